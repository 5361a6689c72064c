// Feature code's way to the books: a stateless object over the book DAO of the isolate's current
// database. Its own module, so the shelf's start can hold one without loading the DAOs.

import { quickInputEntries } from '../entities/book';
import type { BookCardRow, BookDao } from './book-dao';

/** Feature code's way to the book DAO of the isolate's current database: holds no state of its own. */
export class BookRepository {
  static readonly typeName = 'BookRepository';

  constructor(private readonly currentDao: () => BookDao) {}

  get dao(): BookDao {
    return this.currentDao();
  }

  loadBookInfo(bookId: number): Promise<BookCardRow | null> {
    return this.dao.bookCardRow(bookId);
  }

  sumBookWords(bookId: number): Promise<number> {
    return this.dao.bookWordCount(bookId);
  }

  countBooksCreatedBetween(from: number, to: number): Promise<number> {
    return this.dao.countBooksCreatedBetween(from, to);
  }

  async quickInputsOfBook(bookId: number): Promise<string[]> {
    return quickInputEntries(await this.dao.quickInputOf(bookId));
  }
}
