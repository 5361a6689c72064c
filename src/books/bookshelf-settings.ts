// The shelf's display settings and the action run when a book opens, each a key of the settings
// store, read at every build.

import { errorText, logError } from '../base/logging';
import { settingsStore, type SettingsStore } from '../data/settings-store';
import { showFailure } from '../ui/toast';
import type { LayoutPicture } from '../theme/icons/svg-icons';

export type BookDisplayMode = 'card' | 'list' | 'grid';

/** In the order of the title's cycle. */
export const BOOK_DISPLAY_MODES: readonly BookDisplayMode[] = ['card', 'list', 'grid'];
export const BOOK_DISPLAY_NAMES: Readonly<Record<BookDisplayMode, string>> = { card: '卡片模式', list: '列表模式', grid: '宫格模式' };
export const MODE_PICTURES: Readonly<Record<BookDisplayMode, LayoutPicture>> = { card: 'kapianmoshi', list: 'liebiaomoshi', grid: 'gonggemoshi' };

export const GRID_OP_COVER_BOTTOM_RIGHT = 1;
export const GRID_OP_RIGHT_OF_NAME = 2;

export const CHAPTERS_LOCATE_CHOICES = ['定位至最新编辑章节', '滚动至章节列表开头', '滚动至章节列表末尾'] as const;

const BOOK_DISPLAY = 'BookDisplay';
const GRID_OP_LOCATION = 'GridOpLocation';
const CARD_SINGLE_SCROLL = 'DisplayCardSingleScroll';
const CHAPTERS_LOCATE = 'ChaptersLocate';

const store: () => SettingsStore = settingsStore;

export const SETTING_SAVE_FAILED = '设置保存失败';

/**
 * Runs a settings write whose result nobody waits for. The new value is already in effect in
 * memory; a store that fails is logged and told to the author, so that it neither goes unnoticed
 * nor ends as an unhandled rejection.
 */
export function storeSetting(key: string, write: () => Promise<void>): void {
  void (async () => {
    try {
      await write();
    } catch (error) {
      logError(`设置${key}保存失败：${errorText(error)}`);
      void showFailure(SETTING_SAVE_FAILED);
    }
  })();
}

/** The stored mode as it is, none when missing or unknown; nothing is repaired or written. */
export function storedBookDisplay(): BookDisplayMode | null {
  const text = store().getStringOrNull(BOOK_DISPLAY);
  return BOOK_DISPLAY_MODES.find((m) => m === text) ?? null;
}

/** The stored mode; a missing or unknown value is repaired to card. */
export function readBookDisplay(): BookDisplayMode {
  const mode = storedBookDisplay();
  if (mode) return mode;
  storeSetting(BOOK_DISPLAY, () => store().setString(BOOK_DISPLAY, 'card'));
  return 'card';
}

export function writeBookDisplay(mode: BookDisplayMode): void {
  storeSetting(BOOK_DISPLAY, () => store().setString(BOOK_DISPLAY, mode));
}

/** @alias */
export const changeBookDisplay = writeBookDisplay;

/** The next mode of the title's cycle card → list → grid → card. */
export function nextBookDisplay(mode: BookDisplayMode): BookDisplayMode {
  return BOOK_DISPLAY_MODES[(BOOK_DISPLAY_MODES.indexOf(mode) + 1) % BOOK_DISPLAY_MODES.length]!;
}

export function readGridOpLocation(): number {
  return store().getInt(GRID_OP_LOCATION, GRID_OP_COVER_BOTTOM_RIGHT);
}

/** The grid tiles' copy of the setting: taken at the first read of a run, then kept equal to it by the writer. */
class GridOpLocationCache {
  private value: number | null = null;

  read(): number {
    return (this.value ??= readGridOpLocation());
  }

  write(value: number): void {
    this.value = value;
  }
}

const gridOpLocationCache = new GridOpLocationCache();

export function gridOpLocation(): number {
  return gridOpLocationCache.read();
}

export function writeGridOpLocation(value: number): void {
  gridOpLocationCache.write(value);
  storeSetting(GRID_OP_LOCATION, () => store().setInt(GRID_OP_LOCATION, value));
}

export function readCardSingleScroll(): boolean {
  return store().getBool(CARD_SINGLE_SCROLL, true);
}

export function writeCardSingleScroll(value: boolean): void {
  storeSetting(CARD_SINGLE_SCROLL, () => store().setBool(CARD_SINGLE_SCROLL, value));
}

export function chaptersLocateSetting(): number {
  return store().getInt(CHAPTERS_LOCATE, 0);
}

export function writeChaptersLocate(value: number): void {
  storeSetting(CHAPTERS_LOCATE, () => (value === 0 ? store().removeKey(CHAPTERS_LOCATE) : store().setInt(CHAPTERS_LOCATE, value)));
}

/** The text of the current open-book action; values above 2 count as the last one. */
export function chaptersLocateText(): string {
  const value = chaptersLocateSetting();
  return CHAPTERS_LOCATE_CHOICES[Math.min(Math.max(value, 0), 2)]!;
}
