// The shortcut rows of the mine tab: the home menu's entries less those the author hid under
// "HiddenMenus", each run through the entry's guarded action; and the stored list of hidden labels.

import { HOME_MENU, pressHomeMenuEntry, type HomeMenuDeps, type HomeMenuEntry } from '../../app/home/home-menu';
import { errorText, logError } from '../../base/logging';
import type { SettingsStore } from '../../data/settings-store';
import type { MineMenuEntry } from './mine-view-model';

export const HIDDEN_MENUS_KEY = 'HiddenMenus';

/** The labels stored as hidden, in the order they were stored; none when the key is absent. */
export function readHiddenMenus(settings: Pick<SettingsStore, 'getStringList'>): string[] {
  return settings.getStringList(HIDDEN_MENUS_KEY, []);
}

/** The menu in its own order, less the hidden labels; labels the menu does not have change nothing. */
export function visibleHomeMenu(hidden: readonly string[]): readonly HomeMenuEntry[] {
  return HOME_MENU.filter((entry) => !hidden.includes(entry.name));
}

/** The hidden entries in the menu's own order, whatever order the labels were stored in. */
export function hiddenMenuFeatures(hidden: readonly string[]): readonly HomeMenuEntry[] {
  return HOME_MENU.filter((entry) => hidden.includes(entry.name));
}

/** Stores the labels in the list's order; an empty list removes the key, so nothing reads as hidden. */
export function saveHiddenMenus(settings: Pick<SettingsStore, 'setStringList' | 'removeKey'>, hidden: readonly HomeMenuEntry[]): Promise<void> {
  if (hidden.length === 0) return settings.removeKey(HIDDEN_MENUS_KEY);
  return settings.setStringList(
    HIDDEN_MENUS_KEY,
    hidden.map((entry) => entry.name),
  );
}

export function mineMenuEntries(hidden: readonly string[], deps: HomeMenuDeps): MineMenuEntry[] {
  return visibleHomeMenu(hidden).map((entry) => ({
    key: entry.name,
    title: entry.name,
    glyph: entry.icon,
    run: () => void pressHomeMenuEntry(entry, deps).catch((error: unknown) => logError(`HomeMenu#${entry.name}:${errorText(error)}`)),
  }));
}
