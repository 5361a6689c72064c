// Where the popups over the text view stand: the selection toolbar above or below the selected
// text, and the card of a tapped element over its name, both kept clear of the screen's sides.

export interface ScreenBox {
  width: number;
  height: number;
  /** The system bars and cut-outs. */
  padding: { left: number; top: number; right: number };
}

export interface Point {
  x: number;
  y: number;
}

const SIDE = 26;
const GAP = 8;
const ROOM_ABOVE = 80;
const ROOM_BELOW_CARD = 140;

export function clampAnchorX(x: number, screen: ScreenBox): number {
  const lo = screen.padding.left + SIDE;
  const hi = screen.width - screen.padding.right - SIDE;
  if (x < lo) return lo;
  if (x > hi || Number.isNaN(x)) return hi;
  return x;
}

export interface MenuAnchors {
  /** In the menu's area, which starts `areaTop` below the screen's top. */
  upper: Point;
  lower: Point;
  areaTop: number;
  fitsAbove: boolean;
}

/** The two anchors of the selection menu from the selection's top (primary) and bottom (secondary). */
export function contextMenuAnchors(primary: Point, secondary: Point, screen: ScreenBox): MenuAnchors {
  const t = screen.padding.top + GAP;
  const upper = { x: clampAnchorX(primary.x, screen), y: primary.y - GAP - t };
  const lower = { x: clampAnchorX(secondary.x, screen), y: secondary.y + GAP - t };
  return { upper, lower, areaTop: t, fitsAbove: upper.y >= ROOM_ABOVE };
}

/**
 * The toolbar's top-left corner on screen: above the upper anchor when the selection leaves room,
 * else below the lower one; centred on the anchor and kept 8 inside the area's sides.
 */
export function toolbarPosition(anchors: MenuAnchors, size: { width: number; height: number }, screen: ScreenBox): Point {
  const areaWidth = screen.width - 2 * GAP;
  const anchor = anchors.fitsAbove ? anchors.upper : anchors.lower;
  const y = anchors.fitsAbove ? Math.max(0, anchors.upper.y - size.height) : anchors.lower.y;
  const localX = anchor.x - GAP;
  let x = localX - size.width / 2;
  if (x < 0) x = GAP;
  else if (localX + size.width / 2 > areaWidth) x = areaWidth - size.width - GAP;
  return { x: GAP + x, y: anchors.areaTop + y };
}

/** The element card's anchors: the upper never above the view's top, the lower 140 clear of the bottom. */
export function elementCardAnchors(firstPointY: number, lastPointY: number, origin: Point, tapX: number, lineHeight: number, screen: ScreenBox): { upper: Point; lower: Point } {
  const x = clampAnchorX(origin.x + tapX, screen);
  return {
    upper: { x, y: origin.y + Math.max(firstPointY - lineHeight, 0) },
    lower: { x, y: Math.min(origin.y + lastPointY, screen.height - ROOM_BELOW_CARD) },
  };
}
