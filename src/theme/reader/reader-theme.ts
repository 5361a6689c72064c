// The look of the reader pages (book preview, chapter reading view), kept as JSON under
// "ReaderTheme". It is independent of the skin except for the base text style and night colours.

import { logError } from '../../base/logging';
import { colorToArgbHex, hexColorValue } from '../../base/format';
import { messageOf } from '../../base/error-text';
import type { TextStyle } from '../skin/app-theme';
import { isNightMode, textStyle14Dim30, textStyle19, themeTextColor } from '../skin/current-theme';
import type { Color } from '../skin/skin-theme';
import type { ThemeEnvironment } from '../theme-env';

/**
 * Each row pairs the name kept in the settings with its label. `as const` keeps the names as
 * literal types, so PageTurnMode grows with the table. Renaming a first entry makes themes saved
 * under the old name load as 'cover'.
 */
export const PAGE_TURN_MODES = [
  ['none', '无效果'],
  ['real', '仿真翻页'],
  ['reel', '卷轴翻页'],
  ['book', '翻书效果'],
  ['cover', '覆盖翻页'],
  ['coverV', '上下覆盖'],
  ['scroll', '滚动翻页'],
] as const;

export type PageTurnMode = (typeof PAGE_TURN_MODES)[number][0];

export function pageTurnLabel(mode: PageTurnMode): string {
  // The lookup cannot miss for a typed mode, because the type is drawn from the same table.
  return PAGE_TURN_MODES.find(([name]) => name === mode)![1];
}

export interface PageStyle {
  readonly titleStyle: TextStyle;
  readonly contentStyle: TextStyle;
  readonly notationStyle: TextStyle;
  readonly titlePadding: number;
  readonly paddingSize: number;
  readonly paraHeight: number;
  readonly lineHeight: number;
}

export interface ReaderTheme {
  readonly pageStyle: PageStyle;
  readonly backgroundColor: Color;
  readonly nightTextColor: Color;
  readonly nightBackgroundColor: Color;
  readonly pageTurn: PageTurnMode;
  readonly includeStatusBar: boolean;
}

export const NIGHT_TEXT_COLOR: Color = 0xffc2c2c2;
export const NIGHT_BACKGROUND_COLOR: Color = 0xff151617;
export const READER_THEME_KEY = 'ReaderTheme';

/**
 * Built on each call because the base styles come from the current app theme: colour and font are
 * those in use at that moment. Title and content override the bold 19 of slot 1, while the
 * notation style keeps the text colour at 30 %.
 */
export function defaultPageStyle(): PageStyle {
  const base = textStyle19();
  return {
    titleStyle: { ...base, fontSize: 20, fontWeight: 700, height: 2.0 },
    contentStyle: { ...base, fontSize: 17, fontWeight: 400 },
    notationStyle: { ...textStyle14Dim30(), fontSize: 12, fontWeight: 700 },
    titlePadding: 40.0,
    paddingSize: 24.0,
    paraHeight: 4.25,
    lineHeight: 8.5,
  };
}

export function defaultReaderTheme(): ReaderTheme {
  return {
    pageStyle: defaultPageStyle(),
    backgroundColor: 0xffffffff,
    nightTextColor: NIGHT_TEXT_COLOR,
    nightBackgroundColor: NIGHT_BACKGROUND_COLOR,
    pageTurn: 'cover',
    includeStatusBar: true,
  };
}

/**
 * An unknown name costs just this one setting; a value that is not a string has already failed in
 * `field`.
 */
function pageTurnOf(name: string): PageTurnMode {
  return PAGE_TURN_MODES.find(([member]) => member === name)?.[0] ?? 'cover';
}

/**
 * Checks the JSON type before the cast, and throws on a missing key or a mismatch so that
 * loadReaderTheme falls back as a whole. T is not checked against `type`, so the caller must make
 * the two agree. Arrays and null need their own tests, since typeof calls both 'object'.
 */
function field<T>(record: Record<string, unknown>, key: string, type: 'object' | 'string' | 'boolean' | 'number'): T {
  const value = record[key];
  const ok = type === 'object' ? typeof value === 'object' && value !== null && !Array.isArray(value) : typeof value === type;
  if (!ok) throw new TypeError(`ReaderTheme: "${key}" must be ${type}`);
  return value as T;
}

/**
 * Treats null like an absent key, because styleToJson writes null for a style without a font size.
 */
function optionalReal(record: Record<string, unknown>, key: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`ReaderTheme: "${key}" must be a number`);
  return value;
}

/**
 * Lays the stored values over `base`, which supplies what is not stored, such as the font family.
 * Boldness is stored as a flag, so the weight comes back as 700 or 400.
 */
function parseTextStyle(record: Record<string, unknown>, base: TextStyle): TextStyle {
  const fontSize = optionalReal(record, 'fontSize');
  const color = hexColorValue(field<string>(record, 'color', 'string'));
  const bold = field<boolean>(record, 'bold', 'boolean');
  const height = optionalReal(record, 'height');
  const style: TextStyle = { ...base, color, fontWeight: bold ? 700 : 400 };
  // Assigned only when present, so a missing size leaves the base value (19 when loading) and does
  // not overwrite it with undefined.
  if (fontSize !== undefined) style.fontSize = fontSize;
  if (height !== undefined) style.height = height;
  return style;
}

export function parsePageStyle(record: Record<string, unknown>, base: TextStyle): PageStyle {
  return {
    titleStyle: parseTextStyle(field(record, 'titleStyle', 'object'), base),
    contentStyle: parseTextStyle(field(record, 'contentStyle', 'object'), base),
    notationStyle: parseTextStyle(field(record, 'notationStyle', 'object'), base),
    titlePadding: field(record, 'titlePadding', 'number'),
    paddingSize: field(record, 'paddingSize', 'number'),
    paraHeight: field(record, 'paraHeight', 'number'),
    lineHeight: field(record, 'lineHeight', 'number'),
  };
}

export function readerThemeFromJson(record: Record<string, unknown>, base: TextStyle): ReaderTheme {
  return {
    pageStyle: parsePageStyle(field(record, 'pageStyle', 'object'), base),
    backgroundColor: hexColorValue(field(record, 'backgroundColor', 'string')),
    nightTextColor: hexColorValue(field(record, 'nightTextColor', 'string')),
    nightBackgroundColor: hexColorValue(field(record, 'nightBackgroundColor', 'string')),
    pageTurn: pageTurnOf(field(record, 'pageTurn', 'string')),
    includeStatusBar: field(record, 'includeStatusBar', 'boolean'),
  };
}

/** Marks a real so the writer gives it a fractional part, as stored texts always have. */
class Real {
  constructor(readonly value: number) {}
  /**
   * JSON.stringify calls this and would write a plain 40 as `40`; a string wrapped in NUL marks
   * carries `40.0` through it instead. 4.25 already has a fraction and goes through String.
   */
  toJSON(): string {
    return `\u0000${Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value)}\u0000`;
  }
}

/**
 * `color` and `bold` are required on reading, so a style without a colour is written as opaque
 * black.
 */
function styleToJson(style: TextStyle): Record<string, unknown> {
  const json: Record<string, unknown> = {
    fontSize: style.fontSize === undefined ? null : new Real(style.fontSize),
    color: colorToArgbHex(style.color ?? 0xff000000),
    bold: style.fontWeight === 700,
  };
  if (style.height !== undefined) json.height = new Real(style.height);
  return json;
}

export function readerThemeToJson(theme: ReaderTheme): Record<string, unknown> {
  const p = theme.pageStyle;
  return {
    pageStyle: {
      titleStyle: styleToJson(p.titleStyle),
      contentStyle: styleToJson(p.contentStyle),
      notationStyle: styleToJson(p.notationStyle),
      titlePadding: new Real(p.titlePadding),
      paddingSize: new Real(p.paddingSize),
      paraHeight: new Real(p.paraHeight),
      lineHeight: new Real(p.lineHeight),
    },
    backgroundColor: colorToArgbHex(theme.backgroundColor),
    nightTextColor: colorToArgbHex(theme.nightTextColor),
    nightBackgroundColor: colorToArgbHex(theme.nightBackgroundColor),
    pageTurn: theme.pageTurn,
    includeStatusBar: theme.includeStatusBar,
  };
}

export function readerThemeText(theme: ReaderTheme): string {
  return JSON.stringify(readerThemeToJson(theme)).replace(/"\\u0000([^"\\]*)\\u0000"/g, '$1');
}

/**
 * A theme that was never saved gives the defaults quietly; text that fails to parse or to pass a
 * type check is logged and gives the defaults too. The stored text is not touched here, so it
 * stays until the next save.
 */
export function loadReaderTheme(env: ThemeEnvironment): ReaderTheme {
  try {
    const text = env.settings.getStringOrNull(READER_THEME_KEY);
    if (text === null) return defaultReaderTheme();
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('ReaderTheme must be a JSON object');
    return readerThemeFromJson(decoded as Record<string, unknown>, textStyle19());
  } catch (error) {
    logError(`ReaderTheme:${messageOf(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    return defaultReaderTheme();
  }
}

/**
 * Unlike loading, nothing is caught here: a failed write rejects and reaches the caller.
 */
export async function saveReaderTheme(env: ThemeEnvironment, theme: ReaderTheme): Promise<void> {
  await env.settings.setString(READER_THEME_KEY, readerThemeText(theme));
}

/**
 * Both night colours are reset to the constants whatever `theme` holds. `??` falls back only on
 * null or undefined, so a colour of 0 still counts as a change.
 */
export function copyReaderTheme(theme: ReaderTheme, changes: { pageStyle?: PageStyle; backgroundColor?: Color; pageTurn?: PageTurnMode } = {}): ReaderTheme {
  return {
    pageStyle: changes.pageStyle ?? theme.pageStyle,
    backgroundColor: changes.backgroundColor ?? theme.backgroundColor,
    nightTextColor: NIGHT_TEXT_COLOR,
    nightBackgroundColor: NIGHT_BACKGROUND_COLOR,
    pageTurn: changes.pageTurn ?? theme.pageTurn,
    includeStatusBar: theme.includeStatusBar,
  };
}

export function copyPageStyle(style: PageStyle, changes: Partial<PageStyle> = {}): PageStyle {
  return { ...style, ...changes };
}

/**
 * Makes new style objects, because the ones passed in may still be shared with the source theme.
 */
function recolour(style: PageStyle, color: Color): PageStyle {
  return copyPageStyle(style, {
    titleStyle: { ...style.titleStyle, color },
    contentStyle: { ...style.contentStyle, color },
    notationStyle: { ...style.notationStyle, color },
  });
}

/** What a reader screen draws: night colours at night, the skin's text colour by day. */
export function effectiveReaderTheme(theme: ReaderTheme, night = isNightMode()): ReaderTheme {
  // Text and background colours are taken from `theme` itself, so night values loaded from the
  // settings are the ones drawn, even though the copy's own night fields go back to the constants.
  if (night) return copyReaderTheme(theme, { pageStyle: recolour(theme.pageStyle, theme.nightTextColor), backgroundColor: theme.nightBackgroundColor });
  const text = themeTextColor();
  // The title's colour stands for the three styles. If it matches, the same object is returned and
  // the notation keeps its own colour, such as the 30 % of the default; if not, the three take the
  // full text colour.
  if (theme.pageStyle.titleStyle.color !== text) return copyReaderTheme(theme, { pageStyle: recolour(theme.pageStyle, text) });
  return theme;
}
