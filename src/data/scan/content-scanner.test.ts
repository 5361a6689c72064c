/*
 * Runs the scanners against a real fixture database and checks what reaches the stream: which
 * rows, in which order, in slices of what size, and what happens on a stop, an error or a change
 * made mid-scan. Most cases start a scan, gather its stream with `collect` and compare the
 * flattened lists. The find and replace cases share one connection, so cases that recycle chapters
 * open a database of their own, and the replace cases insert rows under separate book ids. The
 * cases for matches in context call the matcher directly, without a database.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { FIXTURE_BOOK_ID, FIXTURE_FIRST_CHAPTER, FIXTURE_VOLUMES, insertRows, openFixtureDatabase, recordingConnection, seedFixtureBook } from '../test-support/fixture-book';
import { encodeChapterContent } from '../dao-framework/content-codec';
import { ChapterContentScanner, ContentScanner, ContentSearch, literalPattern, ReplaceContentScanner, type ChapterFindResult } from './content-scanner';
import type { ResultStream } from './result-stream';
import { scanMatches } from './row-steps';

let connection: SqlConnection;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 40);
});

afterAll(() => connection.close());

/**
 * Resolves when the stream closes, also after a failure, because the scan closes its stream in a
 * `finally`; errors are gathered here, not thrown. Listening right after `startScan` misses
 * nothing, since the scan starts from a timer and no statement has run yet.
 */
function collect<T>(stream: ResultStream<T[]>): Promise<{ lists: T[][]; errors: unknown[] }> {
  const lists: T[][] = [];
  const errors: unknown[] = [];
  return new Promise((resolve) => {
    stream.listen({ onData: (list) => lists.push(list), onError: (error) => errors.push(error), onDone: () => resolve({ lists, errors }) });
  });
}

describe('the chapter find scan', () => {
  it('delivers every matching chapter per slice and reports progress per page', async () => {
    const progress: [number, number, number][] = [];
    const scanner = new ChapterContentScanner({ connection, bookId: FIXTURE_BOOK_ID, onProgress: (...args) => progress.push(args) });
    const { lists, errors } = await collect(scanner.startScan(literalPattern('第1')));
    expect(errors).toEqual([]);
    // The pattern is matched against the content, not the title; the title only tells which
    // chapter was hit. Both sides are sorted, so this case says nothing about order.
    const results = lists.flat();
    // 第1章 and 第10 to 第19章.
    expect(results.map((r) => r.title).sort()).toEqual(['第1章', ...Array.from({ length: 10 }, (_, i) => `第${10 + i}章`)].sort());
    // Ten is the default slice size, and a slice without a hit delivers no list at all.
    expect(lists.every((list) => list.length <= 10)).toBe(true);
    const live = 40 + 3;
    // One report, because the default page of 100 rows holds all 43 live chapters. The 11 counts
    // chapters found, not single matches.
    expect(progress).toEqual([[live, live, 11]]);
    const first = results.find((r) => r.chapterId === FIXTURE_FIRST_CHAPTER)!;
    expect(first).toMatchObject({ bookId: FIXTURE_BOOK_ID, volumeName: '第一卷 风起', matchCount: 1 });
  });

  it('orders by volume, then chapter, and leaves volume names out of a volume-restricted scan', async () => {
    const scanner = new ChapterContentScanner({ connection, bookId: FIXTURE_BOOK_ID, volumeId: FIXTURE_VOLUMES.second });
    const results = (await collect(scanner.startScan(literalPattern('林青')))).lists.flat();
    // The restriction enters the statement's condition, so the hits in other volumes are not read.
    expect(results).toHaveLength(20);
    expect(results.every((r) => r.volumeName === null)).toBe(true);
    expect(results[0]!.title).toBe('第21章');
  });

  // The total is needed only for progress, so a scan without a callback saves the COUNT statement.
  it('runs no count without a progress callback, and nothing for an empty search', async () => {
    const recording = recordingConnection(connection);
    const scanner = new ChapterContentScanner({ connection: recording.connection, bookId: FIXTURE_BOOK_ID });
    await collect(scanner.startScan(literalPattern('苏白')));
    expect(recording.statements.some((s) => s.sql.includes('COUNT'))).toBe(false);

    const progress: unknown[] = [];
    const empty = new ChapterContentScanner({ connection: recording.connection, bookId: FIXTURE_BOOK_ID, onProgress: (...args) => progress.push(args) });
    const before = recording.statements.length;
    // An empty search text gives a pattern that would match everywhere. The scan recognises its
    // source, reports zeros and returns before any statement; the stream still closes, which lets
    // `collect` finish.
    const { lists } = await collect(empty.startScan(literalPattern('')));
    expect(lists).toEqual([]);
    expect(progress).toEqual([[0, 0, 0]]);
    expect(recording.statements.length).toBe(before);
  });

  it('leaves out chapters recycled after the order was read, and reads on past a page that lost all its chapters', async () => {
    const own = await openFixtureDatabase();
    await seedFixtureBook(own, 40);
    let order: number[] = [];
    const recycled: number[] = [];
    // Passes statements through, but recycles chapters between the reading of the order and the
    // reading of the first page. Only the order statement names `pageId`, and the length check
    // keeps this to its first run.
    const watched: SqlConnection = {
      ...own,
      query: async (sql, params) => {
        const rows = await own.query(sql, params);
        if (sql.includes('pageId') && order.length === 0) {
          order = rows.map((row) => Number((row as { pageId: number }).pageId));
          // The whole first page of five, and one chapter of a later page.
          recycled.push(...order.slice(0, 5), order[12]!);
          await own.execute(`UPDATE book_chapter SET trashedAt=1 WHERE id IN (${recycled.join(',')})`);
        }
        return rows as never;
      },
    };
    const scanner = new ChapterContentScanner({ connection: watched, bookId: FIXTURE_BOOK_ID, pageSize: 5 });
    const results = (await collect(scanner.startScan(literalPattern('苏白')))).lists.flat();
    expect(order).toHaveLength(43);
    // With pages of five, the first comes back empty and the third (positions 10 to 14) has four
    // rows. An empty page must not end the chapter scan, though it does end the plain scan by
    // offset; 37 of the 43 chapters remain.
    expect(results.map((r) => r.chapterId)).toEqual(order.filter((id) => !recycled.includes(id)));
    await own.close();
  });

  it('skips and repeats no chapter when one already searched is recycled during the scan', async () => {
    const own = await openFixtureDatabase();
    await seedFixtureBook(own, 40);
    let pagesRead = 0;
    const watched: SqlConnection = {
      ...own,
      query: async (sql, params) => {
        const rows = await own.query(sql, params);
        // Only page statements select `,content`, so the order statement is not counted. The
        // recycled row has already been fetched and is still searched.
        if (sql.includes(',content') && ++pagesRead === 1) {
          await own.execute(`UPDATE book_chapter SET trashedAt=1 WHERE id=${Number((rows[0] as { chapterId: number }).chapterId)}`);
        }
        return rows as never;
      },
    };
    const order = await own.query<{ id: number }>(`SELECT c.id FROM book_chapter c LEFT JOIN book_volume v ON v.id==c.volumeId WHERE c.bookId=${FIXTURE_BOOK_ID} AND c.trashedAt=0 ORDER BY v.sort,c.sort`);
    const scanner = new ChapterContentScanner({ connection: watched, bookId: FIXTURE_BOOK_ID, pageSize: 5 });
    const results = (await collect(scanner.startScan(literalPattern('苏白')))).lists.flat();
    // All 43 are expected, the recycled one included. Paging by offset would fail here: with one
    // of the first five gone, OFFSET 5 would start at the former seventh chapter and pass over the
    // sixth.
    expect(results.map((r) => r.chapterId)).toEqual(order.map((row) => row.id));
    await own.close();
  });

  it('pauses for a turn of the event loop before every slice of ten rows', async () => {
    const events: string[] = [];
    // The pause looks up `scheduler` on the global object at each call, so a stub set before the
    // scan is the one used.
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve(void events.push('pause')) });
    try {
      const scanner = new ChapterContentScanner({ connection, bookId: FIXTURE_BOOK_ID, pageSize: 25 });
      const stream = scanner.startScan(literalPattern('苏白'));
      stream.listen({ onData: (list) => events.push(`slice of ${list.length}`) });
      await collect(stream);
    } finally {
      vi.unstubAllGlobals();
    }
    const slices = ['pause', 'slice of 10', 'pause', 'slice of 10', 'pause', 'slice of 5'];
    // Slices restart with each page: 25 rows make 10, 10 and 5, the remaining 18 make 10 and 8.
    // Every chapter holds the text, so list lengths equal row counts.
    expect(events).toEqual([...slices, 'pause', 'slice of 10', 'pause', 'slice of 8']);
  });

  it('delivers nothing more once stopped', async () => {
    const scanner = new ChapterContentScanner({ connection, bookId: FIXTURE_BOOK_ID });
    const stream = scanner.startScan(literalPattern('林青'));
    const lists: ChapterFindResult[][] = [];
    // Stops from inside the delivery, the tightest moment: the scan must see the closed stream
    // before it takes another slice.
    stream.listen({ onData: (list) => { lists.push(list); scanner.stopScan(); } });
    await vi.waitFor(() => expect(lists).not.toEqual([]));
    // A window: a slice read before the stop would arrive in it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lists).toHaveLength(1);
    expect(stream.isClosed).toBe(true);
  });

  it('closes the former stream when a new scan starts', async () => {
    const scanner = new ChapterContentScanner({ connection, bookId: FIXTURE_BOOK_ID });
    const first = scanner.startScan(literalPattern('林青'));
    const second = scanner.startScan(literalPattern('苏白'));
    // Closed at once, before either scan has begun. The first scan's timer still fires, but it
    // finds its stream closed, delivers nothing and leaves the second stream in place when it
    // ends.
    expect(first.isClosed).toBe(true);
    expect((await collect(second)).lists.flat()).toHaveLength(43);
  });

  it('ends with an error on the stream when a statement fails', async () => {
    // The name has the form of a table, so the constructor takes it and the failure comes from the
    // database with the first page.
    const scanner = new ContentScanner({ connection, tableExpression: 'no_such_table', keyColumn: 'id', bookId: 1, rowStep: () => 1 });
    const { errors } = await collect(scanner.startScan(/x/));
    expect(errors).toHaveLength(1);
    // The expression goes into the SQL as text, so anything beyond a name and an optional alias is
    // refused before a statement can be built.
    expect(() => new ContentScanner({ connection, tableExpression: 'book_chapter; DROP TABLE book', keyColumn: 'id', bookId: 1, rowStep: () => 1 })).toThrow('无效的表');
  });
});

describe('matches in context', () => {
  // Context reaches ten characters to each side, with an ellipsis where text was cut off. Marks
  // use up places without being shown: after 乙 the closing ‼ takes one of the ten, so nine
  // characters appear. In `a.a` the dot must be escaped, or each of the three characters would
  // match.
  it.each([
    ['林青推开门', '林', [{ text: '林', before: '', after: '青推开门' }]],
    ['一二三四五六七八九十甲乙丙丁', '丙', [{ text: '丙', before: '…三四五六七八九十甲乙', after: '丁' }]],
    ['甲«b»乙‼丙丁戊己庚辛壬癸子丑寅卯', '乙', [{ text: '乙', before: '甲', after: '丙丁戊己庚辛壬癸子…' }]],
    ['a.a', '.', [{ text: '.', before: 'a', after: 'a' }]],
  ])('in "%s" for "%s"', (text, search, expected) => expect(scanMatches(text, literalPattern(search))).toMatchObject(expected));

  it.each([
    ['at offset 3: the three characters before, no ellipsis', '甲乙丙丁戊', '丁', '甲乙丙', '戊'],
    ['4 before the end: those 4 after, no ellipsis', '一二三四五六七八九十甲乙丙丁', '十', '一二三四五六七八九', '甲乙丙丁'],
    ['a line break and full-width indentation show as ⏎□□', '上一段。\n　　他', '他', '上一段。⏎□□', ''],
    ['a blank shows as ␣, a styled span by its content', '«粗»ab‼ x字', '字', 'ab␣x', ''],
  ])('%s', (_name, text, search, before, after) => {
    const [match] = scanMatches(text, literalPattern(search));
    expect(match).toMatchObject({ text: search, before, after });
    // `start` and `end` are offsets in the stored text with its marks, not in the displayed
    // context. In the last row 字 starts at 8, although only four characters are shown before it.
    expect(text.slice(match!.start, match!.end)).toBe(search);
  });

  it('never finds a style word, a role kind or a closing', () => {
    // The 粗 at offset 1 names the style; the one at offset 3 is text.
    expect(scanMatches('«粗»粗字‼«角»角色‼', literalPattern('粗')).map((m) => m.start)).toEqual([3]);
    expect(scanMatches('«粗»字‼', literalPattern('‼'))).toEqual([]);
    expect(scanMatches('«角»张三‼', literalPattern('角'))).toEqual([]);
  });
});

describe('the replace scan', () => {
  it('answers the id and new text of each changed row only', async () => {
    await insertRows(connection, 'book_chapter', [
      { id: 800, bookId: 5, volumeId: 0, title: 'a', content: encodeChapterContent('旧名与旧名'), wordCount: 5, inputCursor: -1, history: '', sort: 1, trashedAt: 0, createdAt: 0, updatedAt: 0 },
      { id: 801, bookId: 5, volumeId: 0, title: 'b', content: encodeChapterContent('无关'), wordCount: 2, inputCursor: -1, history: '', sort: 2, trashedAt: 0, createdAt: 0, updatedAt: 0 },
    ]);
    const scanner = new ReplaceContentScanner({ connection, tableExpression: 'book_chapter', keyColumn: 'id', bookId: 5 }, '新名');
    // Both hits in row 800 are replaced although the pattern has no global flag. Row 801 has no
    // hit, so its step gives null and the scan drops it. The answer holds decoded text, and the
    // scan itself writes nothing back.
    expect((await collect(scanner.startScan(literalPattern('旧名')))).lists.flat()).toEqual([{ id: 800, content: '新名与新名' }]);
  });

  it('rewrites no style word, role mark or closing, and leaves out a row whose only hit is inside a mark', async () => {
    await insertRows(connection, 'book_chapter', [
      { id: 810, bookId: 6, volumeId: 0, title: 'a', content: encodeChapterContent('«粗»粗字‼与粗'), wordCount: 4, inputCursor: -1, history: '', sort: 1, trashedAt: 0, createdAt: 0, updatedAt: 0 },
      { id: 811, bookId: 6, volumeId: 0, title: 'b', content: encodeChapterContent('«粗»字‼'), wordCount: 1, inputCursor: -1, history: '', sort: 2, trashedAt: 0, createdAt: 0, updatedAt: 0 },
    ]);
    const scanner = new ReplaceContentScanner({ connection, tableExpression: 'book_chapter', keyColumn: 'id', bookId: 6 }, '细');
    // Of the three 粗 in row 810 the one inside the mark stays, so the styling survives the
    // replacement.
    expect((await collect(scanner.startScan(literalPattern('粗')))).lists.flat()).toEqual([{ id: 810, content: '«粗»细字‼与细' }]);
    expect((await collect(scanner.startScan(literalPattern('‼')))).lists.flat()).toEqual([]);
  });
});

describe('the find page search', () => {
  it('replaces its results on each new search', async () => {
    let done = 0;
    const search = new ContentSearch(new ChapterContentScanner({ connection, bookId: FIXTURE_BOOK_ID }), { onDone: () => done++ });
    search.startContentSearch('第2章');
    // A search returns no promise, so its end is awaited through the `onDone` count.
    await vi.waitFor(() => expect(done).toBe(1));
    expect(search.results.map((r) => r.title)).toEqual(['第2章']);
    search.startContentSearch('第3章');
    await vi.waitFor(() => expect(done).toBe(2));
    // The results array is emptied in place when a search starts; without that 第2章 would still
    // stand before 第3章.
    expect(search.results.map((r) => r.title)).toEqual(['第3章']);
    expect(done).toBeGreaterThanOrEqual(1);
    search.stop();
  });
});
