// The three tabs of the home page, in the order of the page view and the tab bar.

export interface HomeTabEntry {
  readonly label: string;
  /** The glyph of the icon font, kept for tests; the bar draws its own icons. */
  readonly glyph: number;
}

export const HOME_TABS: readonly HomeTabEntry[] = [
  { label: '书架', glyph: 0xe69d },
  { label: '素材', glyph: 0xe7c4 },
  { label: '我的', glyph: 0xe6f9 },
];
