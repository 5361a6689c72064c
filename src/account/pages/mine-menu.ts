// The shortcut rows of the mine tab: the home menu's entries less those the author hid under
// "HiddenMenus", each run through the entry's guarded action.

import { HOME_MENU, pressHomeMenuEntry, type HomeMenuDeps, type HomeMenuEntry } from '../../app/home/home-menu';
import { errorText, logError } from '../../base/logging';
import type { MineMenuEntry } from './mine-view-model';

export const HIDDEN_MENUS_KEY = 'HiddenMenus';

export function visibleHomeMenu(hidden: readonly string[]): readonly HomeMenuEntry[] {
  return HOME_MENU.filter((entry) => !hidden.includes(entry.name));
}

export function mineMenuEntries(hidden: readonly string[], deps: HomeMenuDeps): MineMenuEntry[] {
  return visibleHomeMenu(hidden).map((entry) => ({
    key: entry.name,
    title: entry.name,
    run: () => void pressHomeMenuEntry(entry, deps).catch((error: unknown) => logError(`HomeMenu#${entry.name}:${errorText(error)}`)),
  }));
}
