// One full row of `book_chapter`, its content decoded from the stored bytes.

import type { SqlRow } from '../../platform/sql';
import { decodeChapterContent } from '../dao-framework/content-codec';
import type { StoredPathConverter } from '../dao-framework/stored-path';
import { readContent, readInt, readText } from './column-readers';

export interface BookChapter {
  id: number;
  bookId: number;
  /** 0: at the book's top level, outside every volume. */
  volumeId: number;
  title: string;
  content: string;
  wordCount: number;
  /** -1 when none. */
  inputCursor: number;
  /** The history file's path, with "@data" resolved. */
  history: string;
  sort: number;
  trashedAt: number;
  /** Milliseconds. */
  createdAt: number;
  /** Milliseconds. */
  updatedAt: number;
}

export function bookChapterFromRow(row: SqlRow, paths: StoredPathConverter): BookChapter {
  return {
    id: readInt(row, 'id'),
    bookId: readInt(row, 'bookId'),
    volumeId: readInt(row, 'volumeId'),
    title: readText(row, 'title'),
    content: decodeChapterContent(readContent(row, 'content')),
    wordCount: readInt(row, 'wordCount'),
    inputCursor: readInt(row, 'inputCursor'),
    history: paths.toFile(readText(row, 'history')),
    sort: readInt(row, 'sort'),
    trashedAt: readInt(row, 'trashedAt'),
    createdAt: readInt(row, 'createdAt'),
    updatedAt: readInt(row, 'updatedAt'),
  };
}
