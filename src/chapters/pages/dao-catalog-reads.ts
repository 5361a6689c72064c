// The chapter pages' reads, straight from the writer database's DAOs.

import { trashedChaptersOf } from '../../data/dao/catalog-actions';
import type { ChapterDatabase } from '../chapter-env';
import type { CatalogBook, CatalogReads } from './catalog-ports';

/**
 * Each read calls database() anew and keeps no handle, so an instance can be built before the
 * database is available and follows whatever the function returns later. Failures are not caught
 * here; they reach the view models, which show them.
 */
export class DaoCatalogReads implements CatalogReads {
  static readonly typeName = 'DaoCatalogReads';

  constructor(
    private readonly database: () => ChapterDatabase,
    readonly signedInUid: () => number = () => 0,
  ) {}

  /**
   * Copies just the four fields the pages use, and turns a missing book into null, which the
   * contents page takes as its signal to close.
   */
  async book(bookId: number): Promise<CatalogBook | null> {
    const book = await this.database().bookDao.bookById(bookId);
    return book ? { id: book.id, name: book.name, writeChapterId: book.writeChapterId, plan: book.plan } : null;
  }

  volumes(bookId: number) {
    return this.database().volumeDao.volumeList(bookId);
  }

  chapters(bookId: number) {
    return this.database().chapterDao.chapterListWithChange(bookId, false);
  }

  trashedChapters(bookId: number) {
    return trashedChaptersOf(this.database().chapterDao, bookId);
  }

  trashedChapter(id: number) {
    return this.database().chapterDao.trashedChapterById(id);
  }

  liveChapter(id: number) {
    return this.database().chapterDao.liveChapterById(id);
  }

  volumeSummaries(bookId: number) {
    return this.database().volumeDao.volumesOfBook(bookId);
  }

  /**
   * Counts only volumes outside the bin, those whose trashedAt is 0. COUNT yields one row even for
   * a book without volumes.
   */
  async countVolumesOfBook(bookId: number): Promise<number> {
    const rows = await this.database().volumeDao.queries.queryList('SELECT COUNT(id) as count FROM book_volume WHERE bookId=?1 AND trashedAt=0', [bookId], (row) => Number(row.count ?? 0));
    return rows[0] ?? 0;
  }
}
