// Role icons and highlight colours: the icon text "index;rrggbb" of an element, the fixed icon list,
// the default colours and the author's own colours kept in the settings.

import type { SettingsStore } from '../../data/settings-store';
import { DEFAULT_ELEMENT_COLOR, ELEMENT_ICON_BASE, parseIconAndColor } from '../../data/dao/element-dao';

export { DEFAULT_ELEMENT_COLOR, parseIconAndColor };

export interface RoleIconEntry {
  label: string;
  index: number;
  glyph: string;
}

const ICON_LABELS = ['角色', '角色1', '角色2', '男生1', '男生2', '女生1', '女生2', '喵喵', '汪汪', '道具', '地点', '主角', '主角1', '主角2', '配角', '配角1', '配角2', '男性', '女性', '老人', '少年', '正派', '反派'];

export function iconfontGlyph(index: number): string {
  return String.fromCharCode(ELEMENT_ICON_BASE + index);
}

export const roleIconEntries: readonly RoleIconEntry[] = ICON_LABELS.map((label, index) => ({ label, index, glyph: iconfontGlyph(index) }));

export const defaultElementColors = ['#007AFD', '#46D192', '#FFB400', '#FF7852', '#7E4CE3', '#DF66FF', '#FF89AF'] as const;

/** The icon index of an icon text (0 when it names none). */
export function iconIndexOf(icon: string): number {
  return parseIconAndColor(icon).glyph - ELEMENT_ICON_BASE;
}

/** "index;rrggbb" with the colour's red, green and blue in lowercase hex. */
export function composeRoleIcon(index: number, argb: number): string {
  return `${index};${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A colour text ("#rrggbb" or "#aarrggbb") as ARGB; none for a text that is not one. */
export function colorFromText(text: string): number | null {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return null;
  return Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0;
}

export const CUSTOM_COLORS_KEY = 'WriteElementColorCustom';

export function readCustomElementColors(settings: SettingsStore): string[] {
  const stored = settings.getString(CUSTOM_COLORS_KEY);
  return stored ? stored.split(';').filter((c) => c !== '') : [];
}

export function storeCustomElementColors(settings: SettingsStore, colors: readonly string[]): Promise<void> {
  return colors.length === 0 ? settings.removeKey(CUSTOM_COLORS_KEY) : settings.setString(CUSTOM_COLORS_KEY, colors.join(';'));
}

/** Adds a picked colour; the list unchanged (and the toast) when it already holds it. */
export function addCustomColor(colors: readonly string[], color: string): { colors: string[]; toast?: string } {
  if (colors.includes(color)) return { colors: [...colors], toast: '已存在相同颜色' };
  return { colors: [...colors, color] };
}

/** Removes a custom colour; a removed selected colour falls back to the first default one. */
export function removeCustomColor(colors: readonly string[], color: string, selected: string): { colors: string[]; selected: string } {
  return { colors: colors.filter((c) => c !== color), selected: selected === color ? defaultElementColors[0] : selected };
}
