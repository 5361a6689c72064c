// Where the chapter's status bar stands over the panel, by the sections above the text.

/** The fixed sections' place in the panel, and the scrolling strip's: its scroller's place in the panel. */
export interface StatusBarPlaceInput {
  hasTop: boolean;
  scrollsAway: boolean;
  fixed: { top: number; height: number } | null;
  strip: { scrollerTop: number; height: number; scrollTop: number } | null;
}

/** Gap between fixed top sections and the status bar under them. */
const STATUS_BELOW_FIXED_TOP = 8;

/**
 * The status bar's top in the panel; null while a scrolling strip has not been measured (the bar is
 * then not shown). Sections that show no entry count as none.
 */
export function statusBarTop({ hasTop, scrollsAway, fixed, strip }: StatusBarPlaceInput): number | null {
  if (!hasTop) return 0;
  if (!scrollsAway) return fixed && fixed.height > 0 ? fixed.top + fixed.height + STATUS_BELOW_FIXED_TOP : 0;
  if (!strip) return null;
  if (strip.height <= 0) return 0;
  return strip.scrollerTop + Math.max(0, strip.height - strip.scrollTop);
}
