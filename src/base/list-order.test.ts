/*
 * Checks that a dragged item ends at the index it was dropped on, and that same-place or
 * out-of-range moves leave the order alone.
 */
import { describe, expect, it } from 'vitest';
import { moveItem } from './list-order';

describe('moveItem', () => {
  it.each([
    ['A onto C', 0, 2, ['B', 'C', 'A', 'D']],
    ['D onto B', 3, 1, ['A', 'D', 'B', 'C']],
    ['onto itself', 1, 1, ['A', 'B', 'C', 'D']],
    ['outside the list', 5, 1, ['A', 'B', 'C', 'D']],
  ])('%s', (_name, from, to, expected) => {
    expect(moveItem(['A', 'B', 'C', 'D'], from, to)).toEqual(expected);
  });
});
