// "/jinjiang_book_detail": one novel of the site. The tab "基本信息" holds the book card, the
// tracking strip, the metrics grid and the table of non-VIP chapters; the tab "数据跟踪" the hourly
// favourites and chapter clicks of a tracked novel, or the invitation to track it.

import { Calendar, ChevronRight, Clock, Copy, Link, MoreVertical, SquareArrowOutUpRight } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import { errorText, logError } from '../../base/logging';
import { themedAssetPath } from '../../theme/skin/themed-asset';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { SiteImageView } from '../pages/site-image-view';
import type { JinjiangBookDetailDto } from '../records/jinjiang-records';
import { appBookDetailPorts } from './book-detail-app-ports';
import { BASIC_TAB, BookDetailViewModel, readBookDetailPageData, TRACKING_TAB } from './book-detail-view-model';
import { authorLine, bookIntroText, bookSubtitle, favoriteHourlyIncrements, incrementText, METRIC_HELP_TEXT, METRIC_HELP_TITLE, rangeHourText, type RangeEnd } from './book-figures';
import { ChapterClickTable, ChapterHourlyTable, HourlyEmpty, MetricsGrid } from './book-metrics-views';
import { DIM, DIVIDER, PRIMARY, TEXT, toneColour } from './figure-colours';
import { useAppTheme } from '../../theme/views/theme-provider';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * Draws one novel's detail page from observables on a single view model. The page state creates
 * that view model with its ports and starts the load; each component then subscribes to just the
 * observables it shows. Taps go back as view model calls, and the new state returns through the
 * same observables, so the components keep no state of their own. The title and the body fill in
 * separately from the same detail record, and the body shows its tabs only once that record
 * exists.
 */
export const BOOK_DETAIL_TITLE = '书籍详情';

/**
 * Takes the session through its constructor because createVM has no parameters and still needs it
 * to build the ports.
 */
class BookDetailPageState extends BasePage<BookDetailViewModel> {
  static override readonly typeName = 'BookDetailPageState';

  constructor(private readonly session: AccountSession) {
    super(BookDetailViewModel);
  }

  override createVM(): BookDetailViewModel {
    return new BookDetailViewModel(readBookDetailPageData(this.pageData), appBookDetailPorts(this.session));
  }

  /**
   * Nobody awaits the load, so a rejection is caught and logged here; without the catch it would
   * surface as an unhandled promise rejection.
   */
  override afterFirstFrame(): void {
    super.afterFirstFrame();
    this.viewModel.loadBookDetail().catch((error: unknown) => logError(`BookDetailPage#load: ${errorText(error)}`));
  }
}

/**
 * Callers pass the unscaled size, as scaling happens here. The extra styles are spread last, so
 * they can override the size, colour or line height.
 */
const text = (size: number, color: string = TEXT, extra: CSSProperties = {}): CSSProperties => ({ fontSize: scaledTextSize(size), color, lineHeight: 1.4, ...extra });
/**
 * Cuts text off after the given number of lines. The -webkit-box display, the vertical orient and
 * the hidden overflow are needed together for the line clamp to work; break-all lets a long run
 * without spaces wrap instead of overflowing.
 */
const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' });
/**
 * The bottom margin is 0, so stacked cards stand 12px apart by their top margins alone, and each
 * tab adds its own 20px of padding under the last one.
 */
const card: CSSProperties = { margin: '12px 12px 0', padding: 12, borderRadius: 8, border: `1px solid ${DIVIDER}`, background: 'var(--color-background1, #ffffff)' };

/**
 * A button stripped of its browser look, used for icon and text actions. The caller's style is
 * spread last and wins over the defaults, and without a hook React leaves the data attribute out.
 */
function Tap({ onTap, children, style, hook }: { onTap: () => void; children: ReactNode; style?: CSSProperties; hook?: string }) {
  return (
    <button
      type="button"
      data-book-action={hook}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, border: 'none', background: 'none', padding: 0, font: 'inherit', cursor: 'pointer', color: 'inherit', ...style }}
    >
      {children}
    </button>
  );
}

/**
 * Until the detail arrives, the fixed page title stands in and there is no subtitle. The width
 * limit keeps 200px of the bar free for what sits beside the title: in a 360px wide parent the
 * title gets at most 160px before it ends in an ellipsis.
 */
function TitleView({ vm }: { vm: BookDetailViewModel }) {
  const detail = useObservable(vm.detail);
  return (
    <div style={{ maxWidth: 'calc(100% - 200px)', textAlign: 'center', minWidth: 0 }}>
      <div data-book-title="" style={{ ...text(17), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {detail ? detail.bookInfo.title : BOOK_DETAIL_TITLE}
      </div>
      {detail ? (
        <div data-book-subtitle="" style={text(12, DIM)}>
          {bookSubtitle(detail)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Colours and label follow the view model's followed flag alone. A tap changes nothing here
 * directly, so the button keeps its old look until toggleBookFollow updates that flag.
 */
function FollowButton({ vm }: { vm: BookDetailViewModel }) {
  const followed = useObservable(vm.followed);
  return (
    <button
      type="button"
      data-book-follow={followed ? 'followed' : 'not-followed'}
      onClick={() => void vm.toggleBookFollow()}
      style={{
        height: 30,
        padding: '0 14px',
        marginRight: 12,
        borderRadius: 15,
        border: '0.5px solid color-mix(in srgb, var(--color-primary, #3478f6) 20%, transparent)',
        background: followed ? DIVIDER : PRIMARY,
        color: followed ? PRIMARY : 'var(--color-background1, #ffffff)',
        fontSize: scaledTextSize(13),
        cursor: 'pointer',
      }}
    >
      {followed ? '已收藏' : '收藏'}
    </button>
  );
}

/**
 * Draws the tab row and, at its right end, the tracking action. That action calls the same method
 * whether or not the novel is tracked; only its label and colour differ, so telling the two cases
 * apart is left to trackingAction.
 */
function Tabs({ vm }: { vm: BookDetailViewModel }) {
  const selected = useObservable(vm.selectedTab);
  const tracked = useObservable(vm.tracked);
  // A plain function rather than a component, so it must not call hooks; it uses the selected
  // value read above. The underline is rendered for both tabs and merely turns transparent when
  // unselected, which keeps the label from shifting on a switch.
  const tab = (index: number, label: string) => (
    <button
      type="button"
      key={index}
      data-book-tab={index}
      aria-selected={selected === index}
      onClick={() => vm.selectBookDetailTab(index)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, height: 44, padding: '0 12px', border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <span style={text(15, selected === index ? TEXT : DIM, selected === index ? { fontWeight: 600 } : {})}>{label}</span>
      <span style={{ width: 20, height: 2, borderRadius: 1, background: selected === index ? PRIMARY : 'transparent' }} />
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 4px' }}>
      {tab(BASIC_TAB, '基本信息')}
      {tab(TRACKING_TAB, '数据跟踪')}
      <div style={{ flex: 1 }} />
      <Tap onTap={() => vm.trackingAction()} hook="tracking-action" style={{ marginRight: 12, gap: 4 }}>
        <Clock size={16} color={PRIMARY} />
        <span style={text(13, tracked ? DIM : PRIMARY)}>{tracked ? '数据跟踪中' : '开启跟踪'}</span>
      </Tap>
    </div>
  );
}

/**
 * The label has a fixed width and does not shrink, so the values of successive lines start at the
 * same x position. A long value is cut after two lines.
 */
function InfoLine({ label, value, hook }: { label: string; value: string; hook: string }) {
  return (
    <div style={{ display: 'flex', gap: 4, marginTop: 4 }} data-book-line={hook}>
      <span style={{ ...text(13, DIM), width: 30, flex: 'none' }}>{label}</span>
      <span style={{ ...text(13), ...clamp(2) }}>{value}</span>
    </div>
  );
}

/**
 * Turns the description's HTML into text for the dialog. The card itself shows the short intro, or
 * the plain description when there is none, so the two texts can differ.
 */
async function showBookIntroDialog(vm: BookDetailViewModel, detail: JinjiangBookDetailDto): Promise<void> {
  await vm.ports.showMessage('详情简介', bookIntroText(detail.bookInfo.descriptionHtml), '关闭');
}

/**
 * Despite its name it is shown for every loaded novel, tracked or not, since BasicTab renders it
 * without a condition. An empty or missing class reads "-", while the tags fall back to "-" only
 * when null or undefined. The home page link and the divider before it appear only when the record
 * has a non-empty url.
 */
function TrackedBookCard({ vm, detail }: { vm: BookDetailViewModel; detail: JinjiangBookDetailDto }) {
  const book = detail.bookInfo;
  return (
    <div style={{ ...card, display: 'flex', gap: 12 }} data-book-card={book.novelId}>
      <SiteImageView url={book.cover} width={80} height={110} fit="cover" radius={4} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Tap onTap={() => vm.openAuthorOfBook()} hook="author" style={{ width: '100%', justifyContent: 'space-between', textAlign: 'left' }}>
          <span data-book-authors="" style={{ ...text(14), ...clamp(2) }}>
            {authorLine(book.authors)}
          </span>
          <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none', ...text(12, DIM) }}>
            详情
            <ChevronRight size={14} color={DIM} />
          </span>
        </Tap>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <span data-book-id="" style={text(12, DIM)}>
            ID {book.novelId}
          </span>
          <Tap onTap={() => void vm.copyNovelId()} hook="copy-id">
            <Copy size={16} color={PRIMARY} />
          </Tap>
          {book.url ? (
            <>
              <span style={{ width: 1, height: 12, background: DIVIDER }} />
              <Tap onTap={() => vm.openBookHomePage()} hook="home-page" style={{ gap: 2 }}>
                <Link size={16} color={PRIMARY} />
                <span style={text(12, PRIMARY)}>主页</span>
              </Tap>
            </>
          ) : null}
        </div>
        <InfoLine label="类型" value={book.novelClass || '-'} hook="class" />
        <InfoLine label="标签" value={book.novelTags ?? '-'} hook="tags" />
        <div style={{ display: 'flex', gap: 4, marginTop: 4, alignItems: 'flex-start' }} data-book-line="intro">
          <span style={{ ...text(13, DIM), width: 30, flex: 'none' }}>简介</span>
          <span style={{ ...text(13), ...clamp(2), flex: 1 }}>{book.introShort ?? book.description}</span>
          <Tap onTap={() => void showBookIntroDialog(vm, detail)} hook="intro">
            <SquareArrowOutUpRight size={18} color={PRIMARY} />
          </Tap>
        </div>
      </div>
    </div>
  );
}

function TrackingStrip({ vm }: { vm: BookDetailViewModel }) {
  const state = useObservable(vm.trackingState);
  // Covers both a state that has not arrived yet and a novel that is not tracked. The return has
  // to stay below the hook call, because React needs the same hooks on each render.
  if (!state?.tracked) return null;
  // The menu only leads to confirmStopTracking and changes nothing by itself. The catch logs a
  // failure of the option list, whose promise is not awaited.
  const openMenu = () =>
    void showOptionList([{ label: '停止跟踪', handler: () => void vm.confirmStopTracking() }]).catch((error: unknown) => logError(`BookDetailPage#menu: ${errorText(error)}`));
  return (
    <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 10 }} data-book-tracking-strip="">
      <span style={{ width: 8, height: 8, borderRadius: 4, background: '#4CAF50', flex: 'none' }} />
      <div style={{ flex: 1 }}>
        <div style={text(14)}>数据跟踪中</div>
        <div style={text(12, DIM)}>上次跟踪时间：{state.lastTrackTime ?? '-'}</div>
      </div>
      <Tap onTap={openMenu} hook="tracking-menu">
        <MoreVertical size={20} color={TEXT} />
      </Tap>
    </div>
  );
}

/**
 * The card, the grid and the click table all get the same detail record as a prop, while the
 * tracking strip subscribes for itself and so can appear or vanish without a new detail.
 */
function BasicTab({ vm, detail }: { vm: BookDetailViewModel; detail: JinjiangBookDetailDto }) {
  return (
    <div style={{ paddingBottom: 20 }}>
      <TrackedBookCard vm={vm} detail={detail} />
      <TrackingStrip vm={vm} />
      <MetricsGrid detail={detail} />
      <ChapterClickTable detail={detail} onHelp={() => void vm.ports.showMessage(...metricHelp())} />
    </div>
  );
}

/**
 * The tuple return type matters: BasicTab spreads the result into the three parameters of
 * showMessage, and TypeScript would reject a spread of a plain string array there.
 */
function metricHelp(): [string, string, string] {
  return [METRIC_HELP_TITLE, METRIC_HELP_TEXT, '知道了'];
}

function NotTracked({ vm }: { vm: BookDetailViewModel }) {
  // The result is not used. The call is there for its link to the theme, as the image path below
  // is worked out during render.
  useAppTheme();
  return (
    <div data-book-not-tracked="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40px 24px' }}>
      <img
        src={themedAssetPath('content_empty')}
        width={240}
        height={240}
        alt=""
        data-asset="content_empty"
        onError={(event) => {
          // Hides a broken image but keeps its 240 by 240 box, so the text and the button below do
          // not jump up.
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
      <div style={text(15, DIM)}>当前未跟踪该书籍数据</div>
      <button
        type="button"
        data-book-action="start-tracking"
        onClick={() => void vm.startBookTracking()}
        style={{ marginTop: 16, height: 40, padding: '0 28px', borderRadius: 20, border: 'none', background: PRIMARY, color: 'var(--color-background1, #ffffff)', fontSize: scaledTextSize(14), cursor: 'pointer' }}
      >
        立即跟踪
      </button>
      <div style={{ ...text(12, DIM), marginTop: 12 }}>开启后可按小时跟踪该书籍收藏/章节点击增长</div>
    </div>
  );
}

/**
 * One column of a table row, sized by weight. The favourites card uses 3, 2 and 2 in its header
 * and its rows, so a 350px wide row splits into 150, 100 and 100px and the columns line up. A
 * minimum width of 0 stops long content from widening its column.
 */
const cell = (weight: number, extra: CSSProperties = {}): CSSProperties => ({ flex: weight, minWidth: 0, textAlign: 'center', ...extra });

/**
 * Before the first reply the list is null and is treated as empty, so the card shows the same
 * empty view as for a reply without rows.
 */
function FavoriteHourlyCard({ vm }: { vm: BookDetailViewModel }) {
  const items = useObservable(vm.favoriteHourly) ?? [];
  // Worked out from the whole list at once and read back by row index below, so the items must not
  // be sorted or filtered between this line and the rows.
  const increments = favoriteHourlyIncrements(items);
  return (
    <div style={card} data-book-card-hourly="favorite">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...text(15), fontWeight: 600, flex: 1 }}>小时新增收藏</span>
        <Clock size={14} color={DIM} />
        <span style={{ ...text(12, DIM), marginLeft: 2 }}>最近24小时</span>
      </div>
      <div style={{ display: 'flex', padding: '10px 0 8px', ...text(13) }}>
        <span style={cell(3, { textAlign: 'left' })}>时间</span>
        <span style={cell(2)}>总收藏</span>
        <span style={cell(2)}>新增</span>
      </div>
      <div style={{ height: 1, background: DIVIDER }} />
      {items.length === 0 ? (
        <HourlyEmpty />
      ) : (
        items.map((item, index) => {
          const increment = incrementText(increments[index]);
          // The index is part of the key, so two rows with the same time text still get distinct
          // keys. An increment of 0 or a missing one is drawn in normal weight, any other in bold.
          return (
            <div key={`${item.time}-${index}`} data-favorite-row={index} style={{ display: 'flex', padding: '8px 0', borderTop: index === 0 ? 'none' : `1px solid ${DIVIDER}`, ...text(12) }}>
              <span style={cell(3, { textAlign: 'left' })}>{item.time}</span>
              <span style={cell(2)}>{item.totalFavorites}</span>
              <span data-increment={increment.text} data-tone={increment.tone} style={cell(2, { color: toneColour(increment.tone), fontWeight: increments[index] ? 600 : 400 })}>
                {increment.text}
              </span>
            </div>
          );
        })
      )}
    </div>
  );
}

/**
 * One side of the chapter range. The side picks the observable to watch, the hour to change and
 * the hook name, so both buttons share this code. The text is worked out against the clock at
 * render time.
 */
function RangeButton({ vm, end }: { vm: BookDetailViewModel; end: RangeEnd }) {
  // The condition sits inside the argument, so exactly one hook runs per render whichever side
  // this is.
  const value = useObservable(end === 'start' ? vm.rangeStart : vm.rangeEnd);
  return (
    <Tap
      onTap={() => void vm.pickChapterRangeHour(end).catch((error: unknown) => logError(`BookDetailPage#range: ${errorText(error)}`))}
      hook={`range-${end}`}
      style={{ flex: 1, justifyContent: 'space-between', padding: '6px 8px', border: `1px solid ${DIVIDER}`, borderRadius: 4, gap: 4 }}
    >
      <span data-range-text={end} style={{ ...text(12), ...clamp(2), textAlign: 'left' }}>
        {rangeHourText(value, vm.ports.now())}
      </span>
      <Calendar size={14} color={DIM} />
    </Tap>
  );
}

function ChapterHourlyCard({ vm }: { vm: BookDetailViewModel }) {
  const record = useObservable(vm.chapterHourly);
  // The value is dropped, but the subscription redraws the card when the loading flag changes. The
  // two range buttons are redrawn with it and read the clock again for their text.
  useObservable(vm.chapterHourlyLoading);
  return (
    <div style={card} data-book-card-hourly="chapter">
      <div style={{ ...text(15), fontWeight: 600 }}>章节新增点击</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
        <RangeButton vm={vm} end="start" />
        <span style={text(13, DIM)}>~</span>
        <RangeButton vm={vm} end="end" />
      </div>
      <ChapterHourlyTable items={record?.items ?? []} />
    </div>
  );
}

/**
 * Reads the tracked flag, whereas the strip on the other tab reads trackingState. A change of
 * tracking has to reach both observables, or the two tabs disagree.
 */
function TrackingTab({ vm }: { vm: BookDetailViewModel }) {
  const tracked = useObservable(vm.tracked);
  if (!tracked) return <NotTracked vm={vm} />;
  return (
    <div style={{ paddingBottom: 20 }}>
      <FavoriteHourlyCard vm={vm} />
      <ChapterHourlyCard vm={vm} />
    </div>
  );
}

function Body({ vm }: { vm: BookDetailViewModel }) {
  const detail = useObservable(vm.detail);
  const loading = useObservable(vm.detailLoading);
  const selected = useObservable(vm.selectedTab);
  // The loading flag matters only while there is no detail: null with loading true shows the
  // spinner, null with loading false the failure text. Once a detail is held, a reload leaves the
  // tabs on screen for as long as the old record stays in place.
  if (!detail) {
    return (
      <div data-book-detail-state={loading ? 'loading' : 'failed'} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        {loading ? <span role="progressbar" style={{ width: 28, height: 28, borderRadius: 14, border: `3px solid ${PRIMARY}`, borderTopColor: 'transparent', animation: 'spin 1s linear infinite' }} /> : <span style={text(15, DIM)}>加载失败</span>}
      </div>
    );
  }
  // Both panes stay mounted and the unselected one is only hidden, so a tab switch neither
  // rebuilds its components nor drops their subscriptions. Each pane scrolls by itself, which
  // keeps the tab row in place.
  const pane = (index: number, child: ReactNode) => (
    <div data-book-pane={index} style={{ display: selected === index ? 'block' : 'none', flex: 1, overflowY: 'auto' }}>
      {child}
    </div>
  );
  return (
    <div data-book-detail-state="shown" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs vm={vm} />
      <div style={{ height: 1, background: DIVIDER, flex: 'none' }} />
      {pane(BASIC_TAB, <BasicTab vm={vm} detail={detail} />)}
      {pane(TRACKING_TAB, <TrackingTab vm={vm} />)}
    </div>
  );
}

/**
 * The session is handed over inside the factory, when the page state is created. The title, the
 * follow button and the body all receive the same view model, which is what keeps them in step.
 */
export function BookDetailPage() {
  const session = useAccountSession();
  const page = usePage(() => new BookDetailPageState(session));
  const vm = page.viewModel;
  return (
    <div data-page="jinjiang_book_detail" style={{ height: '100%' }}>
      <PageScaffold
        backgroundColor="var(--color-background1, #ffffff)"
        titleBar={<TitleBar titleBuilder={() => <TitleView vm={vm} />} onAction={() => void popRoute()} trailing={<FollowButton vm={vm} />} />}
        body={<Body vm={vm} />}
      />
    </div>
  );
}
