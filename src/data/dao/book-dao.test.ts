/*
 * Checks the reads of books and book groups, and the text form of a book's plan, against a seeded
 * fixture book plus a few hand-made rows. Most expectations rest on which rows are live or
 * recycled and on their sort values. The database is shared and the tests depend on their order:
 * one changes a cloud id, and a later one adds two books that would alter the earlier counts and
 * lists. The case that needs an empty shelf opens a database of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { formatDateMinutes } from '../../base/dates';
import { StoredPathConverter } from '../dao-framework/stored-path';
import { bookPlanText, parseBookPlan } from '../entities/book-plan';
import { FIXTURE_BOOK_ID, FIXTURE_FIRST_CHAPTER, FIXTURE_RECYCLED_CHAPTER, FIXTURE_TIME, insertRows, openFixtureDatabase, seedFixtureBook, type FixtureRow } from '../test-support/fixture-book';
import { quickInputEntries } from '../entities/book';
import { BookDao } from './book-dao';
import { BookRepository } from './book-repository';
import { BookGroupDao } from './book-group-dao';

const paths = new StoredPathConverter(() => '/data');
let connection: SqlConnection;
let books: BookDao;

/**
 * The defaults make a live, unpinned book on the shelf (group 0) with sort 0 and creation time
 * 1000, so each row below names just what sets it apart.
 */
function bookRow(id: number, fields: Partial<FixtureRow> = {}): FixtureRow {
  return { id, groupId: 0, writeChapterId: 0, name: `书${id}`, cover: '', intro: '', quickInput: '', fee: 0, top: 0, plan: '', sort: 0, trashedAt: 0, createdAt: 1000, ...fields };
}

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 20);
  await insertRows(connection, 'book', [
    bookRow(2, { writeChapterId: FIXTURE_RECYCLED_CHAPTER, sort: 100 }),
    bookRow(3, { top: 5, sort: 900 }),
    bookRow(4, { groupId: 20, sort: 10 }),
    bookRow(5, { trashedAt: 2000, sort: 2 }),
    bookRow(6, { trashedAt: 2000, sort: 1, createdAt: 1001 }),
    bookRow(7, { trashedAt: 2000, sort: 1, createdAt: 1000 }),
    bookRow(8, { trashedAt: 3000 }),
    bookRow(9, { name: "O'Neil", createdAt: 5000 }),
  ]);
  // Gives book 6 words that must not count: its 50 words belong to a recycled chapter.
  await insertRows(connection, 'book_chapter', [
    { id: 960, bookId: 6, volumeId: 0, title: '废', content: new Uint8Array(), wordCount: 50, inputCursor: -1, history: '', sort: 1, trashedAt: 1, createdAt: 0, updatedAt: 0 },
  ]);
  books = new BookDao(connection, paths);
});

afterAll(() => connection.close());

describe('the shelf', () => {
  it('lists pinned books first, then by sort, with the chapter last written in', async () => {
    const shelf = await books.booksForShelf(0);
    // Book 3 has the largest sort, 900, and leads just because it is pinned. Book 9 (sort 0) then
    // comes before book 2 (sort 100). Book 4 is missing because it is in group 20.
    expect(shelf.map((b) => b.id)).toEqual([3, 9, 2, FIXTURE_BOOK_ID]);
    const fixture = shelf.find((b) => b.id === FIXTURE_BOOK_ID)!;
    expect(fixture).toMatchObject({ cover: '/data/covers/1.jpg', writeChapterId: FIXTURE_FIRST_CHAPTER, lastEditText: '最新编辑：第1章' });
    expect(fixture.lastWriteText).toBe('上一次码字：' + formatDateMinutes(new Date(FIXTURE_TIME + 1_000)));
    // Its chapter is in the recycle bin.
    expect(shelf.find((b) => b.id === 2)).toMatchObject({ writeChapterId: null, lastEditText: '最新编辑：无', lastWriteText: '上一次码字：无' });
    expect((await books.booksForShelf(20)).map((b) => b.id)).toEqual([4]);
  });

  it('lists the recycle bin newest first, then by sort and creation', async () => {
    const bin = await books.trashedBooks();
    // Book 8 was recycled last (3000). The others tie at 2000, so sort decides: 6 and 7 have 1 and
    // 5 has 2. Between 6 and 7 the earlier creation time wins, 1000 before 1001.
    expect(bin.map((b) => b.id)).toEqual([8, 7, 6, 5]);
    expect(bin[0]!.trashedAt.getTime()).toBe(3_000);
  });
});

describe('one book', () => {
  it('gives 0 or none for a book without row', async () => {
    // The word count needs its own fallback: SUM over no rows yields one row holding NULL, not a
    // missing row.
    expect([await books.bookFee(404), await books.writingChapterIdOf(404), await books.bookWordCount(404)]).toEqual([0, 0, 0]);
    expect([await books.bookPlan(404), await books.bookSettingsRow(404), await books.bookById(404), await books.bookName(404)]).toEqual([null, null, null, null]);
  });

  it('reads the full row, the brief of a recycled book, settings and plan', async () => {
    expect(await books.bookById(FIXTURE_BOOK_ID)).toMatchObject({ name: '长夜行', cover: '/data/covers/1.jpg', plan: '3000;1;0' });
    // Book 5 is recycled: the full read filters on `trashedAt=0`, while the brief read does not.
    expect(await books.bookById(5)).toBeNull();
    expect(await books.bookBrief(5)).toEqual({ id: 5, name: '书5', intro: '' });
    expect(await books.bookPlan(FIXTURE_BOOK_ID)).toEqual({ chapterWordTarget: 3000, notifyReached: true, offerChapterSplit: false });
    expect(await books.bookSettingsRow(FIXTURE_BOOK_ID)).toEqual({
      cid: `book-${FIXTURE_BOOK_ID}`,
      name: '长夜行',
      quickInput: '「」;;『』',
      fee: 0,
      plan: { chapterWordTarget: 3000, notifyReached: true, offerChapterSplit: false },
    });
    // The empty entry between the two separators is kept, so later entries hold their position. An
    // empty text gives no entries rather than one empty entry.
    await new BookRepository(() => books).quickInputsOfBook(FIXTURE_BOOK_ID).then((entries) => expect(entries).toEqual(['「」', '', '『』']));
    expect(quickInputEntries('')).toEqual([]);
  });

  it('counts volumes, chapters and words of live rows', async () => {
    expect(await books.bookCounts(FIXTURE_BOOK_ID)).toMatchObject({ volumeCount: 2, chapterCount: 23 });
    expect(await books.bookCounts(404)).toEqual({ volumeCount: 0, chapterCount: 0, wordCount: 0 });
    const words = await books.wordCountsByBook();
    // Two separate queries must agree here, the grouped sum over the books and the sum for a
    // single book.
    expect(words.get(FIXTURE_BOOK_ID)).toBe(await books.bookWordCount(FIXTURE_BOOK_ID));
    // Book 6 has only a recycled chapter.
    expect(words.has(6)).toBe(false);
  });

  it('counts books created between two times, both included, and refuses a bound that is no integer', async () => {
    // Six hand-made books have 1000 and book 6 has 1001, which makes 7 with the recycled ones
    // counted. The next range finds book 6 and book 9 (5000), each exactly on a bound.
    expect(await books.countBooksCreatedBetween(1000, 1001)).toBe(7);
    expect(await books.countBooksCreatedBetween(1001, 5000)).toBe(2);
    // The bounds are written into the statement text instead of being bound, so they must be
    // integers. The method is async, so the error arrives as a rejection.
    await expect(books.countBooksCreatedBetween(0, Number.NaN)).rejects.toThrow('只能写入整数');
    // The live books are the fixture book and 2, 3, 4 and 9.
    expect(await books.countBooks()).toBe(5);
  });

  it('finds books by cloud ids, binding each id as it stands', async () => {
    await connection.execute("UPDATE document SET cid=?1 WHERE id=9", ["cid'9"]);
    // The quote in the first id and the SQL in the third would change the statement if they were
    // pasted into it. As bound values, one matches book 9 and the other matches nothing. Book 5 is
    // left out because it is recycled.
    const found = await books.booksByCloudIds(["cid'9", `book-${FIXTURE_BOOK_ID}`, "x') OR 1=1 --", 'book-5']);
    expect([...found.keys()].sort()).toEqual([`book-${FIXTURE_BOOK_ID}`, "cid'9"]);
    expect(found.get("cid'9")?.name).toBe("O'Neil");
  });
});

describe('plan texts', () => {
  it.each([
    [{ chapterWordTarget: 0, notifyReached: false, offerChapterSplit: false }, ''],
    [{ chapterWordTarget: 3000, notifyReached: true, offerChapterSplit: false }, '3000;1;0'],
    [{ chapterWordTarget: 0, notifyReached: false, offerChapterSplit: true }, '0;0;1'],
  ])('stores %o as "%s" and reads it back', (plan, text) => {
    expect(bookPlanText(plan)).toBe(text);
    // A plan with everything off is stored as an empty text and reads back as null, so that case
    // does not return the same object.
    expect(parseBookPlan(text)).toEqual(text === '' ? null : plan);
  });

  it.each(['abc', '3000;1', '3000;x;0', ''])('reads "%s" as no plan', (text) => expect(parseBookPlan(text)).toBeNull());
});

describe('groups', () => {
  it('binds the named group id from its one argument', async () => {
    const groups = new BookGroupDao(connection, paths);
    expect(await groups.groupById(20)).toEqual({ id: 20, name: '玄幻' });
    expect(await groups.groupById(404)).toBeNull();
    // Book 4 is the one live book in group 20 at this point, so both boundaries are its sort. The
    // next test adds book 111 with sort 5, which would lower the minimum.
    expect(await groups.maxSortInGroup(20)).toBe(10);
    expect(await groups.minSortInGroup(20)).toBe(10);
    expect(await groups.maxSortInGroup(404)).toBeNull();
  });

  it('lists groups with their live books, an empty group once without book', async () => {
    const groups = new BookGroupDao(connection, paths);
    await insertRows(connection, 'book', [bookRow(110, { groupId: 21, trashedAt: 5, cover: '@data/c.png' }), bookRow(111, { groupId: 20, sort: 5, cover: '@data/c.png' })]);
    const rows = await groups.groupsWithBooks();
    // Book 111 (sort 5) precedes book 4 (sort 10). Group 21 holds just the recycled book 110, so
    // it counts as empty and still gets its one row.
    expect(rows.map((r) => [r.id, r.bookId])).toEqual([
      [20, 111],
      [20, 4],
      [21, null],
    ]);
    expect(rows[0]!.bookCover).toBe('/data/c.png');
    expect(rows[2]).toMatchObject({ bookName: null, bookCover: null });
    // Here the groups follow their own sort, so 21 comes before 20, unlike the rows above, which
    // go by group id.
    expect(await groups.allGroups()).toEqual([
      { id: 21, name: '空组' },
      { id: 20, name: '玄幻' },
    ]);
    expect(await groups.maxTopLevelSort()).toBe(900);
    expect(await groups.minTopLevelSort()).toBe(0);
  });

  it('gives no boundary on an empty shelf, and orders groups of equal sort by id', async () => {
    const empty = await openFixtureDatabase();
    const groups = new BookGroupDao(empty, paths);
    // Null tells an empty shelf apart from a boundary that is really 0, as in the test above.
    expect([await groups.maxTopLevelSort(), await groups.minTopLevelSort()]).toEqual([null, null]);
    // Inserted with the larger id first, so insertion order alone would not give the expected
    // result.
    await insertRows(empty, 'book_group', [
      { id: 31, name: '乙', sort: 1 },
      { id: 30, name: '甲', sort: 1 },
    ]);
    expect((await groups.allGroups()).map((g) => g.id)).toEqual([30, 31]);
    await empty.close();
  });
});
