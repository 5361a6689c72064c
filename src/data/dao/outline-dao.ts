// The read side of `book_outline`: outline lists by category, the outline bound to a chapter, plot
// or role, one outline with the names around it, and the largest sort of a book's outlines.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { stripTextMarks } from '../../base/strip-text-marks';
import { JsonTextColumn } from '../dao-framework/json-text-column';
import { QueryAdapter } from '../dao-framework/query-adapter';
import { sqlInteger } from '../dao-framework/sql-text';
import { bookOutlineFromRow, type BookOutline } from '../entities/book-outline';
import { readInt, readIntOrNull, readText, readTextOrNull, millisToDate } from '../entities/column-readers';

export interface OutlineListRow {
  id: number;
  type: number;
  title: string;
  wordCount: number;
  sort: number;
  updateTime: Date;
}

export interface OutlineDetailRow extends Omit<BookOutline, 'sort'> {
  bookName: string;
  /** The bound chapter's title, else the bound plot's name, else the bound element's name. */
  bindName: string | null;
  elementType: number | null;
  elementIcon: string | null;
}

export interface OutlineSyncRow extends OutlineListRow {
  preview: string | null;
  bindId: number;
  bindName: string | null;
  change: number;
}

function listRow(row: SqlRow): OutlineListRow {
  return {
    id: readInt(row, 'id'),
    type: readInt(row, 'type'),
    title: readText(row, 'title'),
    wordCount: readInt(row, 'wordCount'),
    sort: readInt(row, 'sort'),
    updateTime: millisToDate(readInt(row, 'updatedAt')),
  };
}

function bindName(row: SqlRow): string | null {
  return readTextOrNull(row, 'chapterName') ?? readTextOrNull(row, 'plotName') ?? readTextOrNull(row, 'elementName');
}

/** The list preview of an outline's first characters: marks removed, leading white space too. */
export function outlinePreview(content: string): string {
  return stripTextMarks(content).trimStart();
}

const LIST_COLUMNS = 'SELECT id,type,title,wordCount,sort,updatedAt FROM book_outline';

const SYNC_LIST_WITH_PREVIEW =
  'SELECT t1.id,t1.title,substr(t1.content,1,50) as content,t1.type,t1.wordCount,t1.sort,t1.updatedAt,d.change,t1.bindId,t3.title chapterName,t4.name plotName,t5.name elementName FROM book_outline t1 LEFT JOIN document d ON d.id==t1.id LEFT JOIN book_chapter t3 ON t3.id==t1.bindId LEFT JOIN book_plot t4 ON t4.id==t1.bindId LEFT JOIN book_element t5 ON t5.id==t1.bindId WHERE ';
const SYNC_LIST =
  'SELECT t1.id,t1.title,t1.type,t1.wordCount,t1.sort,t1.updatedAt,d.change,t1.bindId,t3.title chapterName,t4.name plotName,t5.name elementName FROM book_outline t1 LEFT JOIN document d ON d.id==t1.id LEFT JOIN book_chapter t3 ON t3.id==t1.bindId LEFT JOIN book_plot t4 ON t4.id==t1.bindId LEFT JOIN book_element t5 ON t5.id==t1.bindId WHERE ';

/** The statement of `outlinesOfType`: its numbers are written into the text as decimal integers. */
export function outlinesOfTypeStatement(bookId: number, type: number | null, ascending: boolean, withPreview: boolean): string {
  return (
    (withPreview ? SYNC_LIST_WITH_PREVIEW : SYNC_LIST) +
    't1.bookId=' +
    sqlInteger(bookId) +
    (type === null ? '' : ' AND t1.type=' + sqlInteger(type)) +
    ' ORDER BY t1.type ASC,t1.sort ' +
    (ascending ? 'ASC' : 'DESC') +
    ',t1.createdAt'
  );
}

export class OutlineDao {
  static readonly typeName = 'OutlineDao';
  readonly queries: QueryAdapter;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
  }

  /** One outline with its book's name and the name of what it is bound to; the book row must exist. */
  outlinesWithNames(outlineId: number): Promise<OutlineDetailRow | null> {
    return this.queries.querySingle(
      'SELECT t1.id,t1.bookId,t1.bindId,t1.type,t1.title,t1.content,t1.mindMap,t1.wordCount,t1.sort,t1.createdAt,t1.updatedAt,t2.name bookName,t3.title chapterName,t4.name plotName,t5.name elementName,t5.type elementType,t5.icon elementIcon FROM book_outline t1 LEFT JOIN book t2 ON t2.id==t1.bookId LEFT JOIN book_chapter t3 ON t3.id==t1.bindId LEFT JOIN book_plot t4 ON t4.id==t1.bindId LEFT JOIN book_element t5 ON t5.id==t1.bindId WHERE t1.id=?1',
      [outlineId],
      (row) => ({
        id: readInt(row, 'id'),
        bookId: readInt(row, 'bookId'),
        bindId: readInt(row, 'bindId'),
        type: readInt(row, 'type'),
        title: readText(row, 'title'),
        content: readText(row, 'content'),
        wordCount: readInt(row, 'wordCount'),
        mindMap: new JsonTextColumn(readText(row, 'mindMap')),
        createdAt: readInt(row, 'createdAt'),
        updatedAt: readInt(row, 'updatedAt'),
        bookName: readText(row, 'bookName'),
        bindName: bindName(row),
        elementType: readIntOrNull(row, 'elementType'),
        elementIcon: readTextOrNull(row, 'elementIcon'),
      }),
    );
  }

  firstOutlineBoundTo(bookId: number, bindId: number): Promise<BookOutline | null> {
    return this.queries.querySingle('SELECT * FROM book_outline WHERE bookId=?1 AND bindId=?2 LIMIT 1', [bookId, bindId], bookOutlineFromRow);
  }

  outlineBoundTo(bookId: number, bindId: number): Promise<BookOutline[]> {
    return this.queries.queryList('SELECT * FROM book_outline WHERE bookId=?1 AND bindId=?2', [bookId, bindId], bookOutlineFromRow);
  }

  outlineRowBoundTo(bookId: number, bindId: number): Promise<OutlineListRow | null> {
    return this.queries.querySingle(`${LIST_COLUMNS} WHERE bookId=?1 AND bindId=?2 LIMIT 1`, [bookId, bindId], listRow);
  }

  outlinesOfTypeAll(bookId: number, type: number): Promise<OutlineListRow[]> {
    return this.queries.queryList(`${LIST_COLUMNS} WHERE bookId==?1 AND type=?2 ORDER BY sort ASC,createdAt`, [bookId, type], listRow);
  }

  unboundOutlinesOfType(bookId: number, type: number): Promise<OutlineListRow[]> {
    return this.queries.queryList(`${LIST_COLUMNS} WHERE bookId==?1 AND type=?2 AND bindId=0 ORDER BY sort ASC,createdAt`, [bookId, type], listRow);
  }

  /**
   * The outlines of a book, of one category or (type null) all, by category, then sort in the asked
   * direction, then creation time. Each outline must have its `document` row.
   */
  outlinesOfType(bookId: number, type: number | null, ascending: boolean, withPreview: boolean): Promise<OutlineSyncRow[]> {
    const sql = outlinesOfTypeStatement(bookId, type, ascending, withPreview);
    return this.queries.queryList(sql, [], (row) => ({
      ...listRow(row),
      preview: withPreview ? outlinePreview(readTextOrNull(row, 'content') ?? '') : null,
      bindId: readInt(row, 'bindId'),
      bindName: bindName(row),
      change: readInt(row, 'change'),
    }));
  }

  async maxOutlineSort(bookId: number): Promise<number> {
    return (await this.queries.querySingle('SELECT sort FROM book_outline WHERE bookId=?1 ORDER BY sort DESC LIMIT 1', [bookId], (row) => readInt(row, 'sort'))) ?? 0;
  }
}
