/*
 * Checks the plot reads and the list loader that combines volumes, chapters, plots and the book's
 * writing chapter into numbered ranges. The setup seeds one book and adds two plots that cover a
 * recycled start chapter, a range of one chapter, look-alike tags and odd colours. The tests only
 * read from the shared database, so they do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { StoredPathConverter } from '../dao-framework/stored-path';
import { DEFAULT_PLOT_COLOR } from '../entities/book-plot';
import {
  FIXTURE_BOOK_ID,
  FIXTURE_FIRST_CHAPTER,
  FIXTURE_RECYCLED_CHAPTER,
  FIXTURE_TIME,
  insertRows,
  openFixtureDatabase,
  plotRow,
  seedFixtureBook,
  type FixtureBook,
} from '../test-support/fixture-book';
import { BookDao } from './book-dao';
import { ChapterDao } from './chapter-dao';
import { catalogChapterSequence, loadPlotList, PlotDao } from './plot-dao';
import { CatalogChapterEntry } from './chapter-dao';
import { CatalogVolumeEntry } from './volume-dao';
import { VolumeDao } from './volume-dao';

const paths = new StoredPathConverter(() => '/data');
const seconds = FIXTURE_TIME / 1000;
let connection: SqlConnection;
let book: FixtureBook;
let plots: PlotDao;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  book = await seedFixtureBook(connection);
  // The labels "a*b" and "aXb" differ only where an unescaped GLOB "*" would match both. The last
  // plot starts and ends in the same chapter and has a colour that cannot be parsed.
  await insertRows(connection, 'book_plot', [
    { ...plotRow(30005, FIXTURE_RECYCLED_CHAPTER, FIXTURE_FIRST_CHAPTER, '起于废章', '、a*b、', 500, seconds + 4), color: '#FF00FF' },
    { ...plotRow(30006, FIXTURE_FIRST_CHAPTER, FIXTURE_FIRST_CHAPTER, '同章', '、aXb、', 600, seconds + 5), color: 'nope' },
  ]);
  plots = new PlotDao(connection);
});

afterAll(() => connection.close());

describe('the plot list loader', () => {
  it('numbers chapters in catalog order and turns round a range that ends before it starts', async () => {
    const sources = { volumes: new VolumeDao(connection), chapters: new ChapterDao(connection, paths), plots, books: new BookDao(connection, paths) };
    const load = await loadPlotList(sources, FIXTURE_BOOK_ID);
    // Prologue, 600 + 600 volume chapters, then the chapter of a missing volume and the epilogue.
    expect(load.chapterCount).toBe(1203);
    // The prologue is number 1, so the first chapter of the first volume is number 2.
    expect(load.writingChapterNumber).toBe(2);
    const byId = new Map(load.plots.map((p) => [p.id, p]));
    expect(byId.get(30001)).toMatchObject({ startPosition: 2, endPosition: 4 });
    // This plot is stored with its end before its start. The loader swaps positions and chapter
    // entries together, so both pairs have to agree: 3 with the second volume chapter, 1201 (1 +
    // 600 + 600) with the last.
    const reversed = byId.get(30002)!;
    expect([reversed.startPosition, reversed.endPosition]).toEqual([3, 1201]);
    expect([reversed.startChapter?.id, reversed.endChapter?.id]).toEqual([FIXTURE_FIRST_CHAPTER + 1, book.chapterIds.at(-1)]);
    expect(byId.get(30003)).toMatchObject({ startPosition: 1, endPosition: 1 });
    // No end chapter: no range position.
    expect(byId.get(30004)).toMatchObject({ startPosition: null, endPosition: null });
    // The start chapter is in the recycle bin.
    expect(byId.get(30005)).toMatchObject({ startPosition: null, startChapter: null });
    // The loader overwrites each catalog entry's `sort` with its catalog number, so the entries
    // hanging on the plots carry that number, not the stored sort.
    const numbers = new Map([...load.plots].flatMap((p) => [p.startChapter, p.endChapter]).filter((c) => c !== null).map((c) => [c.id, c.sort]));
    expect(numbers.get(book.chapterIds.at(-1)!)).toBe(1201);
  });

  it('puts loose chapters before the first volume that sorts after them, the rest at the end', () => {
    const chapter = (id: number, volumeId: number, sort: number) => new CatalogChapterEntry(id, volumeId, sort, `c${id}`, 0, new Date(0));
    const sequence = catalogChapterSequence(
      [new CatalogVolumeEntry(1, 100, 'a'), new CatalogVolumeEntry(2, 300, 'b')],
      [chapter(10, 0, 50), chapter(11, 1, 60), chapter(12, 99, 70), chapter(13, 0, 200), chapter(14, 2, 80), chapter(15, 0, 400), chapter(16, 1, 500)],
    );
    // Volume 1 (sort 100) takes loose chapter 10 before it, then its own 11 and 16, whatever their
    // sorts. Volume 2 (sort 300) takes 13, then 14. What is left keeps its input order: 12, whose
    // volume 99 is not given, and 15, whose sort 400 is past both volumes.
    expect(sequence.map((c) => c.id)).toEqual([10, 11, 16, 13, 14, 12, 15]);
  });

  it('keeps to one tag when given a plain tag', async () => {
    const sources = { volumes: new VolumeDao(connection), chapters: new ChapterDao(connection, paths), plots, books: new BookDao(connection, paths) };
    // The loader takes the bare tag and adds the outer marks itself; `plotsOfBook` below expects
    // them already there.
    expect((await loadPlotList(sources, FIXTURE_BOOK_ID, '伏笔')).plots.map((p) => p.id)).toEqual([30001, 30004]);
  });
});

describe('plot reads', () => {
  it('match a tag holding "*" only where that exact tag stands', async () => {
    expect((await plots.plotsOfBook(FIXTURE_BOOK_ID, '、a*b、')).map((p) => p.id)).toEqual([30005]);
    expect((await plots.plotsWithLabel(FIXTURE_BOOK_ID, '、a*b、')).map((p) => p.label)).toEqual(['、a*b、']);
    // The empty tag matches every plot.
    expect(await plots.plotsOfBook(FIXTURE_BOOK_ID, '')).toHaveLength(6);
  });

  it('reads colours, the default one and a bad one', async () => {
    const list = await plots.plotsOfBook(FIXTURE_BOOK_ID);
    // A six-digit colour gains full alpha, giving 0xffff00ff, while the unreadable "nope" becomes
    // opaque black and not the default.
    expect(list.map((p) => p.color)).toEqual([DEFAULT_PLOT_COLOR, DEFAULT_PLOT_COLOR, DEFAULT_PLOT_COLOR, DEFAULT_PLOT_COLOR, 0xffff00ff, 0xff000000]);
  });

  it('gives range texts, and none when a chapter of the range is recycled', async () => {
    expect((await plots.plotDetail(30001))?.rangeText).toBe('第一卷 风起 第1章 ~ 第一卷 风起 第3章');
    // Equal start and end labels collapse into one, without "~".
    expect((await plots.plotDetail(30006))?.rangeText).toBe('第一卷 风起 第1章');
    // A chapter outside any volume shows its title alone.
    expect((await plots.plotDetail(30003))?.rangeText).toBe('序章');
    expect(await plots.plotDetail(30005)).toMatchObject({ startChapterTitle: null, rangeText: '', label: 'a*b' });
    expect((await plots.plotById(30001))?.label).toBe('相遇、伏笔');
  });

  it('keys chapter spans across volumes, with no keys when a chapter is gone', async () => {
    const spans = new Map((await plots.plotChapterSpans(FIXTURE_BOOK_ID)).map((s) => [s.id, s]));
    // A key is volume sort × 10000 + chapter sort: volume 100 with chapters 100 and 300 gives
    // 1000100 and 1000300.
    expect(spans.get(30001)).toMatchObject({ startKey: 100 * 10000 + 100, endKey: 100 * 10000 + 300 });
    // Without a volume the chapter's own sort is scaled instead: 50 gives 500000, which falls
    // before everything in volume 100.
    expect(spans.get(30003)).toMatchObject({ startVolumeSort: 0, startKey: 50 * 10000 });
    // One missing chapter clears both keys, even though the end chapter still exists.
    expect(spans.get(30005)).toMatchObject({ startChapterSort: null, startKey: null, endKey: null });
    // Spans keep the stored direction; only the list loader turns a reversed range round.
    expect(spans.get(30002)!.startKey!).toBeGreaterThan(spans.get(30002)!.endKey!);
  });

  it('lists tags once and the largest sort', async () => {
    // Tags follow the plots' sort order, so those of the two added plots (sorts 500 and 600) come
    // last.
    expect(await plots.plotTagsOfBook(FIXTURE_BOOK_ID)).toEqual(['相遇', '伏笔', '回忆', 'a*b', 'aXb']);
    expect(await plots.plotTagsOfBook(404)).toEqual([]);
    expect(await plots.maxPlotSort(FIXTURE_BOOK_ID)).toBe(600);
    expect((await plots.plotNames(FIXTURE_BOOK_ID)).map((p) => p.name)).toContain('初遇');
  });
});
