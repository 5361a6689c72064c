/*
 * Runs missingServices over a small stage whose fields hold an object, a function, a promise and a
 * number, then over no stage at all.
 */
import { describe, expect, it } from 'vitest';
import { missingServices, type StageFields } from './stage-check';

interface Stage {
  store: object | null;
  clock: ((at: number) => number) | undefined;
  later: Promise<object | null>;
  count: number;
}

/**
 * The key order matters: missing names come back in this order, and toEqual compares the arrays in
 * order.
 */
const FIELDS: StageFields<Stage> = { store: true, clock: true, later: true, count: true };

describe('a stage check', () => {
  // The stages are made inside each case, so that the failing promise is looked at at once.
  it.each([
    ['a stage holding everything', () => ({ store: {}, clock: (at: number) => at, later: Promise.resolve({}), count: 0 }), []],
    ['an empty field and a promise that gives nothing', () => ({ store: null, clock: (at: number) => at, later: Promise.resolve(null), count: 0 }), ['store', 'later']],
    ['an absent field and a promise that fails', () => ({ store: {}, clock: undefined, later: Promise.reject(new Error('没有')), count: 0 }), ['clock', 'later']],
  ] as const)('names what %s lacks', async (_name, stage, expected) => {
    // The count of 0 is never named, since only null and undefined count as empty; a rejected
    // promise is read as null.
    expect(await missingServices(stage() as Stage, FIELDS)).toEqual(expected);
  });

  it('names every field of a stage not reached', async () => {
    expect(await missingServices(null as Stage | null, FIELDS)).toEqual(['store', 'clock', 'later', 'count']);
  });
});
