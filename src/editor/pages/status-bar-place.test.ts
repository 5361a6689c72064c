/*
 * Checks the arithmetic that places the status bar from what stands above the text. A shared empty
 * input feeds the table; the rows with sections spread it and override only the fields their
 * branch reads, and one assertion compares the resulting top, or null.
 */
import { describe, expect, it } from 'vitest';
import { statusBarTop, type StatusBarPlaceInput } from './status-bar-place';

const none: StatusBarPlaceInput = { hasTop: false, scrollsAway: false, fixed: null, strip: null };

describe("the chapter status bar's place", () => {
  // The strip rows share a scroller at 50 and, where the strip has height, 70 of it: scrolled by
  // 30 gives 50 + (70 − 30) = 90, while 500 is clamped to 50.
  it.each([
    ['no top sections: at the top', none, 0],
    ['fixed sections 60 high at 40: 8 under them', { ...none, hasTop: true, fixed: { top: 40, height: 60 } }, 108],
    ['fixed sections that show no entry: at the top', { ...none, hasTop: true, fixed: { top: 40, height: 0 } }, 0],
    ['scrolling strip before its scroller is there: not shown', { ...none, hasTop: true, scrollsAway: true }, null],
    ['scrolling strip 70 high under a scroller at 50: just under it', { ...none, hasTop: true, scrollsAway: true, strip: { scrollerTop: 50, height: 70, scrollTop: 0 } }, 120],
    ['scrolled by 30: up with the strip', { ...none, hasTop: true, scrollsAway: true, strip: { scrollerTop: 50, height: 70, scrollTop: 30 } }, 90],
    ['scrolled past the strip: stops at the scroller top', { ...none, hasTop: true, scrollsAway: true, strip: { scrollerTop: 50, height: 70, scrollTop: 500 } }, 50],
    ['a strip that shows no entry: at the top', { ...none, hasTop: true, scrollsAway: true, strip: { scrollerTop: 50, height: 0, scrollTop: 0 } }, 0],
  ] as const)('%s', (_name, input, top) => {
    expect(statusBarTop(input)).toBe(top);
  });
});
