/*
 * Checks what a ruler segment draws by painting it, 80 wide and 60 high, into a recording context.
 * The helper turns the recorded lines into ticks and picks out the label's text and position, and
 * the tests compare these for the three kinds of segment and for a first segment that skips ticks.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../painting/recording-context';
import { RulerSegmentPainter, type RulerSegmentKind } from './ruler-segment-painter';

function paint(kind: RulerSegmentKind, label: string, end: number) {
  const painter = new RulerSegmentPainter({ label, kind, lineColor: '#999', labelColor: '#333', start: 0, end });
  const ctx = new RecordingContext();
  painter.paint(ctx, 80, 60);
  const ticks = ctx.segments().map(([x, y1, , y2]) => ({ x, from: y1, to: y2 }));
  const text = ctx.ops('fillText')[0]!.args as [string, number, number];
  return { ticks, text, painter };
}

describe('ruler segments', () => {
  it('draws a first segment of count 0 from the middle, long tick first, label in place', () => {
    const { ticks, text } = paint(0, '0k', 0);
    expect(ticks.map((t) => t.x)).toEqual([40, 48, 56, 64, 72, 80]);
    expect(ticks[0]).toEqual({ x: 40, from: 38, to: 4 });
    expect(ticks[1]).toEqual({ x: 48, from: 38, to: 12 });
    expect(text[0]).toBe('0k');
    // Two characters of 6 make the label 12 wide, so it begins at 34.
    expect(text[1]).toBeCloseTo(40 - (2 * 10 * 0.6) / 2);
    expect(text[2]).toBe(48);
  });

  it('ends a last segment at its long middle tick', () => {
    const { ticks } = paint(2, '50k', 100);
    expect(ticks.map((t) => t.x)).toEqual([0, 8, 16, 24, 32, 40]);
    expect(ticks.at(-1)).toEqual({ x: 40, from: 38, to: 4 });
  });

  it('draws eleven ticks over a middle segment', () => {
    expect(paint(1, '3k', 100).ticks.map((t) => t.x)).toEqual([0, 8, 16, 24, 32, 40, 48, 56, 64, 72, 80]);
  });

  it('names the first tick of a first segment that starts late, and moves the label under it', () => {
    const { ticks, text, painter } = paint(0, '1.5k', 200);
    // Two ticks are skipped: 40 + 2 * 8 is 56, and 1.5 plus 200 / 1000 is 1.7.
    expect(ticks[0]!.x).toBe(56);
    expect(text[0]).toBe('1.7k');
    expect(text[1]).toBeCloseTo(40 - (4 * 6) / 2 + 16);
    // Painting again must not add the skipped ticks twice, which would give 1.9k.
    const again = new RecordingContext();
    painter.paint(again, 80, 60);
    expect(again.ops('fillText')[0]!.args[0]).toBe('1.7k');
  });

  it('keeps a label that is no number', () => {
    // With the last character taken as the unit no digits remain, so the label stays as given.
    expect(paint(0, '零', 100).text[0]).toBe('零');
  });
});
