/*
 * Checks against an in-memory store, built anew in each test, that a guide stays due until its key
 * is stored as true and that other keys are left alone.
 */
import { describe, expect, it } from 'vitest';
import { guideDue, rememberGuideShown } from './step-guide';

function memoryStore(initial: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    values,
    writes,
    getBool: (key: string, fallback: boolean) => values.get(key) ?? fallback,
    setBool: async (key: string, value: boolean) => {
      // Each call is logged, even one that changes nothing, so a second write of the same key
      // shows here though the map would hide it.
      writes.push(key);
      values.set(key, value);
    },
  };
}

describe('markGuideShown', () => {
  it('stores the key as true once, and the guide is no longer due', async () => {
    const store = memoryStore();
    expect(guideDue(store, 'GuideFloatArea')).toBe(true);
    await rememberGuideShown(store, 'GuideFloatArea');
    await rememberGuideShown(store, 'GuideFloatArea');
    expect(store.values.get('GuideFloatArea')).toBe(true);
    expect(store.writes).toEqual(['GuideFloatArea']);
    expect(guideDue(store, 'GuideFloatArea')).toBe(false);
  });

  it('leaves other guides due', async () => {
    const store = memoryStore({ GuideWriteContents: true });
    await rememberGuideShown(store, 'GuideFloatArea');
    // GuideDragCursor was never stored, so the false fallback leaves it due.
    expect([guideDue(store, 'GuideWriteContents'), guideDue(store, 'GuideFloatArea'), guideDue(store, 'GuideDragCursor')]).toEqual([false, false, true]);
  });
});
