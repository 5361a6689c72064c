// The three layouts of the shelf and of a group page: the card pager, the grid and the list. Each
// has its own view model, made with the view and released with it.

import { useEffect, useState, type ReactNode } from 'react';
import { laterModule, useLaterModule } from '../app/page/later-module';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import type { ViewModel } from '../app/page/view-model';
import type { VisibilityFlag } from '../app/page/visibility-flag';
import type { BookDisplayMode } from './bookshelf-settings';
import { useBookServices } from './book-services-context';
import { GroupLayoutViewModel, ShelfCardViewModel, ShelfLayoutViewModel, showsPageDots } from './shelf-layout-view-model';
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
  ListPlaceholderRow,
  type ItemActions,
} from './shelf-item-views';
import { CardPager } from './shelf-card-pager';
import type { RowsProps } from './shelf-virtual-lists';
import type { ShelfBookVo, ShelfEntry } from './shelf-items';
import { scaledTextSize } from '../ui/views/text-styles';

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

export interface LayoutProps {
  visibility: VisibilityFlag;
  actions: ItemActions;
  /** Stores a mode from the landscape notice and rebuilds the host. */
  onChangeMode: (mode: 'list' | 'grid') => void;
  /** The group of a group page; none on the shelf. */
  groupId?: number | null;
}

// The grid and list draw on a virtualised list that comes in a chunk of its own, fetched as soon as
// such a layout is made (while its rows are read). It does not wait in a Suspense boundary: an
// update in a transition would hold the whole shelf back until the chunk came.
const virtualLists = laterModule(() => import('./shelf-virtual-lists'));

/**
 * Starts loading the code the stored layout draws its first rows with, so that it is there when
 * the rows are: the grid's and the list's virtualised list. The start calls it as soon as the
 * settings are read, while the database thread still loads; the card layout needs nothing more.
 */
export function preloadShelfLayout(mode: BookDisplayMode | null): void {
  if (mode === 'grid' || mode === 'list') void virtualLists.load();
}

function LazyGridRows<T>(props: RowsProps<T>) {
  const lists = useLaterModule(virtualLists);
  if (!lists) return <div style={{ flex: 1 }} />;
  return <lists.GridRows {...(props as RowsProps<unknown>)} />;
}

function LazyListRows<T>(props: RowsProps<T>) {
  const lists = useLaterModule(virtualLists);
  if (!lists) return <div style={{ flex: 1 }} />;
  return <lists.ListRows {...(props as RowsProps<unknown>)} />;
}

const EMPTY_GROUP_TEXT = '还没有书籍呢~';

function EmptyGroupText() {
  return <div style={{ flex: 1, display: 'grid', placeItems: 'center', fontSize: scaledTextSize(14), color: 'color-mix(in srgb, var(--color-text, #1d1f24) 30%, transparent)' }}>{EMPTY_GROUP_TEXT}</div>;
}

// ---- card pager ----------------------------------------------------------------------------------


function shelfCard(entry: ShelfEntry, actions: ItemActions): ReactNode {
  if (entry.kind === 'book') return <BookCard book={entry} actions={actions} />;
  if (entry.kind === 'group') return <GroupCard group={entry} books={entry.previews} actions={actions} />;
  return <EmptyShelfCard actions={actions} />;
}

export function ShelfCardLayout({ visibility, actions, onChangeMode }: LayoutProps) {
  const books = useBookServices();
  const vm = useLayoutModel(() => new ShelfCardViewModel(books, visibility));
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

export function ShelfGridLayout({ visibility, actions }: LayoutProps) {
  useState(() => void virtualLists.load());
  const books = useBookServices();
  const vm = useLayoutModel(() => new ShelfLayoutViewModel(books, visibility, 'grid'));
  if (!vm.items) return <div style={{ flex: 1 }} />;
  return <LazyGridRows items={vm.items} render={(entry) => shelfTile(entry, actions)} trailing scroll />;
}

export function ShelfListLayout({ visibility, actions }: LayoutProps) {
  useState(() => void virtualLists.load());
  const books = useBookServices();
  const vm = useLayoutModel(() => new ShelfLayoutViewModel(books, visibility, 'list'));
  if (!vm.items) return <div style={{ flex: 1 }} />;
  return <LazyListRows items={vm.items} render={(entry) => shelfRow(entry, actions)} trailing scroll />;
}

// ---- group page ----------------------------------------------------------------------------------

function GroupLayout({ visibility, actions, onChangeMode, groupId, mode }: LayoutProps & { mode: BookDisplayMode }) {
  const services = useBookServices();
  const vm = useLayoutModel(() => new GroupLayoutViewModel(services, visibility, groupId ?? 0, mode));
  const landscape = useLandscape();
  if (mode === 'card' && landscape) return <CardModeUnsuitableNotice onChoose={onChangeMode} />;
  const books = vm.books;
  if (!books) return <div style={{ flex: 1 }} />;
  if (books.length === 0) return <EmptyGroupText />;
  if (mode === 'grid') return <LazyGridRows items={books} render={(book: ShelfBookVo) => <BookGridTile book={book} actions={actions} />} trailing={false} scroll={false} />;
  if (mode === 'list') return <LazyListRows items={books} render={(book: ShelfBookVo) => <BookListRow book={book} actions={actions} />} trailing={false} scroll={false} />;
  return (
    <CardPager
      entries={books.map((book) => <BookCard book={book} actions={actions} />)}
      footer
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
