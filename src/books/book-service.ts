// Creates, edits, pins, recycles, restores, deletes, moves and orders books through the sync
// service, and answers the reads about single books. Holds no state of its own.

import type { WriterDatabase } from '../data/writer-database';
import type { Book } from '../data/entities/book';
import type { BookPlan } from '../data/entities/book-plan';
import type { BookCardRow, BookCountsRow } from '../data/dao/book-dao';
import type { BookRepository } from '../data/dao/book-repository';
import { formatDateTime } from '../base/dates';
import { BOOK_GROUP_TYPE, BOOK_TYPE } from './book-documents';
import type { AttrChange, BookDocumentClient, BookSync } from './book-sync';
import type { BookshelfService } from './bookshelf-service';
import { wordsLine, type BookVo, type ShelfItem } from './shelf-items';

/**
 * Stands both for a book with no chapter set and for one whose chapter can no longer be found.
 */
export const NO_RECENT_CHAPTER = '没有最近码字章节，赶快去更新吧！';
export const DELETED_BOOK_NAME = '已删除书籍';

export interface TrashedBookVo extends BookVo {
  /** The time of recycling. */
  trashedAt: Date;
}

export type BookInfoVo = BookCardRow;

const bookAttr = (key: string, value: unknown): AttrChange => ({ type: BOOK_TYPE, key, value });
/**
 * Differs from `bookAttr` only in the document type, which decides the table a key is looked up
 * in. Both types have a `sort`, so mixing up the two helpers would not fail on an unknown key.
 */
const groupAttr = (key: string, value: unknown): AttrChange => ({ type: BOOK_GROUP_TYPE, key, value });

/**
 * Writes go through documents of the sync service and never straight to the database, which is
 * used here for reading only. Methods that append a book ask the shelf for the current highest
 * sort first, then write.
 */
export class BookService {
  static readonly typeName = 'BookService';

  /**
   * `database` gives a promise, so a method awaiting it also waits for the database to open, while
   * `sync` answers at once. `now` can be replaced to control the times that get stored.
   */
  constructor(
    /** Answers once the database is open. */
    private readonly database: () => Promise<WriterDatabase>,
    private readonly sync: () => BookSync,
    private readonly shelf: BookshelfService,
    /** The reads the book repository answers, over the same database. */
    private readonly repository: BookRepository,
    private readonly now: () => number = Date.now,
  ) {}

  private db(): Promise<WriterDatabase> {
    return this.database();
  }

  // ---- changes ---------------------------------------------------------------------------------

  async createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<BookDocumentClient> {
    // Last means 100 above the highest sort, for example 300 gives 400. First means one below the
    // lowest: 100 gives 99, while 0 stays 0 because sorts never go negative here, so the new book
    // then ties with the lowest.
    const sort = insertLast ? (await this.shelf.maxShelfSort(groupId)) + 100 : Math.max(0, (await this.shelf.minShelfSort(groupId)) - 1);
    // Every attribute is given a starting value. A zero means no chapter being written, not
    // recycled and not pinned, which is how the other methods read these fields.
    return this.sync().createDocument([
      bookAttr('groupId', groupId),
      bookAttr('writeChapterId', 0),
      bookAttr('name', name),
      bookAttr('cover', cover),
      bookAttr('intro', intro),
      bookAttr('fee', 0),
      bookAttr('sort', sort),
      bookAttr('trashedAt', 0),
      bookAttr('quickInput', ''),
      bookAttr('createdAt', this.now()),
      bookAttr('plan', ''),
      bookAttr('top', 0),
    ]);
  }

  /**
   * Null leaves an attribute as it is, while an empty string is a real value and gets written.
   */
  async updateBookInfo(bookId: number, name: string | null, cover: string | null, intro: string | null): Promise<void> {
    const changes: AttrChange[] = [];
    if (name !== null) changes.push(bookAttr('name', name));
    if (cover !== null) changes.push(bookAttr('cover', cover));
    if (intro !== null) changes.push(bookAttr('intro', intro));
    // Returns before the document is looked up, so a call without changes causes no write at all.
    if (changes.length === 0) return;
    await this.modifyOne(bookId, changes);
  }

  async setBookTop(bookId: number, top: number): Promise<void> {
    await this.modifyOne(bookId, [bookAttr('top', top)]);
  }

  /** Pins an unpinned book at the current time; unpins a pinned one. */
  togglePin(book: { id: number; top: number }): Promise<void> {
    // Using the time as the pin value places the most recently pinned book first, since the shelf
    // lists larger values earlier. Values below 1 count as unpinned.
    return this.setBookTop(book.id, book.top < 1 ? this.now() : 0);
  }

  async recycleBooks(bookIds: readonly number[]): Promise<void> {
    if (bookIds.length === 0) return;
    // Read once, so that all books recycled together carry the same time.
    const now = this.now();
    await this.modifyMany(bookIds, bookIds.map(() => [bookAttr('trashedAt', now)]));
  }

  /**
   * The book returns at the end of its group, not at its former place. When no group is found for
   * it, it goes to the shelf itself, group 0.
   */
  async restoreBook(bookId: number): Promise<void> {
    const db = await this.db();
    const groupId = (await db.bookDao.groupIdOfBook(bookId)) ?? 0;
    const base = await this.shelf.maxShelfSort(groupId);
    await this.modifyOne(bookId, [bookAttr('trashedAt', 0), bookAttr('sort', base + 100)]);
  }

  /**
   * Makes no distinction between live and recycled books; choosing the ids is up to the caller.
   */
  async deleteBooksForever(bookIds: readonly number[]): Promise<void> {
    if (bookIds.length === 0) return;
    await this.sync().deleteDocuments(bookIds);
  }

  /** The books follow everything already in the target, in the order given. */
  async moveBooksToGroup(bookIds: readonly number[], targetGroupId: number): Promise<void> {
    if (bookIds.length === 0) return;
    // Read once for the whole batch, with each position adding its own step: a base of 700 gives
    // 800, 900 and 1000 for three books.
    const base = await this.shelf.maxShelfSort(targetGroupId);
    await this.modifyMany(
      bookIds,
      bookIds.map((_, k) => [bookAttr('groupId', targetGroupId), bookAttr('sort', base + 100 * (k + 1))]),
    );
  }

  async setBookSorts(bookIds: readonly number[], sorts: readonly number[]): Promise<void> {
    // Ids and sorts are paired by position, so unequal lengths would leave an id or a value
    // without a partner. This comes before the empty check, so an empty id list with leftover
    // sorts also throws.
    if (bookIds.length !== sorts.length) throw new Error('书籍与排序值数目不一致');
    if (bookIds.length === 0) return;
    await this.modifyMany(bookIds, sorts.map((sort) => [bookAttr('sort', sort)]));
  }

  async setGroupSorts(groupIds: readonly number[], sorts: readonly number[]): Promise<void> {
    if (groupIds.length !== sorts.length) throw new Error('分组与排序值数目不一致');
    if (groupIds.length === 0) return;
    await this.modifyMany(groupIds, sorts.map((sort) => [groupAttr('sort', sort)]));
  }

  /** Writes 100, 200, 300 … in the list's order, only where the value differs; books first. */
  async saveShelfOrder(items: readonly ShelfItem[]): Promise<void> {
    const snapshot = [...items];
    const books: [number, number][] = [];
    const groups: [number, number][] = [];
    // The target depends only on the position. If B (300), a group (100) and A (200) are listed in
    // that order, they get 100, 200 and 300; an item already at its target is left out.
    snapshot.forEach((item, k) => {
      const target = 100 * (k + 1);
      const current = item.kind === 'book' ? item.sort : item.sort;
      if (current === target) return;
      (item.kind === 'book' ? books : groups).push([item.id, target]);
    });
    if (items.length !== snapshot.length) throw new Error('排序列表在保存时被修改');
    // Books and groups are sent as separate modifications. If the first one fails, the error goes
    // to the caller and the groups are not written.
    if (books.length > 0) await this.setBookSorts(books.map(([id]) => id), books.map(([, sort]) => sort));
    if (groups.length > 0) await this.setGroupSorts(groups.map(([id]) => id), groups.map(([, sort]) => sort));
  }

  async setWritingChapter(bookId: number, chapterId: number): Promise<void> {
    const db = await this.db();
    // Setting the chapter that is already stored ends here, without a sync write.
    if ((await db.bookDao.writingChapterIdOf(bookId)) === chapterId) return;
    const client = await this.sync().getDocumentClient(bookId);
    if (!client) return;
    // The final `true` asks for the record-only level, which `bookSyncOf` turns into a silent
    // trigger; the other changes in this class go out at the default level.
    await this.sync().modifyDocument(client, [bookAttr('writeChapterId', chapterId)], true);
  }

  private async modifyOne(id: number, changes: AttrChange[]): Promise<void> {
    const client = await this.sync().getDocumentClient(id);
    // A document that is gone (deleted here or elsewhere, or another account) takes no change.
    if (!client) return;
    await this.sync().modifyDocument(client, changes);
  }

  /**
   * `changes[i]` belongs to `ids[i]`, so the clients must come back in the order of the ids.
   */
  private async modifyMany(ids: readonly number[], changes: readonly AttrChange[][]): Promise<void> {
    const clients = await this.sync().getDocumentClients(ids);
    await this.sync().modifyDocuments(clients, changes);
  }

  // ---- reads -----------------------------------------------------------------------------------

  documentClient(bookId: number): Promise<BookDocumentClient | null> {
    return this.sync().getDocumentClient(bookId);
  }

  async loadBookInfo(bookId: number): Promise<BookInfoVo | null> {
    // Awaited only for its timing: the repository fetches the current database synchronously and
    // needs it to be open already.
    await this.db();
    return this.repository.loadBookInfo(bookId);
  }

  async bookById(bookId: number): Promise<Book | null> {
    return (await this.db()).bookDao.bookById(bookId);
  }

  async bookCounts(bookId: number): Promise<BookCountsRow> {
    return (await this.db()).bookDao.bookCounts(bookId);
  }

  async countBooks(): Promise<number> {
    return (await this.db()).bookDao.countBooks();
  }

  async allBookNames(): Promise<Pick<Book, 'id' | 'name'>[]> {
    return (await this.db()).bookDao.allBookNames();
  }

  async bookQuickInputs(bookId: number): Promise<string[]> {
    await this.db();
    return this.repository.quickInputsOfBook(bookId);
  }

  async bookFee(bookId: number): Promise<number> {
    return (await this.db()).bookDao.bookFee(bookId);
  }

  async bookPlan(bookId: number): Promise<BookPlan | null> {
    return (await this.db()).bookDao.bookPlan(bookId);
  }

  async bookSettingsRow(bookId: number) {
    return (await this.db()).bookDao.bookSettingsRow(bookId);
  }

  /** Each record gets the live book of its cloud id, or the deleted-book record. */
  async bookNamesForIds<R extends { cloudId: string; book?: BookVo }>(records: readonly R[]): Promise<void> {
    const db = await this.db();
    // Many records can share one book, so each cloud id is looked up just once.
    const found = await db.bookDao.booksByCloudIds([...new Set(records.map((r) => r.cloudId))]);
    // The records are changed in place and nothing is returned. A record without a live book gets
    // id 0, which marks it as having no book to open.
    for (const record of records) {
      const row = found.get(record.cloudId);
      record.book = row ? { id: row.id, name: row.name, cover: row.cover, wordsText: '' } : { id: 0, name: DELETED_BOOK_NAME, cover: '', wordsText: '' };
    }
  }

  /** Gives a book without a creation time that of its earliest chapter (or now) and stores it. */
  async ensureBookCreatedAt(bookId: number): Promise<number> {
    const client = await this.sync().getDocumentClient(bookId);
    // Throws where `modifyOne` would quietly return, because the caller expects a time that has
    // really been stored.
    if (!client) throw new Error('书籍不存在');
    const db = await this.db();
    const time = (await db.chapterDao.firstChapterCreatedAt(bookId)) ?? this.now();
    await this.sync().modifyDocument(client, [bookAttr('createdAt', time)]);
    return time;
  }

  async latestChapterLine(book: Pick<Book, 'writeChapterId'>): Promise<string> {
    // Books start with 0 here, meaning no chapter, and that case is answered without waiting for
    // the database.
    if (book.writeChapterId <= 0) return NO_RECENT_CHAPTER;
    const db = await this.db();
    const chapter = await db.chapterDao.liveChapterById(book.writeChapterId);
    if (!chapter) return NO_RECENT_CHAPTER;
    // The year is left out, so a chapter updated on 2 January 2024 reads "01.02 更新：" followed by
    // its title.
    return formatDateTime('MM.dd', new Date(chapter.updatedAt)) + ' 更新：' + chapter.title;
  }

  /** The recycle bin, most recently recycled first, each with its word count. */
  async trashedBooksWithWords(): Promise<TrashedBookVo[]> {
    const db = await this.db();
    const [rows, words] = await Promise.all([
      db.bookDao.trashedBooks(),
      db.bookDao.wordCountsByBook(),
    ]);
    // The order is the one the query returns. A book missing from the word counts is shown with 0
    // words.
    return rows.map((row) => ({ ...row, wordsText: wordsLine(words.get(row.id) ?? 0) }));
  }
}
