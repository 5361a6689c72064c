/*
 * Tests element search, role names, icon texts and list queries on one shared fixture database.
 * The search rows live in a book of their own, apart from the fixture book, and some tests add
 * rows under further book ids. Rows are never removed between tests, so a count that spans all
 * books, like the last one, depends on what ran before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { elementRow, FIXTURE_BOOK_ID, insertRows, openFixtureDatabase, seedFixtureBook } from '../test-support/fixture-book';
import { DEFAULT_ELEMENT_COLOR, ElementDao, ElementSearchField, parseIconAndColor, splitRoleName } from './element-dao';

const SEARCH_BOOK = 2;
let connection: SqlConnection;
let elements: ElementDao;

/**
 * Most names with a special character have a near twin without it. If "*", "?" or brackets worked
 * as a GLOB pattern, or "%" and "_" as a LIKE pattern, the twin would be found too.
 */
const searchNames = ['星*辰', '星星辰', '问?号', '问X号', '方[括]号', '方括号', "单'引", '单引', '百%分', '百大分', '下_划', '下X划', '左/右', 'Lin'];

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 4);
  // Ids follow the list position, so 60000 is '星*辰' and 60002 is '问?号'. Only the first row gets a
  // label.
  await insertRows(
    connection,
    'book_element',
    searchNames.map((name, i) => elementRow(60000 + i, 1, i * 10, name, '', i === 0 ? '标签*一' : '', 100, SEARCH_BOOK)),
  );
  elements = new ElementDao(connection);
});

afterAll(() => connection.close());

describe('search texts match exactly what they hold', () => {
  // Each case holds the text, the case-sensitive flag and the names expected. The special
  // characters are tried in both modes, and 'lin' finds 'Lin' only when case is ignored.
  it.each([
    ['*', true, ['星*辰']],
    ['星*辰', true, ['星*辰']],
    ['?', true, ['问?号']],
    ['[括]', true, ['方[括]号']],
    ['[', true, ['方[括]号']],
    ["'", true, ["单'引"]],
    ['%', true, ['百%分']],
    ['_', true, ['下_划']],
    ['lin', true, []],
    ['%', false, ['百%分']],
    ['_', false, ['下_划']],
    ["'", false, ["单'引"]],
    ['/', false, ['左/右']],
    ['*', false, ['星*辰']],
    ['[括]', false, ['方[括]号']],
    ['lin', false, ['Lin']],
  ])('"%s" case-sensitive %s', async (text, caseSensitive, expected) => {
    const found = await elements.searchElementCards(SEARCH_BOOK, text, ElementSearchField.name, caseSensitive);
    expect(found.map((card) => card.name)).toEqual(expected);
  });

  it('searches labels, intros and attribute texts, and every role for another field', async () => {
    expect((await elements.searchElementCards(SEARCH_BOOK, '*一', ElementSearchField.label, true)).map((c) => c.id)).toEqual([60000]);
    expect((await elements.searchElementCards(SEARCH_BOOK, '问?号的简介', ElementSearchField.intro, false)).map((c) => c.id)).toEqual([60002]);
    expect(await elements.searchElementCards(SEARCH_BOOK, '年龄', ElementSearchField.attributes, true)).toHaveLength(searchNames.length);
    // An unknown field number does not filter by the text at all: all 14 roles of the book come
    // back.
    expect(await elements.searchElementCards(SEARCH_BOOK, 'x', 99, true)).toHaveLength(searchNames.length);
    // An empty text finds nothing, although every name contains it.
    expect(await elements.searchElementCards(SEARCH_BOOK, '', ElementSearchField.name, true)).toEqual([]);
  });
});

describe('roles', () => {
  it('show the display name in lists and the aliases on the detail', async () => {
    // Without a type argument only roles are listed; element 20003 of the same book has type 2 and
    // is left out.
    const cards = await elements.elementCardsOfType(FIXTURE_BOOK_ID);
    expect(cards.map((c) => [c.id, c.name])).toEqual([
      [20001, '林青'],
      [20002, '苏白'],
    ]);
    // The icon text splits at ";": 3 is added to 0xe600 to give the glyph, and the eight hex
    // digits are the colour with its alpha. The name is cut to the display name while the intro
    // keeps the full one.
    expect(cards[0]).toMatchObject({ intro: '林青，阿青，小青的简介', iconText: '3;#FF112233', iconGlyph: 0xe603, iconColor: 0xff112233, tags: ['主角', '剑客'], attrCount: 1 });
    expect(cards[1]).toMatchObject({ iconGlyph: 0xe600, iconColor: DEFAULT_ELEMENT_COLOR, tags: ['配角', '剑客'] });
    const detail = await elements.roleById(20001);
    // The detail differs from the card: the name stays whole, the aliases are joined with "/",
    // attrCount is -1 and the intro is indented.
    expect(detail).toMatchObject({ name: '林青，阿青，小青', displayName: '林青', aliasText: '阿青/小青', attrCount: -1, intro: '　　林青，阿青，小青的简介' });
    expect(detail?.data.map).toEqual({ age: 18 });
    // roleById checks the type as well as the id, so an existing element that is no role gives
    // null.
    expect(await elements.roleById(20003)).toBeNull();
    expect((await elements.elementById(20003))?.type).toBe(2);
  });

  it('shows the change time of a role as stamped, in milliseconds', async () => {
    // Months count from 0, so 4 is May. Seconds and milliseconds are set to show that the text
    // drops them.
    const stamped = new Date(2026, 4, 6, 7, 8, 9, 123).getTime();
    await insertRows(connection, 'book_element', [{ ...elementRow(62000, 1, 5, '时刻', '', '', stamped, 5), updatedAt: stamped }]);
    expect((await elements.elementCardsOfType(5)).map((c) => c.updatedText)).toEqual(['2026.05.06 07:08']);
    expect((await elements.roleById(62000))?.updatedText).toBe('2026.05.06 07:08');
    // The stamp lies on the upper bound of a range two milliseconds wide, and the other rows are
    // far outside it.
    expect(await elements.countRolesCreatedBetween(stamped - 1, stamped)).toBe(1);
  });

  it('treats a name that begins with "，" as having no aliases', async () => {
    // Splitting at a leading "，" would leave an empty display name, so the name is kept whole.
    expect(splitRoleName('，无名')).toEqual({ displayName: '，无名', aliasText: null });
    await insertRows(connection, 'book_element', [elementRow(61000, 1, 5, '，无名', '', '', 100, 3)]);
    expect((await elements.elementNamesOfType(3)).map((r) => r.name)).toEqual(['，无名']);
  });


  // An unreadable index or colour falls back to its default. Six digits get a full alpha, so
  // 112233 becomes 0xff112233, while eight digits keep their own.
  it.each([
    ['', 0xe600, DEFAULT_ELEMENT_COLOR],
    ['x;#zz', 0xe600, DEFAULT_ELEMENT_COLOR],
    ['7;112233', 0xe607, 0xff112233],
    ['2;#80112233', 0xe602, 0x80112233],
    // Other lengths are read in base 16 as they stand, the low 32 bits kept.
    ['1;#FFF', 0xe601, 0x00000fff],
    ['1;#1234567', 0xe601, 0x01234567],
    ['1;#123456789', 0xe601, 0x23456789],
  ])('reads the icon text "%s"', (icon, glyph, color) => expect(parseIconAndColor(icon)).toEqual({ glyph, color }));

  it('lists tags once, names, raw rows, sorts and yearly counts', async () => {
    // '剑客' belongs to both roles but is listed once, at the place where it first occurs.
    expect(await elements.roleTagsOfBook(FIXTURE_BOOK_ID)).toEqual(['主角', '剑客', '配角']);
    expect(await elements.elementNamesOfType(FIXTURE_BOOK_ID)).toEqual([
      // the sort rows keep the whole name column, aliases and all
      { id: 20001, type: 1, name: '林青，阿青，小青', sort: 100 },
      { id: 20002, type: 1, name: '苏白', sort: 200 },
    ]);
    expect((await elements.elementsOfBookRaw(FIXTURE_BOOK_ID)).map((r) => r.type)).toEqual([1, 1, 2]);
    // The maximum covers all types: the roles end at 200, and 300 comes from the third element. A
    // book without elements gives 0.
    expect(await elements.maxElementSort(FIXTURE_BOOK_ID)).toBe(300);
    expect(await elements.maxElementSort(404)).toBe(0);
    // Counts across books: the 14 search rows plus '，无名', which an earlier test inserted with the
    // same creation time of 100. Run alone, this test would count one less.
    expect(await elements.countRolesCreatedBetween(100, 100)).toBe(searchNames.length + 1);
  });
});
