// "/jinjiang_clip_predict": which novels are expected on the new-book list. The author picks the day
// the novels turned VIP (yesterday or today); their list day is three days later, shown on every
// card with the expected number of novels.

import { CalendarClock } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import { DropdownChoiceList, LabeledDropdownField } from '../../ui/fields/labeled-dropdown-field';
import { PullRefreshHeader, usePullToRefresh } from '../../ui/lists/refresh-list-view';
import { RefreshController } from '../../ui/lists/refresh-indicator';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { openBookDetail } from '../book/open-book-detail';
import { RANK_BACKGROUND1, RANK_BACKGROUND2, RANK_DIVIDER, RANK_PRIMARY } from '../pages/ranked-row';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../records/jinjiang-records';
import { appJiaziPorts } from './jiazi-ports';
import { JiaziViewModel, type JiaziPorts } from './jiazi-view-model';
import { coverOf, EmptyList, FigureLine, NovelIdCopy, RankedCover, Spinner, SpinnerKeyframes } from './jiazi-views';
import { scaledTextSize } from '../../ui/views/text-styles';

export const CLIP_PREDICT_TITLE = '上夹预测';
export const PREDICT_EMPTY_TEXT = '暂无数据～';

/**
 * Ties the page's life to its view model. The ports come in as a function, which is called in
 * createVM, so constructing this state builds no ports.
 */
class ClipPredictPageState extends BasePage<JiaziViewModel> {
  static override readonly typeName = 'ClipPredictPageState';
  constructor(private readonly ports: () => JiaziPorts) {
    super(JiaziViewModel);
  }
  override createVM(): JiaziViewModel {
    return new JiaziViewModel(true, this.ports());
  }
  /**
   * The view model is told to begin here and not in createVM, after the first frame.
   * ClipPredictPage shows a spinner for as long as `vm.ready` is false.
   */
  override afterFirstFrame(): void {
    this.viewModel.onJiaziReady();
  }
}

/**
 * Both dropdowns work by index: the view model holds a list and a selected position in it. A
 * position with no entry falls back to text, an empty label for the date and 全部 for the category.
 * While the category list is empty its field is disabled, so its panel has no empty list to offer.
 */
function FilterRow({ vm }: { vm: JiaziViewModel }) {
  const labels = useObservable(vm.dateLabels);
  const selectedDate = useObservable(vm.selectedDateIndex);
  const sites = useObservable(vm.subSites);
  const selectedSite = useObservable(vm.selectedSubSiteIndex);
  return (
    <div data-predict-filters="" style={{ display: 'flex', gap: 12, padding: '12px 12px 0' }}>
      <LabeledDropdownField
        label="入V日期"
        value={labels[selectedDate] ?? ''}
        panel={(close) => (
          <DropdownChoiceList
            choices={labels.map((label, index) => ({ label, selected: index === selectedDate }))}
            onChoose={(index) => {
              // The choices are mapped one to one from `labels`, so the chosen index is valid for
              // the view model as it stands. Filtering or reordering the choices here would select
              // the wrong day.
              vm.selectDate(index);
              close();
            }}
          />
        )}
      />
      <LabeledDropdownField
        label="分类"
        value={sites[selectedSite]?.name ?? '全部'}
        enabled={sites.length > 0}
        panel={(close) => (
          <DropdownChoiceList
            choices={sites.map((site, index) => ({ label: site.name, selected: index === selectedSite }))}
            onChoose={(index) => {
              vm.selectSubSite(index);
              close();
            }}
          />
        )}
      />
    </div>
  );
}

/**
 * The card subscribes to nothing itself. Its prefix and two figure cells are plain reads from the
 * view model during render, so they are as fresh as the last render of PredictBody. `detail` may
 * be null, and `coverOf` receives it that way.
 */
function PredictCard({ vm, book, position, detail, listDate }: { vm: JiaziViewModel; book: JinjiangBookDto; position: number; detail: JinjiangBookDetailDto | null; listDate: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-predict-card={book.novelId}
      onClick={() => void openBookDetail(book.novelId, null)}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, borderRadius: 8, background: RANK_BACKGROUND1, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', gap: 10 }}>
        <RankedCover url={coverOf(book, detail)} position={position} boldBadge />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span data-predict-title="" style={{ flex: 1, minWidth: 0, fontSize: scaledTextSize(14), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {vm.subSitePrefix(book)}
              {book.title}
            </span>
            <NovelIdCopy novelId={book.novelId} />
          </div>
          <FigureLine label="总收藏数" figure="favorites" cell={vm.favoritesCell(book.novelId)} />
          <FigureLine label="首章点击" figure="first-chapter-clicks" cell={vm.firstChapterClicksCell(book.novelId)} />
        </div>
      </div>
      <span
        data-predict-date={listDate}
        style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 4, background: RANK_BACKGROUND2, fontSize: scaledTextSize(11) }}
      >
        <CalendarClock size={12} aria-hidden="true" />
        {`预计上夹日期 ${listDate}`}
      </span>
    </div>
  );
}

function PredictBody({ vm }: { vm: JiaziViewModel }) {
  const observation = useObservable(vm.observation);
  const loading = useObservable(vm.loading);
  const listDate = useObservable(vm.expectedListDate);
  // The values of these two subscriptions are dropped on purpose: they make the component render
  // again, and with that `visibleBooks`, `detailOf` and the cards' cells are read anew. Removing
  // them as unused would leave those plain calls without a trigger when a detail or the category
  // changes.
  useObservable(vm.bookDetails);
  useObservable(vm.selectedSubSiteIndex);
  // The scroll element is kept in state, not in a ref object, because its arrival must cause a
  // render: it is null on the first pass, and the pull hook and the effect below need the real
  // element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The initializer function runs once, so the same controller serves every render of this mounted
  // body.
  const [controller] = useState(() => new RefreshController());
  // Set again on each render so that a pull calls the current `vm`.
  controller.refreshAction = () => vm.refreshDay();
  const settling = usePullToRefresh(scroller, controller);
  // A change of day or category puts the list back at its top, since the old offset belongs to
  // other content. The cleanup ends both subscriptions on unmount, and before the effect runs
  // again for a new `vm` or scroll element.
  useEffect(() => {
    const toTop = () => {
      if (scroller) scroller.scrollTop = 0;
    };
    const stops = [vm.selectedDateIndex, vm.selectedSubSiteIndex].map((value) => value.subscribe(toTop));
    return () => stops.forEach((stop) => stop());
  }, [vm, scroller]);
  const books = vm.visibleBooks();
  let list;
  // The spinner needs both conditions: loading, and nothing observed yet. A reload with an
  // observation at hand keeps the cards on screen, or the empty text if no book is visible.
  if (loading && !observation) {
    list = (
      <div data-predict-loading="" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <Spinner />
      </div>
    );
  } else if (books.length === 0) {
    list = <EmptyList text={PREDICT_EMPTY_TEXT} />;
  } else {
    // `position` is the zero-based index within the visible books: with three books the cards get
    // 0, 1 and 2, and the count above reads 3. The novel ID is the key, so an ID must not occur
    // twice in the list.
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 12px 12px' }}>
        {books.map((book, position) => (
          <PredictCard key={book.novelId} vm={vm} book={book} position={position} detail={vm.detailOf(book.novelId)} listDate={listDate} />
        ))}
      </div>
    );
  }
  // The count sits outside the scrolling element and stays in place while the list moves. The
  // refresh header lies inside it, above the cards.
  return (
    <>
      <div data-predict-count={books.length} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: 12, padding: '10px 14px', borderRadius: 8, background: RANK_BACKGROUND1, border: `0.5px solid ${RANK_DIVIDER}` }}>
        <span style={{ fontSize: scaledTextSize(14) }}>预计上夹本数</span>
        <span style={{ fontSize: scaledTextSize(28), fontWeight: 700, color: RANK_PRIMARY }}>{books.length}</span>
      </div>
      <div ref={setScroller} data-predict-list="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullRefreshHeader controller={controller} settling={settling} />
        {list}
      </div>
    </>
  );
}

/**
 * Without a `ports` argument the app's own are built from the account session; a caller can hand
 * in others.
 */
export function ClipPredictPage({ ports }: { ports?: () => JiaziPorts } = {}) {
  const session = useAccountSession();
  const page = usePage(() => new ClipPredictPageState(ports ?? (() => appJiaziPorts(session))));
  const vm = page.viewModel;
  const ready = useObservable(vm.ready);
  // The filters and the list are mounted once `ready` is true, so their subscriptions and the pull
  // handling start then, not during the wait.
  const body = (
    <div data-page="jinjiang_clip_predict" style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, background: RANK_BACKGROUND2 }}>
      <SpinnerKeyframes />
      {ready ? (
        <>
          <FilterRow vm={vm} />
          <PredictBody vm={vm} />
        </>
      ) : (
        <div data-predict-waiting="" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner />
        </div>
      )}
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title={CLIP_PREDICT_TITLE} onAction={() => void popRoute()} />} body={body} backgroundColor={RANK_BACKGROUND2} />;
}
