/*
 * Checks the outline reads against one seeded database: category lists with their order, previews
 * and bound names, lookups by bound id, and the detail read with its joined names. The setup adds
 * outlines that produce an equal sort, a bind id that matches nothing and a second outline on one
 * chapter. The tests share the connection, and the last one inserts another outline under a
 * different book id, which leaves the fixture book's lists unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { FIXTURE_BOOK_ID, FIXTURE_FIRST_CHAPTER, FIXTURE_TIME, insertRows, openFixtureDatabase, outlineRow, seedFixtureBook } from '../test-support/fixture-book';
import { OutlineDao } from './outline-dao';

let connection: SqlConnection;
let outlines: OutlineDao;
/**
 * The row helper takes its times in seconds, so the offsets below give the added outlines distinct
 * creation times.
 */
const seconds = FIXTURE_TIME / 1000;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 4);
  await insertRows(connection, 'book_outline', [
    outlineRow(40005, 0, 0, 100, '同序后建', seconds + 10),
    outlineRow(40006, 0, 0, 200, '高序', seconds + 11),
    outlineRow(40007, 123456, 1, 50, '章已删', seconds + 12),
    outlineRow(40008, FIXTURE_FIRST_CHAPTER, 1, 300, '第一章又一纲', seconds + 13),
  ]);
  outlines = new OutlineDao(connection);
});

afterAll(() => connection.close());

describe('outline lists', () => {
  it('list every category, general outlines first, with previews and bound names', async () => {
    const rows = await outlines.outlinesOfType(FIXTURE_BOOK_ID, null, true, true);
    expect(rows.map((r) => [r.type, r.title])).toEqual([
      [0, '总纲'],
      [0, '同序后建'],
      [0, '高序'],
      [1, '章已删'],
      [1, '第一章细纲'],
      [1, '第一章又一纲'],
      [2, '初遇情节'],
      [3, '林青小传'],
    ]);
    const byTitle = new Map(rows.map((r) => [r.title, r]));
    expect(byTitle.get('总纲')?.preview).toBe('总纲的内容');
    expect(byTitle.get('第一章细纲')?.bindName).toBe('第1章');
    expect(byTitle.get('初遇情节')?.bindName).toBe('初遇');
    expect(byTitle.get('林青小传')?.bindName).toBe('林青，阿青，小青');
    // Bind id 123456 matches no chapter, plot or element; the left joins keep the outline in the
    // list with a null name.
    expect(byTitle.get('章已删')?.bindName).toBeNull();
    expect(byTitle.get('总纲')?.change).toBe(0);
    expect((await outlines.outlinesOfType(FIXTURE_BOOK_ID, 0, true, false)).every((r) => r.preview === null)).toBe(true);
  });

  it('go from the highest sort down, equal sorts still in creation order', async () => {
    const rows = await outlines.outlinesOfType(FIXTURE_BOOK_ID, 0, false, false);
    // Only the sort is reversed. The two outlines with sort 100 still run from older to newer,
    // because createdAt stays ascending.
    expect(rows.map((r) => r.title)).toEqual(['高序', '总纲', '同序后建']);
    expect((await outlines.outlinesOfTypeAll(FIXTURE_BOOK_ID, 1)).map((r) => r.title)).toEqual(['章已删', '第一章细纲', '第一章又一纲']);
    expect((await outlines.unboundOutlinesOfType(FIXTURE_BOOK_ID, 0)).map((r) => r.id)).toEqual([40004, 40005, 40006]);
    // The type is written into the SQL text, so 0.5 is refused while the statement is built. That
    // is a synchronous throw, hence the function wrapper instead of `rejects`.
    expect(() => outlines.outlinesOfType(FIXTURE_BOOK_ID, 0.5, true, false)).toThrow('只能写入整数');
  });
});

describe('bound outlines', () => {
  it('finds one or all outlines bound to an id', async () => {
    // Two outlines are bound to this chapter and the query has no ORDER BY, so only the bind id is
    // checked, not which one comes back.
    expect((await outlines.firstOutlineBoundTo(FIXTURE_BOOK_ID, FIXTURE_FIRST_CHAPTER))?.bindId).toBe(FIXTURE_FIRST_CHAPTER);
    expect(await outlines.outlineBoundTo(FIXTURE_BOOK_ID, FIXTURE_FIRST_CHAPTER)).toHaveLength(2);
    expect((await outlines.outlineRowBoundTo(FIXTURE_BOOK_ID, 30001))?.title).toBe('初遇情节');
    const outline = await outlines.firstOutlineBoundTo(FIXTURE_BOOK_ID, 20001);
    expect(outline?.mindMap.isEmpty).toBe(true);
    expect(outline?.mindMap.text).toBe('{}');
  });

  it('reads one outline with its names, and fails when its book row is missing', async () => {
    expect(await outlines.outlinesWithNames(40003)).toMatchObject({ bookName: '长夜行', bindName: '林青，阿青，小青', elementType: 1, elementIcon: '3;#FF112233' });
    expect(await outlines.outlinesWithNames(40004)).toMatchObject({ bindName: null, elementType: null });
    // The last argument puts this outline in book 404, which has no book row, so reading the
    // joined `bookName` fails.
    await insertRows(connection, 'book_outline', [outlineRow(40100, 0, 0, 1, '孤纲', seconds, 404)]);
    await expect(outlines.outlinesWithNames(40100)).rejects.toThrow('bookName');
    expect(await outlines.maxOutlineSort(FIXTURE_BOOK_ID)).toBe(300);
    // Book 405 has no outlines, and the missing row becomes 0. Book 404 would not do here, as it
    // now holds an outline with sort 1.
    expect(await outlines.maxOutlineSort(405)).toBe(0);
  });
});
