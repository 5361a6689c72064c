// "/book_trash": the recycled books, reloaded whenever a book's recycle time changes.

import { runWithLoading } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import { VisibilityFlag } from '../app/page/visibility-flag';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { BOOK_TYPE, bookMark } from './book-documents';
import type { TrashedBookVo } from './book-service';
import type { BookServices } from './book-services';
import { shelfRefresher } from './shelf-refresher';

/**
 * restore and deleteForever leave the list alone; it changes only in load, which the refresher
 * calls. Whoever adds another write here has to make sure the filter below covers its change, or
 * the page keeps showing the old rows.
 */
export class BookTrashViewModel extends ViewModel {
  static override readonly typeName: string = 'BookTrashViewModel';
  override readonly visibility = new VisibilityFlag();

  /**
   * Replaced as a whole by each load, never edited in place.
   */
  books: TrashedBookVo[] = [];

  constructor(private readonly services: BookServices) {
    super({ wantsNetwork: true });
  }

  /**
   * Nothing else in this class starts the first load: it comes from the notification at the end,
   * sent once the refresher is in place. untilClosed ties the refresher to the view model's life.
   */
  override onViewModelInit(): void {
    super.onViewModelInit();
    const refresher = this.untilClosed(shelfRefresher(this.services.topics, this.visibility, () => this.load(), [new DocumentChangeFilter(BOOK_TYPE, bookMark('trashedAt'))]));
    refresher.notifyObservers();
  }


  /**
   * The rows are fetched before the state is touched, so the previous list stays up during the
   * read and remains if the read fails.
   */
  async load(): Promise<void> {
    await runWithLoading(this, async () => {
      const books = await this.services.books.trashedBooksWithWords();
      this.setPageState(() => {
        this.books = books;
      });
    });
  }

  restore(bookId: number): Promise<boolean> {
    return runWithLoading(this, () => this.services.books.restoreBook(bookId));
  }

  deleteForever(bookIds: readonly number[]): Promise<boolean> {
    return runWithLoading(this, () => this.services.books.deleteBooksForever(bookIds));
  }
}
