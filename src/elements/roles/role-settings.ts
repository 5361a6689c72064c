// The role list settings: layout, order and how role names are marked in the manuscript. Each is
// stored only when it differs from its default, so the default is the absent key.

import type { SettingsStore } from '../../data/settings-store';

export const ROLE_SHOW_LIST = 'RoleShowList';
export const ROLE_SORT_MODE = 'RoleSortMode';
export const WRITE_ELEMENT_MODE = 'WriteElementMode';

export const roleSortModeLabels = ['默认排序', '按出场次数从高到低', '按出场次数从低到高'] as const;
export const writeElementModeLabels = ['关闭', '下划线高亮', '角色名高亮', '图标 + 角色名高亮'] as const;

export function roleShowList(settings: SettingsStore): boolean {
  return settings.getBool(ROLE_SHOW_LIST, true);
}

export function setRoleShowList(settings: SettingsStore, list: boolean): Promise<void> {
  return list ? settings.removeKey(ROLE_SHOW_LIST) : settings.setBool(ROLE_SHOW_LIST, false);
}

/** The stored order; the settings page shows values above 2 as 2. */
export function roleSortMode(settings: SettingsStore): number {
  return settings.getInt(ROLE_SORT_MODE, 0);
}

export function setRoleSortMode(settings: SettingsStore, mode: number): Promise<void> {
  return mode === 0 ? settings.removeKey(ROLE_SORT_MODE) : settings.setInt(ROLE_SORT_MODE, mode);
}

export function writeElementMode(settings: SettingsStore): number {
  return settings.getInt(WRITE_ELEMENT_MODE, 3);
}

export function setWriteElementMode(settings: SettingsStore, mode: number): Promise<void> {
  return mode === 3 ? settings.removeKey(WRITE_ELEMENT_MODE) : settings.setInt(WRITE_ELEMENT_MODE, mode);
}
