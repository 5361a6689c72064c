// One row of `book_group`. Group 0 is the shelf itself.

import type { SqlRow } from '../../platform/sql';
import { readInt, readText } from './column-readers';

export interface BookGroup {
  id: number;
  name: string;
  sort: number;
}

export function bookGroupFromRow(row: SqlRow): BookGroup {
  return { id: readInt(row, 'id'), name: readText(row, 'name'), sort: readInt(row, 'sort') };
}
