// The option choosers behind the rows of the writing settings tabs: each one's title, its options
// in order, the key it stores and how. A row shows the option at the stored position; the composing
// rules store the position minus one, so their first option is −1.

import type { SettingsStore } from '../../data/settings-store';
import { optionPosition, writeIntSetting } from '../setting-values';

export interface OptionChooser {
  readonly title: string;
  readonly options: readonly string[];
  readonly key: string;
  /** The stored value the absent key stands for. */
  readonly fallback: number;
  /** Stored value = position + offset. */
  readonly offset: number;
  /** Whether the editor page behind the sheet is rebuilt after a change. */
  readonly refreshEditor: boolean;
}

function chooser(title: string, options: readonly string[], key: string, fallback: number, refreshEditor: boolean, offset = 0): OptionChooser {
  return { title, options, key, fallback, offset, refreshEditor };
}

export const EDITOR_LINE_SCOPE = chooser('选择编辑行高亮的范围', ['关闭', '整行高亮', '编辑区域高亮'], 'EditorLineScope', 0, false);
export const EDITOR_DIALOGUE_SCOPE = chooser('选择对白高亮的范围', ['关闭', '仅内容高亮', '符号与内容高亮'], 'EditorDialogueScope', 0, false);
export const COMPOSING_BACKSPACE_CHOOSER = chooser('正文删除缩进规则', ['仅删除单个缩进', '删除至段落开头', '删除至前段落尾'], 'ComposingBackspace', 1, true);
export const COMPOSING_KEEP_SPACE_CHOOSER = chooser('正文输入空格规则', ['正文随意按空格', '正文不能按空格', '正文最多空一格'], 'ComposingKeepSpace', -1, true, -1);
export const COMPOSING_KEEP_LINE_CHOOSER = chooser('段落之间空行规则', ['段落间随意空行', '段落之间不空行', '段落之间空一行', '段落之间空二行', '段落之间空三行'], 'ComposingKeepLine', -1, true, -1);
export const SCROLLBAR_LOCATION = chooser('选择滚动条的显示位置', ['隐藏', '居左', '居右'], 'EditorScrollbarLocation', 2, true);
export const TITLE_LOCATION = chooser('选择标题栏的显示位置', ['隐藏', '居左', '居中', '居右'], 'EditorTitleLocation', 1, true);
export const WRITE_EFFECT = chooser('选择码字特效的类型', ['关闭', '多彩贴纸', '晶珀气泡', '蜜语心动', '瑞彩天开'], 'WriteEffect', 0, false);
export const SAVE_EDIT_STATE = chooser('选择记住编辑状态的方式', ['不记住', '记住', '提示记住'], 'SaveEditState', 2, false);

/** The position shown for the stored key: past the last shows the last, below the first the first. */
export function chosenPosition(c: OptionChooser, store: SettingsStore): number {
  return optionPosition(store.getInt(c.key, c.fallback) - c.offset, c.options.length);
}

export function chosenLabel(c: OptionChooser, store: SettingsStore): string {
  return c.options[chosenPosition(c, store)]!;
}

/** Stores the position's value; the default removes the key. */
export function storeChosen(c: OptionChooser, store: SettingsStore, position: number): Promise<void> {
  return writeIntSetting(store, c.key, position + c.offset, c.fallback);
}

export const ICON_COLOR_KEY = 'IconColor';
export const DEFAULT_CUSTOM_ICON_COLOR = '#FF242A39';

export function iconColorKind(store: SettingsStore): number {
  const stored = store.getStringOrNull(ICON_COLOR_KEY);
  if (stored === null) return 0;
  return stored === '' ? 1 : 2;
}

export function storeIconColorKind(store: SettingsStore, kind: number): Promise<void> {
  if (kind <= 0) return store.removeKey(ICON_COLOR_KEY);
  return store.setString(ICON_COLOR_KEY, kind === 1 ? '' : DEFAULT_CUSTOM_ICON_COLOR);
}
