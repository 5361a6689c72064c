// The editor text's soft shadow ("EditorFontShadow": "kind:opacity:blur:dx:dy").

import { withAlpha } from '../../base/format';
import type { TextShadow } from '../skin/app-theme';
import { currentAppTheme } from '../skin/current-theme';
import type { Color } from '../skin/skin-theme';
import type { ThemeEnvironment } from '../theme-env';

/**
 * buildEditorTextStyle reads this setting through its own literal 'EditorFontShadow', so a renamed
 * key has to change there too.
 */
export const FONT_SHADOW_KEY = 'EditorFontShadow';

export const SHADOW_KINDS: readonly [number, string][] = [
  [1, '跟随字体'],
  [2, '跟随主题'],
  [3, '纯黑'],
  [4, '纯白'],
];

/**
 * The sliders yield opacity 0 to 1, blur 1 to 10 and offsets -5 to 5, but a parsed text may hold
 * finite numbers beyond these.
 */
export interface FontShadow {
  kind: number;
  opacity: number;
  blur: number;
  horizontal: number;
  vertical: number;
}

export const DEFAULT_FONT_SHADOW: Readonly<FontShadow> = Object.freeze({ kind: 1, opacity: 0.3, blur: 6.0, horizontal: 1.0, vertical: 1.0 });

/**
 * Whole numbers keep one decimal, 6 giving "6.0" while 0.3 stays "0.3"; the default shadow is
 * therefore stored as "1:0.3:6.0:1.0:1.0".
 */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function fontShadowText(shadow: FontShadow): string {
  return [String(Math.trunc(shadow.kind)), decimal(shadow.opacity), decimal(shadow.blur), decimal(shadow.horizontal), decimal(shadow.vertical)].join(':');
}

export function parseFontShadow(text: string): FontShadow {
  const parts = text.split(':');
  // Parts after the fifth are ignored. The default is frozen, so callers get a copy they may
  // change.
  if (parts.length < 5) return { ...DEFAULT_FONT_SHADOW };
  // Number('') is 0, so a blank part is turned into NaN first; otherwise "1::6:1:1" would pass as
  // a shadow of opacity 0.
  const numbers = parts.slice(0, 5).map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (numbers.some((n) => !Number.isFinite(n)) || !Number.isInteger(numbers[0])) return { ...DEFAULT_FONT_SHADOW };
  const [kind, opacity, blur, horizontal, vertical] = numbers as [number, number, number, number, number];
  return { kind, opacity, blur, horizontal, vertical };
}

/**
 * Null means no shadow is stored, while a stored text that can't be parsed still gives the default
 * shadow.
 */
export function editorFontShadow(env: ThemeEnvironment): FontShadow | null {
  const text = env.settings.getStringOrNull(FONT_SHADOW_KEY);
  return text === null ? null : parseFontShadow(text);
}

export async function storeEditorFontShadow(env: ThemeEnvironment, shadow: FontShadow | null): Promise<void> {
  const { settings } = env;
  if (shadow === null) await settings.removeKey(FONT_SHADOW_KEY);
  else await settings.setString(FONT_SHADOW_KEY, fontShadowText(shadow));
}

/**
 * White is the fallback as well as kind 4, because parsing accepts any whole number as the kind.
 */
export function shadowBaseColor(kind: number, textColor: Color): Color {
  if (kind === 1) return textColor;
  if (kind === 2) return currentAppTheme().skin.roleColors.primary;
  if (kind === 3) return 0xff000000;
  return 0xffffffff;
}

export function fontShadowFromSetting(shadow: FontShadow, textColor: Color): TextShadow {
  // Opacity is clamped before scaling, so 1.4 gives alpha 255; 0.3 gives 76.5, rounded to 77
  // (0x4d).
  const alpha = Math.round(Math.min(1, Math.max(0, shadow.opacity)) * 255);
  return { color: withAlpha(shadowBaseColor(shadow.kind, textColor), alpha), offsetX: shadow.horizontal, offsetY: shadow.vertical, blur: shadow.blur };
}

/** Slider positions (0..100) for a shadow. */
export function shadowSliders(shadow: FontShadow): { opacity: number; size: number; horizontal: number; vertical: number } {
  // Inverse of shadowValueAt up to its rounding: blur 5.5 sits at 50, and an offset of 1 at 60.
  return {
    opacity: shadow.opacity * 100,
    size: ((shadow.blur - 1) / 9) * 100,
    horizontal: (shadow.horizontal / 5) * 50 + 50,
    vertical: (shadow.vertical / 5) * 50 + 50,
  };
}

export type ShadowSlider = 'opacity' | 'size' | 'horizontal' | 'vertical';

/**
 * The shadow value of a slider position, to two decimals toward zero. Computed from the whole
 * position so that no float step turns 0.29 into 0.28.
 */
export function shadowValueAt(slider: ShadowSlider, position: number): number {
  // Position 29.7 counts as 29, giving opacity 0.29; size 50 gives (450 + 100) / 100 = 5.5, and
  // offset position 60 gives 1.
  const v = Math.trunc(position);
  switch (slider) {
    case 'opacity':
      return v / 100;
    case 'size':
      return (v * 9 + 100) / 100;
    default:
      return (v - 50) / 10;
  }
}

export function withSliderValue(shadow: FontShadow, slider: ShadowSlider, position: number): FontShadow {
  const value = shadowValueAt(slider, position);
  if (slider === 'opacity') return { ...shadow, opacity: value };
  if (slider === 'size') return { ...shadow, blur: value };
  if (slider === 'horizontal') return { ...shadow, horizontal: value };
  return { ...shadow, vertical: value };
}
