// The app-wide theme record built from a parsed skin. Screens read it only through the accessors
// in current-theme.ts; a record never changes once built.

import { withAlpha } from '../../base/format';
import type { Color, SkinTheme, ThemeRoleColors } from './skin-theme';

/**
 * Styles are handed out of the text scales without copying, so a caller that needs a variant
 * spreads one into a new object, as textStyle14Select does. Writing to a field would change the
 * style for other readers of that slot.
 */
export interface TextStyle {
  fontSize?: number;
  fontWeight?: 400 | 700;
  color?: Color;
  /** The app font family; none for the platform's own font. */
  fontFamily?: string;
  fontFamilyFallback?: readonly string[];
  /** Line height as a factor of the font size. */
  height?: number;
  letterSpacing?: number;
  shadows?: readonly TextShadow[];
}

export interface TextShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blur: number;
}

export const FONT_FALLBACK_FAMILIES: readonly string[] = ['system-font', 'sans-serif', '.AppleSystemUIFont', 'PingFang SC', 'miui', 'mipro', 'Microsoft YaHei'];

/** A colour with its alpha set to a percentage. */
export function colorAt(color: Color, percent: number): Color {
  // The new alpha depends on the percentage alone: 50 gives round(127.5) = 128 and 15 gives
  // round(38.25) = 38.
  return withAlpha(color, Math.round((percent / 100) * 255));
}

/** The 15 slots of the text scale; slots 4 and 14 are the base style itself. */
export type TextScale = readonly TextStyle[];

export interface ToolkitTheme {
  brightness: 'light' | 'dark';
  primaryColor: Color;
  surfaceColor: Color;
  hoverColor: Color;
  disabledColor: Color;
  backgroundColor: Color;
  scaffoldColor: Color;
  fontFamily: string | undefined;
  textScale: TextScale;
  secondaryTextScale: TextScale;
  iconTheme: { size: number; color: Color };
  selection: { cursorColor: Color; selectionColor: Color; handleColor: Color };
  iconButton: { padding: number; minSize: number; color: Color; size: number };
  inputHintStyle: TextStyle & { color: Color };
  cardTheme: { elevation: 0; color: Color };
  tabBarTheme: { indicatorWeight: number; labelColor: Color; unselectedColor: Color; background: Color; fontSize: number; dividerColor: Color; dividerBackground: Color; dividerWidth: number };
}

/**
 * Holds role colours next to dimmed variants worked out once at build time. The skin stays
 * attached so that accessors can still reach roles not copied here, such as background1, and the
 * scene styles.
 */
export interface AppThemeColors {
  skin: SkinTheme;
  fontFamily: string | undefined;
  icon: Color;
  iconDim25: Color;
  iconSelect: Color;
  iconDim5: Color;
  iconDim15: Color;
  btnFore: Color;
  btnActive: Color;
  btnInactive: Color;
  btnSelect: Color;
  warn: Color;
  error: Color;
  highlight: Color;
  divider1: Color;
  divider2: Color;
  divider3: Color;
  box3: Color;
  textDim60: Color;
  box1: Color;
  card: Color;
  box2: Color;
  accentGold: Color;
  accentOrange: Color;
}

export interface AppThemeData {
  /** The skin's mode: the theme switcher selects records by it. */
  id: 'day' | 'night';
  toolkitTheme: ToolkitTheme;
  colors: AppThemeColors;
}

/**
 * The two accents are constants, so they are the same in day and night records and a skin cannot
 * change them.
 */
export const ACCENT_GOLD: Color = 0xffe3ac4c;
export const ACCENT_ORANGE: Color = 0xffff8900;

/**
 * Positions are the contract: the accessors in current-theme.ts ask for slot n and read index n -
 * 1, so a style inserted in the middle would shift those after it. A null `slot10` gives size 14
 * at 20 %.
 */
function textScale(base: TextStyle, r: ThemeRoleColors, slot10: TextStyle | null): TextScale {
  // `base` is spread first, so it supplies the font family and fallbacks while size, weight and
  // colour are set per slot.
  const style = (fontSize: number, color: Color): TextStyle => ({ ...base, fontWeight: 700, fontSize, color });
  return [
    style(19, r.text),
    style(18, r.text),
    style(17, r.text),
    base,
    style(16, r.text),
    style(15, r.text),
    style(14, r.text),
    style(14, colorAt(r.text, 50)),
    style(14, colorAt(r.text, 30)),
    slot10 ?? style(14, colorAt(r.text, 20)),
    style(14, colorAt(r.text, 15)),
    style(14, r.textSelect),
    style(14, r.btnFore),
    base,
    style(13, r.text),
  ];
}

/**
 * Derives the whole record from its two arguments and reads no shared state. The font is fixed
 * into the styles here, so a font change needs the record built again, as rebuildBuiltinThemes
 * does for the built-in pair.
 */
export function buildAppTheme(skin: SkinTheme, fontFamily: string | undefined): AppThemeData {
  const r = skin.roleColors;
  const disabled = colorAt(r.text, 30);
  const hint = colorAt(r.text, 15);
  // Sets no size, weight or colour, so slots 4 and 14 leave those open.
  const base: TextStyle = { fontFamily, fontFamilyFallback: FONT_FALLBACK_FAMILIES };
  const main = textScale(base, r, null);
  // Differs from the main scale in slot 10 alone: 15 in the full text colour in place of 14 at 20
  // %.
  const secondary = textScale(base, r, { ...base, fontWeight: 700, fontSize: 15, color: r.text });
  // Brightness follows the skin's mode, not its own brightness field: the built-in day skin
  // carries 'dark' there and still gives 'light' here.
  const toolkitTheme: ToolkitTheme = {
    brightness: skin.mode === 'day' ? 'light' : 'dark',
    primaryColor: r.primary,
    surfaceColor: r.background2,
    hoverColor: r.hoverColor,
    disabledColor: disabled,
    backgroundColor: r.background1,
    scaffoldColor: r.background3,
    fontFamily,
    textScale: main,
    secondaryTextScale: secondary,
    iconTheme: { size: 26, color: r.icon },
    selection: { cursorColor: r.primary, selectionColor: colorAt(r.primary, 29), handleColor: r.primary },
    iconButton: { padding: 0, minSize: 0, color: r.icon, size: 26 },
    inputHintStyle: { ...base, fontWeight: 700, color: hint },
    cardTheme: { elevation: 0, color: 0x00000000 },
    tabBarTheme: { indicatorWeight: 16, labelColor: r.primary, unselectedColor: r.background4, background: r.background1, fontSize: 18, dividerColor: r.background1, dividerBackground: r.divider2, dividerWidth: 1 },
  };
  const colors: AppThemeColors = {
    skin,
    fontFamily,
    icon: r.icon,
    iconDim25: colorAt(r.icon, 25),
    iconSelect: r.iconSelect,
    iconDim5: colorAt(r.icon, 5),
    iconDim15: colorAt(r.icon, 15),
    btnFore: r.btnFore,
    btnActive: r.btnActive,
    btnInactive: r.btnInactive,
    btnSelect: r.btnSelect,
    warn: r.warn,
    error: r.error,
    highlight: r.highlight,
    divider1: r.divider1,
    divider2: r.divider2,
    divider3: r.divider3,
    box3: r.box3,
    textDim60: colorAt(r.text, 60),
    box1: r.box1,
    card: r.card,
    box2: r.box2,
    accentGold: ACCENT_GOLD,
    accentOrange: ACCENT_ORANGE,
  };
  // isDayTheme and isNightMode read this id from the current record, so a record should sit in the
  // switcher slot that matches its skin's mode.
  return { id: skin.mode, toolkitTheme, colors };
}
