// The editor shortcut toolbar's actions that switch the theme or open a tool. The theme page and
// the toolbox are routes of the app and are pushed directly; the editor's keyboard and the dialogs
// of other features are reached through the openers of the writing page that runs them.

import { openThemePage, openWriteToolboxPage } from '../app/navigation/open-pages';
import { currentSkin } from './skin/current-theme';
import { setThemeMode } from './skin/theme-mode';
import type { ThemeEnvironment } from './theme-env';

export interface ToolbarOpeners {
  /** The theme's environment, whose mode the night switch changes. */
  theme: ThemeEnvironment;
  /** Hides the keyboard of the open editor. */
  hideKeyboard(): void;
  openRandomName(): Promise<unknown>;
  /** The sensitive-word check over the open text document. */
  openSensitive(): Promise<unknown>;
  openWriteRoom(): Promise<unknown>;
  openRaceHome(): Promise<unknown>;
}

export const TOOLBAR_ACTION_TITLES = {
  switchNight: '日夜切换',
  hideKeyboard: '收起键盘',
  openRandomName: '随机取名',
  openSensitive: '敏感词检测',
  openWriteRoom: '小黑屋',
  openSpelling: '休闲拼字',
  theme: '外观主题',
  toolbox: '写作工具箱',
} as const;

export type ToolbarActionKey = keyof typeof TOOLBAR_ACTION_TITLES;

/** The actions of one writing page, over its openers. */
export function toolbarActions(o: ToolbarOpeners): Record<ToolbarActionKey, () => Promise<void>> {
  return {
    async switchNight() {
      await setThemeMode(o.theme, currentSkin().mode === 'night' ? 'day' : 'night');
    },
    hideKeyboard() {
      // A failure reaches the caller as a rejection, like those of the other actions.
      return new Promise<void>((resolve) => {
        o.hideKeyboard();
        resolve();
      });
    },
    async openRandomName() {
      o.hideKeyboard();
      await o.openRandomName();
    },
    async openSensitive() {
      o.hideKeyboard();
      await o.openSensitive();
    },
    async openWriteRoom() {
      o.hideKeyboard();
      await o.openWriteRoom();
    },
    async openSpelling() {
      await o.openRaceHome();
    },
    // The pushes answer when their page closes; the actions are done once it is open.
    theme() {
      void openThemePage();
      return Promise.resolve();
    },
    toolbox() {
      void openWriteToolboxPage();
      return Promise.resolve();
    },
  };
}
