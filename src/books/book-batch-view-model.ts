// "/book_batch": the books of one place and the ones selected, in the order they were selected.

import { runCatchingAction } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { subscribeSimple } from '../app/worker-channel/document-watch';
import { BOOK_TYPE, bookMark, marksOf } from './book-documents';
import type { BookServices } from './book-services';
import type { ShelfBookVo } from './shelf-items';

export class BookBatchViewModel extends ViewModel {
  static override readonly typeName: string = 'BookBatchViewModel';

  books: ShelfBookVo[] = [];
  /** Ids in the order they were selected. */
  selected: number[] = [];

  constructor(
    private readonly services: BookServices,
    readonly groupId: number,
  ) {
    super({ wantsNetwork: true });
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    const filter = new DocumentChangeFilter(BOOK_TYPE, marksOf(bookMark, ['groupId', 'name', 'sort', 'trashedAt']));
    // Every change loads at once, even behind another page: a book recycled or moved from here leaves the grid as it goes.
    this.untilClosed(subscribeSimple(() => void this.load(), [filter], undefined, this.services.topics));
    void this.load();
  }

  async load(): Promise<void> {
    const books = await runCatchingAction(this, () => this.services.shelf.booksOfGroup(this.groupId, false));
    if (!books) return;
    this.setPageState(() => {
      this.books = books;
    });
  }

  get allSelected(): boolean {
    return this.books.length > 0 && this.selected.length === this.books.length;
  }

  get hasSelection(): boolean {
    return this.selected.length > 0;
  }

  isSelected(id: number): boolean {
    return this.selected.includes(id);
  }

  toggle(id: number): void {
    this.setPageState(() => {
      this.selected = this.isSelected(id) ? this.selected.filter((s) => s !== id) : [...this.selected, id];
    });
  }

  toggleAll(): void {
    this.setPageState(() => {
      if (this.allSelected) this.selected = [];
      else this.selected = [...this.selected, ...this.books.map((b) => b.id).filter((id) => !this.selected.includes(id))];
    });
  }

  clearSelection(): void {
    this.setPageState(() => {
      this.selected = [];
    });
  }

  async recycleSelected(): Promise<void> {
    await this.services.books.recycleBooks(this.selected);
    this.clearSelection();
  }
}
