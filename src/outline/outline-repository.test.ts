/*
 * Checks the outline repository's numbering, binding and sort rules as pure functions, and its
 * writes against a fixture database with a fake sync service in place of the real one. The DAO and
 * the fake share one connection, so what the fake stores is what the repository reads next. Rows
 * and recorded calls carry over from test to test: the creation test reads the first two entries
 * of the fake's list, and the binding test relies on the rows inserted during setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { FIXTURE_BOOK_ID, FIXTURE_TIME, insertRows, openFixtureDatabase, outlineRow, seedFixtureBook } from '../data/test-support/fixture-book';
import { OutlineDao, outlinesOfTypeStatement } from '../data/dao/outline-dao';
import { bindChanges, nextOutlineSort, OutlineRepository, sortWrites } from './outline-repository';
import { FakeOutlineSync } from './test-support';
import { outlineCategoryName, OUTLINE_CATEGORIES } from './outline-categories';

let connection: SqlConnection;
let sync: FakeOutlineSync;
let repository: OutlineRepository;
const OTHER_BOOK = 77;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 2);
  // Clears the table first, so the largest sort of each book comes from the three rows below
  // alone.
  await connection.execute('DELETE FROM book_outline');
  await insertRows(connection, 'book_outline', [outlineRow(41001, 0, 0, 100, '甲', FIXTURE_TIME), outlineRow(41002, 0, 0, 250, '乙', FIXTURE_TIME), outlineRow(41003, 0, 0, 40, '丙', FIXTURE_TIME, OTHER_BOOK)]);
  sync = new FakeOutlineSync(connection);
  const dao = new OutlineDao(connection);
  // The clock gives a fraction on purpose: the repository floors it, so the creation test expects
  // a time ending in 123.
  repository = new OutlineRepository({ dao: () => dao, sync: () => sync, now: () => 1_700_000_000_123.9 });
});

afterAll(() => connection.close());

describe('creation', () => {
  // Below 100 the next sort is 100 itself; from 100 on, a full step is added without rounding, so
  // 250 gives 350 and not 300.
  it.each([
    [0, 100],
    [40, 100],
    [100, 200],
    [250, 350],
  ])('after a largest sort of %i the next is %i', (max, next) => {
    expect(nextOutlineSort(max)).toBe(next);
  });

  it('creates through the sync service with the attribute list in order, after the book\'s largest sort', async () => {
    await repository.createOutline(FIXTURE_BOOK_ID, 3, '');
    await repository.createOutline(OTHER_BOOK, 1, '人物小传');
    const [first, second] = sync.created;
    expect(first).toEqual([
      { key: 'bookId', value: FIXTURE_BOOK_ID },
      { key: 'bindId', value: 0 },
      { key: 'type', value: 3 },
      { key: 'sort', value: 350 },
      { key: 'title', value: '未命名大纲' },
      { key: 'content', value: '' },
      { key: 'wordCount', value: 0 },
      { key: 'mindMap', value: '' },
      { key: 'createdAt', value: 1_700_000_000_123 },
      { key: 'updatedAt', value: 1_700_000_000_123 },
    ]);
    // The largest sort is taken per book: this book's 40 leads to 100, although the fixture book
    // has just reached 350.
    expect(second!.find((a) => a.key === 'sort')!.value).toBe(100);
    expect(await repository.maxOutlineSort(FIXTURE_BOOK_ID)).toBe(350);
  });
});

describe('outlinesOfType statement', () => {
  it.each([
    [1, null, true, false, 't1.bookId=1 ORDER BY t1.type ASC,t1.sort ASC,t1.createdAt'],
    [12, 2, false, false, 't1.bookId=12 AND t1.type=2 ORDER BY t1.type ASC,t1.sort DESC,t1.createdAt'],
  ])('book %i type %s', (book, type, ascending, preview, tail) => {
    // A null type drops the type condition, and descending order turns only the sort column; type
    // stays ascending.
    const sql = outlinesOfTypeStatement(book, type, ascending, preview);
    expect(sql.endsWith(`WHERE ${tail}`)).toBe(true);
    expect(sql.includes('substr(t1.content,1,50)')).toBe(false);
  });

  it('reads the preview column only when asked, and refuses a number that is not an integer', () => {
    expect(outlinesOfTypeStatement(1, null, true, true)).toContain('substr(t1.content,1,50) as content');
    expect(() => outlinesOfTypeStatement(1.5, null, true, false)).toThrow();
  });
});

describe('binding and sorts', () => {
  // The chosen outline is filtered out of the unbinding list before its own change is appended, so
  // [7] with 7 gives one change, not an unbind followed by a bind.
  it.each([
    ['binds a new outline and unbinds the others', [5, 6], 7, 100, [{ id: 5, bindId: 0 }, { id: 6, bindId: 0 }, { id: 7, bindId: 100 }]],
    ['keeps one change for an outline bound already', [7], 7, 100, [{ id: 7, bindId: 100 }]],
    ['0 unbinds everything', [5], 0, 100, [{ id: 5, bindId: 0 }]],
  ])('%s', (_name, bound, outline, target, expected) => {
    expect(bindChanges(bound, outline, target)).toEqual(expected);
  });

  it('binding a second outline to a target leaves the first unbound, in one modification', async () => {
    await repository.bindOutline(FIXTURE_BOOK_ID, 41001, 5000);
    await repository.bindOutline(FIXTURE_BOOK_ID, 41002, 5000);
    // The second call finds 41001 bound to 5000, so its unbinding comes first in the same batch.
    expect(sync.modified.at(-1)).toEqual([
      { id: 41001, attrs: [{ key: 'bindId', value: 0 }] },
      { id: 41002, attrs: [{ key: 'bindId', value: 5000 }] },
    ]);
    const rows = await connection.query<{ id: number; bindId: number }>('SELECT id,bindId FROM book_outline WHERE id IN (41001,41002) ORDER BY id');
    expect(rows.map((r) => [Number(r.id), Number(r.bindId)])).toEqual([
      [41001, 0],
      [41002, 5000],
    ]);
  });

  // Positions ask for 100, 200 and 300: id 1 already has its value, while 2 and 3 swap theirs.
  it('writes only the sorts that change', () => {
    expect(sortWrites([{ id: 1, sort: 100 }, { id: 2, sort: 300 }, { id: 3, sort: 200 }])).toEqual([
      { id: 2, sort: 200 },
      { id: 3, sort: 300 },
    ]);
    expect(sortWrites([{ id: 1, sort: 100 }])).toEqual([]);
  });
});

describe('categories', () => {
  // Codes without a category of their own, here 0, 7 and -1, fall back to the general name.
  it.each([
    [1, '章节大纲'],
    [2, '情节大纲'],
    [3, '角色大纲'],
    [0, '普通大纲'],
    [7, '普通大纲'],
    [-1, '普通大纲'],
  ])('%i is %s', (code, name) => {
    expect(outlineCategoryName(code)).toBe(name);
  });

  it('offers them as 章节, 情节, 角色, 普通', () => {
    expect(OUTLINE_CATEGORIES.map(outlineCategoryName)).toEqual(['章节大纲', '情节大纲', '角色大纲', '普通大纲']);
  });
});
