/*
 * Checks the painter by its drawing calls instead of by pixels. `setup` turns value pairs into a
 * full chart description, `paint` runs the painter on a recording context, and the tests read back
 * rectangles, texts, line segments and gradients. The expected numbers depend on the default 350
 * by 180 box, where the plot is 180 − 80 = 100 high and the axis lies at 0.75 · 100 + 40 = 115.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../../ui/painting/recording-context';
import { DualBarChartPainter, type ColorGradient, type DualBarChartSetup, type GradientPaintContext } from './dual-bar-chart-painter';

class GradientRecorder extends RecordingContext implements GradientPaintContext {
  readonly gradients: { box: number[]; stops: [number, string][] }[] = [];
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): ColorGradient & CanvasGradient {
    const g = { box: [x0, y0, x1, y1], stops: [] as [number, string][] };
    this.gradients.push(g);
    // The returned object writes into the same `g` that was just stored, so colour stops added
    // after creation still appear in `gradients`.
    return { addColorStop: (offset: number, color: string) => void g.stops.push([offset, color]) } as ColorGradient & CanvasGradient;
  }
}

const LABELS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Both maxima default to 0, which turns off grid and bar heights; a test that needs them passes
 * its own in `fields`, which is spread last and therefore wins. Labels exist for at most seven
 * values.
 */
function setup(values: [number, number][], fields: Partial<DualBarChartSetup> = {}): DualBarChartSetup {
  return {
    entries: values.map(([upper, lower], i) => ({ upper, lower, label: LABELS[i]! })),
    upperMax: 0,
    lowerMax: 0,
    upperStep: 1,
    lowerStep: 1,
    upperColor: '#ff0000',
    lowerColor: '#0000ff',
    gridColor: '#cccccc',
    axisColor: '#999999',
    fontSize: 9,
    textColor: '#333333',
    ...fields,
  };
}

function paint(s: DualBarChartSetup, w = 350, h = 180): GradientRecorder {
  const ctx = new GradientRecorder();
  new DualBarChartPainter(s).paint(ctx, w, h);
  return ctx;
}

describe('DualBarChartPainter', () => {
  it('centres seven entries of a 350 px box at 25 … 325, bars 12 wide about the axis', () => {
    const ctx = paint(setup(LABELS.map(() => [30, 10]), { upperMax: 60, lowerMax: 20, upperStep: 20, lowerStep: 20 }));
    // The painter fills two rectangles per entry, upper then lower, even at height 0. Even indices
    // are therefore the upper bars.
    const bars = ctx.ops('fillRect').map((c) => c.args as number[]);
    // P = 100, axis at 115: the upper bar is 30/60 of 75, the lower 10/20 of 25.
    expect(bars.filter((_, i) => i % 2 === 0).map(([x, y, w, h]) => [x! + w! / 2, y, w, h])).toEqual([25, 75, 125, 175, 225, 275, 325].map((c) => [c, 77.5, 12, 37.5]));
    // The first entry's lower bar starts at the axis, and its left edge is the centre 25 minus the
    // half width 6.
    expect(bars[1]).toEqual([19, 115, 12, 12.5]);
    const labels = ctx.ops('fillText').map((c) => c.args);
    expect(labels.filter((a) => a[0] === '一')).toEqual([['一', 25, 165]]);
    // Text order per entry is upper number, lower number, label. The upper number sits 15 above
    // its bar's top and the lower one 5 below its bar's end.
    expect(labels.slice(0, 2)).toEqual([
      ['30', 25, 77.5 - 15],
      ['10', 25, 115 + 12.5 + 5],
    ]);
    expect(ctx.gradients[0]).toEqual({ box: [0, 77.5, 0, 115], stops: [[0, 'rgba(255, 0, 0, 1)'], [1, 'rgba(255, 0, 0, 0.5)']] });
    expect(ctx.gradients[1]!.stops.map((s) => s[1])).toEqual(['rgba(0, 0, 255, 0.5)', 'rgba(0, 0, 255, 0.7)']);
  });

  it('draws no grid and no numbers when both maxima are 0, but still the axis and the labels', () => {
    const ctx = paint(setup(LABELS.map(() => [0, 0])));
    // Each grid line would be a stroke of its own, so a single stroke means that only the axis was
    // drawn.
    expect(ctx.ops('stroke')).toHaveLength(1);
    expect(ctx.segments()).toEqual([[0, 115, 350, 115]]);
    expect(ctx.ops('fillText').map((c) => c.args[0])).toEqual(LABELS);
    // The rectangles are still issued, at height 0, and take the plain colour: a gradient is made
    // only for a bar with some height.
    expect(ctx.ops('fillRect').every((c) => (c.args as number[])[3] === 0)).toBe(true);
    expect(ctx.gradients).toHaveLength(0);
  });

  it('dashes the grid in pieces of 5 every 8 px, one line per step up to the maximum', () => {
    const ctx = paint(setup([[0, 0]], { upperMax: 50, upperStep: 20, lowerMax: 0 }), 20);
    // Drops the axis, the one segment at y 115, and leaves the dashes. The third line stands for
    // 60, beyond the maximum of 50, because the line count is rounded up.
    const grid = ctx.segments().filter(([, y]) => y !== 115);
    // ⌈50 / 20⌉ = 3 lines at 115 − j·20/50·75.
    expect([...new Set(grid.map((s) => s[1]))]).toEqual([85, 55, 25]);
    // At width 20 the dash starting at 16 would reach 21 and is cut at the edge.
    expect(grid.filter((s) => s[1] === 85)).toEqual([
      [0, 85, 5, 85],
      [8, 85, 13, 85],
      [16, 85, 20, 85],
    ]);
  });

  it('writes no number above a day with no writing', () => {
    const ctx = paint(setup([[0, 4], [12.4, 0]], { upperMax: 20, lowerMax: 8 }));
    // A zero value gives no number but keeps its label, and 12.4 is written rounded as 12.
    expect(ctx.ops('fillText').map((c) => c.args[0])).toEqual(['4', '一', '12', '二']);
  });
});
