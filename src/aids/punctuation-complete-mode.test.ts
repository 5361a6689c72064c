/*
 * Runs the mode chooser against a settings store held in memory, with a stub in place of the
 * dialog. Each case fixes the stored value, the answer and what must be stored afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { settingsStore } from '../data/settings-store';
import { MemoryPreferences } from '../platform/prefs';
import { choosePunctuationCompleteMode, PUNCTUATION_COMPLETE_KEY } from './punctuation-complete-mode';

beforeAll(async () => {
  await settingsStore().open(new MemoryPreferences());
});

describe('the punctuation completion mode', () => {
  it.each([
    ['关闭 stores 0', null, 0, true, 0],
    ['仅补全无填字框 over a stored 关闭 removes the key', 0, 1, true, null],
    ['补全搭配填字框 stores 2', null, 2, true, 2],
    ['the current value changes nothing', 2, 2, false, 2],
    ['a dismissal changes nothing', 0, undefined, false, 0],
  ])('%s', async (_name, stored, chosen, changed, after) => {
    const store = settingsStore();
    // The store is opened once for all cases, so each sets its own starting value.
    if (stored === null) await store.removeKey(PUNCTUATION_COMPLETE_KEY);
    else await store.setInt(PUNCTUATION_COMPLETE_KEY, stored);
    let shown: number | null = null;
    expect(
      await choosePunctuationCompleteMode(store, async (_title, _labels, current) => {
        shown = current;
        return chosen;
      }),
    ).toBe(changed);
    // With no key stored, the dialog must show the default, 1.
    expect(shown).toBe(stored ?? 1);
    // Null stands for a missing key, which tells a removed key from a stored 1.
    expect(store.containsKey(PUNCTUATION_COMPLETE_KEY) ? store.getInt(PUNCTUATION_COMPLETE_KEY, -9) : null).toBe(after);
  });
});
