// Bringing a chosen ranking tab into view: the bar scrolls until its free width is split 30 to 70
// before and after the tab, over 250 ms on an ease-out curve.

export const BAR_SCROLL_MS = 250;
/** Where the bar jumps first for a tab that has not been laid out: a guess of 80 per tab. */
export const GUESSED_TAB_WIDTH = 80;
export const GUESSED_TAB_OFFSET = 60;

export interface BarGeometry {
  /** The bar's visible width and its whole scrollable width. */
  viewWidth: number;
  scrollWidth: number;
  /** The tab's left edge within the scrolled content, and its width. */
  tabLeft: number;
  tabWidth: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

/** The scroll offset that puts 30 % of the free width before the tab, kept within the range. */
export function tabScrollTarget(bar: BarGeometry): number {
  const free = bar.viewWidth - bar.tabWidth;
  return clamp(bar.tabLeft - free * 0.3, 0, bar.scrollWidth - bar.viewWidth);
}

export function guessedScrollOffset(index: number, viewWidth: number, scrollWidth: number): number {
  return clamp(GUESSED_TAB_WIDTH * index - GUESSED_TAB_OFFSET, 0, scrollWidth - viewWidth);
}

/** The ease-out curve cubic-bezier(0, 0, 0.58, 1): progress of the time fraction t. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)s²·0.58 + s³ and y(s) = 3(1-s)s² + s³; x is increasing, so bisect for s.
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}
