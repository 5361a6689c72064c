// The roles of a book as list items, by one query shaped by the search options.

import { ElementSearchField, type ElementCardRow, type ElementDao } from '../../data/dao/element-dao';
import { parseRoleLabel, type RoleTag } from './role-tags';

export interface RoleListItem {
  id: number;
  type: number;
  name: string;
  updatedAt: string;
  icon: string;
  intro: string;
  label: string;
  attrCount: number;
  glyph: string;
  color: number;
  tags: RoleTag[];
  /** From the mention index, once it has counted. */
  appearances?: number;
}

/** Search options: the field a keyword is looked for in, as the element query numbers them. */
export const RoleSearchOption = ElementSearchField;

export function roleListItem(card: ElementCardRow): RoleListItem {
  return {
    id: card.id,
    type: card.type,
    name: card.name,
    updatedAt: card.updatedText,
    icon: card.iconText,
    intro: card.intro.replace(/^[\s\u3000\ufeff]+/u, ''),
    label: card.tags.join(' '),
    attrCount: card.attrCount,
    glyph: String.fromCharCode(card.iconGlyph),
    color: card.iconColor,
    tags: parseRoleLabel(card.tags.join(' ')),
  };
}

/** Without a keyword every role of the book; with one (also an empty one) the matching ones. */
export async function queryRoleItems(dao: ElementDao, bookId: number, keyword: string | null = null, option = 0): Promise<RoleListItem[]> {
  const cards = keyword === null ? await dao.elementCardsOfType(bookId) : await dao.searchElementCards(bookId, keyword, option, false);
  return cards.map(roleListItem);
}

/** The list order of a sort mode: by appearances (1 highest first, 2 lowest first), else as queried. */
export function orderRoleItems(items: RoleListItem[], mode: number): RoleListItem[] {
  if (mode !== 1 && mode !== 2) return items;
  const sign = mode === 1 ? -1 : 1;
  return [...items].sort((a, b) => sign * ((a.appearances ?? 0) - (b.appearances ?? 0)));
}
