/*
 * Checks which paragraphs get a word mark in each mode, the number it carries and the offset it
 * stands at.
 */
import { describe, expect, it } from 'vitest';
import { paragraphWordMarks } from './paragraph-word-marks';

const paragraphs = (...lengths: number[]) => lengths.map((n) => '字'.repeat(n)).join('\n');

describe('paragraphWordMarks', () => {
  // The first row's running totals are 400, 800, 1200 and 2100; a mark falls only where the total
  // divided by 1000, rounded down, changes.
  it.each([
    ['mode 2, interval 1000: only where a thousand is passed', paragraphs(400, 400, 400, 900), 2, 1000, [1200, 2100]],
    ['mode 2, interval 0: the running total everywhere', paragraphs(3, 4, 5), 2, 0, [3, 7, 12]],
    ['mode 1, limit 100: above the limit only', paragraphs(100, 101), 1, 100, [101]],
    ['mode 1, limit 0: every paragraph', paragraphs(1, 2), 1, 0, [1, 2]],
    ['mode 0: none', paragraphs(5), 0, 0, []],
    ['blank and white-space lines never count', '甲\n\n   \n　\n乙乙', 1, 0, [1, 2]],
    ['marks and kind marks do not count', '\u200b«粗»ab‼', 1, 0, [2]],
  ])('%s', (_name, text, mode, threshold, counts) => {
    expect(paragraphWordMarks(text, mode, threshold).map((m) => m.count)).toEqual(counts);
  });

  it('places each mark after its paragraph’s last character', () => {
    // The blank line still takes up its line break, so cd runs from 4 to 6.
    expect(paragraphWordMarks('ab\n\ncd', 1, 0).map((m) => m.end)).toEqual([2, 6]);
  });
});
