/*
 * Checks how the bar divides its width and what it draws, without a real canvas. The width tests
 * call usagePartWidths directly with numbers that leave a round 100 pixels once the separators are
 * taken off. The painting test runs paintUsageBar on a recording context and reads the fill
 * colours and coordinates back from its list of calls.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../../ui/painting/recording-context';
import { MIN_PART_WIDTH, paintUsageBar, usagePartWidths, type UsageBarContext } from './usage-bar';

/**
 * Adds the one operation the bar needs beyond the recording context, logged in the same list so
 * its presence can be asserted.
 */
class ClippingContext extends RecordingContext implements UsageBarContext {
  clip(): void {
    this.calls.push({ op: 'clip', args: [] });
  }
}

const sum = (widths: number[]) => widths.reduce((a, b) => a + b, 0);

describe('the cloud usage bar', () => {
  it('gives a part of 0 its 1.5 pixels and takes them from the larger parts', () => {
    // Two separators leave 100 of the 102 pixels, so the shares are 50, 0 and 50. Raising the
    // middle one to 1.5 costs the outer two 0.75 each.
    const widths = usagePartWidths([50, 0, 50], 100, 102);
    expect(widths[1]).toBe(MIN_PART_WIDTH);
    expect(widths[0]).toBeCloseTo(50 - 0.75);
    expect(widths[2]).toBeCloseTo(50 - 0.75);
    expect(sum(widths)).toBeCloseTo(100);
  });

  it.each([
    ['all amounts 0', [0, 0, 0], 100, [1.5, 1.5, 1.5]],
    ['a total of 0', [3, 0, 1], 0, []],
    ['no items', [], 100, []],
  ])('%s', (_case, amounts, total, expected) => {
    expect(usagePartWidths(amounts, total, 200)).toEqual(expected);
  });

  it('scales parts that overflow the room (a used space beyond the total)', () => {
    // The shares come to 300 and 100 in a room of 100, so both shrink to a quarter, 75 and 25, and
    // keep their ratio.
    const widths = usagePartWidths([300, 100], 100, 101);
    expect(sum(widths)).toBeCloseTo(100);
    expect(widths[0]! / widths[1]!).toBeCloseTo(3);
  });

  it('paints the background, then each part with a separator between them; a total of 0 only the background', () => {
    const colors = { background: 'track', separator: 'gap' };
    const parts = [
      { amount: 1, color: 'a' },
      { amount: 1, color: 'b' },
    ];
    const full = new ClippingContext();
    // One separator leaves 100 of 101 pixels: 50 for a, the gap at 50, and b from 51.
    paintUsageBar(full, parts, 2, 101, 12, colors);
    expect(full.calls.filter((call) => call.op === 'fillRect').map((call) => [call.style!.fill, ...call.args])).toEqual([
      ['a', 0, 0, 50, 12],
      ['gap', 50, 0, 1, 12],
      ['b', 51, 0, 50, 12],
    ]);
    expect(full.calls.map((call) => call.op)).toContain('clip');

    const empty = new ClippingContext();
    paintUsageBar(empty, parts, 0, 101, 12, colors);
    expect(empty.calls.filter((call) => call.op === 'fill').map((call) => call.style!.fill)).toEqual(['track']);
    expect(empty.calls.some((call) => call.op === 'fillRect')).toBe(false);
    // Dividing by a total of 0 would yield NaN or Infinity, and none may reach the drawing calls.
    expect(empty.calls.flatMap((call) => call.args).every((value) => typeof value !== 'number' || Number.isFinite(value))).toBe(true);
  });
});
