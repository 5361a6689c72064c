/*
 * Checks the arithmetic between scroll offsets, cell positions and stored numbers, with no wheel
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { WHEEL_CELL_WIDTH, wheelIndexAt, wheelOffsetOf, wheelStartIndex } from './value-wheel-position';

describe('the position of a value wheel', () => {
  // With cells 48 wide the switch comes at half a cell: 23 / 48 rounds to 0, 24 / 48 to 1. Offsets
  // beyond either end are clamped to 0 and 9.
  it.each([
    [0, 0],
    [23, 0],
    [24, 1],
    [3 * WHEEL_CELL_WIDTH + 10, 3],
    [-40, 0],
    [100 * WHEEL_CELL_WIDTH, 9],
  ])('scrolled by %i over ten values stands on %i', (scrollLeft, index) => {
    expect(wheelIndexAt(scrollLeft, 10)).toBe(index);
  });

  it('brings each value back under the centre', () => {
    for (let i = 0; i < 10; i++) expect(wheelIndexAt(wheelOffsetOf(i), 10)).toBe(i);
  });

  // For 4, both 3 and 5 are 1 away; only a strictly smaller distance replaces the best, so index 1
  // stays.
  it.each([
    ['the stored value', [1, 3, 5, 7], 5, 2],
    ['the nearest one for a value between', [1, 3, 5, 7], 6.5, 3],
    ['the smaller of two as near', [1, 3, 5, 7], 4, 1],
    ['the first below the list', [1, 3, 5, 7], -20, 0],
    ['the last above it', [1, 3, 5, 7], 99, 3],
  ])('starts on %s', (_name, values, stored, index) => {
    expect(wheelStartIndex(values, stored)).toBe(index);
  });
});
