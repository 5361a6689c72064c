/*
 * Checks group heads, country filtering and the callback queue on small literal inputs.
 */
import { describe, expect, it } from 'vitest';
import { countriesWithout, groupHeads, runQueuedCallbacks } from './shell-routines';

describe('shell routines', () => {
  it('marks the first item of each group, and keeps the countries not excluded', () => {
    // 'a3' opens a group again: only the previous key counts, and 'b' differs from 'a'.
    expect(groupHeads(['a1', 'a2', 'b1', 'a3'], (s) => s[0])).toEqual([true, false, true, true]);
    expect(countriesWithout([{ code: '86' }, { code: '1' }], new Set(['1']))).toEqual([{ code: '86' }]);
  });

  it('runs the queue in order and fails when a callback changes it', () => {
    const order: number[] = [];
    runQueuedCallbacks([() => order.push(1), () => order.push(2)]);
    expect(order).toEqual([1, 2]);
    // The queue grows from 1 to 2 during its first callback, so the length check throws before the
    // added one runs.
    const queue: (() => void)[] = [() => queue.push(() => undefined)];
    expect(() => runQueuedCallbacks(queue)).toThrow('Concurrent modification');
  });
});
