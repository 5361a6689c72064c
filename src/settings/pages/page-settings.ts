// The keys of the chapter, outline and plot settings pages: their options, their defaults, how a
// choice is stored, and what the outline page tells the author after a change.

import { viewModelContainer } from '../../app/page/view-model-container';
import { storeSetting } from '../../books/bookshelf-settings';
import { settingsStore, type SettingsStore } from '../../data/settings-store';
import { editorSettings, type EditorSettings } from '../../editor/pages/editor-settings';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { showToast } from '../../ui/toast';
import { optionPosition, writeBoolSetting, writeIntSetting } from '../setting-values';

/** A setting stored as the position of one of its options. */
export interface OptionSetting {
  readonly key: string;
  readonly options: readonly string[];
  readonly fallback: number;
  readonly read: (settings: EditorSettings) => number;
}

/** An on/off setting. */
export interface SwitchSetting {
  readonly key: string;
  readonly fallback: boolean;
  readonly read: (settings: EditorSettings, store: SettingsStore) => boolean;
}

export const FIRST_OPERATE: OptionSetting = {
  key: 'FirstOperate',
  options: ['定位至正文顶部', '定位至正文底部', '在正文头部开始编辑', '在正文尾部开始编辑', '上一次码字位置编辑'],
  fallback: 0,
  read: (s) => s.firstOperate(),
};

export const CHAPTER_TOP_EFFECT: OptionSetting = {
  key: 'ChapterTopEffect',
  options: ['随正文滚动', '固定在顶部'],
  fallback: 0,
  read: (s) => s.chapterTopEffect(),
};

export const WRITE_OUTLINE_MODE: OptionSetting = {
  key: 'WriteOutlineMode',
  options: ['隐藏', '全部章节都显示', '当存在绑定大纲时才显示'],
  fallback: 1,
  read: (s) => s.writeOutlineMode(),
};

export const WRITE_PLOT_MODE: OptionSetting = {
  key: 'WritePlotMode',
  options: ['隐藏', '全部章节都显示', '当存在关联情节时才显示'],
  fallback: 2,
  read: (s) => s.writePlotMode(),
};

export const OUTLINE_MIND_MODE: SwitchSetting = { key: 'OutlineMindMode', fallback: true, read: (_s, store) => store.getBool('OutlineMindMode', true) };
export const OUTLINE_SWITCHER: SwitchSetting = { key: 'OutlineSwitcher', fallback: true, read: (_s, store) => store.getBool('OutlineSwitcher', true) };
export const OUTLINE_WRITE_WORDS: SwitchSetting = { key: 'OutlineWriteWords', fallback: false, read: (s) => s.outlineWriteWords() };

export interface PageSettingsEnv {
  settings: EditorSettings;
  store: SettingsStore;
}

const defaultEnv = (): PageSettingsEnv => ({ settings: editorSettings(), store: settingsStore() });

/** The option shown as chosen: the stored position, kept within the options. */
export function chosenOption(setting: OptionSetting, env: PageSettingsEnv = defaultEnv()): number {
  return optionPosition(setting.read(env.settings), setting.options.length);
}

export function switchValue(setting: SwitchSetting, env: PageSettingsEnv = defaultEnv()): boolean {
  return setting.read(env.settings, env.store);
}

/**
 * Stores a picked option; the default removes the key. The store keeps the new value in memory at
 * once, so the page's rebuild right after shows it while the write goes on.
 */
export function storeOption(setting: OptionSetting, position: number, store: SettingsStore = settingsStore()): void {
  storeSetting(setting.key, () => writeIntSetting(store, setting.key, position, setting.fallback));
}

export function storeSwitch(setting: SwitchSetting, on: boolean, store: SettingsStore = settingsStore()): void {
  storeSetting(setting.key, () => writeBoolSetting(store, setting.key, on, setting.fallback));
}

/** The note under "统计大纲码字字数". */
export function outlineWordsNote(on: boolean): string {
  return on ? '（编辑大纲将记录码字字数）' : '（编辑大纲不记录码字字数）';
}

/** Told after the switch while a workspace is open: its open outlines count as before until reopened. */
export function outlineWordsToast(on: boolean): string {
  return on ? '编辑大纲将记录码字字数\n(重新打开大纲生效)' : '编辑大纲不记录码字字数\n(重新打开大纲生效)';
}

// Looked up by the type's name: importing the writing page's view model here would load the
// whole editor with these small pages.
const WRITE_PAGE_VIEW_MODEL = 'WritePageViewModel';

/** Whether a writing page with its workspace is open behind the settings page. */
export function workspaceOpen(): boolean {
  const page = viewModelContainer.find(WRITE_PAGE_VIEW_MODEL) as WritePageViewModel | null;
  return page?.workspace != null;
}

/**
 * "统计大纲码字字数" switched: stored at once, and, while a workspace is open, the author is told
 * that its outlines keep their old rule until reopened.
 */
export function switchOutlineWords(on: boolean, store: SettingsStore = settingsStore()): void {
  storeSwitch(OUTLINE_WRITE_WORDS, on, store);
  if (workspaceOpen()) void showToast(outlineWordsToast(on));
}
