/*
 * Checks the wheel specs together with the functions that read and store through them, on a
 * settings environment built afresh for each test. The first table leaves the store empty, so the
 * start comes from each spec's fallback. The second writes a raw number under the key and reads
 * the position back. The last test goes the other way: it stores by index and then reads the raw
 * key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../../theme/test-support/theme-env';
import { BOTTOM_SPACE_WHEEL, CHAPTER_TOP_FONT_SIZE_WHEEL, FONT_SIZE_WHEEL, INPUT_WIDTH_WHEEL, LETTER_SPACE_WHEEL, LINE_SPACE_WHEEL, storeWheelValue, wheelPosition, WORDS_FONT_SIZE_WHEEL, type WheelSpec } from './font-wheel-specs';

describe('the value wheels of the font and typesetting tabs', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv();
  });
  afterEach(() => env.dispose());

  // Each row gives the first, second and last label, the number of values, and the label the wheel
  // starts on. First label, last label and count together pin the step: 1.0 to 4.0 in 13 values
  // means 12 steps of 0.25, and 0% to 100% in 101 values includes both ends.
  it.each<[WheelSpec, string[], number, string]>([
    [FONT_SIZE_WHEEL, ['1', '2', '32'], 32, '7'],
    [WORDS_FONT_SIZE_WHEEL, ['1', '2', '15'], 15, '1'],
    [CHAPTER_TOP_FONT_SIZE_WHEEL, ['1', '2', '10'], 10, '1'],
    [LETTER_SPACE_WHEEL, ['0', '1', '20'], 21, '0'],
    [LINE_SPACE_WHEEL, ['1.0', '1.25', '4.0'], 13, '1.5'],
    [INPUT_WIDTH_WHEEL, ['0%', '1%', '100%'], 101, '88%'],
    [BOTTOM_SPACE_WHEEL, ['最底', '1%', '80%'], 81, '5%'],
  ])('wheel %#: labels, size and the start on an empty store', (spec, [first, second, last], count, start) => {
    const labels = spec.values.map(spec.label);
    expect([labels[0], labels[1], labels.at(-1), labels.length]).toEqual([first, second, last, count]);
    // The position is an index into the list, not the value itself, so it is compared through its
    // label. A default missing from the list would give -1 or 0 and so the wrong label or none.
    expect(labels[wheelPosition(env.settings, spec)]).toBe(start);
  });

  it('labels the bottom space 50 as "中间" and keeps the other labels in per cent', () => {
    expect(BOTTOM_SPACE_WHEEL.label(50)).toBe('中间');
    expect(BOTTOM_SPACE_WHEEL.label(49)).toBe('49%');
    expect(LINE_SPACE_WHEEL.label(2.75)).toBe('2.75');
    expect(LINE_SPACE_WHEEL.label(3)).toBe('3.0');
  });

  // Only the two wheels with unknownAtFirst fall back to 0; the others answer -1. The bottom space
  // is truncated before the lookup, so 12.9 is found as 12, while 95 lies past the last value, 80.
  // Line spacing is matched exactly: 2.25 is (2.25 - 1) / 0.25 = 5 steps in, but 1.3 is no step.
  it.each<[string, WheelSpec, (env: TestThemeEnv) => Promise<void>, number]>([
    ['a bottom space of 12.9 starts at 12', BOTTOM_SPACE_WHEEL, (e) => e.settings.setDouble('EditorBottomSpace', 12.9), 12],
    ['a bottom space past the list starts at the first', BOTTOM_SPACE_WHEEL, (e) => e.settings.setDouble('EditorBottomSpace', 95), 0],
    ['a width past the list starts at the first', INPUT_WIDTH_WHEEL, (e) => e.settings.setInt('EditorInputWidth', 140), 0],
    ['a line spacing off the steps has no position', LINE_SPACE_WHEEL, (e) => e.settings.setDouble('EditorLineSpace', 1.3), -1],
    ['a font size past the list has no position', FONT_SIZE_WHEEL, (e) => e.settings.setInt('EditorEditFontSize', 40), -1],
    ['a stored line spacing 2.25 starts at its step', LINE_SPACE_WHEEL, (e) => e.settings.setDouble('EditorLineSpace', 2.25), 5],
  ])('%s', async (_name, spec, store, position) => {
    await store(env);
    expect(wheelPosition(env.settings, spec)).toBe(position);
  });

  it('stores decimals as decimals and whole numbers as integers, and the default by removing the key', async () => {
    const s = env.settings;
    // storeWheelValue takes an index, so each value is first looked up in its own list. None of
    // the four is its wheel's default, since a default would leave no key to read.
    await storeWheelValue(s, FONT_SIZE_WHEEL, FONT_SIZE_WHEEL.values.indexOf(11));
    await storeWheelValue(s, LINE_SPACE_WHEEL, LINE_SPACE_WHEEL.values.indexOf(2));
    await storeWheelValue(s, BOTTOM_SPACE_WHEEL, BOTTOM_SPACE_WHEEL.values.indexOf(50));
    await storeWheelValue(s, INPUT_WIDTH_WHEEL, INPUT_WIDTH_WHEEL.values.indexOf(70));
    expect([s.getIntOrNull('EditorEditFontSize'), s.getDoubleOrNull('EditorLineSpace'), s.getDoubleOrNull('EditorBottomSpace'), s.getIntOrNull('EditorInputWidth')]).toEqual([11, 2, 50, 70]);
    for (const [spec, fallback] of [
      [FONT_SIZE_WHEEL, 7],
      [LINE_SPACE_WHEEL, 1.5],
      [BOTTOM_SPACE_WHEEL, 5],
      [INPUT_WIDTH_WHEEL, 88],
      [WORDS_FONT_SIZE_WHEEL, 1],
      [LETTER_SPACE_WHEEL, 0],
    ] as const) {
      // A number is planted first so that the missing key afterwards proves a removal; on an empty
      // store the check would pass even if nothing had been done. Only the key's presence counts
      // here, so an integer will do for the decimal wheels too.
      await s.setInt(spec.key, 3);
      await storeWheelValue(s, spec, spec.values.indexOf(fallback));
      expect(s.containsKey(spec.key), spec.key).toBe(false);
    }
  });
});
