// The editor's body text as the settings previews draw it: size, weight, spacing, colour and shadow
// from the font settings, on the theme's 16-point bold style.

import { hexColorValue } from '../../base/format';
import type { SettingsStore } from '../../data/settings-store';
import type { TextStyle } from '../skin/app-theme';
import type { Color } from '../skin/skin-theme';
import { fontShadowFromSetting, parseFontShadow, type FontShadow } from './font-shadow';

const DEFAULT_FONT_COLOUR = '#FF242A39';

/**
 * What a preview keeps: the style itself, and the parsed shadow beside it, so that a preview that
 * shows other colours (a swatch) can give each its own shadow.
 */
export interface EditorTextStyle {
  style: TextStyle;
  shadow: FontShadow | null;
}

/**
 * `full`: the style with its colour and the shadow in that colour; `plain`: size, weight and
 * spacing only; `shadowed`: those and the shadow in the text colour, but no colour of its own.
 */
export type EditorTextStyleVariant = 'full' | 'plain' | 'shadowed';

/** The body text colour: the stored text, or the default one when none is stored. */
export function editorFontColor(store: SettingsStore): Color {
  const text = store.getString('EditorFontColor', '');
  return hexColorValue(text === '' ? DEFAULT_FONT_COLOUR : text);
}

/** The body's font size: the stored step plus 9. */
export function editorFontSize(store: SettingsStore): number {
  return store.getInt('EditorEditFontSize', 7) + 9;
}

export function buildEditorTextStyle(store: SettingsStore, base: TextStyle, variant: EditorTextStyleVariant = 'full'): EditorTextStyle {
  const shadowText = store.getStringOrNull('EditorFontShadow');
  const shadow = shadowText === null ? null : parseFontShadow(shadowText);
  const color = editorFontColor(store);
  const style: TextStyle = {
    ...base,
    fontSize: editorFontSize(store),
    fontWeight: store.getBool('EditorFontBold', false) ? 700 : 400,
    letterSpacing: store.getInt('EditorLetterSpace', 0),
    shadows: [],
  };
  if (variant === 'full') style.color = color;
  else delete style.color;
  if (variant !== 'plain' && shadow) style.shadows = [fontShadowFromSetting(shadow, color)];
  return { style, shadow };
}
