// One full row of `book_outline`.

import type { SqlRow } from '../../platform/sql';
import { JsonTextColumn } from '../dao-framework/json-text-column';
import { readInt, readText } from './column-readers';

export interface BookOutline {
  id: number;
  bookId: number;
  /** The chapter, plot or element the outline is bound to; 0 when none. */
  bindId: number;
  type: number;
  sort: number;
  title: string;
  content: string;
  wordCount: number;
  /**
   * The column's text must be a string: a null there throws in the reader, before the wrapper is
   * built.
   */
  mindMap: JsonTextColumn;
  /** Milliseconds. */
  createdAt: number;
  /** Milliseconds. */
  updatedAt: number;
}

/**
 * Goes through the strict readers, so a null, a value of another type or an unselected column
 * throws a TypeError instead of giving a half-filled outline. A statement that feeds this mapper
 * must therefore select all eleven columns.
 */
export function bookOutlineFromRow(row: SqlRow): BookOutline {
  return {
    id: readInt(row, 'id'),
    bookId: readInt(row, 'bookId'),
    bindId: readInt(row, 'bindId'),
    type: readInt(row, 'type'),
    sort: readInt(row, 'sort'),
    title: readText(row, 'title'),
    content: readText(row, 'content'),
    wordCount: readInt(row, 'wordCount'),
    mindMap: new JsonTextColumn(readText(row, 'mindMap')),
    createdAt: readInt(row, 'createdAt'),
    updatedAt: readInt(row, 'updatedAt'),
  };
}
