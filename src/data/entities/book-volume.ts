// One full row of `book_volume`.

import type { SqlRow } from '../../platform/sql';
import { readInt, readText } from './column-readers';

export interface BookVolume {
  id: number;
  bookId: number;
  name: string;
  intro: string;
  sort: number;
  trashedAt: number;
}

/**
 * Needs all six columns in the row: a statement that leaves one out, even `trashedAt`, makes a
 * strict reader throw, so partial selects cannot use it.
 */
export function bookVolumeFromRow(row: SqlRow): BookVolume {
  return {
    id: readInt(row, 'id'),
    bookId: readInt(row, 'bookId'),
    name: readText(row, 'name'),
    intro: readText(row, 'intro'),
    sort: readInt(row, 'sort'),
    trashedAt: readInt(row, 'trashedAt'),
  };
}
