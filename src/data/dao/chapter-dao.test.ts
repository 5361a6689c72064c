/*
 * Runs ChapterDao against a real fixture database, opened and seeded once and shared by all
 * suites, so a row inserted by one test stays visible to the later ones. The expected values come
 * from the seeded book's constants and from the DAO's own other reads, which are compared with
 * each other. Where the number of SQL statements matters, a test builds a second ChapterDao on a
 * recording wrapper around the same connection. The test that damages a row opens its own
 * database, which keeps the shared one readable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { stripTextMarks } from '../../base/strip-text-marks';
import { encodeChapterContent } from '../dao-framework/content-codec';
import { StoredPathConverter } from '../dao-framework/stored-path';
import {
  FIXTURE_BOOK_ID,
  FIXTURE_FIRST_CHAPTER,
  FIXTURE_LOOSE,
  FIXTURE_ORPHAN_CHAPTER,
  FIXTURE_RECYCLED_CHAPTER,
  FIXTURE_TIME,
  FIXTURE_VOLUMES,
  fixtureChapterText,
  insertRows,
  openFixtureDatabase,
  recordingConnection,
  seedFixtureBook,
  type FixtureBook,
} from '../test-support/fixture-book';
import { ChapterDao, contentPreview, UNNAMED_VOLUME } from './chapter-dao';
import { lastSortIn, VolumeDao } from './volume-dao';

/**
 * The root that stored history paths are resolved against; the names test expects a result under
 * /data/history.
 */
const paths = new StoredPathConverter(() => '/data');
let connection: SqlConnection;
let book: FixtureBook;
let chapters: ChapterDao;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  book = await seedFixtureBook(connection);
  chapters = new ChapterDao(connection, paths);
});

afterAll(() => connection.close());

describe('catalog lists', () => {
  it('order chapters by sort, then by creation time, leaving the recycle bin out', async () => {
    const list = await chapters.chapterListByVolume(FIXTURE_BOOK_ID);
    expect(list).toHaveLength(1200 + 3);
    // The query does not group by volume, so the chapter 600 ids on directly follows the first
    // chapter, ahead of that one's neighbour by id.
    expect(list.slice(0, 4).map((e) => e.id)).toEqual([FIXTURE_ORPHAN_CHAPTER, FIXTURE_LOOSE.prologue, FIXTURE_FIRST_CHAPTER, FIXTURE_FIRST_CHAPTER + 600]);
    expect(list.some((e) => e.id === FIXTURE_RECYCLED_CHAPTER)).toBe(false);
    const first = list[2]!;
    expect(first.displayTitle).toBe('第1章');
    // displayTitle is computed on each access, so linking the volume afterwards changes it at
    // once. Until then volumeName is null and the bare title shows.
    first.volumeName = '第一卷 风起';
    expect(first.displayTitle).toBe('第一卷 风起 第1章');
    expect(first.updateTime.getTime()).toBe(FIXTURE_TIME + 1_000);
  });

  it('give previews of the first 50 units without marks, and none when not asked for', async () => {
    const [withPreview, withChange, without] = await Promise.all([
      chapters.chapterListWithPreview(FIXTURE_BOOK_ID, true),
      chapters.chapterListWithChange(FIXTURE_BOOK_ID, true),
      chapters.chapterListWithPreview(FIXTURE_BOOK_ID, false),
    ]);
    const entry = withPreview.find((e) => e.id === FIXTURE_FIRST_CHAPTER)!;
    // The cut comes before the stripping, as in the DAO: SQL takes 100 bytes, which are 50 UTF-16
    // units, and marks among them are then removed. A preview can therefore be shorter than 50
    // units.
    const expected = stripTextMarks(fixtureChapterText(1).slice(0, 50)).trim();
    expect(entry.preview).toBe(expected);
    expect(entry.preview.startsWith('第1章　风起云涌\n')).toBe(true);
    expect(entry.preview).not.toMatch(/[«»‼\u200B-\u200E\u2060]/);
    expect(withChange.find((e) => e.id === FIXTURE_FIRST_CHAPTER)).toMatchObject({ preview: expected, change: 0, conflict: 0, selected: false });
    // Without previews the SQL does not select content at all, and the entry keeps its initial
    // empty string.
    expect(without.every((e) => e.preview === '')).toBe(true);
  });

  it('decodes a preview that cuts a surrogate pair, and keeps a short text whole', () => {
    // One mark, 48 characters and the first half of the emoji make 1 + 48 + 1 = 50 units, so a cut
    // at 100 bytes falls inside the surrogate pair. The mark is stripped and the lone high
    // surrogate stays.
    const text = '\u200B' + '字'.repeat(48) + '😀后文';
    const cut = encodeChapterContent(text).subarray(0, 100);
    expect(contentPreview(cut)).toBe('字'.repeat(48) + '\uD83D');
    expect(contentPreview(encodeChapterContent('  \u2060短章  '))).toBe('短章');
    expect(contentPreview(null)).toBe('');
  });
});

describe('single chapters', () => {
  it('name a missing volume "无名卷" with names, bare with the volume name, "" and 0 in the bin', async () => {
    // Volume 77 has no row. The chapter is recycled, so live reads in later tests do not see it,
    // and its late trashedAt puts it first in the bin.
    await insertRows(connection, 'book_chapter', [
      { id: 950, bookId: FIXTURE_BOOK_ID, volumeId: 77, title: '失卷废章', content: encodeChapterContent('x'), wordCount: 1, inputCursor: -1, history: '', sort: 1, trashedAt: FIXTURE_TIME + 9_000, createdAt: FIXTURE_TIME, updatedAt: FIXTURE_TIME },
    ]);
    const orphan = await chapters.chaptersWithNames(FIXTURE_ORPHAN_CHAPTER);
    expect(orphan).toMatchObject({ volumeName: UNNAMED_VOLUME, volumeSort: 0, bookName: '长夜行', history: `/data/history/${FIXTURE_ORPHAN_CHAPTER}.history` });
    expect((await chapters.chaptersWithNames(FIXTURE_FIRST_CHAPTER))?.volumeName).toBe('第一卷 风起');
    // This read leaves the title bare when the volume is missing, whereas chaptersWithNames
    // substitutes UNNAMED_VOLUME.
    expect((await chapters.chapterWithVolumeName(FIXTURE_ORPHAN_CHAPTER))?.title).toBe('孤章');
    expect((await chapters.chapterWithVolumeName(FIXTURE_FIRST_CHAPTER))?.title).toBe('第一卷 风起 第1章');

    // The bin takes volumeId from the joined volume row, not from the chapter, so chapter 950
    // reports 0 although it stores 77.
    const bin = await chapters.trashedChaptersOfBook(FIXTURE_BOOK_ID);
    expect(bin.map((e) => [e.id, e.volumeId, e.volumeName])).toEqual([
      [950, 0, ''],
      [FIXTURE_RECYCLED_CHAPTER, FIXTURE_VOLUMES.first, '第一卷 风起'],
    ]);
  });

  it('reads one chapter live, recycled or either way, with its decoded content', async () => {
    expect(await chapters.liveChapterById(FIXTURE_RECYCLED_CHAPTER)).toBeNull();
    expect((await chapters.trashedChapterById(FIXTURE_RECYCLED_CHAPTER))?.title).toBe('废章');
    expect(await chapters.trashedChapterById(FIXTURE_FIRST_CHAPTER)).toBeNull();
    // chapterById and chapterContent do not filter on trashedAt, unlike the live and trashed reads
    // above.
    expect((await chapters.chapterById(FIXTURE_FIRST_CHAPTER))?.content).toBe(fixtureChapterText(1));
    expect(await chapters.chapterContent(FIXTURE_FIRST_CHAPTER + 5)).toBe(fixtureChapterText(6));
    expect(await chapters.chapterContent(1)).toBeNull();
  });

  it('finds neighbours inside a volume and none past its ends', async () => {
    const [first, last] = [book.volumeChapters[FIXTURE_VOLUMES.first]![0]!, book.volumeChapters[FIXTURE_VOLUMES.first]!.at(-1)!];
    // The comparison is strict: from sort 100 the next is 200, never the chapter at 100 itself.
    expect(await chapters.nextChapterId(FIXTURE_BOOK_ID, FIXTURE_VOLUMES.first, 100)).toBe(first + 1);
    expect(await chapters.nextChapterSort(FIXTURE_BOOK_ID, FIXTURE_VOLUMES.first, 100)).toBe(200);
    // 60000 is the volume's last sort. Past either end the result is null; the search does not
    // move on to another volume.
    expect(await chapters.nextChapterId(FIXTURE_BOOK_ID, FIXTURE_VOLUMES.first, 60_000)).toBeNull();
    expect(await chapters.previousChapterId(FIXTURE_BOOK_ID, FIXTURE_VOLUMES.first, 100)).toBeNull();
    expect((await chapters.lastChapterOfVolume(FIXTURE_BOOK_ID, FIXTURE_VOLUMES.first))?.id).toBe(last);
    expect(await chapters.chapterInBook(FIXTURE_BOOK_ID, first)).toEqual({ id: first, title: '第1章', sort: 100 });
    expect(await chapters.firstChapterCreatedAt(FIXTURE_BOOK_ID)).toBe(FIXTURE_TIME - 10 * 60_000);
  });

  it('places new items after the last sort of their place', async () => {
    const volumes = new VolumeDao(connection);
    expect(await lastSortIn(chapters, volumes, FIXTURE_BOOK_ID, FIXTURE_VOLUMES.first)).toBe(60_000);
    // Top level: the last volume sorts 200, the last loose chapter 250.
    expect(await lastSortIn(chapters, volumes, FIXTURE_BOOK_ID, 0)).toBe(250);
    // Book 42 has neither volumes nor chapters, so the first item placed there would count up from
    // 0.
    expect(await lastSortIn(chapters, volumes, 42, 0)).toBe(0);
  });
});

describe('contents by page and by ids', () => {
  it('pages 500 contents at a time in sort order', async () => {
    const all = (await chapters.chapterListOfBook(FIXTURE_BOOK_ID)).map((e) => e.id);
    const page2 = await chapters.chapterContentsPage(FIXTURE_BOOK_ID, 2);
    expect(page2).toHaveLength(500);
    expect(page2.map((r) => r.id)).toEqual(all.slice(500, 1000));
    expect(page2[0]!.content).toBe((await chapters.chapterContent(all[500]!))!);
    // 1203 live chapters leave 203 for page 3; page 4 starts at offset 1500 and is empty, which
    // tells a caller to stop.
    expect((await chapters.chapterContentsPage(FIXTURE_BOOK_ID, 3)).length).toBe(all.length - 1000);
    expect(await chapters.chapterContentsPage(FIXTURE_BOOK_ID, 4)).toEqual([]);
    // The page check throws synchronously, before any promise exists, so this needs a wrapping
    // function and not rejects.
    expect(() => chapters.chapterContentsPage(FIXTURE_BOOK_ID, 0)).toThrow('无效的页码');
  });

  // A statement binds at most 999 ids: 1000 split into 999 + 1, and 1200 into 999 + 201.
  it.each([
    [999, 1],
    [1000, 2],
    [1200, 2],
  ])('reads the titles of %i ids in %i statements', async (count, statementCount) => {
    const recording = recordingConnection(connection);
    const titles = await new ChapterDao(recording.connection, paths).chapterTitlesByIds(book.chapterIds.slice(0, count));
    expect(titles).toHaveLength(count);
    expect(recording.statements).toHaveLength(statementCount);
  });

  it('answers contents only when every asked chapter has a row, repeats counted once', async () => {
    const recording = recordingConnection(connection);
    const rows = await new ChapterDao(recording.connection, paths).chaptersByIds(book.chapterIds);
    expect(rows).toHaveLength(1200);
    expect(recording.statements).toHaveLength(2);
    expect(await chapters.chaptersByIds([FIXTURE_FIRST_CHAPTER, 123456])).toBeNull();
    // Three ids but two distinct ones: the row count is compared with the distinct count, so the
    // repeat does not turn the answer into null.
    const repeated = await chapters.chaptersByIds([FIXTURE_FIRST_CHAPTER, FIXTURE_FIRST_CHAPTER, FIXTURE_FIRST_CHAPTER + 1]);
    expect(repeated?.map((r) => r.id).sort()).toEqual([FIXTURE_FIRST_CHAPTER, FIXTURE_FIRST_CHAPTER + 1]);
    expect(repeated?.[0]?.content).toBe(fixtureChapterText(1));
    // Zero rows for zero ids counts as complete, hence an empty list and not null.
    expect(await chapters.chaptersByIds([])).toEqual([]);
  });

  it('reads live chapters by ids as whole rows, 999 ids a statement, the recycle bin left out', async () => {
    const recording = recordingConnection(connection);
    // 1001 ids make chunks of 999 and 2. The second holds just the recycled and the unknown id and
    // adds no rows.
    const ids = [...book.chapterIds.slice(0, 999), FIXTURE_RECYCLED_CHAPTER, 123456];
    const rows = await new ChapterDao(recording.connection, paths).liveChaptersByIds(ids);
    expect(rows).toHaveLength(999);
    expect(recording.statements.map((s) => (s.params as unknown[]).length)).toEqual([999, 2]);
    const first = rows.find((row) => row.id === FIXTURE_FIRST_CHAPTER)!;
    expect(first).toEqual(await chapters.chapterById(FIXTURE_FIRST_CHAPTER));
    expect(first.content).toBe(fixtureChapterText(1));
    expect(await chapters.liveChaptersByIds([FIXTURE_RECYCLED_CHAPTER])).toEqual([]);
  });

  it('reads the book in pages of the same order and texts as its whole read, recycled chapters left out', async () => {
    const whole = await chapters.chapterTextsOfBook(FIXTURE_BOOK_ID);
    const order = await chapters.chapterOrderOfBook(FIXTURE_BOOK_ID);
    expect(order).toEqual(whole.map(({ id, volumeId }) => ({ id, volumeId })));
    const ids = order.map((row) => row.id);
    // Asked out of order, with a recycled and an unknown id that must drop out silently.
    const page = [ids[7]!, ids[0]!, FIXTURE_RECYCLED_CHAPTER, 123456, ids[ids.length - 1]!];
    const texts = await chapters.chapterTextsByIds(page);
    const byId = new Map(whole.map(({ id, title, content }) => [id, { id, title, content }]));
    // Reads by id list promise no order, so both sides are sorted by id before comparing.
    expect(texts.sort((a, b) => a.id - b.id)).toEqual([ids[7]!, ids[0]!, ids[ids.length - 1]!].sort((a, b) => a - b).map((id) => byId.get(id)));
    expect(await chapters.chapterTextsByIds([])).toEqual([]);
  });

  it('fails the whole read on a damaged row rather than making up a value', async () => {
    // A separate database, because one unreadable row makes every list read of its book fail.
    const damaged = await openFixtureDatabase();
    await insertRows(damaged, 'book_chapter', [
      { id: 1, bookId: 1, volumeId: 0, title: 'a', content: encodeChapterContent('a'), wordCount: 1, inputCursor: -1, history: '', sort: 1, trashedAt: 0, createdAt: 0, updatedAt: 0 },
    ]);
    // A value of the wrong type in a column the mapper reads.
    await damaged.execute("UPDATE book_chapter SET wordCount='many' WHERE id=1");
    // The error must name the offending column.
    await expect(new ChapterDao(damaged, paths).chapterListByVolume(1)).rejects.toThrow('wordCount');
    await damaged.close();
  });
});
