// How a dialog card is sized, coloured and brought on screen, from its options and the screen size.

import type { Alignment, OverlayTransition } from '../overlay/overlay-store';

export type { Alignment } from '../overlay/overlay-store';

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const radiusAll = (r: number): CornerRadii => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });
export const radiusTop = (r: number): CornerRadii => ({ topLeft: r, topRight: r, bottomRight: 0, bottomLeft: 0 });
export const DEFAULT_CORNER_RADIUS = radiusAll(12);

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A card's own look, used as it is instead of the colour, radius and shadow of the dialog. */
export interface BoxDecoration {
  readonly background?: string;
  readonly radius?: CornerRadii;
  readonly boxShadow?: string;
  readonly border?: string;
}

/** Role colours (CSS colours) of a theme other than the current one, and its name. */
export interface DialogTheme {
  readonly name?: string;
  readonly background1?: string;
  readonly background3?: string;
}

export interface DialogBoxOptions {
  overlayMode?: boolean;
  alignment?: Alignment;
  cornerRadius?: CornerRadii;
  primaryBackground?: boolean;
  dismissible?: boolean;
  minWidth?: number | null;
  width?: number | null;
  height?: number | null;
  decoration?: BoxDecoration | null;
  maskColor?: string | null;
  selfScrolling?: boolean;
  openDuration?: number;
  insetDuration?: number;
  /** Whether the focused field loses its focus once the card has moved down after the keyboard went. */
  blurWhenKeyboardGone?: boolean;
  extraInset?: EdgeInsets;
  theme?: DialogTheme | null;
}

export interface ResolvedDialogOptions {
  readonly overlayMode: boolean;
  readonly alignment: Alignment;
  readonly cornerRadius: CornerRadii;
  readonly primaryBackground: boolean;
  readonly dismissible: boolean;
  readonly minWidth: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly decoration: BoxDecoration | null;
  readonly maskColor: string | null;
  readonly selfScrolling: boolean;
  readonly openDuration: number;
  readonly insetDuration: number;
  readonly blurWhenKeyboardGone: boolean;
  readonly extraInset: EdgeInsets;
  readonly theme: DialogTheme | null;
}

export function resolveDialogOptions(options: DialogBoxOptions): ResolvedDialogOptions {
  return {
    overlayMode: options.overlayMode ?? false,
    alignment: options.alignment ?? Alignments.center,
    cornerRadius: options.cornerRadius ?? DEFAULT_CORNER_RADIUS,
    primaryBackground: options.primaryBackground ?? false,
    dismissible: options.dismissible ?? true,
    minWidth: options.minWidth ?? null,
    width: options.width ?? null,
    height: options.height ?? null,
    decoration: options.decoration ?? null,
    maskColor: options.maskColor ?? null,
    selfScrolling: options.selfScrolling ?? false,
    openDuration: options.openDuration ?? 300,
    insetDuration: options.insetDuration ?? 220,
    blurWhenKeyboardGone: options.blurWhenKeyboardGone ?? false,
    extraInset: options.extraInset ?? NO_INSETS,
    theme: options.theme ?? null,
  };
}

let currentTheme: () => DialogTheme = () => ({ name: 'day' });

/**
 * The theme system tells the dialogs which theme is current: its name picks the default mask, and
 * its role colours, as values, tell whether a card drawn in the theme's variables would be invisible.
 */
export function setCurrentDialogTheme(source: () => DialogTheme): void {
  currentTheme = source;
}

export const DAY_MASK_COLOR = 'rgba(0, 0, 0, 0.502)';
export const NIGHT_MASK_COLOR = 'rgba(0, 0, 0, 0.8)';
/** A barrier that leaves what lies behind the dialog in full view; a tap on it still reaches the dialog. */
export const TRANSPARENT_MASK_COLOR = 'rgba(0, 0, 0, 0)';

export function maskColorOf(options: ResolvedDialogOptions): string {
  if (options.maskColor != null) return options.maskColor;
  const name = options.theme?.name ?? currentTheme().name ?? 'day';
  return name.includes('night') ? NIGHT_MASK_COLOR : DAY_MASK_COLOR;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The card's width range: at least minWidth (280), at most width, the screen, or 375 on a wide screen. */
export function cardWidthRange(options: ResolvedDialogOptions, screen: ScreenSize): { min: number; max: number } {
  const max = options.width ?? (screen.width > 0.6 * screen.height ? 375 : screen.width);
  const min = options.minWidth ?? 280;
  // A minimum above the maximum would push the card past the width it was given.
  return { min: Math.min(min, max), max };
}

export interface CardLook {
  readonly background: string;
  readonly radius: CornerRadii;
  readonly boxShadow: string | null;
  readonly border: string | null;
}

export const CARD_SHADOW = '0 8px 40px 0 rgba(0, 0, 0, 0.2)';

/**
 * The card's look: a given decoration as it is; otherwise the role colour with the corner radius
 * and, unless the mask is exactly transparent, the soft shadow. A fully transparent card colour
 * gives no look at all (null).
 */
export function cardLook(options: ResolvedDialogOptions): CardLook | null {
  const d = options.decoration;
  if (d) return { background: d.background ?? 'transparent', radius: d.radius ?? radiusAll(0), boxShadow: d.boxShadow ?? null, border: d.border ?? null };
  const role = options.primaryBackground ? 'background1' : 'background3';
  const given = options.theme?.[role];
  // The card paints the theme's variable so that it follows a theme change while open; whether it
  // is invisible is read from the variable's current value.
  const color = given ?? (role === 'background1' ? 'var(--color-background1, #ffffff)' : 'var(--color-background3, #edeef1)');
  if (isFullyTransparent(given ?? currentTheme()[role] ?? color)) return null;
  const shadow = isFullyTransparent(maskColorOf(options)) ? null : CARD_SHADOW;
  return { background: color, radius: options.cornerRadius, boxShadow: shadow, border: null };
}

/** True for CSS colours whose alpha is 0; colours the view resolves later count as opaque. */
export function isFullyTransparent(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return true;
  const hex = /^#([0-9a-f]{4}|[0-9a-f]{8})$/.exec(c);
  if (hex) return hex[1]!.length === 4 ? hex[1]![3] === '0' : hex[1]!.slice(6) === '00';
  const fn = /^(?:rgba?|hsla?)\((.*)\)$/.exec(c);
  if (!fn) return false;
  const parts = fn[1]!.split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 4) return false;
  return parseFloat(parts[3]!) === 0;
}

/** The open transition of a dialog shown as a route, chosen by where the card sits. */
export function routeTransitionFor(alignment: Alignment): OverlayTransition {
  const { x, y } = alignment;
  if (x === 0 && y === 0) return 'fade';
  if (x === -1 && y === 0) return 'slideFromLeft';
  if (x === 1 && y === 0) return 'slideFromRight';
  if (y === 1) return 'slideUp';
  if (y === -1) return 'slideDown';
  return 'none';
}
