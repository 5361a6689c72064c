// The rankings tab of the data assistant home: the site tabs, the channel chips, the ranking bar
// with its panel of every ranking, and the books of the chosen ranking in the chosen order. The
// list sorts again on every draw, so rows move as their details arrive.

import { ArrowDownUp, ChevronDown, ChevronUp, Copy } from 'lucide-react';
import { memo, useEffect, useRef, useState } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import { themedAssetPath } from '../../theme/skin/themed-asset';
import { AssetPicture } from '../../ui/icons/asset-placeholder';
import { PullRefreshHeader, usePullToRefresh } from '../../ui/lists/refresh-list-view';
import { RefreshController } from '../../ui/lists/refresh-indicator';
import { showToast } from '../../ui/toast';
import { ThemedDivider } from '../../ui/views/divider';
import { openBookDetail } from '../book/open-book-detail';
import { MetricCellView, PlaceBadge } from '../pages/ranked-row';
import { SiteImageView } from '../pages/site-image-view';
import { showSortOrderSheet } from '../pages/sort-order-sheet';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../records/jinjiang-records';
import { BAR_SCROLL_MS, easeOut, guessedScrollOffset, tabScrollTarget } from './ranking-bar-scroll';
import { DETAIL_LOADING_TEXT, rankingRowFigures } from './ranking-row-figures';
import { appRankingsPorts } from './rankings-ports';
import { RANKING_SORT_COLUMNS, RankingsViewModel, type RankingsPorts } from './rankings-view-model';
import styles from './rankings-page.module.css';
import { useAppTheme } from '../../theme/views/theme-provider';

/**
 * Takes the place of the whole body when no ranking is held and no load is running.
 * EMPTY_BOOKS_TEXT takes only the list's place, with the ranking bar and the header still drawn
 * above it.
 */
export const EMPTY_RANKINGS_TEXT = '暂无榜单数据～';
export const EMPTY_BOOKS_TEXT = '暂无书籍数据';
export const COPIED_TEXT = '已复制';
/** Material icon code points of the panel button: open, closed. */
export const PANEL_OPEN_GLYPH = 0xe245;
export const PANEL_CLOSED_GLYPH = 0xe246;
/** The panel leaves this much of the body below it. */
const PANEL_MARGIN = 140;

/**
 * Ties the view model to the page framework. `ports` is a function and is called only in createVM,
 * so the repository and the rest are looked up when the view model is built, not when this object
 * is.
 */
class RankingsPageState extends BasePage<RankingsViewModel> {
  static override readonly typeName = 'RankingsPageState';
  constructor(private readonly ports: () => RankingsPorts) {
    super(RankingsViewModel);
  }
  override createVM(): RankingsViewModel {
    return new RankingsViewModel(this.ports());
  }
  /**
   * The one place on this page that starts the first load. The components only observe what it
   * fills in, and ask for more through refreshRankings and the select methods.
   */
  override afterFirstFrame(): void {
    this.viewModel.startRankings();
  }
}

/**
 * The toast comes after the awaited write, so a refused write shows none. Where the browser offers
 * no `navigator.clipboard` at all, the property access throws inside the same `try` and ends the
 * same way.
 */
async function copyNovelId(novelId: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(novelId);
    void showToast(COPIED_TEXT);
  } catch {
    // A page without clipboard access copies nothing; the id stays readable on the row.
  }
}

/**
 * Sites are chosen by their index in the list, not by their channel key. The index is also part of
 * the React key, so two sites with an equal channel still get separate buttons.
 */
function SiteBar({ vm }: { vm: RankingsViewModel }) {
  const sites = useObservable(vm.sites);
  const chosen = useObservable(vm.siteIndex);
  return (
    <div className={styles.siteBar} role="tablist" data-ranking-sites="">
      {sites.map((site, index) => (
        <button
          key={`${site.channel}-${index}`}
          type="button"
          role="tab"
          aria-selected={index === chosen}
          className={index === chosen ? styles.siteTabChosen : styles.siteTab}
          data-ranking-site={site.channel}
          onClick={() => vm.selectSite(index)}
        >
          {site.channelName}
          {index === chosen ? <span className={styles.siteMark} /> : null}
        </button>
      ))}
    </div>
  );
}

function ChannelBar({ vm }: { vm: RankingsViewModel }) {
  const channels = useObservable(vm.channels);
  const channelless = useObservable(vm.channelless);
  const chosen = useObservable(vm.channelIndex);
  // This return stands after the three hooks, because React needs the same hooks in every draw. It
  // drops the divider together with the chips, so the site bar is then followed directly by the
  // rankings.
  if (channelless || channels.length === 0) return null;
  return (
    <>
      <div className={styles.chipBar} data-ranking-channels="">
        {channels.map((chip, index) => (
          <button
            key={`${chip.channel}-${index}`}
            type="button"
            className={index === chosen ? styles.chipChosen : styles.chip}
            aria-pressed={index === chosen}
            data-ranking-channel={chip.channel}
            data-ranking-channel-name={chip.channelName}
            onClick={() => vm.selectChannel(index)}
          >
            {chip.channelName}
          </button>
        ))}
      </div>
      <ThemedDivider />
    </>
  );
}

/** Scrolls the bar to `target` over the ease-out curve; a newer scroll cancels the running one. */
function animateBarScroll(bar: HTMLElement, target: number, running: { current: number }): void {
  // `running` holds the id of the one pending frame. Without the cancel, two loops would write
  // `scrollLeft` in turn and the bar would jitter between their targets.
  cancelAnimationFrame(running.current);
  const from = bar.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    // The cap at 1 keeps a late frame from running past the end of the curve. From 100 to a target
    // of 300, the bar stands at 100 + 200 * easeOut(t), with t the share of BAR_SCROLL_MS gone by.
    const t = Math.min(1, (now - start) / BAR_SCROLL_MS);
    bar.scrollLeft = from + (target - from) * easeOut(t);
    // The id is replaced on each frame, so a cancel hits the frame that is really pending. Once t
    // reaches 1 nothing more is asked for and the loop ends.
    if (t < 1) running.current = requestAnimationFrame(step);
  };
  running.current = requestAnimationFrame(step);
}

/**
 * The three refs belong to RankingsBody, which measures and scrolls the bar and checks taps
 * against the toggle. This component only fills them in.
 */
function RankingBar({ vm, panelOpen, onTogglePanel, barRef, toggleRef, tabRefs }: {
  vm: RankingsViewModel;
  panelOpen: boolean;
  onTogglePanel: () => void;
  barRef: React.RefObject<HTMLDivElement | null>;
  toggleRef: React.RefObject<HTMLButtonElement | null>;
  tabRefs: React.RefObject<Map<number, HTMLButtonElement>>;
}) {
  const rankings = useObservable(vm.rankings);
  const chosen = useObservable(vm.rankingIndex);
  return (
    <div className={styles.rankingBarRow}>
      <div className={styles.rankingBar} ref={barRef} role="tablist" data-ranking-bar="">
        {rankings.map((rank, index) => (
          <button
            key={`${rank.channelName}-${index}`}
            ref={(node) => {
              // React passes the node when a tab mounts and null when it goes, so the map holds
              // just the tabs on screen. If ten rankings shrink to six, the entries 6 to 9 are
              // deleted. The key is the same index that bringTabIntoView looks up.
              if (node) tabRefs.current.set(index, node);
              else tabRefs.current.delete(index);
            }}
            type="button"
            role="tab"
            aria-selected={index === chosen}
            className={index === chosen ? styles.rankingTabChosen : styles.rankingTab}
            data-ranking-tab={rank.channelName}
            onClick={() => vm.selectRanking(index)}
          >
            {rank.channelName}
          </button>
        ))}
      </div>
      <button
        ref={toggleRef}
        type="button"
        className={styles.panelButton}
        aria-label={panelOpen ? '收起榜单' : '展开榜单'}
        aria-expanded={panelOpen}
        data-ranking-panel-toggle={panelOpen ? 'open' : 'closed'}
        data-glyph={panelOpen ? PANEL_OPEN_GLYPH : PANEL_CLOSED_GLYPH}
        onClick={onTogglePanel}
      >
        {panelOpen ? <ChevronUp size={20} aria-hidden="true" /> : <ChevronDown size={20} aria-hidden="true" />}
      </button>
    </div>
  );
}

/**
 * The veil closes the panel on click, and the panel inside it stops its own clicks from bubbling,
 * so a tap between two chips leaves it open. A `maxHeight` below zero is raised to 0, since a
 * negative CSS length would be ignored and leave the panel without a limit.
 */
function RankingPanel({ vm, maxHeight, veilRef, onPick, onClose }: {
  vm: RankingsViewModel;
  maxHeight: number;
  veilRef: React.RefObject<HTMLDivElement | null>;
  onPick: (index: number) => void;
  onClose: () => void;
}) {
  const rankings = useObservable(vm.rankings);
  const chosen = useObservable(vm.rankingIndex);
  return (
    <div className={styles.panelVeil} ref={veilRef} data-ranking-panel-veil="" onClick={onClose}>
      <div className={styles.panel} style={{ maxHeight: Math.max(0, maxHeight) }} data-ranking-panel="" onClick={(event) => event.stopPropagation()}>
        {rankings.map((rank, index) => (
          <button
            key={`${rank.channelName}-${index}`}
            type="button"
            className={index === chosen ? styles.panelChipChosen : styles.panelChip}
            data-ranking-panel-chip={rank.channelName}
            onClick={() => onPick(index)}
          >
            {rank.channelName}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The row without its place, so a row that only moved up or down is not drawn again. */
const BookRowBody = memo(function BookRowBody({ book, detail, listType }: { book: JinjiangBookDto; detail: JinjiangBookDetailDto | null; listType: string }) {
  // `detail` is null until it arrives, and the draw goes by what comes back: without
  // `firstChapterClicks` the loading line stands in that place, and without `strip` the lower line
  // is left out. The memo compares props by identity, so a detail must be replaced by a new object
  // to show; one changed in place would not redraw the row.
  const figures = rankingRowFigures(detail);
  // `||` and not `??`, so that an empty cover in the detail also falls back to the ranking's own.
  // With both empty the frame is drawn without a picture.
  const cover = detail?.bookInfo.cover || book.cover;
  return (
    <>
      <div className={styles.bookRow} role="button" tabIndex={0} onClick={() => void openBookDetail(book.novelId, listType)}>
        <span className={styles.cover}>
          {cover ? <SiteImageView url={cover} width={60} height={80} fit="cover" radius={4} /> : null}
        </span>
        <span className={styles.bookMain}>
          <span className={styles.title}>{book.title}</span>
          <span className={styles.idLine}>
            <button
              type="button"
              className={styles.copy}
              aria-label={`复制 ${book.novelId}`}
              data-ranking-copy={book.novelId}
              onClick={(event) => {
                // The button lies inside the clickable row. Without this, copying the id would
                // also open the book.
                event.stopPropagation();
                void copyNovelId(book.novelId);
              }}
            >
              {book.novelId}
              <Copy size={12} aria-hidden="true" />
            </button>
          </span>
          <span className={styles.figure} data-ranking-figure="总收藏数">
            <span className={styles.figureLabel}>总收藏数</span>
            <MetricCellView {...figures.favorites} />
          </span>
          {figures.firstChapterClicks ? (
            <span className={styles.figure} data-ranking-figure="首章点击">
              <span className={styles.figureLabel}>首章点击</span>
              <MetricCellView {...figures.firstChapterClicks} />
            </span>
          ) : (
            <span className={styles.figure} data-ranking-detail-loading="">
              <span className={styles.smallSpinner} role="progressbar" />
              {DETAIL_LOADING_TEXT}
            </span>
          )}
        </span>
      </div>
      {figures.strip ? (
        <div className={styles.strip} data-ranking-strip="">
          <span>{figures.strip.listedAt ?? ''}</span>
          <span>{figures.strip.favoritesText}</span>
        </div>
      ) : null}
      <ThemedDivider />
    </>
  );
});

/** The badge lies over the cover's top-left corner, drawn apart from the memoised row. */
function BookRow({ book, place, detail, listType }: { book: JinjiangBookDto; place: number; detail: JinjiangBookDetailDto | null; listType: string }) {
  // `place` counts from 0 and goes to PlaceBadge as it is, while the data attribute counts from 1:
  // the first row has place 0 and `data-ranking-place` 1.
  return (
    <div className={styles.bookItem} data-ranking-book={book.novelId} data-ranking-place={place + 1}>
      <span className={styles.badgeSpot}>
        <PlaceBadge position={place} />
      </span>
      <BookRowBody book={book} detail={detail} listType={listType} />
    </div>
  );
}

function BookList({ vm }: { vm: RankingsViewModel }) {
  // Each of these redraws the list, and the draw sorts again.
  useObservable(vm.rankings);
  useObservable(vm.rankingIndex);
  useObservable(vm.sortColumn);
  useObservable(vm.sortReversed);
  // Used twice: a new value redraws the list, and each row then finds its own detail in it by
  // novel id. A book without an entry gets null, the value BookRowBody takes as still loading.
  const details = useObservable(vm.bookDetails);
  // The observed values above are mostly not used directly; this method reads the view model
  // itself, and the subscriptions make sure it is called again. Rows are keyed by novel id, so a
  // row keeps its component when it moves, which the memo depends on.
  const books = vm.sortedRankingBooks();
  if (books.length === 0) return <div className={styles.emptyBooks} data-ranking-empty-books="">{EMPTY_BOOKS_TEXT}</div>;
  // Channel key and ranking name joined, such as `index_千字金榜`. It is the same for the whole list
  // and goes along when a row opens its book.
  const listType = vm.rankingListType();
  return (
    <div data-ranking-books={books.length}>
      {books.map((book, place) => (
        <BookRow key={book.novelId} book={book} place={place} detail={details.get(book.novelId) ?? null} listType={listType} />
      ))}
    </div>
  );
}

function Header({ vm }: { vm: RankingsViewModel }) {
  // Observed only for the redraw: the count below is read from the view model and depends on both
  // the rankings and the chosen index.
  useObservable(vm.rankings);
  useObservable(vm.rankingIndex);
  const column = useObservable(vm.sortColumn);
  const reversed = useObservable(vm.sortReversed);
  const count = vm.currentRankingBooks().length;
  // An index outside the column table falls back to the first column's name, so the button is
  // never without a label.
  const name = RANKING_SORT_COLUMNS[column] ?? RANKING_SORT_COLUMNS[0];
  // The sheet opens with the column and direction of this draw. Later choices go straight to the
  // view model, whose observables then redraw both this header and the list.
  const openSheet = () =>
    void showSortOrderSheet({
      options: RANKING_SORT_COLUMNS,
      selectedIndex: column,
      reversed,
      onSelect: (index) => vm.setSortColumn(index),
      onToggle: () => vm.toggleSortDirection(),
    });
  return (
    <div className={styles.header}>
      <span data-ranking-count={count}>{`本榜共 ${count} 本`}</span>
      <button type="button" className={styles.sortButton} data-ranking-sort={name} onClick={openSheet}>
        {`按${name}`}
        <ArrowDownUp size={14} aria-hidden="true" />
      </button>
    </div>
  );
}

function RankingsBody({ vm }: { vm: RankingsViewModel }) {
  useAppTheme();
  const rankings = useObservable(vm.rankings);
  const loading = useObservable(vm.rankingsLoading);
  const [panelOpen, setPanelOpen] = useState(false);
  // Kept in state and not in a ref: the element exists only while rankings are shown, and setting
  // it must redraw, so that the pull gesture and the effect below get the new element. On the
  // loading and empty views it is null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The initialiser runs once per mount, so the gesture and the pull header share one controller
  // through all draws.
  const [controller] = useState(() => new RefreshController());
  const bodyRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const toggleRef = useRef<HTMLButtonElement>(null);
  const veilRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef(new Map<number, HTMLButtonElement>());
  // Id of the pending bar scroll frame. 0 stands for none, as the browser never gives out that id
  // and cancelling it does nothing.
  const running = useRef(0);
  // Set again on every draw, so a pull calls the view model of the latest draw.
  controller.refreshAction = () => vm.refreshRankings();
  const settling = usePullToRefresh(scroller, controller);

  // Any change of the choice or the order brings the list back to its top.
  useEffect(() => {
    const toTop = () => {
      if (scroller) scroller.scrollTop = 0;
    };
    // The details and the rankings themselves are left out on purpose of keeping the reader's
    // place: rows may move as details arrive, but the list does not jump. Depending on `scroller`
    // subscribes anew when the element changes, and the cleanup ends the five old subscriptions.
    const stops = [vm.siteIndex, vm.channelIndex, vm.rankingIndex, vm.sortColumn, vm.sortReversed].map((value) => value.subscribe(toTop));
    return () => stops.forEach((stop) => stop());
  }, [vm, scroller]);

  // Stops a scroll still running when the body unmounts. The ref is read inside the cleanup,
  // because the id changes with each frame.
  useEffect(() => () => cancelAnimationFrame(running.current), []);

  // A tap anywhere outside the panel closes it: the veil over the list closes it on its own click,
  // the expand button toggles it, and a tap elsewhere (the bars above, the home) closes it here.
  useEffect(() => {
    if (!panelOpen) return;
    const outside = (event: PointerEvent) => {
      const target = event.target instanceof Node ? event.target : null;
      // The toggle must be let through: closing here on pointer down would let the click that
      // follows flip the state back to open. The veil contains the panel, so a chip stays mounted
      // long enough to get its click.
      if (target && (veilRef.current?.contains(target) || toggleRef.current?.contains(target))) return;
      setPanelOpen(false);
    };
    // Listening in the capture phase means a handler further down that stops the event cannot hide
    // the tap. The removal has to pass the same `true`, or the listener would stay.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [panelOpen]);

  // Used after a pick in the panel, whose tab may lie outside the visible part of the bar. A tap
  // on the bar itself only selects.
  const bringTabIntoView = (index: number) => {
    const scrollToTab = () => {
      const bar = barRef.current;
      const tab = tabRefs.current.get(index);
      if (!bar || !tab) return false;
      // Both offsets count from the same ancestor as long as the bar itself is not positioned, so
      // their difference is the tab's place within the bar's content: a bar at 12 and a tab at 212
      // give 200.
      animateBarScroll(bar, tabScrollTarget({ viewWidth: bar.clientWidth, scrollWidth: bar.scrollWidth, tabLeft: tab.offsetLeft - bar.offsetLeft, tabWidth: tab.offsetWidth }), running);
      return true;
    };
    // Waits a frame so that the new choice is drawn before anything is measured. These frames are
    // not kept in `running`, hence the check that the bar is still in the document.
    requestAnimationFrame(() => {
      const bar = barRef.current;
      if (!bar || !bar.isConnected) return;
      if (scrollToTab()) return;
      // With no tab to measure, the bar jumps to an estimated offset and tries once more on the
      // next frame. If the tab is still not there, the estimate stands.
      bar.scrollLeft = guessedScrollOffset(index, bar.clientWidth, bar.scrollWidth);
      requestAnimationFrame(() => void scrollToTab());
    });
  };

  // Reached after all hooks, which must run in every draw. The spinner shows only while there is
  // nothing else to show; a load over rankings still held leaves them on screen.
  if (rankings.length === 0) {
    if (loading) {
      return (
        <div className={styles.centre} data-ranking-loading="">
          <span className={styles.spinner} role="progressbar" />
        </div>
      );
    }
    return (
      <div className={styles.centre} data-ranking-empty="">
        <AssetPicture path={themedAssetPath('content_empty')} width={200} height={200} />
        <span>{EMPTY_RANKINGS_TEXT}</span>
      </div>
    );
  }
  // Measured at draw time. On the first draw the ref is empty and this gives -140, but the panel
  // starts closed, and opening it draws again with the real height: a body of 600 leaves the panel
  // 460.
  const panelHeight = (bodyRef.current?.clientHeight ?? 0) - PANEL_MARGIN;
  return (
    <div className={styles.rankingBody} ref={bodyRef}>
      <RankingBar vm={vm} panelOpen={panelOpen} onTogglePanel={() => setPanelOpen((open) => !open)} barRef={barRef} toggleRef={toggleRef} tabRefs={tabRefs} />
      <div className={styles.listArea}>
        <Header vm={vm} />
        <ThemedDivider />
        <div className={styles.scroller} ref={setScroller} data-ranking-scroller="">
          <PullRefreshHeader controller={controller} settling={settling} />
          <BookList vm={vm} />
        </div>
        {panelOpen ? (
          <RankingPanel
            vm={vm}
            maxHeight={panelHeight}
            veilRef={veilRef}
            onClose={() => setPanelOpen(false)}
            onPick={(index) => {
              // Selecting and closing come first; the scroll waits for the next frame and so
              // measures the bar as it stands after both.
              vm.selectRanking(index);
              setPanelOpen(false);
              bringTabIntoView(index);
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The home's "榜单" tab; `ports` lets a test hand its own. */
export function RankingsPage({ ports }: { ports?: () => RankingsPorts } = {}) {
  const session = useAccountSession();
  const page = usePage(() => new RankingsPageState(ports ?? (() => appRankingsPorts(session))));
  // The three parts share this one view model and do not call each other: a tap in SiteBar reaches
  // the list only through the observables it changes.
  const vm = page.viewModel;
  return (
    <div className={styles.page} data-rankings-page="">
      <SiteBar vm={vm} />
      <ChannelBar vm={vm} />
      <RankingsBody vm={vm} />
    </div>
  );
}
