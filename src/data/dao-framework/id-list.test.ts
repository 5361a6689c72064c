/*
 * Checks how id lists become numbered placeholders and how long lists are cut to fit the
 * 999-parameter limit. The chunk runners are driven with fake operations that record the sizes
 * they receive, so no database is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { idListStatement, idsPerStatement, placeholderList, runInBatches999, runInChunks, splitIntoChunks, sqlPlaceholder } from './id-list';

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('id lists', () => {
  it('numbers placeholders without blanks, from the first free number', () => {
    expect(sqlPlaceholder(0)).toBe('?1');
    expect(placeholderList(3)).toBe('?1,?2,?3');
    expect(placeholderList(2, 2)).toBe('?2,?3');
    expect(placeholderList(0)).toBe('');
    // The fixed value takes `?1`, so the ids start at `?2` and follow it in `params`.
    expect(idListStatement('SELECT id FROM t WHERE a=?1 AND id IN (', [7, 8], ')', [5])).toEqual({
      sql: 'SELECT id FROM t WHERE a=?1 AND id IN (?2,?3)',
      params: [5, 7, 8],
    });
    expect(idsPerStatement(1)).toBe(998);
  });

  it.each([
    [0, [0]],
    [3, [2, 1]],
    [4, [2, 2]],
  ])('cuts %i items into runs of two', (n, sizes) => {
    expect(splitIntoChunks(range(n), 2).map((c) => c.length)).toEqual(sizes);
  });

  // An empty list still runs the operation once, with an empty chunk.
  it.each([
    [0, [0]],
    [999, [999]],
    [1000, [999, 1]],
    [2500, [999, 999, 502]],
  ])('runs %i ids in chunks of %j, one after another, results in order', async (n, sizes) => {
    const seen: number[] = [];
    let running = 0;
    const result = await runInChunks(range(n), async (chunk) => {
      // A chunk started before the previous one finished would raise the counter to 2 and fail
      // here.
      expect(++running).toBe(1);
      // The wait keeps each operation pending long enough for an overlap to show.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      seen.push(chunk.length);
      return chunk.map((id) => id * 10);
    });
    expect(seen).toEqual(sizes);
    expect(result).toEqual(range(n).map((id) => id * 10));
  });

  it('keeps 998 ids per chunk after one fixed parameter', async () => {
    const sizes: number[] = [];
    // The comma expression records the chunk size, then yields an empty result.
    await runInChunks(range(999), (chunk) => Promise.resolve((sizes.push(chunk.length), [])), idsPerStatement(1));
    expect(sizes).toEqual([998, 1]);
  });

  it('runs batches of 999 ids', async () => {
    const op = vi.fn(() => Promise.resolve());
    await runInBatches999(range(999), op);
    // Exactly 999 ids still fit in one call; the 1000th forces a second.
    expect(op).toHaveBeenCalledTimes(1);
    op.mockClear();
    await runInBatches999(range(1000), op);
    expect(op.mock.calls.map((c) => (c as unknown as [number[]])[0].length)).toEqual([999, 1]);
  });
});
