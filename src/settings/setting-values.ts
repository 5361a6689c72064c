// The stored forms shared by the settings pages: a value equal to its default is not kept, an
// option row stores its position, and a colour is "#" + eight hex digits, alpha first.

import type { SettingsStore } from '../data/settings-store';
import { hexColorValue } from '../base/format';

/**
 * Writes an integer setting, or removes its key when the value is the default, so that reading
 * the key gives the default again and a later change of the default reaches the author.
 */
export function writeIntSetting(store: SettingsStore, key: string, value: number, fallback: number): Promise<void> {
  return value === fallback ? store.removeKey(key) : store.setInt(key, value);
}

/** The same for an on/off setting: only the value that differs from the default is kept. */
export function writeBoolSetting(store: SettingsStore, key: string, value: boolean, fallback: boolean): Promise<void> {
  return value === fallback ? store.removeKey(key) : store.setBool(key, value);
}

/**
 * The option a stored position stands for among `count` options. Positions come from older
 * versions and other devices, so one past the last shows the last and one below the first the
 * first, rather than a row without a label.
 */
export function optionPosition(stored: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(stored)) return 0;
  return Math.min(Math.max(Math.trunc(stored), 0), count - 1);
}

/** The label of a stored position, by the same rule. */
export function optionLabel<T>(options: readonly T[], stored: number): T {
  return options[optionPosition(stored, options.length)]!;
}

/**
 * A stored colour as ARGB: eight digits are alpha first, six read as opaque, and a text that is
 * not hexadecimal (or no text) as opaque black, so a damaged key still draws.
 */
export function settingColour(text: string | null | undefined): number {
  return hexColorValue(text ?? '');
}

/** The stored form of a colour: "#AARRGGBB" in capitals. */
export function settingColourText(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** A list inside one setting: its items joined with ";". */
export function readSettingList(store: SettingsStore, key: string): string[] {
  const text = store.getStringOrNull(key);
  return text ? text.split(';').filter((item) => item !== '') : [];
}

/** An empty list removes the key, like any other default. */
export function writeSettingList(store: SettingsStore, key: string, items: readonly string[]): Promise<void> {
  return items.length === 0 ? store.removeKey(key) : store.setString(key, items.join(';'));
}

export const CUSTOM_COLOUR_LIMIT = 6;
export const CUSTOM_COLOURS_FULL = '最多添加6个自定义颜色';
export const CUSTOM_COLOUR_TAKEN = '已存在相同颜色';

/** Checked before the picker opens: a full list refuses with its text. */
export function customColourRoom(colours: readonly string[]): string | null {
  return colours.length >= CUSTOM_COLOUR_LIMIT ? CUSTOM_COLOURS_FULL : null;
}

/**
 * A picked colour appended to the author's own colours, or the text that refuses it. Colours are
 * compared as the texts they are stored as, so "#FFAABBCC" and "#ffaabbcc" are two colours.
 */
export function addCustomColour(colours: readonly string[], colour: string): { colours: string[] } | { refused: string } {
  const full = customColourRoom(colours);
  if (full) return { refused: full };
  if (colours.includes(colour)) return { refused: CUSTOM_COLOUR_TAKEN };
  return { colours: [...colours, colour] };
}
