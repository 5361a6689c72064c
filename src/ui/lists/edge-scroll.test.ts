/*
 * Checks the pure arithmetic behind the scrolling lists, with no page or drag.
 */
import { describe, expect, it } from 'vitest';
import { edgeScrollTarget, indexOfDragData, isFirstItem, pullDistance } from './edge-scroll';

describe('the scrolling list rules', () => {
  // A step is one viewport, kept within 0 and the maximum: 900 - 600 = 300, 200 - 600 stops at 0,
  // and 4800 + 600 stops at 5000.
  it.each([
    ['top', 900, 600, 5000, 300],
    ['top', 200, 600, 5000, 0],
    ['bottom', 900, 600, 5000, 1500],
    ['bottom', 4800, 600, 5000, 5000],
  ] as const)('over the %s strip at %i (viewport %i) scrolls to %i', (strip, offset, viewport, max, target) => {
    expect(edgeScrollTarget(strip, offset, viewport, max)).toBe(target);
  });

  it.each([
    ['leading', 0, 3, true],
    ['leading', 1, 3, false],
    ['trailing', 0, 3, false],
    ['trailing', 0, 0, true],
  ] as const)('a %s item %i with %i leading items is first: %s', (section, index, leading, first) => expect(isFirstItem(section, index, leading)).toBe(first));

  it('keeps the pull distance at 0 or more and reads drag data back', () => {
    expect([pullDistance(-30), pullDistance(45)]).toEqual([0, 45]);
    // -1 marks data that is no whole number, which the reorder list treats as no target.
    expect([indexOfDragData('4'), indexOfDragData('x')]).toEqual([4, -1]);
  });
});
