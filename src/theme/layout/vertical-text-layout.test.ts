/*
 * Pins how a title is cut into vertical columns and how many columns a spaced grid gets, with
 * sizes small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { fitVerticalColumns, spacedGridColumns } from './vertical-text-layout';

describe('vertical text and grids', () => {
  const title = '一二三四五六七八九十甲乙';
  it.each([
    [20 * 10, 0, [12]],
    [61, 0, [5, 5, 2]],
    [61, 2, [5, 5]],
  ])('fits 12 characters in height %d (maxColumns %d)', (height, max, lengths) => {
    // Height 61 less the margin of 10 leaves 51, so a column takes five lines of 10.
    const columns = fitVerticalColumns(title, height, 10, max);
    expect(columns.map((c) => c.length)).toEqual(lengths);
    if (max === 2) expect(columns[1]!.at(-1)).toBe('.');
  });

  it('keeps a joined emoji and a letter with its combining mark whole, also when the cut marks the last one', () => {
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    const accented = 'e\u0301';
    expect(fitVerticalColumns(`书${family}${accented}名`, 100, 10, 0)).toEqual([['书', family, accented, '名']]);
    // 30 less 10 leaves two clusters per column; the dot replaces the whole second one, combining
    // mark included.
    expect(fitVerticalColumns(`${family}${accented}${family}${accented}`, 30, 10, 1)).toEqual([[family, '.']]);
  });

  it('draws nothing for spaces only or an unbounded height', () => {
    expect(fitVerticalColumns('   ', 100, 10, 0)).toEqual([]);
    expect(fitVerticalColumns('书名', Infinity, 10, 0)).toEqual([]);
  });

  it('spreads seven items of 100 in 320 over three columns with two fillers', () => {
    // 330 / 110 gives 3 columns; the seventh item stands alone in its row.
    expect(spacedGridColumns(320, 100, 10, 7)).toEqual({ columns: 3, fillers: 2 });
  });
});
