/*
 * Checks the rows of a role's chapters and the totals over its counts, with small functions and
 * maps taking the place of the index and the chapter read.
 */
import { describe, expect, it } from 'vitest';
import { appearanceTotals, loadAppearanceChapters } from './appearance-chapters';

describe('the chapters of a role', () => {
  it('reads the counted chapters by ascending id and leaves out those without a live row', async () => {
    const asked: number[][] = [];
    const titles = new Map([
      [3, '第三章'],
      [10, '第十章'],
    ]);
    const rows = await loadAppearanceChapters(
      { chapterCountsOf: async () => new Map([[10, 2], [3, 5], [7, 1]]) },
      async (ids) => {
        // Copied, so the assertion compares the ids as they stood at the call.
        asked.push([...ids]);
        // the read orders by sort: chapter 10 stands before chapter 3, and 7 is in the recycle bin
        return [10, 3].map((id) => ({ id, title: titles.get(id)! }));
      },
      1,
    );
    // The map yields 10, 3, 7; the ids are sorted by number, not as text, which would put 10
    // first.
    expect(asked).toEqual([[3, 7, 10]]);
    expect(rows).toEqual([
      { id: 10, title: '第十章', count: 2 },
      { id: 3, title: '第三章', count: 5 },
    ]);
  });

  it('asks for no chapters when the role has no count', async () => {
    let asked = false;
    // The flag turns true if the chapter read runs at all.
    const rows = await loadAppearanceChapters({ chapterCountsOf: async () => new Map() }, async () => ((asked = true), []), 1);
    expect([rows, asked]).toEqual([[], false]);
  });

  it('sums the detail page figures', () => {
    expect(appearanceTotals(new Map([[1, 2], [2, 3]]))).toEqual({ count: 5, chapters: 2 });
    expect(appearanceTotals(new Map())).toEqual({ count: 0, chapters: 0 });
  });
});
