// The icons of four toolbar action items: an icon-font glyph tinted while active, or, for the
// catalogue item, the catalogue SVG icon while active.

import { colorToHashHex } from '../../base/format';
import { currentAppTheme, themeDataOf, themeIconColor, themeIconSelectColor } from '../skin/current-theme';
import type { Color } from '../skin/skin-theme';
import type { SvgIconName } from './svg-icons';

/** What an action item draws: an icon-font glyph in one colour, or an SVG icon in two. @public */
export type ActionItemIcon = { kind: 'glyph'; codePoint: number; color: Color } | { kind: 'svg'; icon: SvgIconName; size: number; colors: [string, string] };

/** Three items: the glyph in the icon-select colour while active, in the icon colour otherwise. @public */
export function actionItemIcon(codePoint: number, active: boolean): ActionItemIcon {
  return { kind: 'glyph', codePoint, color: active ? themeIconSelectColor() : themeIconColor() };
}

/** The catalogue item: its glyph while inactive, the SVG icon in two theme colours while active. @public */
export function catalogueItemIcon(codePoint: number, active: boolean): ActionItemIcon {
  if (!active) return { kind: 'glyph', codePoint, color: themeIconColor() };
  // One colour from the toolkit theme (the icons' own), one from the app record (the select colour).
  return { kind: 'svg', icon: 'ic_menu_writing_catalogue', size: 26, colors: [colorToHashHex(themeDataOf().iconTheme.color), colorToHashHex(currentAppTheme().iconSelect)] };
}
