/*
 * Exercises the registry through a factory that numbers each state it makes and a release callback
 * that logs book ids, so the cases can tell a kept state from a remade one and see the order of
 * release. An id in `failingRelease` is logged before its release throws, so a failed release
 * still shows as attempted.
 */
import { describe, expect, it } from 'vitest';
import { PerBookStates } from './per-book-states';

function registry(failingRelease: number[] = []) {
  const released: number[] = [];
  let made = 0;
  const states = new PerBookStates(
    (bookId) => ({ bookId, serial: ++made }),
    (state) => {
      released.push(state.bookId);
      if (failingRelease.includes(state.bookId)) throw new Error(`release ${state.bookId}`);
    },
  );
  return { states, released };
}

describe('the per-book state registry', () => {
  it('makes a book’s state on first use and keeps it', () => {
    const { states } = registry();
    const first = states.stateFor(3);
    expect(states.stateFor(3)).toBe(first);
    states.stateFor(1);
    expect(states.existing().map((s) => s.bookId)).toEqual([3, 1]);
  });

  it('releases every state once when cleared, and makes fresh ones afterwards', () => {
    const { states, released } = registry();
    const old = states.stateFor(3);
    states.stateFor(1);
    states.clear();
    expect(released).toEqual([3, 1]);
    expect(states.existing()).toEqual([]);
    expect(states.stateFor(3)).not.toBe(old);
    // The first clear emptied the map, so this one releases only the fresh state of book 3.
    states.clear();
    expect(released).toEqual([3, 1, 3]);
  });

  it('releases the rest and empties itself when one release fails, then raises that failure', () => {
    const { states, released } = registry([1, 2]);
    for (const id of [1, 2, 3]) states.stateFor(id);
    // Books 1 and 2 both fail; the first failure is kept, so "release 2" is not raised.
    expect(() => states.clear()).toThrow('release 1');
    expect(released).toEqual([1, 2, 3]);
    expect(states.existing()).toEqual([]);
  });
});
