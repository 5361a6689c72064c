// The hall's third inner page: the user's races, newest first, page by page.

import { useEffect, useState } from 'react';
import { useObservable } from '../../../app/home/use-observable';
import { BasePage } from '../../../app/page/base-page';
import { usePage } from '../../../app/page/use-page';
import { PagedListView } from '../../../ui/lists/paged-list-view';
import { RefreshController } from '../../../ui/lists/refresh-indicator';
import { RaceApi } from '../../service/race-api';
import type { RaceRecord } from '../../service/race-records';
import { RaceKind } from '../../service/race-rules';
import { NO_HISTORY_TEXT, NO_MORE_HISTORY_TEXT, recordBadge, recordFinishText, recordWordsLine, UNSUPPORTED_RECORD_TEXT } from './race-history-texts';
import { RaceHistoryViewModel, type RaceHistoryEnv } from './race-history-view-model';
import styles from './race-hall.module.css';

/**
 * Keyed by the picture names recordBadge answers. The key type is plain string, so the compiler
 * does not notice a badge name added there and left out here: its entry would show a badge without
 * a character.
 */
const BADGE_TEXT: Record<string, string> = {
  pic_spelling_record_quit: '弃',
  pic_spelling_record_failure: '败',
  pic_spelling_record_succeed: '成',
  pic_spelling_record_win: '胜',
  pic_spelling_record_finish: '完',
};

/**
 * Ties the history view model to the page lifecycle: usePage below builds this state, and createVM
 * makes the view model around the env the component chose.
 */
class RaceHistoryPageState extends BasePage<RaceHistoryViewModel> {
  static override readonly typeName = 'RaceHistoryPageState';
  constructor(private readonly env: RaceHistoryEnv) {
    super(RaceHistoryViewModel);
  }
  override createVM(): RaceHistoryViewModel {
    return new RaceHistoryViewModel(this.env);
  }
}

/**
 * Draws one entry of the list. A kind without rules, such as play 4, gets the unsupported text in
 * place of a half-filled card, still under its record id.
 */
export function RaceRecordItem({ record }: { record: RaceRecord }) {
  const kind = RaceKind.of(record.play);
  const badge = recordBadge(record);
  // recordBadge is null just when the kind is unknown, so both tests fail together; the second one
  // also lets the compiler accept badge as a key of BADGE_TEXT.
  if (!kind || !badge) {
    return (
      <div className={styles.record} data-race-record={record.id}>
        <span className={styles.unsupported}>{UNSUPPORTED_RECORD_TEXT}</span>
      </div>
    );
  }
  return (
    <div className={styles.record} data-race-record={record.id} data-picture="spelling/pic_spelling_record_bg">
      <span className={styles.badge} data-picture={`assets/images/spelling/${badge}.png`} data-record-badge={badge}>
        {BADGE_TEXT[badge]}
      </span>
      <span className={styles.recordMiddle}>
        <span className={styles.recordKind}>{kind.label}</span>
        <span className={styles.recordWords}>{recordWordsLine(record)}</span>
        <span className={styles.recordTime}>{recordFinishText(record.finishAt)}</span>
      </span>
      <span className={styles.recordRank}>{record.rank}</span>
    </div>
  );
}

/**
 * Stands in for the list while it has no items. The spinner comes first, so the user is not told
 * there are no races before page 1 has answered.
 */
function EmptyHistory({ loading }: { loading: boolean }) {
  if (loading) return <div className={styles.spinner} role="progressbar" data-history-loading="" />;
  return (
    <div className={styles.status} data-history-empty="">
      <div className={styles.nothingPicture} data-picture="assets/images/spelling/pic_spelling_404_nothing.png" />
      <p>{NO_HISTORY_TEXT}</p>
    </div>
  );
}

export function RaceHistoryPage({ env }: { env?: RaceHistoryEnv }) {
  // The initializer runs on the first render alone, so one env serves the page for as long as it
  // is mounted and a later change of the prop has no effect.
  const [historyEnv] = useState<RaceHistoryEnv>(() => env ?? new RaceApi());
  const page = usePage(() => new RaceHistoryPageState(historyEnv));
  const vm = page.viewModel;
  // The items sit in the list controller, which React does not watch. Subscribing to the revision
  // is what redraws them after a load; its value is not needed.
  useObservable(vm.revision);
  const [controller] = useState(() => new RefreshController());
  const list = vm.pagedList;
  // Connects the list to this page's refresh controller first, then starts the load, so the
  // refresh view is in place while page 1 is fetched. The redraws caused by the revision leave the
  // dependencies alone and so do not load again.
  useEffect(() => {
    list.refreshView = { resetNoMore: () => controller.resetNoMore(), startRefresh: () => void controller.callRefresh() };
    void vm.load();
    // After unmounting, a late reply must not reach the controller of a page that is gone.
    return () => {
      list.refreshView = null;
    };
  }, [vm, list, controller]);
  return (
    <div className={styles.history} data-race-tab="history" data-picture="spelling/pic_spelling_roomlist_bg">
      <PagedListView<RaceRecord>
        source={{ items: list.items, refreshPagedList: () => list.refreshPagedList(), loadNextPage: (refresh) => list.loadNextPage(refresh), refreshController: controller }}
        builder={(record) => <RaceRecordItem record={record} />}
        itemKey={(record) => record.id}
        emptyBuilder={() => <EmptyHistory loading={vm.firstLoading} />}
        noMoreText={NO_MORE_HISTORY_TEXT}
        noMoreIcon={<span className={styles.noRoomPicture} data-picture="assets/images/spelling/pic_spelling_list_no_room.png" />}
      />
    </div>
  );
}
