// The three layouts of the shelf and of a group page: the card pager, the grid and the list. Each
// has its own view model, made with the view and released with it.

import useEmblaCarousel from 'embla-carousel-react';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import type { ViewModel } from '../app/page/view-model';
import type { VisibilityFlag } from '../app/page/visibility-flag';
import { readCardSingleScroll, type BookDisplayMode } from './bookshelf-settings';
import { GroupLayoutViewModel, gridColumns, gridRowHeight, ShelfCardViewModel, ShelfLayoutViewModel, showsPageDots } from './shelf-layout-view-model';
import {
  BookCard,
  BookGridTile,
  BookListRow,
  CardModeUnsuitableNotice,
  EmptyShelfCard,
  GridPlaceholderTile,
  GroupCard,
  GroupGridTile,
  GroupListRow,
  LIST_ROW_HEIGHT,
  ListPlaceholderRow,
  type ItemActions,
} from './shelf-item-views';
import { takeShelfScrollRequest, type ShelfScrollRequest } from './shelf-scroll-request';
import type { ShelfBookVo, ShelfEntry } from './shelf-items';

class LayoutState<VM extends ViewModel> extends BasePage<VM> {
  static override readonly typeName: string = 'ShelfLayoutState';

  constructor(private readonly make: () => VM) {
    super(null);
  }

  override createVM(): VM {
    return this.make();
  }
}

function useLayoutModel<VM extends ViewModel>(make: () => VM): VM {
  return usePage(() => new LayoutState(make)).viewModel;
}

function useLandscape(): boolean {
  const query = '(orientation: landscape)';
  const [landscape, setLandscape] = useState(() => globalThis.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = matchMedia(query);
    const update = () => setLandscape(list.matches);
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, []);
  return landscape;
}

/**
 * The element's width, first taken as the window's: the grids span their page, so the measure after
 * the first frame mostly confirms it, and the rows are not all drawn a second time for it.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(() => globalThis.innerWidth ?? 0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

const SCROLL_DELAY_MS = 300;

/** Takes the pending scroll request once, when the layout is first built. */
function useScrollRequest(enabled: boolean, run: (request: Exclude<ShelfScrollRequest, null>) => void): void {
  const [request] = useState(() => (enabled ? takeShelfScrollRequest() : null));
  const runRef = useRef(run);
  runRef.current = run;
  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(() => runRef.current(request), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [request]);
}

export interface LayoutProps {
  visibility: VisibilityFlag;
  actions: ItemActions;
  /** Stores a mode from the landscape notice and rebuilds the host. */
  onChangeMode: (mode: 'list' | 'grid') => void;
  /** The group of a group page; none on the shelf. */
  groupId?: number | null;
}

const EMPTY_GROUP_TEXT = '还没有书籍呢~';

function EmptyGroupText() {
  return <div style={{ flex: 1, display: 'grid', placeItems: 'center', fontSize: 14, color: 'color-mix(in srgb, var(--color-text, #1d1f24) 30%, transparent)' }}>{EMPTY_GROUP_TEXT}</div>;
}

// ---- card pager ----------------------------------------------------------------------------------

/**
 * The cards drawn on each side of the shown one. The pages keep their width, so the pager's
 * geometry stays the same, but a shelf of a hundred books draws five cards instead of a hundred
 * before the first one can show.
 */
const NEARBY_CARDS = 2;

function CardPager({ entries, actions, dots, startPage, onPage, scroll }: { entries: readonly ReactNode[]; actions?: ItemActions; dots: boolean; startPage: number; onPage: (page: number) => void; scroll: boolean }) {
  const single = readCardSingleScroll();
  const [ref, api] = useEmblaCarousel({ align: 'center', dragFree: !single, startIndex: startPage, containScroll: false });
  const [selected, setSelected] = useState(startPage);
  useEffect(() => {
    if (!api) return;
    const update = () => {
      setSelected(api.selectedScrollSnap());
      onPage(api.selectedScrollSnap());
    };
    api.on('select', update);
    return () => {
      api.off('select', update);
    };
  }, [api, onPage]);
  useScrollRequest(scroll, (request) => api?.scrollTo(request === 'end' ? entries.length - 1 : 0));
  void actions;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div ref={ref} data-card-pager="" style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {entries.map((entry, i) => (
            <div key={i} data-card-page={i} style={{ flex: '0 0 93.5%', minWidth: 0, position: 'relative', height: '100%' }}>
              {Math.abs(i - selected) <= NEARBY_CARDS ? entry : null}
            </div>
          ))}
        </div>
      </div>
      {dots ? (
        <div data-page-dots="" style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 15, marginBottom: 30 }}>
          {entries.map((_, i) => (
            <span key={i} style={{ width: 6, height: 6, borderRadius: 3, background: i === selected ? 'var(--color-primary, #3f7cff)' : 'var(--color-divider1, #d9dbe0)' }} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function shelfCard(entry: ShelfEntry, actions: ItemActions): ReactNode {
  if (entry.kind === 'book') return <BookCard book={entry} actions={actions} />;
  if (entry.kind === 'group') return <GroupCard group={entry} books={entry.previews} actions={actions} />;
  return <EmptyShelfCard actions={actions} />;
}

export function ShelfCardLayout({ visibility, actions, onChangeMode }: LayoutProps) {
  const vm = useLayoutModel(() => new ShelfCardViewModel(visibility));
  const landscape = useLandscape();
  if (landscape) return <CardModeUnsuitableNotice onChoose={onChangeMode} />;
  if (!vm.items) return <div style={{ flex: 1 }} />;
  return (
    <CardPager
      entries={vm.items.map((entry) => shelfCard(entry, actions))}
      dots={false}
      startPage={vm.cardPage}
      onPage={(page) => (vm.cardPage = page)}
      scroll
    />
  );
}

// ---- grid and list -------------------------------------------------------------------------------

// The list draws its first rows again once it has measured itself: rows whose cells are the same
// are kept instead of drawn anew.
const GridRow = memo(function GridRow({ first, row, columns, render }: { first: boolean; row: readonly unknown[]; columns: number; render: (item: unknown) => ReactNode }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: 33, padding: `${first ? 0 : 24}px 20px 0` }}>
      {row.map((cell, i) => (
        <div key={i} style={{ minWidth: 0 }}>
          {cell === null ? <div style={{ aspectRatio: '5 / 9' }} /> : render(cell)}
        </div>
      ))}
    </div>
  );
});

const ListRow = memo(function ListRow({ row, render }: { row: unknown; render: (item: unknown) => ReactNode }) {
  return row === null ? <div style={{ height: LIST_ROW_HEIGHT }} /> : render(row);
});

function GridRows<T>({ items, render, trailingCell, scroll }: { items: readonly T[]; render: (item: T) => ReactNode; trailingCell: boolean; scroll: boolean }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const list = useRef<VirtuosoHandle>(null);
  const columns = gridColumns(width || 393);
  const cells: (T | null)[] = [...items, ...(trailingCell ? [null] : [])];
  const rows: (T | null)[][] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
  useScrollRequest(scroll, (request) => list.current?.scrollToIndex({ index: request === 'end' ? 'LAST' : 0, behavior: 'smooth' }));
  return (
    <div ref={ref} data-shelf-grid={columns} style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={rows}
        // The first frame draws the rows a screen holds: the list measures itself only after it.
        initialItemCount={Math.min(rows.length, Math.ceil(window.innerHeight / gridRowHeight(width || 393, columns)))}
        increaseViewportBy={500}
        components={{ Header: () => <div style={{ height: 10 }} />, Footer: () => <div style={{ height: 10 }} /> }}
        itemContent={(index, row) => <GridRow first={index === 0} row={row} columns={columns} render={render as (item: unknown) => ReactNode} />}
      />
    </div>
  );
}

function shelfTile(entry: ShelfEntry, actions: ItemActions): ReactNode {
  if (entry.kind === 'book') return <BookGridTile book={entry} actions={actions} />;
  if (entry.kind === 'group') return <GroupGridTile group={entry} actions={actions} />;
  return <GridPlaceholderTile actions={actions} />;
}

function shelfRow(entry: ShelfEntry, actions: ItemActions): ReactNode {
  if (entry.kind === 'book') return <BookListRow book={entry} actions={actions} />;
  if (entry.kind === 'group') return <GroupListRow group={entry} actions={actions} />;
  return <ListPlaceholderRow actions={actions} />;
}

function ListRows<T>({ items, render, trailingRow, scroll }: { items: readonly T[]; render: (item: T) => ReactNode; trailingRow: boolean; scroll: boolean }) {
  const list = useRef<VirtuosoHandle>(null);
  useScrollRequest(scroll, (request) => list.current?.scrollToIndex({ index: request === 'end' ? 'LAST' : 0, behavior: 'smooth' }));
  const rows: (T | null)[] = [...items, ...(trailingRow ? [null] : [])];
  return (
    <div data-shelf-list="" style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={rows}
        fixedItemHeight={LIST_ROW_HEIGHT}
        // The first frame draws the rows a screen holds: the list measures itself only after it.
        initialItemCount={Math.min(rows.length, Math.ceil(window.innerHeight / LIST_ROW_HEIGHT))}
        increaseViewportBy={500}
        itemContent={(_, row) => <ListRow row={row} render={render as (item: unknown) => ReactNode} />}
      />
    </div>
  );
}

export function ShelfGridLayout({ visibility, actions }: LayoutProps) {
  const vm = useLayoutModel(() => new ShelfLayoutViewModel(visibility, 'grid'));
  if (!vm.items) return <div style={{ flex: 1 }} />;
  return <GridRows items={vm.items} render={(entry) => shelfTile(entry, actions)} trailingCell scroll />;
}

export function ShelfListLayout({ visibility, actions }: LayoutProps) {
  const vm = useLayoutModel(() => new ShelfLayoutViewModel(visibility, 'list'));
  if (!vm.items) return <div style={{ flex: 1 }} />;
  return <ListRows items={vm.items} render={(entry) => shelfRow(entry, actions)} trailingRow scroll />;
}

// ---- group page ----------------------------------------------------------------------------------

function GroupLayout({ visibility, actions, onChangeMode, groupId, mode }: LayoutProps & { mode: BookDisplayMode }) {
  const vm = useLayoutModel(() => new GroupLayoutViewModel(visibility, groupId ?? 0, mode));
  const landscape = useLandscape();
  if (mode === 'card' && landscape) return <CardModeUnsuitableNotice onChoose={onChangeMode} />;
  const books = vm.books;
  if (!books) return <div style={{ flex: 1 }} />;
  if (books.length === 0) return <EmptyGroupText />;
  if (mode === 'grid') return <GridRows items={books} render={(book: ShelfBookVo) => <BookGridTile book={book} actions={actions} />} trailingCell={false} scroll={false} />;
  if (mode === 'list') return <ListRows items={books} render={(book: ShelfBookVo) => <BookListRow book={book} actions={actions} />} trailingRow={false} scroll={false} />;
  return (
    <CardPager
      entries={books.map((book) => <BookCard book={book} actions={actions} />)}
      dots={showsPageDots(books.length)}
      startPage={vm.cardPage}
      onPage={(page) => (vm.cardPage = page)}
      scroll={false}
    />
  );
}

/** The layout the mode names; a new mode makes a new view with a new view model. */
export function ShelfLayoutHost(props: LayoutProps & { mode: BookDisplayMode }) {
  const { mode, groupId } = props;
  if (groupId !== undefined && groupId !== null) return <GroupLayout key={mode} {...props} />;
  if (mode === 'grid') return <ShelfGridLayout key="grid" {...props} />;
  if (mode === 'list') return <ShelfListLayout key="list" {...props} />;
  return <ShelfCardLayout key="card" {...props} />;
}
