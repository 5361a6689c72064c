/*
 * Checks how the figures' bit mask and the background opacity are stored, on a new in-memory store
 * for each test. Both follow one rule: a value equal to the default is kept as a missing key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { DISPLAY_WRITING, storeWritingBgPercent, storeWritingFigure, WRITING_BG_OPACITY, writingBgPercent, withWritingFigure } from './live-writing-info-settings';

describe('the live writing information settings', () => {
  let store: SettingsStore;
  beforeEach(async () => {
    store = new SettingsStore();
    await store.open(new MemoryPreferences());
  });

  // A missing mask reads as 63, all six bits. Bit 4 is worth 16, so clearing it gives 63 - 16 =
  // 47.
  it('clearing bit 4 of a missing mask stores 47, setting it again removes the key', async () => {
    await storeWritingFigure(store, 4, false);
    expect(store.getIntOrNull(DISPLAY_WRITING)).toBe(47);
    await storeWritingFigure(store, 4, true);
    expect(store.containsKey(DISPLAY_WRITING)).toBe(false);
  });

  // The last two rows change nothing: clearing a clear bit or setting a set one returns the same
  // mask.
  it.each([
    [63, 0, false, 62],
    [62, 0, true, 63],
    [1, 5, true, 33],
    [33, 5, false, 1],
    [0, 3, false, 0],
    [8, 3, true, 8],
  ])('mask %i with bit %i %s is %i', (mask, bit, on, result) => {
    expect(withWritingFigure(mask, bit, on)).toBe(result);
  });

  it('stores the opacity as a real number, and 70 removes the key', async () => {
    expect(writingBgPercent(store)).toBe(70);
    await storeWritingBgPercent(store, 35);
    expect(store.getDoubleOrNull(WRITING_BG_OPACITY)).toBe(0.35);
    expect(writingBgPercent(store)).toBe(35);
    await storeWritingBgPercent(store, 70);
    expect(store.containsKey(WRITING_BG_OPACITY)).toBe(false);
    // 0 is a real stored value, distinct from a missing key, which would read as 70.
    await storeWritingBgPercent(store, 0);
    expect([store.getDoubleOrNull(WRITING_BG_OPACITY), writingBgPercent(store)]).toEqual([0, 0]);
  });
});
