// "/book_sort": the list being ordered, loaded once; "完成" writes the displayed order.

import { closePage } from '../app/navigation/navigation-helpers';
import { runCatchingAction, runWithLoading } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import type { BookServices } from './book-services';
import type { ShelfItem } from './shelf-items';

export class BookSortViewModel extends ViewModel {
  static override readonly typeName: string = 'BookSortViewModel';

  readonly title: string;
  items: ShelfItem[] = [];

  constructor(
    private readonly services: BookServices,
    readonly groupId: number,
  ) {
    super();
    this.title = groupId !== 0 ? '组内排序' : '书籍排序';
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    void this.load();
  }

  async load(): Promise<void> {
    const items = await runCatchingAction(this, () => this.services.shelf.sortPageItems(this.groupId));
    if (!items) return;
    this.setPageState(() => {
      this.items = items;
    });
  }

  /** The grid's new order after a drop; nothing is written until "完成". */
  reorder(items: ShelfItem[]): void {
    this.setPageState(() => {
      this.items = items;
    });
  }

  /** Saves, then closes; a failed save keeps the page open. */
  async save(): Promise<void> {
    const saved = await runWithLoading(this, () => this.services.books.saveShelfOrder(this.items));
    if (saved) await closePage(this.page);
  }
}
