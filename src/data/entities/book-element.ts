// A row of `book_element` as `elementById` reads it: the search columns attrCount, pageText and
// dataText are not part of it.

import type { SqlRow } from '../../platform/sql';
import { JsonTextColumn } from '../dao-framework/json-text-column';
import { readInt, readText } from './column-readers';

/** The element kind of roles. */
export const ROLE_ELEMENT_TYPE = 1;

export interface BookElement {
  id: number;
  bookId: number;
  type: number;
  sort: number;
  icon: string;
  /** The display name, then for a role with aliases "，" and the aliases separated by "，". */
  name: string;
  intro: string;
  group: string;
  /** Tags separated by " ". */
  label: string;
  relate: string;
  page: JsonTextColumn;
  data: JsonTextColumn;
  /** Milliseconds since the epoch, as roles are stamped. */
  createdAt: number;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}

export function bookElementFromRow(row: SqlRow): BookElement {
  return {
    id: readInt(row, 'id'),
    bookId: readInt(row, 'bookId'),
    type: readInt(row, 'type'),
    sort: readInt(row, 'sort'),
    icon: readText(row, 'icon'),
    name: readText(row, 'name'),
    intro: readText(row, 'intro'),
    group: readText(row, 'group'),
    label: readText(row, 'label'),
    relate: readText(row, 'relate'),
    page: new JsonTextColumn(readText(row, 'page')),
    data: new JsonTextColumn(readText(row, 'data')),
    createdAt: readInt(row, 'createdAt'),
    updatedAt: readInt(row, 'updatedAt'),
  };
}
