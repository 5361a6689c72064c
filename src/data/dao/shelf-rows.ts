// The three reads the shelf is drawn from: the books of a place, the groups with their books, and
// the words of each book. They stand apart from the book DAOs, which answer them with the same
// statements, so that the first screen can read them on the writer file's first connection before
// the page's database layer has loaded.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { formatDateMinutes } from '../../base/dates';
import { QueryAdapter } from '../dao-framework/query-adapter';
import { StoredPathConverter } from '../dao-framework/stored-path';
import type { BookGroup } from '../entities/book-group';
import { millisToDate, readInt, readIntOrNull, readText, readTextOrNull } from '../entities/column-readers';
import { WRITER_SCHEMA_VERSION, type OpenedWriterFile } from '../writer-file';

export interface BookBriefRow {
  id: number;
  name: string;
  /** The cover file's path. */
  cover: string;
  /** Left for the caller to fill. */
  wordsText?: string;
}

export interface ShelfBookRow extends BookBriefRow {
  top: number;
  /** The shelf may replace it (pinned books first). */
  sort: number;
  writeChapterId: number | null;
  lastEditText: string;
  lastWriteText: string;
}

export interface GroupBookRow extends BookGroup {
  bookId: number | null;
  bookName: string | null;
  /** The cover file's path. */
  bookCover: string | null;
}

export const LAST_EDIT_PREFIX = '最新编辑：';
export const LAST_WRITE_PREFIX = '上一次码字：';
const NONE_TEXT = '无';

/** What the shelf's lists are read from. */
export interface ShelfRowReads {
  /** The books of a group (0: the shelf), pinned first, each with the chapter last written in. */
  booksForShelf(groupId: number): Promise<ShelfBookRow[]>;
  /** Every group, once per live book in it (book columns null for an empty group). */
  groupsWithBooks(): Promise<GroupBookRow[]>;
  /** The words of each book's live chapters. */
  wordCountsByBook(): Promise<Map<number, number>>;
}

export function bookBriefOf(row: SqlRow, paths: StoredPathConverter): BookBriefRow {
  return { id: readInt(row, 'id'), name: readText(row, 'name'), cover: paths.toFile(readText(row, 'cover')) };
}

export function readShelfBooks(queries: QueryAdapter, paths: StoredPathConverter, groupId: number): Promise<ShelfBookRow[]> {
  return queries.queryList(
    'SELECT book.id,book.top,book.sort,book.name,book.cover,chapter.id as writeChapterId,chapter.title as writeChapterTitle,chapter.updatedAt as writeChapterTime FROM book LEFT JOIN book_chapter chapter ON book.writeChapterId=chapter.id AND chapter.trashedAt=0 WHERE groupId=?1 AND book.trashedAt=0 ORDER BY book.top DESC,book.sort,book.createdAt',
    [groupId],
    (row) => {
      const title = readTextOrNull(row, 'writeChapterTitle');
      // Chapter times are kept in milliseconds, like every time of `book_chapter`.
      const time = readIntOrNull(row, 'writeChapterTime');
      return {
        ...bookBriefOf(row, paths),
        top: readInt(row, 'top'),
        sort: readInt(row, 'sort'),
        writeChapterId: readIntOrNull(row, 'writeChapterId'),
        lastEditText: LAST_EDIT_PREFIX + (title ?? NONE_TEXT),
        lastWriteText: LAST_WRITE_PREFIX + (time === null ? NONE_TEXT : formatDateMinutes(millisToDate(time))),
      };
    },
  );
}

export function readGroupsWithBooks(queries: QueryAdapter, paths: StoredPathConverter): Promise<GroupBookRow[]> {
  return queries.queryList(
    'SELECT book_group.id,book_group.name,book_group.sort,book.id as bookId,book.name as bookName,book.cover as bookCover FROM book_group LEFT JOIN (SELECT groupId,id,name,cover,sort FROM book WHERE trashedAt=0 AND groupId != 0 ORDER BY sort,id) as book ON book.groupId=book_group.id ORDER BY book_group.id,book_group.sort,book.sort',
    [],
    (row) => {
      const cover = readTextOrNull(row, 'bookCover');
      return {
        id: readInt(row, 'id'),
        name: readText(row, 'name'),
        sort: readInt(row, 'sort'),
        bookId: readIntOrNull(row, 'bookId'),
        bookName: readTextOrNull(row, 'bookName'),
        bookCover: cover === null ? null : paths.toFile(cover),
      };
    },
  );
}

export async function readWordCountsByBook(queries: QueryAdapter): Promise<Map<number, number>> {
  const rows = await queries.queryList('SELECT bookId,SUM(wordCount) as words FROM book_chapter WHERE trashedAt=0 GROUP BY bookId', [], (row) => [
    readInt(row, 'bookId'),
    readIntOrNull(row, 'words') ?? 0,
  ] as const);
  return new Map(rows);
}

/** The shelf's reads on a connection of a writer file at the current version. */
export function shelfRowReads(connection: SqlConnection, paths: StoredPathConverter): ShelfRowReads {
  const queries = new QueryAdapter(connection);
  return {
    booksForShelf: (groupId) => readShelfBooks(queries, paths, groupId),
    groupsWithBooks: () => readGroupsWithBooks(queries, paths),
    wordCountsByBook: () => readWordCountsByBook(queries),
  };
}

/** The reads of a file not laid out yet: a new file holds no books. */
export const NEW_FILE_SHELF_READS: ShelfRowReads = {
  booksForShelf: () => Promise.resolve([]),
  groupsWithBooks: () => Promise.resolve([]),
  wordCountsByBook: () => Promise.resolve(new Map()),
};

/**
 * The shelf's reads on a writer file as the start first opened it, before its database layer has
 * loaded: on its connection when it is at the current version, none at all when it is new; a file
 * that waits for its upgrade has none, its rows are read once it is upgraded.
 */
export function firstShelfReads(file: OpenedWriterFile, dataDirectory: () => string): ShelfRowReads | null {
  if (file.version === 0) return NEW_FILE_SHELF_READS;
  if (file.version !== WRITER_SCHEMA_VERSION) return null;
  return shelfRowReads(file.connection, new StoredPathConverter(dataDirectory));
}
