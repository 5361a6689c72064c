// The view models of the shelf's and the group page's layouts: each loads its items when its view
// is made and again when its refresher fires, and keeps the old list when a load fails.

import { ViewModel } from '../app/page/view-model';
import type { VisibilityFlag } from '../app/page/visibility-flag';
import { reloadAction } from '../app/shell-routines';
import type { BookServices } from './book-services';
import type { BookDisplayMode } from './bookshelf-settings';
import { shelfAhead, shelfPreviewLimit } from './shelf-first-read';
import { GROUP_BOOK_FILTERS, SHELF_FILTERS, shelfRefresher } from './shelf-refresher';
import { SHELF_EMPTY_ITEM, type ShelfBookVo, type ShelfEntry, type ShelfItem } from './shelf-items';

const shelfEntries = (items: ShelfItem[]): ShelfEntry[] => (items.length > 0 ? items : [SHELF_EMPTY_ITEM]);

export class ShelfLayoutViewModel extends ViewModel {
  static override readonly typeName: string = 'ShelfLayoutViewModel';

  /** None until the first load has finished. */
  items: ShelfEntry[] | null = null;

  constructor(
    protected readonly services: BookServices,
    readonly hostVisibility: VisibilityFlag,
    readonly mode: BookDisplayMode,
  ) {
    super({ tag: mode });
  }

  /** All books of each group for the card layout, whose group card lists them; four otherwise. */
  get previewLimit(): number | null {
    return shelfPreviewLimit(this.mode);
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(shelfRefresher(this.services.topics, this.hostVisibility, this.reload, SHELF_FILTERS));
    const ahead = shelfAhead.take(this.previewLimit);
    if (Array.isArray(ahead)) this.items = shelfEntries(ahead);
    else reloadAction(this, () => this.loadItems(ahead))();
  }

  /** The shelf read again, bound to this view model; a failed read keeps the list shown. */
  get reload(): () => void {
    return reloadAction(this, () => this.loadItems());
  }

  /** Reads the shelf for this layout, or takes the given read of it; an empty shelf is one placeholder entry. */
  async loadItems(read: Promise<ShelfItem[]> | null = null): Promise<void> {
    const items = await (read ?? this.services.shelf.shelfItems({ withWords: true, previewLimit: this.previewLimit }));
    this.setPageState(() => {
      this.items = shelfEntries(items);
    });
  }
}

export class ShelfCardViewModel extends ShelfLayoutViewModel {
  static override readonly typeName: string = 'ShelfCardViewModel';

  /** The pager's current page, kept across rebuilds of the pager. */
  cardPage = 0;

  constructor(services: BookServices, hostVisibility: VisibilityFlag) {
    super(services, hostVisibility, 'card');
  }
}

export class GroupLayoutViewModel extends ViewModel {
  static override readonly typeName: string = 'GroupLayoutViewModel';

  books: ShelfBookVo[] | null = null;
  cardPage = 0;

  constructor(
    private readonly services: BookServices,
    readonly hostVisibility: VisibilityFlag,
    readonly groupId: number,
    readonly mode: BookDisplayMode,
  ) {
    super({ tag: mode });
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(shelfRefresher(this.services.topics, this.hostVisibility, this.reload, GROUP_BOOK_FILTERS));
    this.reload();
  }

  /** The group's books read again, bound to this view model; a failed read keeps the list shown. */
  get reload(): () => void {
    return reloadAction(this, () => this.loadBooks());
  }

  /** Reads the books of the kept group into the list and rebuilds the layout. */
  async loadBooks(): Promise<void> {
    const books = await this.services.shelf.booksOfGroup(this.groupId, true);
    this.setPageState(() => {
      this.books = books;
    });
  }
}

/** The card layouts of a group show page dots for 2 to 20 books. */
export function showsPageDots(count: number): boolean {
  return count > 1 && count <= 20;
}

/** Columns of the shelf grid: the width less the side gaps over cell plus gap, rounded up. */
export function gridColumns(width: number, cell = 108, gap = 33, sides = 40): number {
  return Math.max(1, Math.ceil((width - sides) / (cell + gap)));
}

/** How tall a row of the grid is drawn at this width: its cells, 5 wide to 9 high, and the gap of 24 above the row. */
export function gridRowHeight(width: number, columns: number, gap = 33, sides = 40): number {
  const cell = Math.max(1, (width - sides - gap * (columns - 1)) / columns);
  return cell * 1.8 + 24;
}
