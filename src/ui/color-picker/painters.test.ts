/*
 * Runs the painters against a fake 2D context that logs assignments and calls in order, then
 * compares parts of that log. Order matters because later strokes and fills cover earlier ones.
 */
import { describe, expect, it } from 'vitest';
import type { Gradient2D, Paint2D } from './paint-context';
import { alphaTrackPainter, colorPanelThumbPainter, sliderThumbPainter } from './painters';

type Call = [string, ...unknown[]];

function recorder(): Paint2D & { calls: Call[] } {
  const calls: Call[] = [];
  const ctx = {
    calls,
    lineWidth: 1,
    // A setter without a getter turns each assignment into a log entry. A gradient is logged only
    // as a word, since its line and stops get entries of their own.
    set fillStyle(v: unknown) {
      calls.push(['fillStyle', typeof v === 'string' ? v : 'gradient']);
    },
    set strokeStyle(v: unknown) {
      calls.push(['strokeStyle', v]);
    },
    beginPath: () => calls.push(['beginPath']),
    // The line width is a plain field read at this moment, so each arc entry ends with the width
    // in force; a painter must set it before calling arc. The angles are not logged.
    arc: (x: number, y: number, r: number) => calls.push(['arc', x, y, r, ctx.lineWidth]),
    stroke: () => calls.push(['stroke']),
    fillRect: (x: number, y: number, w: number, h: number) => calls.push(['fillRect', x, y, w, h]),
    createLinearGradient: (x0: number, y0: number, x1: number, y1: number): Gradient2D => {
      calls.push(['gradient', x0, y0, x1, y1]);
      return { addColorStop: (o, c) => calls.push(['stop', o, c]) };
    },
  };
  return ctx as unknown as Paint2D & { calls: Call[] };
}

const arcs = (calls: Call[]) => calls.filter((c) => c[0] === 'arc').map((c) => c.slice(1));

describe('the colour picker painters', () => {
  it('draws the area thumb as a grey ring under a white one at (x·W, y·H), partly outside at a corner', () => {
    const ctx = recorder();
    colorPanelThumbPainter(0.25, 0.5)(ctx, 200, 160);
    // 0.25 · 200 = 50 and 0.5 · 160 = 80. The white ring is 2 narrower than the grey one beneath,
    // leaving 1 of grey visible on each side.
    expect(arcs(ctx.calls)).toEqual([
      [50, 80, 12, 6],
      [50, 80, 12, 4],
    ]);
    const corner = recorder();
    colorPanelThumbPainter(0, 0)(corner, 200, 160);
    expect(arcs(corner.calls)).toEqual([
      [0, 0, 12, 6],
      [0, 0, 12, 4],
    ]);
  });

  it('draws the slider thumb rings of radius 8 on its origin', () => {
    const ctx = recorder();
    sliderThumbPainter(ctx, 10, 15);
    expect(arcs(ctx.calls)).toEqual([
      [0, 0, 8, 6],
      [0, 0, 8, 4],
    ]);
  });

  it('checks the opacity track in squares of half its height, alternating rows, under a grey gradient', () => {
    const ctx = recorder();
    alphaTrackPainter(ctx, 20, 8);
    const rects = ctx.calls.filter((c) => c[0] === 'fillRect').map((c) => c.slice(1));
    // The square side is 8 / 2 = 4, and the loop stops at the fifth square because 5 · 4 is no
    // longer below 20. The last rectangle is the gradient over the whole track.
    expect(rects).toEqual([
      [0, 0, 4, 4],
      [4, 4, 4, 4],
      [8, 0, 4, 4],
      [12, 4, 4, 4],
      [16, 0, 4, 4],
      [0, 0, 20, 8],
    ]);
    expect(ctx.calls.filter((c) => c[0] === 'gradient' || c[0] === 'stop')).toEqual([
      ['gradient', 0, 0, 20, 0],
      ['stop', 0, 'rgba(0, 0, 0, 0)'],
      ['stop', 1, 'rgba(158, 158, 158, 1)'],
    ]);
  });
});
