// The read side of `book`, with the sums and counts of its chapters and volumes that the shelf, the
// book pages and the statistics need. Books are written only through the sync service.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { idListStatement, runInChunks } from '../dao-framework/id-list';
import { QueryAdapter } from '../dao-framework/query-adapter';
import { sqlInteger } from '../dao-framework/sql-text';
import type { StoredPathConverter } from '../dao-framework/stored-path';
import { bookFromRow, type Book } from '../entities/book';
import { parseBookPlan, type BookPlan } from '../entities/book-plan';
import { millisToDate, readInt, readIntOrNull, readText, readTextOrNull } from '../entities/column-readers';
import { bookBriefOf, readShelfBooks, readWordCountsByBook, type BookBriefRow, type ShelfBookRow } from './shelf-rows';

export type { BookBriefRow, ShelfBookRow } from './shelf-rows';

export interface TrashedBookRow extends BookBriefRow {
  trashedAt: Date;
}

export interface BookCardRow extends BookBriefRow {
  intro: string;
}

export interface BookCountsRow {
  volumeCount: number;
  chapterCount: number;
  wordCount: number;
}

export interface BookSettings {
  cid: string;
  name: string;
  quickInput: string;
  fee: number;
  plan: BookPlan | null;
}

export class BookDao {
  static readonly typeName = 'BookDao';
  readonly queries: QueryAdapter;

  constructor(
    connection: SqlConnection,
    private readonly paths: StoredPathConverter,
  ) {
    this.queries = new QueryAdapter(connection);
  }

  private brief(row: SqlRow): BookBriefRow {
    return bookBriefOf(row, this.paths);
  }

  /** The books of a group (0: the shelf), pinned first, each with the chapter last written in. */
  booksForShelf(groupId: number): Promise<ShelfBookRow[]> {
    return readShelfBooks(this.queries, this.paths, groupId);
  }

  /** The recycle bin, most recently recycled first. */
  trashedBooks(): Promise<TrashedBookRow[]> {
    return this.queries.queryList('SELECT id,name,cover,sort,trashedAt FROM book WHERE trashedAt!=0 ORDER BY trashedAt DESC,sort,createdAt', [], (row) => ({
      ...this.brief(row),
      // Book times are milliseconds, as the bookshelf writes them.
      trashedAt: millisToDate(readInt(row, 'trashedAt')),
    }));
  }

  bookCardRow(bookId: number): Promise<BookCardRow | null> {
    return this.queries.querySingle('SELECT id,name,cover,intro FROM book WHERE id=?1 AND trashedAt=0', [bookId], (row) => ({
      ...this.brief(row),
      intro: readText(row, 'intro'),
    }));
  }

  bookById(bookId: number): Promise<Book | null> {
    return this.queries.querySingle('SELECT * FROM book WHERE id=?1 AND trashedAt=0', [bookId], (row) => bookFromRow(row, this.paths));
  }

  /** Id, name and intro, also of a recycled book. */
  bookBrief(bookId: number): Promise<Pick<Book, 'id' | 'name' | 'intro'> | null> {
    return this.queries.querySingle('SELECT id,name,intro FROM book WHERE id=?1', [bookId], (row) => ({
      id: readInt(row, 'id'),
      name: readText(row, 'name'),
      intro: readText(row, 'intro'),
    }));
  }

  bookName(bookId: number): Promise<string | null> {
    return this.queries.querySingle('SELECT name FROM book WHERE id=?1', [bookId], (row) => readText(row, 'name'));
  }

  groupIdOfBook(bookId: number): Promise<number | null> {
    return this.queries.querySingle('SELECT groupId FROM book WHERE id=?1', [bookId], (row) => readInt(row, 'groupId'));
  }

  /** Recycled books included. */
  bookIdsOfGroup(groupId: number): Promise<number[]> {
    return this.queries.queryList('SELECT id FROM book WHERE groupId=?1', [groupId], (row) => readInt(row, 'id'));
  }

  /** Recycled books included. */
  allBookNames(): Promise<Pick<Book, 'id' | 'name'>[]> {
    return this.queries.queryList('SELECT id,name FROM book', [], (row) => ({ id: readInt(row, 'id'), name: readText(row, 'name') }));
  }

  quickInputOf(bookId: number): Promise<string | null> {
    return this.queries.querySingle('SELECT quickInput FROM book WHERE id=?1', [bookId], (row) => readText(row, 'quickInput'));
  }

  async bookFee(bookId: number): Promise<number> {
    return (await this.queries.querySingle('SELECT fee FROM book WHERE id=?1', [bookId], (row) => readInt(row, 'fee'))) ?? 0;
  }

  async bookPlan(bookId: number): Promise<BookPlan | null> {
    const text = await this.queries.querySingle('SELECT `plan` FROM book WHERE id=?1', [bookId], (row) => readText(row, 'plan'));
    return parseBookPlan(text ?? '');
  }

  async writingChapterIdOf(bookId: number): Promise<number> {
    return (await this.queries.querySingle('SELECT writeChapterId FROM book WHERE id=?1', [bookId], (row) => readInt(row, 'writeChapterId'))) ?? 0;
  }

  /** The settings of a live book, whether or not it has its sync document yet; none otherwise. */
  async liveBookSettings(bookId: number): Promise<Omit<BookSettings, 'cid'> & { cid: string | null } | null> {
    return this.queries.querySingle(
      'SELECT cid,name,quickInput,fee,`plan` FROM book LEFT JOIN document ON document.id=book.id WHERE book.id=?1 AND trashedAt=0',
      [bookId],
      (row) => ({
        cid: readTextOrNull(row, 'cid'),
        name: readTextOrNull(row, 'name') ?? '',
        quickInput: readTextOrNull(row, 'quickInput') ?? '',
        fee: readIntOrNull(row, 'fee') ?? 0,
        plan: parseBookPlan(readTextOrNull(row, 'plan') ?? ''),
      }),
    );
  }

  /** The settings of a live book that has its sync document; none otherwise. */
  async bookSettingsRow(bookId: number): Promise<BookSettings | null> {
    const settings = await this.liveBookSettings(bookId);
    if (!settings || settings.cid === null) return null;
    return { ...settings, cid: settings.cid };
  }

  async bookWordCount(bookId: number): Promise<number> {
    const words = await this.queries.querySingle('SELECT SUM(wordCount) as words FROM book_chapter WHERE bookId=?1 AND trashedAt=0', [bookId], (row) =>
      readIntOrNull(row, 'words'),
    );
    return words ?? 0;
  }

  /** Book id → words of its live chapters; books without a live chapter are absent. */
  wordCountsByBook(): Promise<Map<number, number>> {
    return readWordCountsByBook(this.queries);
  }

  async bookCounts(bookId: number): Promise<BookCountsRow> {
    const [volumes, chapters] = await Promise.all([
      this.queries.querySingle('SELECT COUNT(*) as volumeCount FROM book_volume WHERE bookId=?1 AND trashedAt=0', [bookId], (row) => readIntOrNull(row, 'volumeCount')),
      this.queries.querySingle('SELECT COUNT(*) as chapterCount,SUM(wordCount) as wordCount FROM book_chapter WHERE bookId=?1 AND trashedAt=0', [bookId], (row) => ({
        chapterCount: readIntOrNull(row, 'chapterCount') ?? 0,
        wordCount: readIntOrNull(row, 'wordCount') ?? 0,
      })),
    ]);
    return { volumeCount: volumes ?? 0, chapterCount: chapters?.chapterCount ?? 0, wordCount: chapters?.wordCount ?? 0 };
  }

  async countBooks(): Promise<number> {
    return (await this.queries.querySingle('SELECT COUNT(*) as bookCount FROM book WHERE trashedAt=0', [], (row) => readIntOrNull(row, 'bookCount'))) ?? 0;
  }

  /** Books created between the two times (milliseconds, both included), recycled ones counted. */
  async countBooksCreatedBetween(from: number, to: number): Promise<number> {
    const sql = `SELECT COUNT(*) as bookCount FROM book WHERE createdAt BETWEEN ${sqlInteger(from)} AND ${sqlInteger(to)}`;
    return (await this.queries.querySingle(sql, [], (row) => readIntOrNull(row, 'bookCount'))) ?? 0;
  }

  /**
   * Cloud id → live book. The cloud ids come from synced data, so they are bound as parameters
   * rather than written into the statement as literals.
   */
  async booksByCloudIds(cloudIds: readonly string[]): Promise<Map<string, BookBriefRow>> {
    const rows = await runInChunks(cloudIds, (chunk) => {
      const { sql, params } = idListStatement('SELECT cid,book.id,name,cover FROM book INNER JOIN document ON document.id=book.id WHERE cid IN(', chunk, ') AND trashedAt=0');
      return this.queries.queryList(sql, params as string[], (row) => [readText(row, 'cid'), this.brief(row)] as const);
    });
    return new Map(rows);
  }
}
