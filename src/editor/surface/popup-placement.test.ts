/*
 * Runs the placement functions on a phone-sized screen, mostly at the edges where an anchor,
 * toolbar or card is pushed back inside.
 */
import { describe, expect, it } from 'vitest';
import { clampAnchorX, contextMenuAnchors, elementCardAnchors, toolbarPosition, type ScreenBox } from './popup-placement';

const phone: ScreenBox = { width: 412, height: 915, padding: { left: 0, top: 24, right: 0 } };

describe('popup placement', () => {
  // The limits lie 26 inside the padding: 30 + 26 = 56 and 412 − 26 = 386. NaN fails both
  // comparisons and needs its own check, which picks the right limit.
  it.each([
    ['left of a 30-wide cut-out', { ...phone, padding: { left: 30, top: 0, right: 0 } }, 5, 56],
    ['past the right side', phone, 400, 386],
    ['not a number', phone, Number.NaN, 386],
    ['inside', phone, 200, 200],
  ])('clamps an anchor %s', (_name, screen, x, clamped) => {
    expect(clampAnchorX(x, screen)).toBe(clamped);
  });

  it('opens the menu below a selection near the top (8 inside the area when centring would pass its side), and above one lower down', () => {
    const near = contextMenuAnchors({ x: 100, y: 100 }, { x: 100, y: 130 }, phone);
    // The menu area starts at 24 + 8 = 32, so this is 100 − 8 − 32, short of the 80 needed above.
    expect(near.upper.y).toBe(60);
    expect(near.fitsAbove).toBe(false);
    // Centring gives 92 − 100 = −8 in the area, so x becomes 8 there and 16 on screen.
    expect(toolbarPosition(near, { width: 200, height: 36 }, phone)).toEqual({ x: 16, y: 138 });
    const lower = contextMenuAnchors({ x: 206, y: 400 }, { x: 206, y: 430 }, phone);
    expect(lower.fitsAbove).toBe(true);
    expect(toolbarPosition(lower, { width: 200, height: 36 }, phone)).toEqual({ x: 106, y: 400 - 8 - 36 });
  });

  it('keeps a toolbar whose centre would pass the right side 8 inside it', () => {
    const anchors = contextMenuAnchors({ x: 380, y: 400 }, { x: 380, y: 430 }, phone);
    expect(toolbarPosition(anchors, { width: 200, height: 36 }, phone).x).toBe(8 + 396 - 200 - 8);
  });

  it('keeps the element card inside the view’s top and 140 above the screen’s bottom', () => {
    const card = elementCardAnchors(10, 900, { x: 0, y: 80 }, 150, 24, phone);
    // 10 − 24 is negative and counts as 0, which leaves the view's own top.
    expect(card.upper).toEqual({ x: 150, y: 80 });
    expect(card.lower).toEqual({ x: 150, y: 915 - 140 });
  });
});
