/*
 * Checks the book search scan against the plain chapter scan of the data layer, both run over one
 * seeded fixture database opened once for the suite. The expected rows come from collecting the
 * plain scan to its end; the search's rows come from recording each list it publishes. The tests
 * then compare content, batch growth and silence after a restart or a cancel.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChapterContentScanner, literalPattern, type ChapterFindResult } from '../../data/scan/content-scanner';
import { FIXTURE_BOOK_ID, FIXTURE_VOLUMES, openFixtureDatabase, seedFixtureBook } from '../../data/test-support/fixture-book';
import type { SqlConnection } from '../../platform/sql';
import { BookSearchScan, type SearchRow } from './book-search-dialog';

let connection: SqlConnection;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 40);
});

afterAll(() => connection.close());

/** What the data layer's chapter scan alone finds, for comparison. */
function scanned(keyword: string, volumeId: number | null): Promise<ChapterFindResult[]> {
  const found: ChapterFindResult[] = [];
  return new Promise((resolve, reject) => {
    new ChapterContentScanner({ connection, bookId: FIXTURE_BOOK_ID, volumeId }).startScan(literalPattern(keyword)).listen({
      onData: (list) => found.push(...list),
      onError: reject,
      onDone: () => resolve(found),
    });
  });
}

/**
 * Starts a search and returns at once, so callers must wait for rows; `last()` gives an empty list
 * until the first publication.
 */
function run(scan: BookSearchScan, keyword: string, volumeId: number | null) {
  const published: SearchRow[][] = [];
  const errors: unknown[] = [];
  scan.start(keyword, volumeId, (rows) => published.push(rows), (error) => errors.push(error));
  return { published, errors, last: () => published.at(-1) ?? [] };
}

describe('the book search scan', () => {
  it.each([
    ['the whole book', null],
    ['one volume', FIXTURE_VOLUMES.first],
  ])('over %s lists what the chapter scan finds, growing batch by batch with the rows it listed kept as they were', async (_scope, volumeId) => {
    const expected = await scanned('林青', volumeId);
    const search = run(new BookSearchScan(connection, FIXTURE_BOOK_ID), '林青', volumeId);
    await vi.waitFor(() => expect(search.last().length).toBe(expected.length));
    expect(search.errors).toEqual([]);
    // One publication would also satisfy the length check above, so this line is what proves the
    // rows arrive in batches.
    expect(search.published.length).toBeGreaterThan(1);
    expect(search.last().map((row) => [row.chapterId, row.volumeName, row.savedText])).toEqual(expected.map((r) => [r.chapterId, r.volumeName, null]));
    const first = search.published[0]!;
    expect(search.last().slice(0, first.length)).toEqual(first);
    // `toBe` asks for the same row objects, which the `toEqual` above would not notice being
    // replaced by equal copies.
    first.forEach((row, i) => expect(search.last()[i]).toBe(row));
  });

  it('hears nothing more of a search once another starts or it is cancelled', async () => {
    const scan = new BookSearchScan(connection, FIXTURE_BOOK_ID);
    const expected = await scanned('第2章', null);
    const former = run(scan, '林青', null);
    // Started in the same synchronous turn as the former search, which must therefore publish
    // nothing at all.
    const latter = run(scan, '第2章', null);
    await vi.waitFor(() => expect(latter.last().map((row) => row.chapterId)).toEqual(expected.map((r) => r.chapterId)));
    expect(former.published).toEqual([]);
    const cancelled = run(scan, '林青', null);
    scan.cancel();
    // Gives a scan that ignored the cancel time to publish; without the pause the empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cancelled.published).toEqual([]);
  });
});
