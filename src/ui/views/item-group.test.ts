/*
 * Checks that a group sums its items' counts, with 0 for no items, and keeps that sum.
 */
import { describe, expect, it } from 'vitest';
import { ItemGroup } from './item-group';

describe('a group of counted items', () => {
  it.each([
    [[], 0],
    [[{ count: 3 }], 3],
    [[{ count: 3 }, { count: 0 }, { count: 12 }], 15],
  ])('of %j counts %i', (items, count) => expect(new ItemGroup(1, items).count).toBe(count));

  it('takes its count once, when it is made, and is not flagged unless told', () => {
    const items = [{ count: 2 }, { count: 5 }];
    const group = new ItemGroup('卷一', items);
    // The group holds this same array; a sum made on reading would now give 45.
    items[0]!.count = 40;
    expect([group.count, group.flag, new ItemGroup(2, items, true).flag]).toEqual([7, false, true]);
  });
});
