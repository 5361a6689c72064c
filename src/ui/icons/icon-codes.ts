// Code points of the app's icon font "Iconfont". The font itself is not shipped: each glyph is drawn
// by an own SVG and keeps its code point in a data attribute.

/** Glyphs the standard views draw. */
export const glyphs = {
  valueRowArrow: 58948,
  checkBoxEmpty: 58949,
  checkBoxChecked: 58950,
  titleBarAction: 58967,
  closeCross: 0xe659,
  radioOn: 59070,
  radioOff: 59072,
  transferCancel: 0xe7cc,
  transferStart: 0xe7cd,
  transferPause: 0xe7ce,
  smallArrow: 0xea4e,
  scrollToTop: 0xe715,
  scrollToEnd: 0xe716,
  /** The same glyph as the checked box: the reached chapter target's mark. */
  targetReached: 0xe646,
} as const;

/** The 42 glyphs of the toolbar's icon button kinds; a glyph may serve two kinds, and one kind takes its owner's glyph. */
export const iconButtonGlyphs = [
  58958, 58959, 58960, 58961, 58962, 58963, 58965, 58966, 58983, 58985, 58987, 58988, 58989, 58990, 58993, 58994, 59019, 59022,
  59051, 59052, 59053, 59056, 59068, 59076, 59080, 59092, 59112, 59116, 59182, 59206, 59218, 59226, 59251, 59268, 59279, 59288,
  59289, 59291, 59299, 59313, 59356, 59413,
] as const;

/** The named glyph table the pages read, in the order it is made. @public */
export const iconFontConstants: readonly number[] = [
  0xe706, 0xe707, 0xe647, 0xe668, 0xe738, 0xe73a, 0xe7f5, 0xe739, 0xe728, 0xe741, 0xe74e, 0xe756, 0xe758, 0xe757, 0xe787, 0xe72f,
  0xe735, 0xe72a, 0xe730, 0xe796, 0xe7a9, 0xe7a8, 0xe79f, 0xe6ff, 0xe7ef, 0xe736, 0xe7d0, 0xe7d1, 0xe7c9, 0xe809, 0xe805, 0xe73d,
  0xe742, 0xe7fa, 0xe7f9, 0xe810, 0xe808, 0xe806, 0xe7f6, 0xe804, 0xe7fb, 0xe80f, 0xe7f7, 0xe812, 0xe80c, 0xe807, 0xe80b, 0xe801,
  0xe80e, 0xe7ff, 0xe80d, 0xe7fe, 0xe814, 0xe80a, 0xe665,
];
