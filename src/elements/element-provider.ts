// What the role card over a tapped role mark shows: the role's main name and aliases, its icon and
// colour, its intro and tags, read from the page's writer database.

import type { ElementDao } from '../data/dao/element-dao';
import { writerDatabaseHost } from '../data/writer-database';
import { splitStoredName } from './roles/role-names';
import { parseRoleLabel, type RoleTag } from './roles/role-tags';

export interface RoleCardInfo {
  id: number;
  name: string;
  aliases: string[];
  /** The icon glyph (one character from U+E600) and its colour (ARGB). */
  glyph: string;
  color: number;
  intro: string;
  tags: RoleTag[];
}

export interface ElementProvider {
  /** The role, or none when it is gone or not a role. */
  roleCard(roleId: number): Promise<RoleCardInfo | null>;
}

export function elementProviderOver(dao: () => ElementDao): ElementProvider {
  return {
    async roleCard(roleId) {
      const row = await dao().roleById(roleId);
      if (!row) return null;
      const { main, aliases } = splitStoredName(row.name);
      return {
        id: row.id,
        name: main,
        aliases: aliases === '' ? [] : aliases.split('，'),
        glyph: String.fromCharCode(row.iconGlyph),
        color: row.iconColor,
        intro: row.intro,
        tags: parseRoleLabel(row.tags.join(' ')),
      };
    },
  };
}

export const elementProvider: ElementProvider = elementProviderOver(() => {
  const database = writerDatabaseHost().current;
  if (!database) throw new Error('数据库未打开');
  return database.elementDao;
});
