// "/jinjiang_author_detail": one author of the site, with the author's card, the basic figures and,
// for a tracked author, the favourite growth over a chosen range. The page data is the author id.

import { Calendar, Check, ChevronDown, Copy, ExternalLink, Radar, User } from 'lucide-react';
import { useState } from 'react';
import { openExternalUrl } from '../../app/external-url';
import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import { themedAssetPath } from '../../theme/skin/themed-asset';
import { AssetPicture } from '../../ui/icons/asset-placeholder';
import { showDateTimePicker } from '../../ui/pickers/date-time-picker';
import { showToast } from '../../ui/toast';
import { ThemedDivider } from '../../ui/views/divider';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { formatLocalDate } from '../data/book-detail-data';
import { SiteImageView } from '../pages/site-image-view';
import type { AuthorInfoDto } from '../records/jinjiang-records';
import { appAuthorDetailPorts, authorColumnUrl } from './author-detail-ports';
import { AuthorDetailViewModel, basicFigureCells, FIRST_TRACKED_DAY, incrementCell, type AuthorDetailPorts } from './author-detail-view-model';
import styles from './author-detail-page.module.css';

/**
 * Title bar text while no author record is held; AuthorTitle swaps in the author's name once one
 * is.
 */
export const AUTHOR_DETAIL_TITLE = '作者详情';
/**
 * The order matters: AuthorBody compares each label's index with its tab number, so index 0 must
 * stay the InfoPane label and index 1 the TrackingPane label. The tracking chip also jumps to 1 by
 * number, not by label.
 */
export const AUTHOR_TABS = ['作者信息', '数据跟踪'] as const;
export const LOAD_FAILED_TEXT = '加载失败';
export const NOT_TRACKED_TEXT = '当前未跟踪该作者数据';
export const TRACKING_HELP_TEXT = '开启数据跟踪后可以跟踪该作者每天的收藏涨幅';
export const COPIED_TEXT = '已复制';

/** The author id of the page data: a text, or a number as its text. */
export function authorIdOf(data: unknown): string {
  // A text passes through untouched, without trimming or a check that it holds digits. The number
  // 2001 becomes "2001", while NaN, the infinities, null and objects all end as the empty text.
  if (typeof data === 'string') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return '';
}

/**
 * Joins the page's life to its view model: the model is built from the page data and a fresh set
 * of ports, and loading starts after the first frame. The ports come as a function so that they
 * are made when the model is, not when the page state is constructed. TypeScript assigns `ports`
 * only after `super` returns, so createVM must not be reached from the base constructor.
 */
class AuthorDetailPageState extends BasePage<AuthorDetailViewModel> {
  static override readonly typeName = 'AuthorDetailPageState';
  constructor(private readonly ports: () => AuthorDetailPorts) {
    super(AuthorDetailViewModel);
  }
  override createVM(): AuthorDetailViewModel {
    return new AuthorDetailViewModel(authorIdOf(this.pageData), this.ports());
  }
  override afterFirstFrame(): void {
    // Not awaited: the outcome reaches the screen through the observables the components below
    // subscribe to.
    void this.viewModel.loadAuthorDetail();
  }
}

/**
 * Keeps no state of its own. A click asks the view model to toggle, and the label changes when
 * `followed` does, so a follow the server refuses leaves the button as it was.
 */
function FollowButton({ vm }: { vm: AuthorDetailViewModel }) {
  const followed = useObservable(vm.followed);
  return (
    <button type="button" className={styles.followButton} data-author-follow={followed ? 'on' : 'off'} onClick={() => void vm.toggleAuthorFollow()}>
      {followed ? '已收藏' : '收藏'}
    </button>
  );
}

function copyAuthorId(authorId: string): void {
  // Both `navigator` and its clipboard can be absent, for example on a page served without a
  // secure context, hence the optional access.
  const clipboard = globalThis.navigator?.clipboard;
  // A missing clipboard is turned into a rejected promise so that it takes the same path as a
  // refused write: no toast and no unhandled rejection. The copied toast appears only after the
  // write has gone through.
  void (clipboard ? clipboard.writeText(authorId) : Promise.reject(new Error('no clipboard'))).then(
    () => showToast(COPIED_TEXT),
    () => undefined,
  );
}

/**
 * The id comes from the view model as its own prop, not from the record, and serves the shown
 * text, the copy button and the column link alike. The link button appears only when the record
 * has a non-empty column name, though its address is built from the id; a failure to open it is
 * swallowed.
 */
function AuthorCard({ record, authorId }: { record: AuthorInfoDto; authorId: string }) {
  // Only trailing space is cut, so a leading indent survives. A null introduction, or one made of
  // blanks alone, becomes the empty text, and the paragraph is then left out instead of taking up
  // an empty gap.
  const intro = (record.authorIntroduction ?? '').trimEnd();
  return (
    <section className={styles.card} data-author-card="">
      <div className={styles.authorHead}>
        <span className={styles.avatar}>
          {record.authorPhoto ? (
            <SiteImageView url={record.authorPhoto} width={56} height={56} fit="cover" radius={28} />
          ) : (
            <span className={styles.avatarPlaceholder}>
              <User size={28} aria-hidden="true" />
            </span>
          )}
        </span>
        <div className={styles.nameBlock}>
          <div className={styles.name}>{record.authorName}</div>
          <div className={styles.idLine}>
            ID: {authorId}
            <button type="button" className={styles.iconButton} aria-label="复制ID" onClick={() => copyAuthorId(authorId)}>
              <Copy size={12} aria-hidden="true" />
            </button>
          </div>
        </div>
        {record.columnName ? (
          <button type="button" className={styles.columnChip} data-author-column="" onClick={() => void openExternalUrl(authorColumnUrl(authorId)).catch(() => false)}>
            <ExternalLink size={12} aria-hidden="true" />
            专栏
          </button>
        ) : null}
      </div>
      {intro ? <p className={styles.intro}>{intro}</p> : null}
    </section>
  );
}

/**
 * The view model's helper decides how missing figures read: an absent score or favourite count
 * shows "-", while a count of 0 shows "0". Labels double as React keys, so they must differ from
 * one another.
 */
function BasicFigures({ record }: { record: AuthorInfoDto }) {
  const cells = basicFigureCells(record);
  return (
    <section className={styles.card} data-author-basic="">
      <h3 className={styles.cardTitle}>基础数据</h3>
      <div className={styles.cells}>
        {cells.map(([label, value]) => (
          <div key={label} data-author-cell={label}>
            <div className={styles.cellLabel}>{label}</div>
            <div className={styles.cellValue}>{value}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Stays mounted when the other tab is chosen; `hidden` only swaps the class. The tracking notice
 * follows `tracked` directly, so starting tracking from either tab makes it appear here without a
 * reload of the record.
 */
function InfoPane({ vm, record, hidden }: { vm: AuthorDetailViewModel; record: AuthorInfoDto; hidden: boolean }) {
  const tracked = useObservable(vm.tracked);
  return (
    <div className={hidden ? styles.hidden : styles.pane} data-author-pane="info">
      <AuthorCard record={record} authorId={vm.authorId} />
      {tracked ? (
        <section className={styles.trackingCard}>
          <span className={styles.greenDot} />
          数据跟踪中
        </section>
      ) : null}
      <BasicFigures record={record} />
    </div>
  );
}

/**
 * Opens the picker for one end of the range and hands the choice on. Keeping start and end in
 * order is the view model's work: with 10 to 12 March set, picking 15 March as the start moves the
 * end to 15 March too.
 */
async function pickDay(vm: AuthorDetailViewModel, side: 'start' | 'end'): Promise<void> {
  // One reading of the clock serves as both the fallback selection and the latest day allowed, so
  // the preselected day cannot lie past the limit.
  const now = new Date();
  const current = side === 'start' ? vm.rangeStart.value : vm.rangeEnd.value;
  const picked = await showDateTimePicker('day', current ?? now, '确定', {}, { earliest: FIRST_TRACKED_DAY, latest: now });
  // A picker closed without a choice leaves the range alone and sends no growth request.
  if (picked) await vm.pickGrowthDay(side, picked);
}

/**
 * Whether the menu is open is local state, while the chosen view lives in the view model. The
 * button label and the tick both come from `dayView`, so they agree even if the view is changed
 * elsewhere.
 */
function ViewMenu({ vm }: { vm: AuthorDetailViewModel }) {
  const dayView = useObservable(vm.dayView);
  const [open, setOpen] = useState(false);
  // Closes the menu before asking for the new view, so it does not stay open while the growth
  // request runs. Choosing the view already shown is passed on as well.
  const choose = (day: boolean) => {
    setOpen(false);
    void vm.setGrowthDayView(day);
  };
  return (
    <span style={{ position: 'relative' }}>
      <button type="button" className={styles.viewButton} data-author-view={dayView ? 'day' : 'hour'} onClick={() => setOpen(!open)}>
        {dayView ? '天视图' : '时视图'}
        <ChevronDown size={14} aria-hidden="true" />
      </button>
      {open ? (
        <span role="menu" style={{ position: 'absolute', right: 0, top: '100%', zIndex: 2, display: 'flex', flexDirection: 'column', minWidth: 96, padding: 4, borderRadius: 8, background: 'var(--color-card, #fff)', boxShadow: '0 4px 16px rgba(0,0,0,0.12)' }}>
          {([
            ['时视图', false],
            ['天视图', true],
          ] as const).map(([label, day]) => (
            <button
              key={label}
              type="button"
              role="menuitem"
              className={styles.viewButton}
              style={day === dayView ? { color: 'var(--color-primary, #3478f6)' } : undefined}
              onClick={() => choose(day)}
            >
              {label}
              {day === dayView ? <Check size={14} aria-hidden="true" /> : null}
            </button>
          ))}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Draws whatever range, view and reply the view model holds and starts no load on mounting;
 * requests come from picking a day or a view here, or from the view model itself. While
 * `growthLoading` is set, the spinner takes the place of earlier rows, so figures of the old range
 * are not shown under the new dates.
 */
function GrowthTable({ vm }: { vm: AuthorDetailViewModel }) {
  const growth = useObservable(vm.growth);
  const loading = useObservable(vm.growthLoading);
  const start = useObservable(vm.rangeStart);
  const end = useObservable(vm.rangeEnd);
  // Growth is null until a reply is stored. Treating that as an empty list gives it the same
  // no-data text as a reply without items.
  const items = growth?.items ?? [];
  return (
    <section className={styles.card} data-author-growth="">
      <h3 className={styles.cardTitle}>收藏增长明细</h3>
      <div className={styles.rangeRow}>
        <button type="button" className={styles.dateBox} data-author-range="start" onClick={() => void pickDay(vm, 'start')}>
          <Calendar size={13} aria-hidden="true" />
          {start ? formatLocalDate(start) : '开始日期'}
        </button>
        ~
        <button type="button" className={styles.dateBox} data-author-range="end" onClick={() => void pickDay(vm, 'end')}>
          <Calendar size={13} aria-hidden="true" />
          {end ? formatLocalDate(end) : '结束日期'}
        </button>
        <ViewMenu vm={vm} />
      </div>
      <div className={styles.tableHead}>
        <span>时间</span>
        <span>总收藏</span>
        <span>新增</span>
      </div>
      {loading ? (
        <div className={styles.smallSpinner} role="progressbar" />
      ) : items.length > 0 ? (
        items.map((item, i) => {
          // The tone is used as a class name of the style module, so "up", "down" and "flat" must
          // exist there. An increment of 5 gives "+5" with "up", and 0 gives "-" with "flat". The
          // row key adds the index to the time, which keeps keys distinct if two items carry the
          // same time.
          const cell = incrementCell(item.increment);
          return (
            <div key={`${item.time}#${i}`} className={styles.tableRow} data-author-growth-row={item.time}>
              <span>{item.time}</span>
              <span>{item.totalFavorites}</span>
              <span className={styles[cell.tone]}>{cell.text}</span>
            </div>
          );
        })
      ) : (
        <div className={styles.noData}>暂无数据</div>
      )}
    </section>
  );
}

/**
 * The table is mounted only for a tracked author. When tracking starts, the change of `tracked`
 * replaces the invitation with the table in place, without a change of tab.
 */
function TrackingPane({ vm, hidden }: { vm: AuthorDetailViewModel; hidden: boolean }) {
  const tracked = useObservable(vm.tracked);
  return (
    <div className={hidden ? styles.hidden : styles.pane} data-author-pane="tracking">
      {tracked ? (
        <GrowthTable vm={vm} />
      ) : (
        <div className={styles.centre}>
          <AssetPicture path={themedAssetPath('content_empty')} width={200} height={200} />
          <span>{NOT_TRACKED_TEXT}</span>
          <button type="button" className={styles.startButton} data-author-start-tracking="" onClick={() => void vm.startAuthorTracking()}>
            立即跟踪
          </button>
          <span>{TRACKING_HELP_TEXT}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Holds the chosen tab and picks between spinner, failure text and content. The hooks all stand
 * above the early return, since React needs them to run in the same order on every render.
 */
function AuthorBody({ vm }: { vm: AuthorDetailViewModel }) {
  const record = useObservable(vm.authorRecord);
  const loading = useObservable(vm.infoLoading);
  const tracked = useObservable(vm.tracked);
  const [tab, setTab] = useState(0);
  // The record is tested before the loading flag, so content already held stays on screen if the
  // flag is set again. Without a record, the flag alone separates still loading from failed.
  if (!record) {
    return loading ? (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    ) : (
      <div className={styles.failed} data-author-failed="">
        {LOAD_FAILED_TEXT}
      </div>
    );
  }
  // Both panes are rendered and one is hidden, so switching tabs does not discard component state
  // such as an open view menu. The chip at the end of the tab row has two roles: for a tracked
  // author it opens the tracking tab, otherwise it starts tracking and leaves the tab where it is.
  return (
    <div className={styles.body}>
      <div className={styles.tabs} role="tablist">
        {AUTHOR_TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === tab} className={i === tab ? styles.tabShown : styles.tab} onClick={() => setTab(i)}>
            {label}
            {i === tab ? <span className={styles.tabBar} /> : null}
          </button>
        ))}
        {tracked ? (
          <button type="button" className={styles.trackingOn} data-author-track-action="on" onClick={() => setTab(1)}>
            <Radar size={14} aria-hidden="true" />
            数据跟踪中
          </button>
        ) : (
          <button type="button" className={styles.trackingOff} data-author-track-action="off" onClick={() => void vm.startAuthorTracking()}>
            <Radar size={14} aria-hidden="true" />
            开启跟踪
          </button>
        )}
      </div>
      <ThemedDivider />
      <InfoPane vm={vm} record={record} hidden={tab !== 0} />
      <TrackingPane vm={vm} hidden={tab !== 1} />
    </div>
  );
}

/**
 * Subscribes to the record by itself, apart from the body. The follow button sits in the bar
 * whatever the state of the record, so it can be used while the card is loading or after it
 * failed.
 */
function AuthorTitle({ vm }: { vm: AuthorDetailViewModel }) {
  const record = useObservable(vm.authorRecord);
  return <TitleBar title={record ? record.authorName : AUTHOR_DETAIL_TITLE} onAction={() => void popRoute()} trailing={<FollowButton vm={vm} />} />;
}

/**
 * `ports` lets a caller supply its own dependencies; left out, they are the running app's, tied to
 * the current account session.
 */
export function AuthorDetailPage({ ports }: { ports?: () => AuthorDetailPorts } = {}) {
  const session = useAccountSession();
  const page = usePage(() => new AuthorDetailPageState(ports ?? (() => appAuthorDetailPorts(session))));
  const vm = page.viewModel;
  return (
    <PageScaffold
      titleBar={<AuthorTitle vm={vm} />}
      body={
        <div className={styles.body} data-page="jinjiang_author_detail" data-author-id={vm.authorId}>
          <AuthorBody vm={vm} />
        </div>
      }
      backgroundColor="var(--color-background2, #f5f6f8)"
    />
  );
}
