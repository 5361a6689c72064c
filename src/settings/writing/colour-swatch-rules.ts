// What the colour swatch rows store: the single-colour sections keep one colour text (the empty text
// or no key for their default), the mark section an ordered list of chosen colours, and every
// section a list of the author's own colours beside its presets.

import type { SettingsStore } from '../../data/settings-store';
import { DEFAULT_MARK_COLOURS, markColoursOf } from '../../editor/surface/mark-rule-edit';
import { addCustomColour, customColourRoom, readSettingList, writeSettingList } from '../setting-values';

export const PRESET_UNDELETABLE = '不能删除默认颜色';

/** A colour section of the writing settings: its keys, its presets and the name of its picker. */
export interface ColourSectionKeys {
  /** The stored colour; for marks the ";"-joined chosen list. */
  valueKey: string;
  customKey: string;
  pickerName: string;
  /** The preset texts in order; the empty text stands for the section's default. */
  presets: readonly string[];
  /** What a deleted selected custom colour falls back to: the empty text removes the key. */
  fallback: string;
}

export const GRIDLINE_COLOURS: ColourSectionKeys = { valueKey: 'GridlineColor', customKey: 'GridlineColorCustom', pickerName: '自定义网格线条', presets: ['', '#66D3D7DA', '#66806655', '#66E18682'], fallback: '' };
export const EDIT_LINE_COLOURS: ColourSectionKeys = { valueKey: 'EditorLineColor', customKey: 'EditorLineColors', pickerName: '自定义编辑行', presets: [''], fallback: '' };
export const DIALOGUE_COLOURS: ColourSectionKeys = { valueKey: 'EditorDialogueColor', customKey: 'EditorDialogueColors', pickerName: '自定义对白', presets: [''], fallback: '' };
export const CURSOR_COLOURS: ColourSectionKeys = { valueKey: 'CursorColor', customKey: 'CursorColorCustom', pickerName: '自定义光标', presets: [''], fallback: '' };
export const MARK_COLOURS: ColourSectionKeys = { valueKey: 'MarkColor', customKey: 'MarkColorCustom', pickerName: '自定义标记', presets: DEFAULT_MARK_COLOURS, fallback: '' };
export const ICON_CUSTOM_COLOUR = '#FF242A39';
export const ICON_COLOURS: ColourSectionKeys = { valueKey: 'IconColor', customKey: 'IconColorCustom', pickerName: '功能图标', presets: [ICON_CUSTOM_COLOUR], fallback: ICON_CUSTOM_COLOUR };

/** The selected colour of a single-colour section; no key reads as the empty text. */
export function selectedColour(store: SettingsStore, section: ColourSectionKeys): string {
  return store.getString(section.valueKey, '');
}

/** Stores a tapped colour: the empty text is the default and removes the key. */
export function selectColour(store: SettingsStore, section: ColourSectionKeys, colour: string): Promise<void> {
  return colour === '' ? store.removeKey(section.valueKey) : store.setString(section.valueKey, colour);
}

/**
 * Takes a custom colour out of its list; a colour no longer there (the list changed meanwhile) is
 * left alone. When it was the selected one, the section's default is selected instead. Answers
 * whether anything changed.
 */
export async function deleteCustomColour(store: SettingsStore, section: ColourSectionKeys, colour: string): Promise<boolean> {
  const customs = readSettingList(store, section.customKey);
  if (!customs.includes(colour)) return false;
  await writeSettingList(store, section.customKey, customs.filter((c) => c !== colour));
  if (section === MARK_COLOURS) {
    const chosen = markColoursOf(store.getStringOrNull(MARK_COLOURS.valueKey));
    if (chosen.includes(colour)) await storeMarkColours(store, chosen.filter((c) => c !== colour));
  } else if (selectedColour(store, section) === colour) {
    await selectColour(store, section, section.fallback);
  }
  return true;
}

// ---- marks: several at once, in the order chosen ----

/** The chosen mark colours: no key gives the four presets, the empty text none. */
export function chosenMarkColours(store: SettingsStore): string[] {
  return markColoursOf(store.getStringOrNull(MARK_COLOURS.valueKey));
}

/** A chosen colour is taken out; any other is appended at the end. */
export function toggledMarkColours(chosen: readonly string[], colour: string): string[] {
  return chosen.includes(colour) ? chosen.filter((c) => c !== colour) : [...chosen, colour];
}

/** The preset order, element by element, removes the key; an empty list stores the empty text. */
export function storeMarkColours(store: SettingsStore, chosen: readonly string[]): Promise<void> {
  const presets = DEFAULT_MARK_COLOURS;
  if (chosen.length === presets.length && chosen.every((c, i) => c === presets[i])) return store.removeKey(MARK_COLOURS.valueKey);
  return store.setString(MARK_COLOURS.valueKey, chosen.join(';'));
}

// ---- the icon colour kind ----

export const ICON_COLOUR_KINDS = ['跟随主题配色', '跟随字体颜色', '自定义颜色'] as const;

// ---- adding the author's own colour ----

export type AddedColour = { added: string } | { refused: string } | { dismissed: true };

/**
 * Adds a picked colour to a section's own colours. A full list refuses before the picker opens; a
 * colour already listed (as the exact text) is refused after it. The new colour is selected, except
 * for marks, where it is only offered.
 */
export async function addCustomSettingColor(store: SettingsStore, section: ColourSectionKeys, pick: () => Promise<string | undefined>): Promise<AddedColour> {
  const before = readSettingList(store, section.customKey);
  const full = customColourRoom(before);
  if (full) return { refused: full };
  const colour = await pick();
  if (colour === undefined) return { dismissed: true };
  const result = addCustomColour(readSettingList(store, section.customKey), colour);
  if ('refused' in result) return result;
  await writeSettingList(store, section.customKey, result.colours);
  if (section !== MARK_COLOURS) await selectColour(store, section, colour);
  return { added: colour };
}

// ---- the grid line type ----

/** The type stored after a tap: the tapped one, or none when it was already selected. */
export function tappedGridLineType(current: number, tapped: number): number {
  return current === tapped ? 0 : tapped;
}
