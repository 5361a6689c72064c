/*
 * Checks the dialog's pure state helpers at the edges of the content limit, with the confirm rule
 * and the counter read from the same string, and then the finished toggle, including type values
 * outside the usual pair.
 */
import { describe, expect, it } from 'vitest';
import { canConfirm, counterOf, isFinished, toggledType } from './foreshadowing-dialog-state';

describe('the edit dialog', () => {
  it.each([
    [0, false, '0/1000', false],
    [1, true, '1/1000', false],
    [1000, true, '1000/1000', false],
    [1001, false, '1001/1000', true],
  ])('a content of %i characters: confirm %s, counter %s, over %s', (n, enabled, text, over) => {
    // At 0 characters confirm is off although the counter is not over; at 1001 both change
    // together.
    const content = '字'.repeat(n);
    expect(canConfirm(content)).toBe(enabled);
    expect(counterOf(content)).toEqual({ text, over });
  });

  it('toggles between open and finished, and back', () => {
    expect([toggledType(1), toggledType(toggledType(1))]).toEqual([2, 1]);
    // A state from elsewhere that shows as finished opens again.
    expect([toggledType(0), toggledType(3)]).toEqual([1, 1]);
    expect([isFinished(1), isFinished(2)]).toEqual([false, true]);
  });
});
