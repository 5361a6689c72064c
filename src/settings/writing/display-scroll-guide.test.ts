/*
 * Checks the two halves of the scroll guide apart from any view. The mark is tested on the shared
 * settings store over in-memory preferences, and the movement on a scroller that only records what
 * it is asked to do, so the waits of 300 and 1000 ms cost no real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { GUIDE_DISPLAY_SETTING, GUIDE_FONT_SETTING, markGuideShown, peekScrollGuide } from './display-scroll-guide';

const store = settingsStore();

// The store outlives a single test, so it is opened once and emptied each time; a mark left by an
// earlier test would make markGuideShown answer false.
beforeEach(async () => {
  if (!store.isOpen) await store.open(new MemoryPreferences());
  await store.clearAll();
});

describe('markGuideShown', () => {
  it('answers true once per key, and writes the mark', () => {
    expect(markGuideShown(store, GUIDE_DISPLAY_SETTING)).toBe(true);
    expect(store.getBoolOrNull(GUIDE_DISPLAY_SETTING)).toBe(true);
    expect(markGuideShown(store, GUIDE_DISPLAY_SETTING)).toBe(false);
    expect(markGuideShown(store, GUIDE_FONT_SETTING)).toBe(true);
  });

  it('counts any stored value as shown, even false', async () => {
    await store.setBool(GUIDE_DISPLAY_SETTING, false);
    expect(markGuideShown(store, GUIDE_DISPLAY_SETTING)).toBe(false);
  });
});

/**
 * The scroller reports itself attached until detachAfterMoves moves have been made. With 1, the
 * check before the first move passes at 0 moves and the check before the way back fails.
 */
function scroller(maxScroll: number, detachAfterMoves = Infinity) {
  const steps: string[] = [];
  let moves = 0;
  return {
    steps,
    sleep: async (ms: number) => void steps.push(`wait ${ms}`),
    scrollTo: async (top: number, ms: number) => {
      moves++;
      steps.push(`to ${top} in ${ms}`);
    },
    maxScroll: () => maxScroll,
    attached: () => moves < detachAfterMoves,
  };
}

describe('peekScrollGuide', () => {
  it.each([
    [1000, 300],
    [120, 120],
    [0, 0],
  ])('with %i to scroll goes down %i and back', async (max, down) => {
    const s = scroller(max);
    await peekScrollGuide(s);
    expect(s.steps).toEqual(['wait 300', `to ${down} in 1000`, 'wait 1000', 'to 0 in 1000']);
  });

  it('does not come back to a tab that is gone', async () => {
    const s = scroller(500, 1);
    await peekScrollGuide(s);
    expect(s.steps).toEqual(['wait 300', 'to 300 in 1000', 'wait 1000']);
  });
});
