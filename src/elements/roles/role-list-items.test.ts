/*
 * Runs the role queries against a fixture database filled once and only read by the tests, so they
 * do not depend on order. The rows are chosen as near misses of one another: a keyword treated as
 * a pattern would return a second row and fail the exact list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ElementDao } from '../../data/dao/element-dao';
import { elementRow, insertRows, openFixtureDatabase, seedFixtureBook } from '../../data/test-support/fixture-book';
import type { SqlConnection } from '../../platform/sql';
import { orderRoleItems, queryRoleItems, RoleSearchOption, type RoleListItem } from './role-list-items';

const BOOK = 7;
let connection: SqlConnection;
let dao: ElementDao;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 1);
  // The spread comes first so that bookId replaces the one elementRow set. Row 70006 differs by
  // the 2 in its second argument and must stay out of the role list.
  await insertRows(connection, 'book_element', [
    { ...elementRow(70001, 1, 100, '林一，小林，阿一', '5;ff7852', '丶主线', 1), bookId: BOOK },
    { ...elementRow(70002, 1, 200, '涨幅50%', '', '', 1), bookId: BOOK },
    { ...elementRow(70003, 1, 300, '涨幅50', '', '', 1), bookId: BOOK },
    { ...elementRow(70004, 1, 400, "O'Neil", '', 'a*b', 1), bookId: BOOK },
    { ...elementRow(70005, 1, 500, 'Axb', '', 'axb', 1), bookId: BOOK },
    { ...elementRow(70006, 2, 600, '地点', '', '', 1), bookId: BOOK },
  ]);
  dao = new ElementDao(connection);
});

afterAll(() => connection.close());

describe('role list items', () => {
  it('lists the roles of the book by sort under their main names', async () => {
    const items = await queryRoleItems(dao, BOOK);
    expect(items.map((i) => i.name)).toEqual(['林一', '涨幅50%', '涨幅50', "O'Neil", 'Axb']);
    const [first] = items;
    // Icon text 5;ff7852 gives glyph 0xe600 + 5 and an opaque colour; the tag name comes back
    // without its mark.
    expect([first.glyph.codePointAt(0), first.color, first.tags.map((t) => t.name), first.intro.startsWith('林')]).toEqual([0xe605, 0xffff7852, ['主线'], true]);
  });

  // 小林 is only an alias, yet the item shows the main name 林一. As a wildcard, the percent sign in
  // 50% would also find 涨幅50. An empty keyword is still a search and finds nothing, unlike null,
  // which lists the book.
  it.each<[string, number, string[]]>([
    ['小林', RoleSearchOption.name, ['林一']],
    ['50%', RoleSearchOption.name, ['涨幅50%']],
    ["O'Neil", RoleSearchOption.name, ["O'Neil"]],
    ['主线', RoleSearchOption.label, ['林一']],
    ['', RoleSearchOption.name, []],
  ])('finds %s', async (keyword, option, names) => {
    expect((await queryRoleItems(dao, BOOK, keyword, option)).map((i) => i.name)).toEqual(names);
  });

  it('matches a glob keyword character for character', async () => {
    // Read as a glob, a*b would also match the label axb of row 70005.
    expect((await dao.searchElementCards(BOOK, 'a*b', RoleSearchOption.label, true)).map((c) => c.name)).toEqual(["O'Neil"]);
  });

  it('orders by appearances only in the count modes', () => {
    const items = [1, 3, 2].map((n) => ({ appearances: n }) as RoleListItem);
    // Sorting works on a copy, so the same items serve each mode; 7 is no count mode and keeps the
    // queried order.
    expect([0, 1, 2, 7].map((mode) => orderRoleItems(items, mode).map((i) => i.appearances))).toEqual([[1, 3, 2], [3, 2, 1], [1, 2, 3], [1, 3, 2]]);
  });
});
