// The built-in day and night records, made on first use from their documents and kept; an app
// font change makes them again. Every parsed skin inherits what it leaves out from these.

import { buildAppTheme, type AppThemeData } from './app-theme';
import { dayThemeDocument } from './builtin-documents';
import { nightThemeDocument } from './builtin-documents';
import { parseSkinText, type SkinBases, type SkinFolder } from './skin-parser';
import type { SkinTheme, ThemeModeName } from './skin-theme';

let fontFamilyOf: () => string | undefined = () => 'app';
let day: AppThemeData | null = null;
let night: AppThemeData | null = null;
let making: ThemeModeName | null = null;

/** Where the built-in records take the app font from (the font service sets it at start). */
export function setThemeFontFamilySource(source: () => string | undefined): void {
  fontFamilyOf = source;
}

function make(mode: ThemeModeName): AppThemeData {
  making = mode;
  try {
    return parseBuiltinTheme(mode === 'day' ? dayThemeDocument : nightThemeDocument);
  } finally {
    making = null;
  }
}

export function dayAppTheme(): AppThemeData {
  day ??= make('day');
  return day;
}

export function nightAppTheme(): AppThemeData {
  night ??= make('night');
  return night;
}

/** Makes both built-in records again, so their text styles take the current app font. */
export function rebuildBuiltinThemes(): void {
  day = null;
  night = null;
  dayAppTheme();
  nightAppTheme();
}

export const builtinBases: SkinBases = {
  base(mode) {
    // While a built-in record is being made it has no base of its own mode.
    if (making === mode) return null;
    return (mode === 'day' ? dayAppTheme() : nightAppTheme()).colors.skin;
  },
};

export function parseBuiltinTheme(text: string): AppThemeData {
  return buildAppTheme(parseSkinText(null, text, builtinBases), fontFamilyOf());
}

/** Parses a skin document (comments removed) with the built-in skins as its bases. */
export function parseSkinDocument(folder: SkinFolder | null, text: string): SkinTheme {
  return parseSkinText(folder, text, builtinBases);
}

/** The built-in day document recoloured with a theme colour, title bar only. */
export function themeColorVariant(colorText: string): SkinTheme {
  const document = JSON.parse(dayThemeDocument) as Record<string, unknown>;
  document.brightness = 'light';
  document.colors = { ...(document.colors as Record<string, string>), 主色: colorText };
  document.scene = { titleBar: { bgColor: '主色', fgColor: '背景色1' } };
  return parseSkinText(null, JSON.stringify(document), builtinBases);
}

export function appThemeOf(skin: SkinTheme): AppThemeData {
  return buildAppTheme(skin, fontFamilyOf());
}
