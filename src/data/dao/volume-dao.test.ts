/*
 * Runs VolumeDao against databases filled with fixture rows and compares its lists, sums and SQL
 * parameters with values worked out by hand. The first suite shares one connection and one DAO,
 * opened and seeded before its tests. Its tests depend on their order: the first inserts a volume
 * that the second expects as the third summary. The last suite opens a database of its own and
 * wraps it in a recorder, so that the statements themselves can be checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { FIXTURE_BOOK_ID, FIXTURE_TIME, FIXTURE_VOLUMES, fixtureChapterText, insertRows, openFixtureDatabase, recordingConnection, seedFixtureBook } from '../test-support/fixture-book';
import { VolumeDao } from './volume-dao';

let connection: SqlConnection;
let volumes: VolumeDao;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection);
  volumes = new VolumeDao(connection);
});

afterAll(() => connection.close());

/**
 * Expected totals come from the length of the fixture texts, so they hold only while the seeded
 * word counts equal those lengths.
 */
function wordsOf(numbers: number[]): number {
  return numbers.reduce((sum, n) => sum + fixtureChapterText(n).length, 0);
}

describe('volume lists', () => {
  it('list live volumes by sort, then id, in every form', async () => {
    await insertRows(connection, 'book_volume', [{ id: 13, bookId: FIXTURE_BOOK_ID, name: '同序卷', intro: '', sort: 200, trashedAt: 0 }]);
    const expected = [FIXTURE_VOLUMES.first, FIXTURE_VOLUMES.second, 13];
    expect((await volumes.volumeList(FIXTURE_BOOK_ID)).map((v) => v.id)).toEqual(expected);
    const catalog = await volumes.volumesForCatalog(FIXTURE_BOOK_ID);
    // Entries come back without chapters and with a total of 0, because the DAO leaves both to the
    // catalog.
    expect(catalog.map((v) => [v.id, v.expanded, v.chapters.length, v.wordTotal])).toEqual(expected.map((id) => [id, false, 0, 0]));
    // Assigning the total drops the cached text, and the next read of wordTotalText formats it
    // anew.
    catalog[0]!.wordTotal = 1234567;
    expect(catalog[0]!.wordTotalText).toBe('1,234,567');
    expect((await volumes.volumesWithSort(FIXTURE_BOOK_ID)).map((v) => v.name)).toEqual(['第一卷 风起', '第二卷 云涌', '同序卷']);
    expect(await volumes.volumeNames(FIXTURE_BOOK_ID)).toEqual([
      { id: FIXTURE_VOLUMES.first, name: '第一卷 风起' },
      { id: FIXTURE_VOLUMES.second, name: '第二卷 云涌' },
      { id: 13, name: '同序卷' },
    ]);
    // The recycled volume sorts 150 and is left out; an empty book has 0.
    expect(await volumes.maxVolumeSort(FIXTURE_BOOK_ID)).toBe(200);
    expect(await volumes.maxVolumeSort(42)).toBe(0);
  });

  it('sums the live chapters of each volume', async () => {
    const summaries = await volumes.volumesOfBook(FIXTURE_BOOK_ID);
    // Both ends are included: range(601, 1200) gives 600 numbers.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(summaries.slice(0, 2)).toEqual([
      { id: FIXTURE_VOLUMES.first, name: '第一卷 风起', chapterCount: 600, wordTotal: wordsOf(range(1, 600)) },
      { id: FIXTURE_VOLUMES.second, name: '第二卷 云涌', chapterCount: 600, wordTotal: wordsOf(range(601, 1200)) },
    ]);
    // A volume with no live chapter.
    expect(summaries[2]).toMatchObject({ id: 13, chapterCount: 0, wordTotal: 0 });
  });
});

describe('volume summaries of a book with many volumes', () => {
  it('bind the book id first and at most 998 volume ids after it', async () => {
    const db = await openFixtureDatabase();
    // Ids run from 100 to 1099 in the order of their sorts, so volume 1099 is the last one bound.
    await insertRows(
      db,
      'book_volume',
      Array.from({ length: 1000 }, (_, i) => ({ id: 100 + i, bookId: 7, name: `卷${i}`, intro: '', sort: i, trashedAt: 0 })),
    );
    // The single chapter sits in the last volume, so its words are found only if the second chunk
    // is queried and added up too.
    await insertRows(db, 'book_chapter', [
      { id: 5000, bookId: 7, volumeId: 1099, title: '末卷章', content: new Uint8Array(), wordCount: 12, inputCursor: -1, history: '', sort: 1, trashedAt: 0, createdAt: FIXTURE_TIME, updatedAt: FIXTURE_TIME },
    ]);
    const recording = recordingConnection(db);
    const summaries = await new VolumeDao(recording.connection).volumesOfBook(7);
    const chapterStatements = recording.statements.filter((s) => s.sql.includes('FROM book_chapter'));
    // 1000 ids split into 998 and 2; with the book id in front, that makes 999 and 3 parameters.
    expect(chapterStatements.map((s) => (s.params as number[]).length)).toEqual([999, 3]);
    expect(chapterStatements.every((s) => (s.params as number[])[0] === 7 && s.sql.includes('IN (?2,'))).toBe(true);
    expect(summaries.at(-1)).toMatchObject({ id: 1099, chapterCount: 1, wordTotal: 12 });
    await db.close();
  });
});
