import { describe, expect, it } from 'vitest';
import { easeOut, guessedScrollOffset, tabScrollTarget } from './ranking-bar-scroll';

describe('bringing a ranking tab into view', () => {
  it.each([
    // free width 300 - 100 = 200: 60 before the tab
    [{ viewWidth: 300, scrollWidth: 2000, tabLeft: 1000, tabWidth: 100 }, 940],
    // near the start and the end the offset stays within the scroll range
    [{ viewWidth: 300, scrollWidth: 2000, tabLeft: 20, tabWidth: 100 }, 0],
    [{ viewWidth: 300, scrollWidth: 2000, tabLeft: 1950, tabWidth: 50 }, 1700],
    // a bar that does not scroll
    [{ viewWidth: 300, scrollWidth: 200, tabLeft: 150, tabWidth: 50 }, 0],
  ])('%j scrolls to %i', (bar, target) => {
    expect(tabScrollTarget(bar)).toBeCloseTo(target);
  });

  it.each([
    [0, 0],
    [3, 180],
    [40, 1700],
  ])('a tab not laid out at index %i first jumps to %i', (index, offset) => {
    expect(guessedScrollOffset(index, 300, 2000)).toBe(offset);
  });

  it('eases out: fast at the start, ending at 1', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.25)).toBeGreaterThan(0.35);
    expect(easeOut(0.5)).toBeGreaterThan(easeOut(0.25));
    expect(easeOut(0.9)).toBeLessThan(1);
  });
});
