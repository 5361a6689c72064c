// The themes in use (a day record and a night record), the current one, and the accessors every
// screen reads colours and text styles through. A change installs new records and tells the
// subscribers (the root view and the CSS variables), which is all a screen needs to follow it.

import { argbFromChannels, withAlpha } from '../../base/format';
import type { AppThemeColors, AppThemeData, TextStyle, ToolkitTheme } from './app-theme';
import { colorAt } from './app-theme';
import { dayAppTheme, nightAppTheme } from './builtin-themes';
import type { Color, SkinTheme, ThemeRoleColors, ThemeSceneStyle } from './skin-theme';

export type ThemeSelector = 'day' | 'night';
type Listener = () => void;

export class ThemeSwitcher {
  static readonly typeName = 'ThemeSwitcher';
  private dayTheme: AppThemeData | null = null;
  private nightTheme: AppThemeData | null = null;
  private currentId: 'day' | 'night' = 'day';
  private readonly listeners = new Set<Listener>();

  get day(): AppThemeData {
    return this.dayTheme ?? dayAppTheme();
  }
  get night(): AppThemeData {
    return this.nightTheme ?? nightAppTheme();
  }
  get id(): 'day' | 'night' {
    return this.currentId;
  }
  get current(): AppThemeData {
    return this.currentId === 'day' ? this.day : this.night;
  }

  setThemes(themes: { day: AppThemeData; night: AppThemeData }): void {
    this.dayTheme = themes.day;
    this.nightTheme = themes.night;
    this.emit();
  }

  setSlot(slot: 'day' | 'night', theme: AppThemeData): void {
    if (slot === 'day') this.dayTheme = theme;
    else this.nightTheme = theme;
    this.emit();
  }

  select(id: 'day' | 'night'): void {
    this.currentId = id;
    this.emit();
  }

  /** Forgets the installed records (a test, or an app font change before the reload). */
  reset(): void {
    this.dayTheme = null;
    this.nightTheme = null;
    this.currentId = 'day';
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const themeSwitcher = new ThemeSwitcher();

function recordOf(selector?: ThemeSelector): AppThemeData {
  if (selector === 'day') return dayAppTheme();
  if (selector === 'night') return nightAppTheme();
  return themeSwitcher.current;
}

const roles = (s?: ThemeSelector): ThemeRoleColors => recordOf(s).colors.skin.roleColors;
const scale = (s: ThemeSelector | undefined, slot: number): TextStyle => recordOf(s).toolkitTheme.textScale[slot - 1]!;

/** The toolkit theme of the record. @public */
export const themeDataOf = (s?: ThemeSelector): ToolkitTheme => recordOf(s).toolkitTheme;
export const currentAppTheme = (s?: ThemeSelector): AppThemeColors => recordOf(s).colors;
export const appColorScheme = (s?: ThemeSelector): ThemeRoleColors => roles(s);
export const themeBackground1 = (s?: ThemeSelector): Color => roles(s).background1;
/** The role colour secondary. @public */
export const themeSecondaryColor = (s?: ThemeSelector): Color => roles(s).secondary;
export const themeBackground3 = (s?: ThemeSelector): Color => roles(s).background3;
export const themeTextColor = (s?: ThemeSelector): Color => roles(s).text;
/** The role colour background4. @public */
export const themeBackground4 = (s?: ThemeSelector): Color => roles(s).background4;
/** The current theme's role colour vipBtn. @public */
export const themeVipButtonColor = (): Color => roles().vipBtn;
/** The icon colour. @public */
export const themeIconColor = (s?: ThemeSelector): Color => recordOf(s).colors.icon;
/** The icon colour at 25 %. @public */
export const themeIconColor25 = (s?: ThemeSelector): Color => recordOf(s).colors.iconDim25;
/** The current theme's icon colour at 5 %. @public */
export const themeIconColor5 = (): Color => recordOf().colors.iconDim5;
/** The current theme's icon colour at 15 %. @public */
export const currentThemeAccent = (): Color => recordOf().colors.iconDim15;
/** The icon colour of a chosen item. @public */
export const themeIconSelectColor = (s?: ThemeSelector): Color => recordOf(s).colors.iconSelect;
export const themeWarnColor = (s?: ThemeSelector): Color => recordOf(s).colors.warn;
export const themeErrorColor = (s?: ThemeSelector): Color => recordOf(s).colors.error;
/** The divider1 colour. @public */
export const themeDivider1Color = (s?: ThemeSelector): Color => recordOf(s).colors.divider1;
/** The divider2 colour. @public */
export const themeDivider2Color = (s?: ThemeSelector): Color => recordOf(s).colors.divider2;
/** The current theme's divider3 colour. @public */
export const currentThemeColor = (): Color => recordOf().colors.divider3;
/** The box3 colour. @public */
export const themeBox3Color = (s?: ThemeSelector): Color => recordOf(s).colors.box3;
/** The current theme's box1 colour. @public */
export const pickerThemeColor = (): Color => recordOf().colors.box1;
export const themeCardColor = (s?: ThemeSelector): Color => recordOf(s).colors.card;
export const themeButtonSelectColor = (s?: ThemeSelector): Color => recordOf(s).colors.btnSelect;
/** The colour of an inactive button. @public */
export const themeButtonInactiveColor = (s?: ThemeSelector): Color => recordOf(s).colors.btnInactive;
/** The text colour at 60 %. @public */
export const appThemeColor = (s?: ThemeSelector): Color => recordOf(s).colors.textDim60;
/** The toolkit theme's disabled colour: the text colour at 30 %. @public */
export const themeDataColor = (s?: ThemeSelector): Color => recordOf(s).toolkitTheme.disabledColor;
/** The current theme's text colour at 30 %, that of `textStyle14Dim30`. @public */
export const textColorDim30 = (): Color => colorAt(roles().text, 30);
/** The current skin's scene styles. @public */
export const currentSkinSetting = (): ThemeSceneStyle => recordOf().colors.skin.sceneStyles;
export const textStyle19 = (s?: ThemeSelector): TextStyle => scale(s, 1);
/** The current theme's text style of slot 2: 18, bold, in the text colour. @public */
export const themeCaptionTextStyle = (): TextStyle => scale(undefined, 2);
/** The text style of slot 3: 17, bold, in the text colour. @public */
export const textStyle17 = (s?: ThemeSelector): TextStyle => scale(s, 3);
export const textStyle16 = (s?: ThemeSelector): TextStyle => scale(s, 5);
export const textStyle15 = (s?: ThemeSelector): TextStyle => scale(s, 6);
/** The text style of slot 7: 14, bold, in the text colour. @public */
export const textStyle14 = (s?: ThemeSelector): TextStyle => scale(s, 7);
export const textStyle14Dim50 = (s?: ThemeSelector): TextStyle => scale(s, 8);
export const textStyle14Dim30 = (s?: ThemeSelector): TextStyle => scale(s, 9);
export const textStyle14Dim20 = (s?: ThemeSelector): TextStyle => scale(s, 10);
/** The text style of slot 11: 14, bold, in the text colour at 15 %. @public */
export const themeTextStyle = (s?: ThemeSelector): TextStyle => scale(s, 11);
/** The text style of slot 13: 14, bold, in the button foreground colour. @public */
export const textStyle14ButtonFore = (s?: ThemeSelector): TextStyle => scale(s, 13);
export const textStyle13 = (s?: ThemeSelector): TextStyle => scale(s, 15);

/** The text style of slot 12: 14, bold, in the selected-text colour; disabled, in the disabled colour. @public */
export function textStyle14Select(s?: ThemeSelector, disabled = false): TextStyle {
  const style = scale(s, 12);
  return disabled ? { ...style, color: recordOf(s).toolkitTheme.disabledColor } : style;
}

export function currentSkin(): SkinTheme {
  return themeSwitcher.current.colors.skin;
}

export function isDayTheme(): boolean {
  return themeSwitcher.current.id === 'day';
}

export function isNightMode(): boolean {
  return themeSwitcher.current.id === 'night';
}

export const MASK_NIGHT: Color = 0xcc000000;
export const MASK_DAY: Color = 0x80000000;
/** The black layer that dims pictures at night. */
export const NIGHT_DIM_LAYER: Color = 0x6d000000;

/** The colour that dims the page behind a dialog: darker at night. @public */
export function maskColor(): Color {
  return isNightMode() ? MASK_NIGHT : MASK_DAY;
}

/** Source-over of `top` onto an opaque-or-not `bottom`, channel by channel. */
export function compositeOver(top: Color, bottom: Color): Color {
  const ta = ((top >>> 24) & 0xff) / 255;
  const ba = ((bottom >>> 24) & 0xff) / 255;
  const outA = ta + ba * (1 - ta);
  if (outA === 0) return 0;
  const channel = (shift: number): number => {
    const t = (top >>> shift) & 0xff;
    const b = (bottom >>> shift) & 0xff;
    return Math.round((t * ta + b * ba * (1 - ta)) / outA);
  };
  return argbFromChannels(Math.round(outA * 255), channel(16), channel(8), channel(0));
}

/** In night mode, the colour at 65 % composited onto the current background1. */
export function adaptColorToNight(color: Color): Color {
  if (!isNightMode()) return color;
  return compositeOver(withAlpha(color, Math.round(0.65 * 255)), themeBackground1());
}

