// The read side of `book_element`, the story elements of a book. Apart from `elementById` and
// `elementsOfBookRaw` every query works on roles only (element type 1).

import type { SqlConnection, SqlParam, SqlRow } from '../../platform/sql';
import { formatDateMinutes } from '../../base/dates';
import { parseHexColor } from '../../base/format';
import { JsonTextColumn } from '../dao-framework/json-text-column';
import { QueryAdapter } from '../dao-framework/query-adapter';
import { escapeGlobPattern, escapeLikePattern, sqlInteger } from '../dao-framework/sql-text';
import { bookElementFromRow, ROLE_ELEMENT_TYPE, type BookElement } from '../entities/book-element';
import { millisToDate, readInt, readText } from '../entities/column-readers';

/** The first icon-font glyph; an element's icon number counts from it. */
export const ELEMENT_ICON_BASE = 0xe600;
/** The colour of an element whose icon text names none that can be read. */
export const DEFAULT_ELEMENT_COLOR = 0xff007afd;
const NAME_SEPARATOR = '，';

/** Which column `searchElementCards` looks in. */
export const ElementSearchField = { name: 1, label: 2, intro: 3, attributes: 4 } as const;

/** The glyph (a code point) and colour of an element's icon text "number;#colour". */
export function parseIconAndColor(icon: string): { glyph: number; color: number } {
  if (icon === '') return { glyph: ELEMENT_ICON_BASE, color: DEFAULT_ELEMENT_COLOR };
  const [number, color] = icon.split(';');
  return { glyph: ELEMENT_ICON_BASE + decimalIndex(number), color: parseHexColor(color ?? '') };
}

/** The icon index as written: plain decimal digits with an optional minus; anything else is 0. */
function decimalIndex(text: string): number {
  if (!/^-?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The name before the first "，" (the rest are aliases), or the whole name. */
export function elementDisplayName(name: string): string {
  const at = name.indexOf(NAME_SEPARATOR);
  return at < 0 ? name : name.slice(0, at);
}

/** A role's display name and its aliases joined with "/"; a name that begins with "，" has no aliases. */
export function splitRoleName(name: string): { displayName: string; aliasText: string | null } {
  const at = name.indexOf(NAME_SEPARATOR);
  if (at < 1) return { displayName: name, aliasText: null };
  return { displayName: name.slice(0, at), aliasText: name.slice(at + 1).replaceAll(NAME_SEPARATOR, '/') };
}

/** The tags of a label: split on " ", empty parts skipped. */
export function elementTags(label: string): string[] {
  return label.split(' ').filter((part) => part !== '');
}

export interface ElementCardRow {
  id: number;
  type: number;
  name: string;
  intro: string;
  iconText: string;
  iconGlyph: number;
  iconColor: number;
  /** Tag texts; the element screens give each its colour mark. */
  tags: string[];
  attrCount: number;
  /** `updatedAt` (roles are stamped in milliseconds) as "yyyy.MM.dd HH:mm". */
  updatedText: string;
}

export interface RoleDetailRow extends ElementCardRow {
  displayName: string;
  aliasText: string | null;
  page: JsonTextColumn;
  data: JsonTextColumn;
}

export interface ElementNameRow {
  id: number;
  type: number;
  name: string;
  sort: number;
}

export interface RawElementRow {
  id: number;
  type: number;
  icon: string;
  name: string;
}

function card(row: SqlRow, name: string, intro: string, attrCount: number): ElementCardRow {
  const iconText = readText(row, 'icon');
  const { glyph, color } = parseIconAndColor(iconText);
  return {
    id: readInt(row, 'id'),
    type: ROLE_ELEMENT_TYPE,
    name,
    intro,
    iconText,
    iconGlyph: glyph,
    iconColor: color,
    tags: elementTags(readText(row, 'label')),
    attrCount,
    updatedText: formatDateMinutes(millisToDate(readInt(row, 'updatedAt'))),
  };
}

function cardRow(row: SqlRow): ElementCardRow {
  return card(row, elementDisplayName(readText(row, 'name')), readText(row, 'intro').trimStart(), readInt(row, 'attrCount'));
}

const CARD_COLUMNS = 'SELECT id,icon,name,substr(intro,1,50) as intro,label,attrCount,updatedAt,sort FROM book_element';

export class ElementDao {
  static readonly typeName = 'ElementDao';
  readonly queries: QueryAdapter;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
  }

  elementCardsOfType(bookId: number): Promise<ElementCardRow[]> {
    return this.queries.queryList(`${CARD_COLUMNS} WHERE bookId=?1 AND type=?2 ORDER BY sort`, [bookId, ROLE_ELEMENT_TYPE], cardRow);
  }

  /**
   * Roles whose field holds the text: case-sensitive by GLOB, otherwise by LIKE. The pattern is
   * bound as a parameter, its wildcards made literal, so the text is matched as it stands.
   */
  async searchElementCards(bookId: number, text: string, field: number, caseSensitive: boolean): Promise<ElementCardRow[]> {
    if (text === '') return [];
    const pattern = caseSensitive ? `*${escapeGlobPattern(text)}*` : `%${escapeLikePattern(text)}%`;
    const match = caseSensitive ? 'GLOB ?3' : "LIKE ?3 ESCAPE '/'";
    let condition: string;
    switch (field) {
      case ElementSearchField.name:
        condition = `name ${match}`;
        break;
      case ElementSearchField.label:
        condition = `label ${match}`;
        break;
      case ElementSearchField.intro:
        condition = `intro ${match}`;
        break;
      case ElementSearchField.attributes:
        condition = `(pageText ${match} OR dataText ${match})`;
        break;
      default:
        condition = '1=1';
    }
    const args: SqlParam[] = condition === '1=1' ? [bookId, ROLE_ELEMENT_TYPE] : [bookId, ROLE_ELEMENT_TYPE, pattern];
    return this.queries.queryList(`${CARD_COLUMNS} WHERE bookId=?1 AND type=?2 AND ${condition} ORDER BY sort`, args, cardRow);
  }

  roleById(elementId: number): Promise<RoleDetailRow | null> {
    return this.queries.querySingle('SELECT id,icon,name,intro,label,page,data,updatedAt FROM book_element WHERE id=?1 AND type=1', [elementId], (row) => {
      const name = readText(row, 'name');
      return {
        ...card(row, name, readText(row, 'intro'), -1),
        ...splitRoleName(name),
        page: new JsonTextColumn(readText(row, 'page')),
        data: new JsonTextColumn(readText(row, 'data')),
      };
    });
  }

  /** An element of any type. */
  elementById(elementId: number): Promise<BookElement | null> {
    return this.queries.querySingle('SELECT * FROM book_element WHERE id=?1', [elementId], bookElementFromRow);
  }

  elementNamesOfType(bookId: number): Promise<ElementNameRow[]> {
    return this.queries.queryList('SELECT id,name,sort FROM book_element WHERE bookId=?1 AND type=?2 ORDER BY sort', [bookId, ROLE_ELEMENT_TYPE], (row) => ({
      id: readInt(row, 'id'),
      type: ROLE_ELEMENT_TYPE,
      // The sort page shows each role as stored, aliases and all.
      name: readText(row, 'name'),
      sort: readInt(row, 'sort'),
    }));
  }

  /** Every element of the book, for the worker's mention index. */
  elementsOfBookRaw(bookId: number): Promise<RawElementRow[]> {
    return this.queries.queryList('SELECT id,type,icon,name FROM book_element WHERE bookId=?1 ORDER BY sort', [bookId], (row) => ({
      id: readInt(row, 'id'),
      type: readInt(row, 'type'),
      icon: readText(row, 'icon'),
      name: readText(row, 'name'),
    }));
  }

  /** Every tag of the book's roles once, in the order first seen. */
  async roleTagsOfBook(bookId: number): Promise<string[]> {
    const labels = await this.queries.queryList('SELECT label FROM book_element WHERE bookId=?1 AND type=?2', [bookId, ROLE_ELEMENT_TYPE], (row) => readText(row, 'label'));
    return [...new Set(labels.flatMap(elementTags))];
  }

  async maxElementSort(bookId: number): Promise<number> {
    return (await this.queries.querySingle('SELECT sort FROM book_element WHERE bookId=?1 ORDER BY sort DESC LIMIT 1', [bookId], (row) => readInt(row, 'sort'))) ?? 0;
  }

  /** Elements of the type created between the two times (milliseconds, both included). */
  async countElementsCreatedBetween(type: number, from: number, to: number): Promise<number> {
    const sql = `SELECT COUNT(*) as elementCount FROM book_element WHERE type=${sqlInteger(type)} AND createdAt BETWEEN ${sqlInteger(from)} AND ${sqlInteger(to)}`;
    return (await this.queries.querySingle(sql, [], (row) => readInt(row, 'elementCount'))) ?? 0;
  }

  /** Roles created between the two times (milliseconds, both included). */
  countRolesCreatedBetween(from: number, to: number): Promise<number> {
    return this.countElementsCreatedBetween(ROLE_ELEMENT_TYPE, from, to);
  }
}
