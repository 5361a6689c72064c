// The read side of `book_chapter`: the catalog lists, one chapter with the names around it, the
// neighbours and boundary sorts of a chapter, the recycle bin, and contents by page or id list.
// Rows are written only by the document-type DAO on behalf of the sync engine.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { stripTextMarks } from '../../base/strip-text-marks';
import { formatDateMinutes } from '../../base/dates';
import { decodeChapterContent } from '../dao-framework/content-codec';
import { idListStatement, runInChunks } from '../dao-framework/id-list';
import { QueryAdapter } from '../dao-framework/query-adapter';
import type { StoredPathConverter } from '../dao-framework/stored-path';
import { bookChapterFromRow, type BookChapter } from '../entities/book-chapter';
import { millisToDate, readContent, readInt, readIntOrNull, readText, readTextOrNull } from '../entities/column-readers';

/** The volume name shown for a chapter whose volume row is missing. */
export const UNNAMED_VOLUME = '无名卷';

/** Rows of `chapterContentsPage`. */
export const CHAPTER_CONTENTS_PAGE_SIZE = 500;

/**
 * The preview of a chapter from the first bytes of its stored content: decoded, the stored-text
 * marks removed, trimmed. A cut surrogate pair decodes as a lone unit rather than failing.
 */
export function contentPreview(stored: Uint8Array | string | null): string {
  if (stored === null) return '';
  return stripTextMarks(decodeChapterContent(stored)).trim();
}

/** One chapter of the catalog. */
export class CatalogChapterEntry {
  static readonly typeName: string = 'CatalogChapterEntry';
  /** Set once the catalog has linked the chapter to its volume. */
  volumeName: string | null = null;
  private formattedTime: string | null = null;

  constructor(
    readonly id: number,
    readonly volumeId: number,
    public sort: number,
    readonly title: string,
    readonly wordCount: number,
    readonly updateTime: Date,
  ) {}

  get displayTitle(): string {
    return this.volumeName === null ? this.title : `${this.volumeName} ${this.title}`;
  }

  get updateTimeText(): string {
    this.formattedTime ??= formatDateMinutes(this.updateTime);
    return this.formattedTime;
  }
}

/** An entry of the sort page. */
export class SortChapterEntry extends CatalogChapterEntry {
  static override readonly typeName: string = 'SortChapterEntry';
  selected = false;
}

/** An entry of the catalog with previews. */
export class PreviewChapterEntry extends SortChapterEntry {
  static override readonly typeName: string = 'PreviewChapterEntry';
  preview = '';
}

/** An entry of the catalog with the sync marks of its document. */
export class SyncChapterEntry extends PreviewChapterEntry {
  static override readonly typeName: string = 'SyncChapterEntry';
  /** The document's change state; 0 (nothing pending) for a chapter without document row. */
  change = 0;
  /** The document's conflicting marks; 0 for a chapter without document row. */
  conflict = 0;
}

type EntryClass<T extends CatalogChapterEntry> = new (...args: ConstructorParameters<typeof CatalogChapterEntry>) => T;

function entryFromRow<T extends CatalogChapterEntry>(Entry: EntryClass<T>, row: SqlRow): T {
  return new Entry(
    readInt(row, 'id'),
    readInt(row, 'volumeId'),
    readInt(row, 'sort'),
    readText(row, 'title'),
    readInt(row, 'wordCount'),
    millisToDate(readInt(row, 'updatedAt')),
  );
}

export interface ChapterWithNames extends BookChapter {
  bookName: string;
  volumeName: string;
  volumeSort: number;
}

export interface TrashedChapterRow {
  id: number;
  title: string;
  words: number;
  bookId: number;
  /** 0 when the chapter's volume row is missing. */
  volumeId: number;
  /** "" when the chapter's volume row is missing. */
  volumeName: string;
  trashedTime: Date;
}

export interface ChapterTitle {
  id: number;
  title: string;
}

export interface ChapterContentRow {
  id: number;
  title: string;
  content: string;
  wordCount: number;
}

const CATALOG_COLUMNS = 'SELECT id,volumeId,sort,title,wordCount,updatedAt FROM book_chapter WHERE bookId==?1 AND trashedAt=0 ORDER BY sort ASC,createdAt';

export class ChapterDao {
  static readonly typeName = 'ChapterDao';
  readonly queries: QueryAdapter;

  constructor(
    connection: SqlConnection,
    private readonly paths: StoredPathConverter,
  ) {
    this.queries = new QueryAdapter(connection);
  }

  private full = (row: SqlRow): BookChapter => bookChapterFromRow(row, this.paths);

  liveChapterById(id: number): Promise<BookChapter | null> {
    return this.queries.querySingle('SELECT * FROM book_chapter WHERE id=?1 AND trashedAt=0', [id], this.full);
  }

  trashedChapterById(id: number): Promise<BookChapter | null> {
    return this.queries.querySingle('SELECT * FROM book_chapter WHERE id=?1 AND trashedAt!=0', [id], this.full);
  }

  chapterById(id: number): Promise<BookChapter | null> {
    return this.queries.querySingle('SELECT * FROM book_chapter WHERE id=?1', [id], this.full);
  }

  chaptersWithNames(id: number): Promise<ChapterWithNames | null> {
    return this.queries.querySingle(
      'SELECT t1.id,t1.bookId,t1.volumeId,t1.title,t1.content,t1.wordCount,t1.inputCursor,t1.history,t1.sort,t1.trashedAt,t1.createdAt,t1.updatedAt,t2.name bookName,t3.name volumeName,t3.sort volumeSort FROM book_chapter t1 LEFT JOIN book t2 ON t1.bookId==t2.id LEFT JOIN book_volume t3 ON t1.volumeId==t3.id WHERE t1.id=?1 AND t1.trashedAt=0',
      [id],
      (row) => ({
        ...this.full(row),
        bookName: readTextOrNull(row, 'bookName') ?? '',
        volumeName: readTextOrNull(row, 'volumeName') ?? UNNAMED_VOLUME,
        volumeSort: readIntOrNull(row, 'volumeSort') ?? 0,
      }),
    );
  }

  /** The title with the volume's name in front, or the bare title when the volume row is missing. */
  chapterWithVolumeName(id: number): Promise<ChapterTitle | null> {
    return this.queries.querySingle(
      'SELECT t1.id,t1.title,t2.name FROM book_chapter t1 LEFT JOIN book_volume t2 ON t1.volumeId==t2.id WHERE t1.id=?1 AND t1.trashedAt=0',
      [id],
      (row) => {
        const volumeName = readTextOrNull(row, 'name');
        const title = readText(row, 'title');
        return { id: readInt(row, 'id'), title: volumeName === null ? title : `${volumeName} ${title}` };
      },
    );
  }

  chapterContent(id: number): Promise<string | null> {
    return this.queries.querySingle('SELECT content FROM book_chapter WHERE id==?1', [id], (row) => decodeChapterContent(readContent(row, 'content')));
  }

  chapterInBook(bookId: number, id: number): Promise<Pick<BookChapter, 'id' | 'title' | 'sort'> | null> {
    return this.queries.querySingle('SELECT id,title,sort FROM book_chapter WHERE bookId==?1 AND trashedAt=0 AND id==?2 LIMIT 1', [bookId, id], idTitleSort);
  }

  lastChapterOfVolume(bookId: number, volumeId: number): Promise<Pick<BookChapter, 'id' | 'title' | 'sort'> | null> {
    return this.queries.querySingle(
      'SELECT id,title,sort FROM book_chapter WHERE bookId==?1 AND trashedAt=0 AND volumeId==?2 ORDER BY sort DESC,createdAt LIMIT 1',
      [bookId, volumeId],
      idTitleSort,
    );
  }

  nextChapterSort(bookId: number, volumeId: number, sort: number): Promise<number | null> {
    return this.queries.querySingle(
      'SELECT sort FROM book_chapter WHERE bookId==?1 AND trashedAt==0 AND volumeId==?2 AND sort>?3 ORDER BY sort ASC LIMIT 1',
      [bookId, volumeId, sort],
      (row) => readInt(row, 'sort'),
    );
  }

  nextChapterId(bookId: number, volumeId: number, sort: number): Promise<number | null> {
    return this.queries.querySingle(
      'SELECT id FROM book_chapter WHERE bookId==?1 AND trashedAt==0 AND volumeId==?2 AND sort>?3 ORDER BY sort ASC LIMIT 1',
      [bookId, volumeId, sort],
      (row) => readInt(row, 'id'),
    );
  }

  previousChapterId(bookId: number, volumeId: number, sort: number): Promise<number | null> {
    return this.queries.querySingle(
      'SELECT id FROM book_chapter WHERE bookId==?1 AND trashedAt==0 AND volumeId==?2 AND sort<?3 ORDER BY sort DESC LIMIT 1',
      [bookId, volumeId, sort],
      (row) => readInt(row, 'id'),
    );
  }

  /** The largest sort of the place; 0 when it has no chapter. */
  async maxChapterSort(bookId: number, volumeId: number): Promise<number> {
    const sort = await this.queries.querySingle(
      'SELECT sort FROM book_chapter WHERE bookId==?1 AND trashedAt==0 AND volumeId==?2 ORDER BY sort DESC LIMIT 1',
      [bookId, volumeId],
      (row) => readInt(row, 'sort'),
    );
    return sort ?? 0;
  }

  /** Creation time of the book's oldest chapter, recycle bin included. */
  firstChapterCreatedAt(bookId: number): Promise<number | null> {
    return this.queries.querySingle('SELECT createdAt FROM book_chapter WHERE bookId=?1 ORDER BY createdAt ASC LIMIT 1', [bookId], (row) => readInt(row, 'createdAt'));
  }

  firstChapterEver(): Promise<number | null> {
    return this.queries.querySingle('SELECT createdAt FROM book_chapter ORDER BY createdAt ASC LIMIT 1', [], (row) => readInt(row, 'createdAt'));
  }

  chapterListByVolume(bookId: number): Promise<CatalogChapterEntry[]> {
    return this.queries.queryList(CATALOG_COLUMNS, [bookId], (row) => entryFromRow(CatalogChapterEntry, row));
  }

  chapterListOfBook(bookId: number): Promise<SortChapterEntry[]> {
    return this.queries.queryList(CATALOG_COLUMNS, [bookId], (row) => entryFromRow(SortChapterEntry, row));
  }

  chapterListWithPreview(bookId: number, withPreview: boolean): Promise<PreviewChapterEntry[]> {
    const sql = withPreview
      ? 'SELECT id,volumeId,sort,title,substr(content,1,100) as content,wordCount,updatedAt FROM book_chapter WHERE bookId==?1 AND trashedAt=0 ORDER BY sort ASC,createdAt'
      : CATALOG_COLUMNS;
    return this.queries.queryList(sql, [bookId], (row) => {
      const entry = entryFromRow(PreviewChapterEntry, row);
      if (withPreview) entry.preview = contentPreview(readContent(row, 'content'));
      return entry;
    });
  }

  chapterListWithChange(bookId: number, withPreview: boolean): Promise<SyncChapterEntry[]> {
    const sql = withPreview
      ? 'SELECT c.id,c.volumeId,c.sort,c.title,substr(c.content,1,100) as content,c.wordCount,c.updatedAt,d.change,d.conflict FROM book_chapter c LEFT JOIN document d ON d.id==c.id WHERE c.bookId==?1 AND c.trashedAt=0 ORDER BY sort ASC,c.createdAt'
      : 'SELECT c.id,c.volumeId,c.sort,c.title,c.wordCount,c.updatedAt,d.change,d.conflict FROM book_chapter c LEFT JOIN document d ON d.id==c.id WHERE c.bookId==?1 AND c.trashedAt=0 ORDER BY sort ASC,c.createdAt';
    return this.queries.queryList(sql, [bookId], (row) => {
      const entry = entryFromRow(SyncChapterEntry, row);
      if (withPreview) entry.preview = contentPreview(readContent(row, 'content'));
      entry.change = readIntOrNull(row, 'change') ?? 0;
      entry.conflict = readIntOrNull(row, 'conflict') ?? 0;
      return entry;
    });
  }

  /** The recycle bin of a book, most recently recycled first. */
  trashedChaptersOfBook(bookId: number): Promise<TrashedChapterRow[]> {
    return this.queries.queryList(
      'SELECT c.id,c.bookId,v.id AS volumeId,v.name AS volumeName,c.title,c.wordCount as words,c.trashedAt FROM book_chapter c LEFT JOIN book_volume v ON v.id==c.volumeId WHERE c.bookId==?1 AND c.trashedAt!=0 ORDER BY c.trashedAt DESC',
      [bookId],
      (row) => ({
        id: readInt(row, 'id'),
        title: readText(row, 'title'),
        words: readInt(row, 'words'),
        bookId: readInt(row, 'bookId'),
        volumeId: readIntOrNull(row, 'volumeId') ?? 0,
        volumeName: readTextOrNull(row, 'volumeName') ?? '',
        trashedTime: millisToDate(readInt(row, 'trashedAt')),
      }),
    );
  }

  /** The chapters of a volume, recycle bin included. */
  chaptersOfVolume(bookId: number, volumeId: number): Promise<Pick<BookChapter, 'id' | 'volumeId' | 'trashedAt'>[]> {
    return this.queries.queryList('SELECT id,volumeId,trashedAt FROM book_chapter WHERE bookId==?1 AND volumeId==?2', [bookId, volumeId], (row) => ({
      id: readInt(row, 'id'),
      volumeId: readInt(row, 'volumeId'),
      trashedAt: readInt(row, 'trashedAt'),
    }));
  }

  chapterTextsOfBook(bookId: number): Promise<Pick<BookChapter, 'id' | 'volumeId' | 'title' | 'content'>[]> {
    return this.queries.queryList('SELECT id,volumeId,title,content FROM book_chapter WHERE bookId==?1 AND trashedAt==0 ORDER BY sort', [bookId], (row) => ({
      id: readInt(row, 'id'),
      volumeId: readInt(row, 'volumeId'),
      title: readText(row, 'title'),
      content: decodeChapterContent(readContent(row, 'content')),
    }));
  }

  /** The live chapters of a book in the order of `chapterTextsOfBook`, without their titles and texts. */
  chapterOrderOfBook(bookId: number): Promise<Pick<BookChapter, 'id' | 'volumeId'>[]> {
    return this.queries.queryList('SELECT id,volumeId FROM book_chapter WHERE bookId==?1 AND trashedAt==0 ORDER BY sort', [bookId], (row) => ({
      id: readInt(row, 'id'),
      volumeId: readInt(row, 'volumeId'),
    }));
  }

  /** The titles and texts of those of the chapters that are live, in no set order. */
  chapterTextsByIds(ids: readonly number[]): Promise<Pick<BookChapter, 'id' | 'title' | 'content'>[]> {
    return runInChunks(ids, (chunk) => {
      const { sql, params } = idListStatement('SELECT id,title,content FROM book_chapter WHERE id IN (', chunk, ') AND trashedAt==0');
      return this.queries.queryList(sql, params as number[], (row) => ({
        id: readInt(row, 'id'),
        title: readText(row, 'title'),
        content: decodeChapterContent(readContent(row, 'content')),
      }));
    });
  }

  /** The live chapters of the ids as whole rows, for copying them; recycled or missing ids give nothing. */
  liveChaptersByIds(ids: readonly number[]): Promise<BookChapter[]> {
    return runInChunks(ids, (chunk) => {
      const { sql, params } = idListStatement('SELECT * FROM book_chapter WHERE id IN (', chunk, ') AND trashedAt=0');
      return this.queries.queryList(sql, params as number[], this.full);
    });
  }

  /** One page of 500 contents, page 1 first; an empty page ends the paging. */
  chapterContentsPage(bookId: number, page: number): Promise<Pick<BookChapter, 'id' | 'content'>[]> {
    if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`无效的页码: ${page}`);
    return this.queries.queryList(
      'SELECT id,content FROM book_chapter WHERE bookId==?1 AND trashedAt=0 ORDER BY sort LIMIT ?2 OFFSET ?3',
      [bookId, CHAPTER_CONTENTS_PAGE_SIZE, (page - 1) * CHAPTER_CONTENTS_PAGE_SIZE],
      (row) => ({ id: readInt(row, 'id'), content: decodeChapterContent(readContent(row, 'content')) }),
    );
  }

  chapterTitlesByIds(ids: readonly number[]): Promise<ChapterTitle[]> {
    return runInChunks(ids, (chunk) => {
      const { sql, params } = idListStatement('SELECT id,title FROM book_chapter WHERE id IN(', chunk, ') AND trashedAt=0 ORDER BY sort ASC,createdAt');
      return this.queries.queryList(sql, params as number[], (row) => ({ id: readInt(row, 'id'), title: readText(row, 'title') }));
    });
  }

  /**
   * The contents of the chapters, or null when any of them has no row. The ids are made distinct
   * first: a repeated id yields one row, and must not make a complete read look incomplete.
   */
  async chaptersByIds(ids: readonly number[]): Promise<ChapterContentRow[] | null> {
    const distinct = [...new Set(ids)];
    const rows = await runInChunks(distinct, (chunk) => {
      const { sql, params } = idListStatement('SELECT id,title,content,wordCount FROM book_chapter WHERE id IN (', chunk, ')');
      return this.queries.queryList(sql, params as number[], (row) => ({
        id: readInt(row, 'id'),
        title: readText(row, 'title'),
        content: decodeChapterContent(readContent(row, 'content')),
        wordCount: readInt(row, 'wordCount'),
      }));
    });
    return rows.length === distinct.length ? rows : null;
  }
}

function idTitleSort(row: SqlRow): Pick<BookChapter, 'id' | 'title' | 'sort'> {
  return { id: readInt(row, 'id'), title: readText(row, 'title'), sort: readInt(row, 'sort') };
}
