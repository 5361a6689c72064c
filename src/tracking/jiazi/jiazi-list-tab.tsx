// The home's "夹子" tab: the new-book list of one day (five days back, today or tomorrow), narrowed
// to a sub-site and sorted by one of five columns. Everything comes from the list-mode view model;
// the tab lays it out and forwards the author's choices.

import { ArrowDownUp } from 'lucide-react';
import { memo, useEffect, useState } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import { PullRefreshHeader, usePullToRefresh } from '../../ui/lists/refresh-list-view';
import { RefreshController } from '../../ui/lists/refresh-indicator';
import { ThemedDivider } from '../../ui/views/divider';
import { openBookDetail } from '../book/open-book-detail';
import { RANK_BACKGROUND1, RANK_BACKGROUND2, RANK_DIM, RANK_DIVIDER, RANK_PRIMARY } from '../pages/ranked-row';
import { showSortOrderSheet } from '../pages/sort-order-sheet';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../records/jinjiang-records';
import { lastUpdateText, onListText } from './jiazi-figures';
import { appJiaziPorts } from './jiazi-ports';
import { JIAZI_SORT_COLUMNS, JiaziViewModel, type JiaziPorts } from './jiazi-view-model';
import { coverOf, EmptyList, FigureLine, NovelIdCopy, RankedCover, Spinner, SpinnerKeyframes } from './jiazi-views';
import { scaledTextSize } from '../../ui/views/text-styles';

export const JIAZI_EMPTY_TEXT = '暂无夹子数据～';
export const DETAIL_LOADING_TEXT = '详情加载中...';
/** The kit's data colour: the text colour at 30 %. */
const DATA_COLOUR = 'color-mix(in srgb, var(--color-text, #1d1f24) 30%, transparent)';
/**
 * The first variable that is set wins: the button's own colour, then the primary colour, then the
 * fixed one. A chosen chip uses it for both fill and border.
 */
const BUTTON_COLOUR = 'var(--color-btn-active, var(--color-primary, #3478f6))';

/** The label of the sort control: "按" and the column's name, "按默认" for a column outside the list. */
export function jiaziSortLabel(column: number): string {
  // The column names come without "按": 3 gives "按新增收藏", while 5 finds no name and gives "按默认".
  return `按${JIAZI_SORT_COLUMNS[column] ?? '默认'}`;
}

/**
 * Ties the view model to the page's life: the page builds it through createVM and starts it after
 * its first frame. The ports come as a function, so they are made only when the view model is.
 */
class JiaziListPageState extends BasePage<JiaziViewModel> {
  static override readonly typeName = 'JiaziListPageState';
  constructor(private readonly ports: () => JiaziPorts) {
    super(JiaziViewModel);
  }
  override createVM(): JiaziViewModel {
    // False asks for the list mode.
    return new JiaziViewModel(false, this.ports());
  }
  override afterFirstFrame(): void {
    // Starts the first load, which asks for today's list. Until the view model reports itself
    // ready the tab shows its waiting text.
    this.viewModel.onJiaziReady();
  }
}

/**
 * The labels and weekdays run in parallel by position, and that position is what selectDate takes.
 * A label without a weekday gets an empty second line.
 */
function DateBar({ vm }: { vm: JiaziViewModel }) {
  const labels = useObservable(vm.dateLabels);
  const weekdays = useObservable(vm.weekdayLabels);
  const selected = useObservable(vm.selectedDateIndex);
  // Called for the redraw alone: its result is dropped and the length is read from the value
  // below. It must stay above the early return, since React needs the same hooks in the same order
  // on every render.
  useObservable(vm.dates);
  if (vm.dates.value.length === 0) return null;
  return (
    <div data-jiazi-dates="" style={{ display: 'flex', height: 52, flex: 'none' }}>
      {labels.map((label, index) => {
        const chosen = index === selected;
        return (
          <button
            key={index}
            type="button"
            data-jiazi-date={label}
            aria-pressed={chosen}
            onClick={() => vm.selectDate(index)}
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, border: 'none', background: 'transparent', font: 'inherit', cursor: 'pointer', padding: 0 }}
          >
            <span style={{ fontSize: scaledTextSize(13), color: chosen ? RANK_PRIMARY : RANK_DIM }}>{label}</span>
            <span style={{ fontSize: scaledTextSize(10), color: chosen ? RANK_PRIMARY : DATA_COLOUR }}>{weekdays[index] ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * A chip is known by its position in the list of sub-sites, both for the choice and for its count.
 * The bar takes no room while there are no sub-sites.
 */
function SubSiteBar({ vm }: { vm: JiaziViewModel }) {
  const sites = useObservable(vm.subSites);
  const selected = useObservable(vm.selectedSubSiteIndex);
  // The counts on the chips come from a plain method call, which would not redraw the bar by
  // itself, so the bar subscribes to the day's data here.
  useObservable(vm.observation);
  if (sites.length === 0) return null;
  return (
    <div data-jiazi-sub-sites="" style={{ display: 'flex', alignItems: 'center', gap: 8, height: 40, flex: 'none', overflowX: 'auto', padding: '0 12px', scrollbarWidth: 'none' }}>
      {sites.map((site, index) => {
        const chosen = index === selected;
        // The key joins the sub-site's index with its position, so two entries with the same index
        // still have different keys.
        return (
          <button
            key={`${site.index}-${index}`}
            type="button"
            data-jiazi-sub-site={site.name}
            aria-pressed={chosen}
            onClick={() => vm.selectSubSite(index)}
            style={{
              flex: 'none',
              padding: '4px 10px',
              borderRadius: 4,
              font: 'inherit',
              fontSize: scaledTextSize(12),
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              background: chosen ? BUTTON_COLOUR : 'transparent',
              color: chosen ? RANK_BACKGROUND1 : RANK_DIM,
              border: chosen ? `1px solid ${BUTTON_COLOUR}` : `1px solid ${RANK_DIVIDER}`,
            }}
          >
            {`${site.name}(${vm.subSiteBookCount(index)})`}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The count is handed in by the list, so the number shown and the rows drawn come from one and the
 * same call of visibleBooks.
 */
function Header({ vm, count }: { vm: JiaziViewModel; count: number }) {
  const column = useObservable(vm.sortColumn);
  const reversed = useObservable(vm.sortReversed);
  // Built anew on each render, so a tap opens the sheet with the column and direction now in
  // force. The promise is dropped on purpose, as the choices come back through the two callbacks.
  const openSheet = () =>
    void showSortOrderSheet({
      options: JIAZI_SORT_COLUMNS,
      selectedIndex: column,
      reversed,
      // The choice goes straight to the view model; the label above the list follows because the
      // header subscribes to the column.
      onSelect: (index) => vm.setSortColumn(index),
      onToggle: () => vm.toggleSortDirection(),
    });
  return (
    <div data-jiazi-header="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 12px', fontSize: scaledTextSize(13), flex: 'none' }}>
      <span data-jiazi-count={count}>
        本榜共 <b>{count}</b> 本
      </span>
      <button
        type="button"
        data-jiazi-sort={JIAZI_SORT_COLUMNS[column] ?? '默认'}
        onClick={openSheet}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', font: 'inherit', fontSize: scaledTextSize(13), color: RANK_DIM, cursor: 'pointer', padding: 0 }}
      >
        {jiaziSortLabel(column)}
        <ArrowDownUp size={14} color={RANK_PRIMARY} aria-hidden="true" />
      </button>
    </div>
  );
}

/** `detail` is the row's entry of the view model's details, so that a row redraws when its own arrives. */
const JiaziRow = memo(function JiaziRow({ vm, book, position, detail }: { vm: JiaziViewModel; book: JinjiangBookDto; position: number; detail: JinjiangBookDetailDto | null }) {
  // Either text can be missing on its own. The strip is drawn when at least one is there and left
  // out when both are null.
  const updated = lastUpdateText(detail);
  const onList = onListText(detail);
  // The figures below are asked of the view model by novel id while drawing. The row is memoised
  // and subscribes to nothing, so they refresh only when the book, position or detail prop
  // changes; a change that left all three the same would not show.
  return (
    <div
      role="button"
      tabIndex={0}
      data-jiazi-row={book.novelId}
      data-jiazi-place={position + 1}
      onClick={() => void openBookDetail(book.novelId, null)}
      style={{ cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 12px' }}>
        <div style={{ display: 'flex', gap: 10 }}>
          <RankedCover url={coverOf(book, detail)} position={position} boldBadge={false} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div data-jiazi-title="" style={{ fontSize: scaledTextSize(14), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {vm.subSitePrefix(book)}
              {book.title}
            </div>
            <div>
              <NovelIdCopy novelId={book.novelId} />
            </div>
            <FigureLine label="总收藏数" figure="favorites" cell={vm.favoritesCell(book.novelId)} />
            {detail ? (
              <FigureLine label="首章点击" figure="first-chapter-clicks" cell={vm.firstChapterClicksCell(book.novelId)} />
            ) : (
              <div data-jiazi-detail-loading="" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: scaledTextSize(11), color: RANK_DIM }}>
                <Spinner size={10} line={1.5} colour={DATA_COLOUR} />
                {DETAIL_LOADING_TEXT}
              </div>
            )}
          </div>
        </div>
        {updated !== null || onList !== null ? (
          <div data-jiazi-strip="" style={{ display: 'flex', gap: 16, flexWrap: 'wrap', background: RANK_BACKGROUND2, borderRadius: 6, padding: '6px 8px', fontSize: scaledTextSize(11), color: RANK_DIM }}>
            {updated !== null ? <span data-jiazi-updated="">{`${updated} 更文`}</span> : null}
            {onList !== null ? <span data-jiazi-on-list="">{`上夹时书收/作收 ${onList}`}</span> : null}
          </div>
        ) : null}
      </div>
      <ThemedDivider />
    </div>
  );
});

/**
 * Draws the header and the rows of the chosen day, and joins pulling down to a refresh of that
 * day.
 */
function JiaziList({ vm }: { vm: JiaziViewModel }) {
  // The five subscriptions drop their results: visibleBooks and detailOf are plain calls, and
  // these lines are what makes the list ask them again. Without the one on the details, a row
  // would never be handed its detail when it arrives.
  useObservable(vm.observation);
  useObservable(vm.bookDetails);
  useObservable(vm.selectedSubSiteIndex);
  useObservable(vm.sortColumn);
  useObservable(vm.sortReversed);
  // The scrolling element is kept in state and not in a ref, so that attaching it causes a render
  // and the pull hook and the effect below receive the real element instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The initialiser runs once, so one controller serves for as long as the list is mounted.
  const [controller] = useState(() => new RefreshController());
  // Set again on every render, so that a pull refreshes through the view model now in use.
  controller.refreshAction = () => vm.refreshDay();
  const settling = usePullToRefresh(scroller, controller);
  // A new day, sub-site, column or direction puts the list back at its top. Details are not among
  // the watched values, so one arriving while the author scrolls leaves the position alone.
  useEffect(() => {
    const toTop = () => {
      if (scroller) scroller.scrollTop = 0;
    };
    const stops = [vm.selectedDateIndex, vm.selectedSubSiteIndex, vm.sortColumn, vm.sortReversed].map((value) => value.subscribe(toTop));
    // The effect runs again once the element is attached; without this the earlier subscriptions,
    // which still hold null, would stay behind.
    return () => stops.forEach((stop) => stop());
  }, [vm, scroller]);
  // Taken once per render for both the header's count and the rows. The order is the view model's,
  // and the position in it becomes the row's place.
  const books = vm.visibleBooks();
  return (
    <>
      <ThemedDivider />
      <Header vm={vm} count={books.length} />
      <ThemedDivider />
      <div ref={setScroller} data-jiazi-list="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <PullRefreshHeader controller={controller} settling={settling} />
        {books.length === 0 ? <EmptyList text={JIAZI_EMPTY_TEXT} /> : books.map((book, position) => <JiaziRow key={book.novelId} vm={vm} book={book} position={position} detail={vm.detailOf(book.novelId)} />)}
      </div>
    </>
  );
}

/** The home's "夹子" tab; `ports` lets a test hand its own. */
export function JiaziListTab({ ports }: { ports?: () => JiaziPorts } = {}) {
  const session = useAccountSession();
  // Ports handed in replace the app's own as a whole; the session matters only to the latter.
  const page = usePage(() => new JiaziListPageState(ports ?? (() => appJiaziPorts(session))));
  const vm = page.viewModel;
  const ready = useObservable(vm.ready);
  // The bars and the list are not mounted before the view model is ready, so their subscriptions
  // start only then. The hooks stay above this return.
  if (!ready) {
    return (
      <div data-jiazi-tab="" data-jiazi-waiting="" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: RANK_DIM }}>
        加载中...
      </div>
    );
  }
  // The bars keep their height and the list takes the rest. The zero minimum height lets the
  // column shrink to its parent, so that the rows scroll inside the list and do not stretch the
  // tab.
  return (
    <div data-jiazi-tab="" style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SpinnerKeyframes />
      <DateBar vm={vm} />
      <SubSiteBar vm={vm} />
      <JiaziList vm={vm} />
    </div>
  );
}
