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
} as const;

/** The glyphs of the toolbar's icon button kinds, 44 with the one whose glyph its owner chooses. */
export const iconButtonGlyphs = [
  58958, 58959, 58960, 58961, 58962, 58963, 58965, 58966, 58983, 58985, 58987, 58988, 58989, 58990, 58993, 58994, 59019, 59022,
  59051, 59052, 59053, 59056, 59068, 59076, 59080, 59092, 59112, 59116, 59182, 59206, 59218, 59226, 59251, 59268, 59279, 59288,
  59289, 59291, 59299, 59313, 59356, 59413,
] as const;
