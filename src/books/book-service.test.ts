/*
 * Runs the book, group and shelf services against a SQL database opened in a fresh temporary
 * directory, with one local sync object standing in for both the sync service and the source of
 * change events. Writes go from the services into that object and on to the database; the checks
 * then read the result back through the services, by plain SQL, or from the recorded `sync.calls`.
 * Database, sync object and services are rebuilt before each test, and the database must be open
 * before the first service call. Some tests set sort values or chapters by SQL, bypassing the
 * services, to reach states they need.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlOpener } from '../platform/node/sql';
import { WriterDatabaseHost, type WriterDatabase } from '../data/writer-database';
import { encodeChapterContent } from '../data/dao-framework/content-codec';
import { makeBookServices, type BookServices } from './book-services';
import { LocalBookSync } from './test-support/local-book-sync';
import type { ShelfItem } from './shelf-items';

let host: WriterDatabaseHost;
let db: WriterDatabase;
let sync: LocalBookSync;
let s: BookServices;
let stopFollowing: () => void;
/**
 * Not reset between tests, so times keep rising through the whole run; checks may compare times
 * but not rely on an absolute value.
 */
let clock = 1_700_000_000_000;

beforeEach(async () => {
  host = new WriterDatabaseHost('ui', { opener: new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'shelf-'))), dataDirectory: () => '/data' });
  db = await host.open(7);
  // A getter, not the connection itself: the account switch test assigns a new `db`, and writes
  // made after that must reach the new connection.
  sync = new LocalBookSync(() => db.connection);
  s = makeBookServices({ database: () => db, sync: () => sync, topics: sync });
  // Dissolving a group depends on this subscription, since it is the delete event that brings the
  // group's books back to the shelf.
  stopFollowing = s.groups.followDeletedGroups(sync.events);
  // Times advance by one second per call, so pins made one after another differ.
  (s.books as unknown as { now: () => number }).now = () => (clock += 1000);
});

afterEach(async () => {
  // Unsubscribes before the databases close, so that no late delete event starts work on a closed
  // connection.
  stopFollowing();
  await host.closeAll();
});

/**
 * Each creation reads the current highest or lowest sort first, so calls must be awaited one after
 * another for the values in these tests to come out as written.
 */
async function book(name: string, groupId = 0, last = true): Promise<number> {
  return (await s.books.createBook(groupId, name, '', '', last)).id;
}

/**
 * Books and groups are merged into one record keyed by name, so a test needs distinct names across
 * both tables: a repeated name would hide the earlier row. Recycled books are included too.
 */
async function sorts(): Promise<Record<string, number>> {
  const rows = await db.connection.query<{ name: string; sort: number }>('SELECT name,sort FROM book UNION ALL SELECT name,sort FROM book_group');
  return Object.fromEntries(rows.map((r) => [r.name, Number(r.sort)]));
}

const names = (items: readonly ShelfItem[]) => items.map((item) => item.name);

describe('sort values of new books and groups', () => {
  it('starts an empty shelf at 100 when last and at 99 when first, never below 0', async () => {
    expect(await s.shelf.maxShelfSort(0)).toBe(0);
    expect(await s.shelf.minShelfSort(0)).toBe(100);
    await book('A');
    await book('B', 0, false);
    // With the lowest sort forced to 0, C would compute 0 - 1 = -1; the clamp turns that into 0,
    // so B and C share a value.
    await db.connection.execute('UPDATE book SET sort=0 WHERE name=?1', ['B']);
    await book('C', 0, false);
    const g = await s.groups.createGroup('组');
    expect(g.id).toBeGreaterThan(0);
    // The group gets 200, which is A's 100 plus 100: books and groups on the shelf are numbered on
    // one common scale.
    expect(await sorts()).toEqual({ A: 100, B: 0, C: 0, 组: 200 });
  });

  it('creates a book with all twelve attributes and no chapter', async () => {
    await book('A');
    // Array equality respects order, so this pins down the sequence of the attributes in
    // `createBook` as well as their presence.
    expect(sync.calls[0]!.keys[0]).toEqual(['groupId', 'writeChapterId', 'name', 'cover', 'intro', 'fee', 'sort', 'trashedAt', 'quickInput', 'createdAt', 'plan', 'top']);
    const [row] = await db.connection.query<{ n: number }>('SELECT COUNT(*) AS n FROM book_chapter');
    expect(Number(row!.n)).toBe(0);
  });
});

describe('shelf order', () => {
  it('lifts pinned books before groups, the last pinned first; group cards count all and preview four', async () => {
    const g = (await s.groups.createGroup('组')).id;
    const a = await book('A');
    const b = await book('B');
    for (const n of ['g1', 'g2', 'g3', 'g4', 'g5', 'g6']) await book(n, g);
    await s.books.setBookTop(a, 5);
    // B's larger top puts it ahead of A, although A has the lower sort.
    await s.books.setBookTop(b, 9);
    const items = await s.shelf.shelfItems({ withWords: true, previewLimit: 4 });
    expect(names(items)).toEqual(['B', 'A', '组']);
    const group = items[2]!;
    // The check on `kind` narrows the union type; if the item were a book, the expression would be
    // false and the comparison would fail.
    expect(group.kind === 'group' && [group.bookCount, group.previews.map((p) => p.name)]).toEqual([6, ['g1', 'g2', 'g3', 'g4']]);
    // The sort page disregards pins and goes by sort alone: 组 100, A 200, B 300.
    expect(names(await s.shelf.sortPageItems(0))).toEqual(['组', 'A', 'B']);
  });

  it('shows the word count and the chapter being written', async () => {
    const a = await book('A');
    // The time is built from local date parts, so the formatted text below comes out the same in
    // whatever time zone the test runs.
    await db.connection.execute(
      "INSERT INTO book_chapter VALUES (900, ?1, 0, '第一章', ?2, 12345, -1, '', 100, 0, 1, ?3)",
      [a, encodeChapterContent('正文'), new Date(2024, 0, 2, 3, 4).getTime()],
    );
    await s.books.setWritingChapter(a, 900);
    const [item] = await s.shelf.booksOfGroup(0, true);
    expect([item!.wordsText, item!.lastEditText, item!.lastWriteText]).toEqual(['书籍字数：12,345字', '最新编辑：第一章', '上一次码字：2024.01.02 03:04']);
    expect(await s.books.latestChapterLine({ writeChapterId: 900 })).toBe('01.02 更新：第一章');
    // Only the chapter row changes and the book still stores 900, so the null below shows that the
    // read itself drops a recycled chapter.
    await db.connection.execute('UPDATE book_chapter SET trashedAt=1 WHERE id=900');
    const [again] = await s.shelf.booksOfGroup(0, true);
    expect([again!.wordsText, again!.lastEditText, again!.writeChapterId]).toEqual(['书籍字数：0字', '最新编辑：无', null]);
  });
});

describe('moving, dissolving, restoring', () => {
  it('moves books after the highest sort of the target, in the order given', async () => {
    const g = (await s.groups.createGroup('组')).id;
    const x = await book('X', g);
    await db.connection.execute('UPDATE book SET sort=700 WHERE id=?1', [x]);
    const [a, b, c] = [await book('A'), await book('B'), await book('C')];
    // The target's highest sort is X's 700, so C, A and B get 800, 900 and 1000, following the
    // argument's order and not their former shelf order.
    await s.books.moveBooksToGroup([c, a, b], g);
    expect(await sorts()).toMatchObject({ C: 800, A: 900, B: 1000 });
    expect(names(await s.shelf.booksOfGroup(g, false))).toEqual(['X', 'C', 'A', 'B']);
  });

  it('returns a dissolved group’s books to the end of the shelf, recycled ones too', async () => {
    const other = await book('O');
    const g = (await s.groups.createGroup('组')).id;
    const a = await book('A', g);
    const r = await book('R', g);
    await s.books.recycleBooks([r]);
    await s.groups.dissolveGroup(g);
    // The books come back through the delete event, after the dissolve has answered.
    await vi.waitFor(async () => expect(await db.connection.query('SELECT id FROM book WHERE groupId=?1', [g])).toEqual([]));
    const rows = await db.connection.query<{ name: string; groupId: number; sort: number; trashedAt: number }>('SELECT name,groupId,sort,trashedAt FROM book ORDER BY id');
    // With the group's own 200 gone, O's 100 is the highest sort on the shelf, so A takes 200 and
    // R takes 300. R stays recycled throughout.
    expect(rows.map((row) => [row.name, Number(row.groupId), Number(row.sort), Number(row.trashedAt) > 0])).toEqual([
      ['O', 0, 100, false],
      ['A', 0, 200, false],
      ['R', 0, 300, true],
    ]);
    // The highest live sort is A's 200, so R gets 300 again; if the recycled R counted itself, the
    // result would be 400.
    await s.books.restoreBook(r);
    expect((await sorts()).R).toBe(300);
    expect(names(await s.shelf.booksOfGroup(0, false))).toEqual(['O', 'A', 'R']);
    void other;
    void a;
  });

  it('restores a book to the end of its group and lists the bin newest first', async () => {
    const g = (await s.groups.createGroup('组')).id;
    const a = await book('A', g);
    const b = await book('B', g);
    await db.connection.execute('UPDATE book SET sort=500 WHERE id=?1', [a]);
    // Two separate calls give two different times; a single call would stamp both books alike and
    // leave the bin's order undecided.
    await s.books.recycleBooks([b]);
    await s.books.recycleBooks([a]);
    const bin = await s.books.trashedBooksWithWords();
    expect(bin.map((t) => [t.name, t.wordsText])).toEqual([
      ['A', '书籍字数：0字'],
      ['B', '书籍字数：0字'],
    ]);
    expect(bin[0]!.trashedAt.getTime()).toBeGreaterThan(bin[1]!.trashedAt.getTime());
    // A, at 500, is still in the bin and does not count, so the group's highest sort is 0 and B
    // gets 100.
    await s.books.restoreBook(b);
    expect((await sorts()).B).toBe(100);
    await s.books.deleteBooksForever([a]);
    expect(await s.books.trashedBooksWithWords()).toEqual([]);
  });
});

describe('writes only what changed', () => {
  it('saves a dragged order as 100, 200, 300 and skips unchanged items; books before groups', async () => {
    await s.groups.createGroup('组');
    await book('A');
    await book('B');
    const items = await s.shelf.sortPageItems(0);
    expect(names(items)).toEqual(['组', 'A', 'B']);
    // Empties the log in place, dropping the calls made by the setup so that only the saves are
    // counted.
    sync.calls.length = 0;
    await s.books.saveShelfOrder(items);
    expect(sync.calls).toEqual([]);
    // The new order is B, 组, A: B goes from 300 to 100, 组 from 100 to 200 and A from 200 to 300.
    // That makes one call with two books, then one with the group.
    await s.books.saveShelfOrder([items[2]!, items[0]!, items[1]!]);
    expect(await sorts()).toEqual({ 组: 200, A: 300, B: 100 });
    expect(sync.calls.map((c) => [c.ids.length, c.keys[0]])).toEqual([
      [2, ['sort']],
      [1, ['sort']],
    ]);
  });

  it('edits only the given attributes and nothing when none is given', async () => {
    const a = await book('A');
    sync.calls.length = 0;
    await s.books.updateBookInfo(a, null, null, null);
    await s.books.updateBookInfo(a, null, '/data/book_cover2.webp', null);
    expect(sync.calls.map((c) => c.keys[0])).toEqual([['cover']]);
  });

  // The empty log proves that both methods stop once no document client is found, before any write
  // is attempted.
  it('changes nothing for a book whose document is gone', async () => {
    await s.books.setBookTop(999, 1);
    await s.books.restoreBook(999);
    expect(sync.calls).toEqual([]);
  });
});

describe('the book chooser', () => {
  it('expands a group into its books right after it and collapses exactly those', async () => {
    const { BookChooserModel } = await import('./book-chooser-model');
    const g1 = (await s.groups.createGroup('甲')).id;
    const g2 = (await s.groups.createGroup('乙')).id;
    await book('a1', g1);
    await book('a2', g1);
    await book('b1', g2);
    await book('top');
    const model = new BookChooserModel(0);
    await model.load(s.shelf);
    const labels = () => model.rows().map((row) => (row.kind === 'group' ? `[${row.group.name}]` : row.inGroup ? `  ${row.book.name}` : row.book.name));
    expect(labels()).toEqual(['[甲]', '[乙]', 'top']);
    model.toggle(g1);
    model.toggle(g2);
    expect(labels()).toEqual(['[甲]', '  a1', '  a2', '[乙]', '  b1', 'top']);
    // Collapsing 甲 removes a1 and a2 only; b1 stays because 乙 was expanded on its own.
    model.toggle(g1);
    expect(labels()).toEqual(['[甲]', '[乙]', '  b1', 'top']);
    const inner = model.rows()[2]!;
    expect(inner.kind === 'book' && inner.book.sortKey).toBe(-1);
  });
});

describe('the editor’s book watch', () => {
  it('follows quick inputs and the plan alone, and ends with the missing notice when the book is recycled', async () => {
    const { watchBook } = await import('./book-watch');
    const a = await book('A');
    // Collects the callbacks in order. The exact comparisons below also show that starting the
    // watch reports nothing by itself.
    const seen: string[] = [];
    const stop = await watchBook(s, a, {
      mounted: () => true,
      setQuickInputs: (entries) => seen.push(`quick:${entries.join('|')}`),
      setFee: (fee) => seen.push(`fee:${fee}`),
      setPlan: () => seen.push('plan'),
      onMissing: () => seen.push('missing'),
    });
    expect(stop).not.toBeNull();
    const client = (await sync.getDocumentClient(a))!;
    await sync.modifyDocument(client, [{ type: 12, key: 'quickInput', value: '嗯;啊' }]);
    await vi.waitFor(() => expect(seen).toEqual(['quick:嗯|啊']));
    // A new name or order reaches nothing, so a set plan is not handed to the chapters again.
    await s.books.updateBookInfo(a, '新名', null, null);
    await s.books.setBookSorts([a], [900]);
    await sync.modifyDocument((await sync.getDocumentClient(a))!, [{ type: 12, key: 'plan', value: '3000;1;0' }]);
    await vi.waitFor(() => expect(seen).toEqual(['quick:嗯|啊', 'plan']));
    await s.books.recycleBooks([a]);
    await vi.waitFor(() => expect(seen).toEqual(['quick:嗯|啊', 'plan', 'missing']));
    // For a book already in the bin no watch is started: the result is null and the missing notice
    // comes during the call.
    expect(await watchBook(s, a, { mounted: () => true, setQuickInputs: () => undefined, setFee: () => undefined, setPlan: () => undefined, onMissing: () => seen.push('missing at start') })).toBeNull();
    expect(seen.at(-1)).toBe('missing at start');
  });
});

describe('single-book reads', () => {
  it('answer from the current database at each call, the quick inputs split with their empty entries', async () => {
    const a = await book('A');
    expect(await s.books.loadBookInfo(a)).toMatchObject({ id: a, name: 'A' });
    expect(await s.books.bookQuickInputs(a)).toEqual([]);
    await sync.modifyDocument((await sync.getDocumentClient(a))!, [{ type: 12, key: 'quickInput', value: '「」;;『』' }]);
    expect(await s.books.bookQuickInputs(a)).toEqual(['「」', '', '『』']);
    // The services are kept across the switch. The same book id then finds nothing, because the
    // getter now hands them the other account's database.
    await host.switchAccount(8);
    db = host.current!;
    expect(await s.books.loadBookInfo(a)).toBeNull();
    expect(await s.books.bookQuickInputs(a)).toEqual([]);
  });
});
