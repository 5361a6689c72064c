/*
 * Drives a SelectionState directly, without a page, to check which batch actions respond to a
 * selection and when select-all fills or clears it.
 */
import { describe, expect, it } from 'vitest';
import { SelectionState } from './selection';

describe('list selection', () => {
  it('lets move and recycle work for two items, rename and details only for one', () => {
    const selection = new SelectionState(['a', 'b', 'c']);
    selection.enter('a');
    selection.toggle('b');
    expect(['move', 'recycle', 'rename', 'details'].map((a) => selection.responds(a as never))).toEqual([true, true, false, false]);
    selection.toggle('b');
    expect(selection.responds('rename')).toBe(true);
    // The earlier toggle already took b out, so this empties the set while the mode stays on; move
    // needs at least one item.
    selection.toggle('a');
    expect(selection.responds('move')).toBe(false);
  });

  it('clears a full selection and fills a partial one', () => {
    const selection = new SelectionState([1, 2, 3]);
    selection.enter(2);
    expect(selection.hasUnselected()).toBe(true);
    selection.toggleSelectAll();
    expect(selection.count).toBe(3);
    expect(selection.hasUnselected()).toBe(false);
    selection.toggleSelectAll();
    expect(selection.count).toBe(0);
    expect(selection.active).toBe(true);
  });

  it('has no unselected items while the mode is off', () => {
    // One item is unselected here, yet the answer is false because there is no selection set.
    expect(new SelectionState([1]).hasUnselected()).toBe(false);
  });
});
