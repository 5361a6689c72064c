/*
 * Checks which part of a map is drawn, which nodes fall into it and how far the canvas resolution
 * is lowered. The rectangle returned by one call is handed to the next as the previous one, and
 * getting the same object back is the sign that nothing needs drawing again.
 */
import { describe, expect, it } from 'vitest';
import { MindMapNode } from './mind-graph';
import { canvasPixelRatio, drawnMapRect, fullMapRect, MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE, nodeInRect } from './mind-window';

const phone = { width: 400, height: 800 };
/**
 * With the margin it runs from -40 to 1040 across and from -40 to 100,040 down.
 */
const tall = fullMapRect({ width: 1000, height: 100_000 }, 40);

describe('the drawn part of a map', () => {
  it('is the whole map while the map fits around the viewport', () => {
    const full = fullMapRect({ width: 300, height: 200 }, 40);
    expect(drawnMapRect(null, { scale: 1, tx: 50, ty: 300 }, phone, full)).toEqual(full);
  });

  it('is the viewport with a quarter of a screen around it, within the map, kept while a pan stays inside it', () => {
    // The screen shows x 0 to 400 and y 50,000 to 50,800. A quarter more on each side gives x -100
    // to 500, cut at the map's edge -40, hence the width 540.
    const first = drawnMapRect(null, { scale: 1, tx: 0, ty: -50_000 }, phone, tall);
    expect(first).toEqual({ x: -40, y: 49_800, width: 540, height: 1200 });
    // 150 further down is still inside: the same object, so nothing is drawn again.
    expect(drawnMapRect(first, { scale: 1, tx: 0, ty: -50_150 }, phone, tall)).toBe(first);
    // The screen now ends at 51,800, past the first rectangle's lower edge at 51,000, so a new one
    // is made.
    const moved = drawnMapRect(first, { scale: 1, tx: 0, ty: -51_000 }, phone, tall);
    expect(moved).toEqual({ x: -40, y: 50_800, width: 540, height: 1200 });
    // Zoomed out to 20 %, five times as much of the map shows.
    expect(drawnMapRect(moved, { scale: 0.2, tx: 0, ty: -10_000 }, phone, tall)).toEqual({ x: -40, y: 49_000, width: 1080, height: 6000 });
  });

  it('takes a node that reaches into it, and leaves one beside it', () => {
    const rect = { x: 0, y: 1000, width: 400, height: 800 };
    const at = (x: number, y: number) => Object.assign(new MindMapNode(1), { position: { x, y }, size: { width: 100, height: 40 } });
    // The first two overlap a corner of the rectangle; the others miss it by 1 below, 1 to the
    // right and 20 above.
    expect([at(350, 1790), at(-90, 970), at(0, 1801), at(401, 1200), at(100, 940)].map((n) => nodeInRect(n, rect))).toEqual([true, true, false, false, false]);
  });

  it.each([
    [1000, 1500, 3],
    [20_000, 100, MAX_CANVAS_SIDE / 20_000],
    [5000, 5000, Math.sqrt(MAX_CANVAS_PIXELS / 25e6)],
  ])('keeps a canvas of %i by %i within the pixel caps', (w, h, ratio) => {
    // In turn the device ratio 3, the side cap (about 0.82) and the pixel cap (0.8) are the
    // smallest.
    expect(canvasPixelRatio(3, w, h)).toBeCloseTo(ratio, 6);
  });
});
