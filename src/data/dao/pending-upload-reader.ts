// What is waiting for upload: counts per document type in upload order, and per type the entries
// that the sync screens list.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { QueryAdapter } from '../dao-framework/query-adapter';
import { intColumn, intColumnOrNull, textColumnOrNull } from '../dao-framework/row-values';

/**
 * A type with no changed documents gets no row, so a missing type means zero.
 */
export interface PendingChangeCount {
  type: number;
  total: number;
}

/** One entry of the pending-upload list: a display name and a status text. */
export interface PendingUploadEntry {
  /**
   * Tells the two shapes of `PendingUploadItem` apart; check it before reading `status` or
   * `fileName`.
   */
  kind: 'entry';
  id: number;
  name: string;
  status: string;
  /** Chapters: their conflict marks; elements: their kind. */
  conflict?: number;
  /**
   * Set for elements only; 0 when the joined element row is missing.
   */
  elementType?: number;
}

/** A material file waiting for upload; its status text is drawn by the sync screens from its change marks. */
export interface PendingMaterialFile {
  kind: 'materialFile';
  id: number;
  change: number;
  fileName: string;
  fileSize: number;
}

export type PendingUploadItem = PendingUploadEntry | PendingMaterialFile;

// The full-width blank of the status texts.
const BLANK = '　';
const UNKNOWN = '未知';
/**
 * Starts with its own two full-width blanks, so the status texts append it directly.
 */
const WAITING = '　　待上传';

/**
 * The fallback replaces null only, as when a left join finds no row. An empty stored text passes
 * through unchanged.
 */
const text = (row: SqlRow, key: string, fallback = UNKNOWN) => textColumnOrNull(row, key) ?? fallback;

/**
 * Keyed by document type. Each statement repeats its key as the literal `a.type`, and each `map`
 * reads columns by the names its own statement selects, so key, SQL and mapper have to change
 * together. The left joins keep a pending document in the list even when its content row or book
 * is gone.
 */
const PENDING_READS: Record<number, { sql: string; map: (row: SqlRow) => PendingUploadItem }> = {
  13: {
    sql: 'SELECT a.id,a.change,b.name,c.name as bookName FROM document a LEFT JOIN book_volume b ON b.id=a.id LEFT JOIN book c ON c.id=b.bookId WHERE a.type=13 AND (a.change > 0 OR a.change=-1) GROUP BY b.bookId',
    // Grouping by book leaves one row per book: three pending volumes of one book give a single
    // entry, with the id and name of one of them.
    map: (row) => ({ kind: 'entry', id: intColumn(row, 'id'), name: text(row, 'name'), status: `分卷${BLANK}《${text(row, 'bookName')}》${WAITING}` }),
  },
  14: {
    sql: 'SELECT a.id,a.change,a.conflict,b.title,c.name as bookName,d.name as volumeName FROM document a LEFT JOIN book_chapter b ON b.id==a.id LEFT JOIN book c ON c.id==b.bookId LEFT JOIN book_volume d ON d.id==b.volumeId WHERE a.type=14 AND (a.change>0 OR a.change==-1) ORDER BY a.conflict DESC',
    // Rows arrive with the highest conflict value first. Unlike the other entries, the status ends
    // with the volume name instead of the waiting text, and a chapter without a volume row just
    // ends after the book title.
    map: (row) => {
      const volume = textColumnOrNull(row, 'volumeName');
      return {
        kind: 'entry',
        id: intColumn(row, 'id'),
        name: text(row, 'title'),
        conflict: intColumn(row, 'conflict'),
        status: `章节${BLANK}《${text(row, 'bookName')}》` + (volume === null ? '' : `${BLANK}${BLANK}${volume}`),
      };
    },
  },
  15: {
    sql: 'SELECT a.id,b.title,c.name as bookName FROM document a LEFT JOIN book_outline b ON b.id=a.id LEFT JOIN book c ON c.id=b.bookId WHERE a.type=15 AND (a.change > 0 OR a.change=-1) ORDER BY b.bookId',
    map: (row) => ({ kind: 'entry', id: intColumn(row, 'id'), name: text(row, 'title'), status: `大纲${BLANK}《${text(row, 'bookName')}》${WAITING}` }),
  },
  16: {
    sql: 'SELECT a.id,b.type,b.name,c.name as bookName FROM document a LEFT JOIN book_element b ON b.id=a.id LEFT JOIN book c ON c.id=b.bookId WHERE a.type=16 AND (a.change > 0 OR a.change=-1) ORDER BY b.bookId',
    // Keeps the part before the first "，", so "林青，阿青" is listed as "林青". A name that begins with
    // "，" comes out empty.
    map: (row) => {
      const name = text(row, 'name');
      const comma = name.indexOf('，');
      return {
        kind: 'entry',
        id: intColumn(row, 'id'),
        elementType: intColumnOrNull(row, 'type') ?? 0,
        name: comma < 0 ? name : name.slice(0, comma),
        status: `要素${BLANK}《${text(row, 'bookName')}》${WAITING}`,
      };
    },
  },
  17: {
    sql: 'SELECT a.id,b.name,c.name as bookName FROM document a LEFT JOIN book_annotation b ON b.id=a.id LEFT JOIN book c ON c.id=b.bookId WHERE a.type=17 AND (a.change > 0 OR a.change=-1) ORDER BY b.bookId',
    // Two different gaps: a missing annotation row gives the general unknown text, while a row
    // with an empty name gets the unnamed label.
    map: (row) => {
      const name = text(row, 'name');
      return { kind: 'entry', id: intColumn(row, 'id'), name: name === '' ? '未命名伏笔' : name, status: `伏笔${BLANK}《${text(row, 'bookName')}》${WAITING}` };
    },
  },
  18: {
    sql: 'SELECT a.id,b.name,c.name as bookName FROM document a LEFT JOIN book_plot b ON b.id=a.id LEFT JOIN book c ON c.id=b.bookId WHERE a.type=18 AND (a.change > 0 OR a.change=-1) ORDER BY b.bookId',
    map: (row) => ({ kind: 'entry', id: intColumn(row, 'id'), name: text(row, 'name'), status: `情节${BLANK}《${text(row, 'bookName')}》${WAITING}` }),
  },
  31: {
    sql: 'SELECT a.id,a.change,b.name,b.extension,b.filesize,b.mimetype,b.progress FROM document a LEFT JOIN write_asset b ON b.id=a.id WHERE a.type=31 AND (a.change > 0 OR a.change=-1) ORDER BY b.createdAt DESC',
    // The order of the tests matters: the ".note" extension is settled first, so a note stays a
    // note whatever its mimetype. The mimetype is then read without a fallback, so null is not
    // taken for the empty value of a folder. Extensions carry their own dot and are appended as
    // they are. With no asset row the fallbacks "未" and "知" join into "未知".
    map: (row) => {
      const id = intColumn(row, 'id');
      const name = text(row, 'name', '未');
      const extension = text(row, 'extension', '知');
      if (extension === '.note') return { kind: 'entry', id, name, status: `灵感笔记${WAITING}` };
      if (textColumnOrNull(row, 'mimetype') === '') return { kind: 'entry', id, name: name + extension, status: `素材文件夹${WAITING}` };
      return { kind: 'materialFile', id, change: intColumn(row, 'change'), fileName: name + extension, fileSize: intColumn(row, 'filesize') };
    },
  },
};

export class PendingUploadReader {
  static readonly typeName = 'PendingUploadReader';
  readonly queries: QueryAdapter;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
  }

  pendingChangeCounts(): Promise<PendingChangeCount[]> {
    // `level` decides the order before `type` but is not returned, so callers should keep the
    // order of the rows. Every non-zero change counts here, whereas the lists above select
    // positive values and -1.
    return this.queries.queryList(
      'SELECT type,COUNT(id) AS total FROM document WHERE change != 0 GROUP BY type ORDER BY level ASC,type ASC',
      [],
      (row) => ({ type: intColumn(row, 'type'), total: intColumn(row, 'total') }),
    );
  }

  /** The pending entries of one type, in the order of its statement. */
  pendingItems(type: number): Promise<PendingUploadItem[]> {
    // The record type promises a reader for every number, but a type without an entry gives
    // undefined at run time.
    const read = PENDING_READS[type];
    // Thrown synchronously, since the method is not async: a `.catch` on the returned promise
    // would not see it.
    if (!read) throw new Error(`没有待上传查询的文档类型: ${type}`);
    return this.queries.queryList(read.sql, [], read.map);
  }
}
