// The theme's text styles used by the standard views, as CSS values over the theme variables.

export const TEXT_COLOR = 'var(--color-text, #1d1f24)';
/** The text colour of a filled button, the skin's btnFore. */
export const BTN_FORE_COLOR = 'var(--color-btn-fore, #fff)';
export const ICON_SELECT_COLOR = 'var(--color-icon-select, #3478f6)';
export const ICON_FAINT_COLOR = 'var(--color-icon-faint, #b8bcc4)';
/** The text colour at half its opacity: the theme's dimmed text (labels, hints, counts). */
export const TEXT_DIM50_COLOR = 'color-mix(in srgb, var(--color-text, #242a39) 50%, transparent)';
export const BACKGROUND1_COLOR = 'var(--color-background1, #ffffff)';
export const BACKGROUND4_COLOR = 'var(--color-background4, #dcdfe5)';

/** A text size in pixels as the app's text scale makes it. */
export function scaledTextSize(size: number): string {
  return `calc(${size}px * var(--text-scale, 1))`;
}

/** A bold theme style of the given size, scaled by the app's text scale. */
export function themeText(size: number, color: string = TEXT_COLOR): Record<string, string | number> {
  return { fontSize: scaledTextSize(size), fontWeight: 700, color };
}

/**
 * A text scale set over a subtree: both the root's variable, which the theme's sizes read, and the
 * kit's, which the root derives from it once and which so does not follow a change below the root.
 */
export function textScaleVariables(factor: number): Record<string, string> {
  return { '--app-text-scale': String(factor), '--text-scale': String(factor) };
}

/** The same colour at a percentage of its opacity. */
export function dimmed(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
