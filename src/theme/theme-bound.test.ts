/*
 * Pins the exact outputs of the small theme helpers, mostly by calling them with literal values.
 * The download progress gets a list as its log, so its lines can be compared in order, and the
 * wait limit runs on fake timers. The cases share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { blockCaretBackward, colonRecordText, DAY_TEXT, DAY_TEXT_DIM15, FontDownloadProgress, indentedJson, saturationTrackStops, selectedTextOf, withWaitLimit } from './theme-bound';

describe('theme-bound helpers', () => {
  it('logs a download of unknown size per chunk, a known one every 15 points and above 99 %', () => {
    const unknown: string[] = [];
    const a = new FontDownloadProgress(null, (l) => unknown.push(l));
    a.chunk(10);
    a.chunk(5);
    expect(unknown).toEqual(['download font: 10 bytes', 'download font: 15 bytes']);
    const known: string[] = [];
    const b = new FontDownloadProgress(1000, (l) => known.push(l));
    // The running percentages are 10, 20, 70, 99.5, 99.8, 99.9 and 100. The first is within 15
    // points of 0 and logs nothing; from 99.5 on the rule above 99 % logs each chunk.
    for (const size of [100, 100, 500, 295, 3, 1, 1]) b.chunk(size);
    expect(known).toEqual(['download font: 20.0%', 'download font: 70.0%', 'download font: 99.5%', 'download font: 99.8%', 'download font: 99.9%', 'download font: 100.0%']);
  });

  it('gives no selected text for equal ends and the text between the ends otherwise', () => {
    expect(selectedTextOf('风铃起', 1, 1, (s) => s)).toBeNull();
    // The ends come in reverse, as in a backward selection, and are sorted to slice 0 to 2.
    expect(selectedTextOf('风铃起', 2, 0, (s) => s)).toBe('风铃');
    expect(colonRecordText([1, 0.3, 6, 1, 1])).toBe('1:0.3:6.0:1.0:1.0');
  });

  it('moves a block caret back from after to before, and nowhere from before', () => {
    expect([blockCaretBackward('after'), blockCaretBackward('before')]).toEqual(['before', null]);
  });

  it('writes settings records as JSON indented by two spaces', () => {
    expect(indentedJson({ a: 1, b: { c: [2] } })).toBe('{\n  "a": 1,\n  "b": {\n    "c": [\n      2\n    ]\n  }\n}');
  });

  it('keeps the day text colour at 15 % and runs the saturation track from white to the pure hue', () => {
    // 0.15 * 255 rounds to 38, the alpha byte 0x26; the shift to unsigned on both sides keeps the
    // sign of 32-bit operators out of the comparison.
    expect(DAY_TEXT_DIM15 >>> 0).toBe(((Math.round(0.15 * 255) << 24) | (DAY_TEXT & 0xffffff)) >>> 0);
    expect(saturationTrackStops(-120)).toEqual(['hsl(0, 0%, 100%)', 'hsl(240, 100%, 50%)']);
  });

  it('answers no after six seconds', async () => {
    // Must come before withWaitLimit, which sets its timer at once; the inner promise never
    // settles, so only that timer can answer.
    vi.useFakeTimers();
    const pending = withWaitLimit(new Promise<boolean>(() => undefined));
    vi.advanceTimersByTime(6000);
    expect(await pending).toBe(false);
    vi.useRealTimers();
  });
});
