/*
 * Checks how stored and typed paragraph word counts turn into what the sheet shows. The tables
 * feed values in and compare labels, parsed numbers and field texts; the store tests write through
 * a real SettingsStore over preferences held in memory. Each test gets a newly opened store, so a
 * key left by one case cannot reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import {
  PARAGRAPH_WORD_LIMIT,
  PARAGRAPH_WORD_MODE,
  PARAGRAPH_WORD_MODES,
  paragraphWordIntervalLabel,
  paragraphWordLimitLabel,
  paragraphWordMode,
  storeTypedWordCount,
  typedWordCount,
  wordCountFieldText,
} from './paragraph-word-settings';

describe('the paragraph word count settings', () => {
  let store: SettingsStore;
  beforeEach(async () => {
    store = new SettingsStore();
    await store.open(new MemoryPreferences());
  });

  // null leaves the key unset and so tests the fallback of 0. Values outside 0 to 2 go to the
  // nearest end: 5 reads as the last mode, -1 as the first.
  it.each([
    [null, '未开启'],
    [1, '单个段落字数'],
    [2, '累计段落字数'],
    [5, '累计段落字数'],
    [-1, '未开启'],
  ])('a stored mode %s shows %s', async (stored, label) => {
    if (stored !== null) await store.setInt(PARAGRAPH_WORD_MODE, stored);
    expect(PARAGRAPH_WORD_MODES[paragraphWordMode(store)]).toBe(label);
  });

  // The whole trimmed text has to be a number. Number.parseInt alone would take the leading
  // digits, giving 2 for "2K" and 12 for "12.5"; the pattern check ahead of it makes both 0.
  it.each([
    ['80', 80],
    [' 120 ', 120],
    ['', 0],
    ['abc', 0],
    ['2K', 0],
    ['12.5', 0],
  ])('reads the typed text %j as %i', (text, value) => {
    expect(typedWordCount(text)).toBe(value);
  });

  it('removes the limit for a text that is no number, and the row then shows "无限制"', async () => {
    // Starts from a stored limit, so the missing key afterwards proves a removal and not merely
    // that nothing was written.
    await store.setInt(PARAGRAPH_WORD_LIMIT, 80);
    await storeTypedWordCount(store, PARAGRAPH_WORD_LIMIT, '八十');
    expect(store.containsKey(PARAGRAPH_WORD_LIMIT)).toBe(false);
    expect(paragraphWordLimitLabel(store.getInt(PARAGRAPH_WORD_LIMIT, 0))).toBe('无限制');
    await storeTypedWordCount(store, PARAGRAPH_WORD_LIMIT, '100');
    expect(store.getInt(PARAGRAPH_WORD_LIMIT, 0)).toBe(100);
  });

  // Both labels and the field switch over at 1, so a negative stored number looks the same as 0.
  it.each([
    [0, '无限制', '无间隔', ''],
    [-3, '无限制', '无间隔', ''],
    [80, '超过80字才显示字数', '间隔80字才显示字数', '80'],
  ])('%i reads "%s" as a limit, "%s" as an interval, and starts the field with %j', (n, limit, interval, field) => {
    expect([paragraphWordLimitLabel(n), paragraphWordIntervalLabel(n), wordCountFieldText(n)]).toEqual([limit, interval, field]);
  });
});
