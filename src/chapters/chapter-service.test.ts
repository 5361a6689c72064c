/*
 * Runs ChapterService and VolumeService against the chapter test environment and checks what
 * reaches the database and the sync service. Tests seed volumes and chapters directly with chosen
 * sort values, call one service method, then read either the stored rows or the latest entry of
 * the recorded sync calls. Sort values are the main subject: new entries go 100 past the last one,
 * and inserts after an anchor split the gap. The environment and both services are rebuilt before
 * every test, so ids, toasts and recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachChaptersToVolumes, ContentsChapterSortVo } from './catalog-tree';
import { ChapterService, COPY_DONE, MERGE_TOO_LONG, MOVE_DONE, TITLE_TOO_LONG } from './chapter-service';
import { chapterTestEnv, type ChapterTestEnv } from './test-support/chapter-test-env';
import { VolumeService } from './volume-service';

let t: ChapterTestEnv;
let service: ChapterService;
let volumes: VolumeService;

// The order matters: both services take their environment from t, and the chapter service is
// handed the same VolumeService instance that the volume tests call. Book 1 exists before any test
// body runs.
beforeEach(async () => {
  t = await chapterTestEnv();
  volumes = new VolumeService(t.env);
  service = new ChapterService(t.env, volumes);
  await t.addBook(1);
});

/**
 * Reads the stored row instead of the value sent to sync. The non-null assertion means a chapter
 * that was not stored fails the test here.
 */
async function sortOf(id: number): Promise<number> {
  return (await t.database.chapterDao.chapterById(id))!.sort;
}

const blank = { content: '', fromEditor: false, wordCount: 0 };

describe('creating chapters', () => {
  // The gap is always between the anchor and its nearest follower, with halves rounded down: 100
  // and 200 give 150, 100 and 150 give 125, then 112.5 becomes 112. At 100 and 101 the midpoint
  // rounds to 100, the anchor's own value, so creation order has to break the tie.
  it('inserting after one chapter halves the gap until it is used up, then ties after it by creation', async () => {
    await t.addVolume({ id: 10, bookId: 1, sort: 100 });
    for (const [id, sort] of [
      [1, 100],
      [2, 200],
      [3, 300],
    ]) {
      await t.addChapter({ id: id!, bookId: 1, volumeId: 10, sort: sort!, title: `第${id}章` });
    }
    // Without an anchor the chapter goes to the end, 100 past the last sort: 300 becomes 400. This
    // row lies outside the gap that the loop below fills.
    const end = await service.createChapter({ bookId: 1, volumeId: 10, title: null, ...blank });
    expect(await sortOf(end.id)).toBe(400);
    const sorts: number[] = [];
    for (let i = 0; i < 7; i++) {
      const created = await service.createChapter({ bookId: 1, volumeId: 10, title: null, ...blank, anchorId: 1 });
      sorts.push(await sortOf(created.id));
    }
    expect(sorts).toEqual([150, 125, 112, 106, 103, 101, 100]);
    // The tie with the anchor is listed after it, since it was created later.
    const titles = await t.titlesInOrder(1);
    expect(titles[0]).toBe('第1章');
    // Second place belongs to the seventh insert, the one with sort 100. Its title counts one up
    // from the anchor's 第1章, although chapter 2 further down has the same title.
    expect(titles[1]).toBe('第2章');
  });

  // The columns are the seeded rows, the target volume (0 is the top level), the expected sort and
  // the expected title. In the last case volumes and loose chapters share one sequence, so the
  // volume's 500 beats the chapter's 300 and gives 600. The trailing space in 第6章 follows 第5章 旧,
  // where a space separates number and name.
  it.each([
    ['an empty volume', { volume: true, chapters: [] as [number, number][] }, 10, 100, '第1章'],
    ['a volume whose last chapter has sort 700', { volume: true, chapters: [[700, 10]] as [number, number][] }, 10, 800, '第6章 '],
    ['the top level after volume 500 and loose chapter 300', { volume: true, chapters: [[300, 0]] as [number, number][] }, 0, 600, '第6章 '],
  ])('a new chapter in %s', async (_name, setup, volumeId, sort, title) => {
    if (setup.volume) await t.addVolume({ id: 10, bookId: 1, sort: 500 });
    // Every seeded chapter gets id 5, so a case can hold at most one chapter.
    for (const [s, v] of setup.chapters) await t.addChapter({ id: 5, bookId: 1, volumeId: v, sort: s, title: '第5章 旧' });
    const created = await service.createChapter({ bookId: 1, volumeId, title: null, ...blank });
    const row = (await t.database.chapterDao.chapterById(created.id))!;
    expect([row.sort, row.title]).toEqual([sort, title]);
  });

  // Chapter 3 of volume 10 must not lead to 第4章 in volume 11. The second chapter then counts on
  // from the first one created there.
  it('numbers a new chapter within its own volume: a second, empty volume starts again at the name format', async () => {
    await t.addVolume({ id: 10, bookId: 1, sort: 100 });
    await t.addVolume({ id: 11, bookId: 1, sort: 200 });
    await t.addChapter({ id: 3, bookId: 1, volumeId: 10, sort: 300, title: '第3章 夜' });
    const first = await service.createChapter({ bookId: 1, volumeId: 11, title: null, ...blank });
    const second = await service.createChapter({ bookId: 1, volumeId: 11, title: null, ...blank });
    const titles = await Promise.all([first, second].map(async (c) => (await t.database.chapterDao.chapterById(c.id))!.title));
    expect(titles).toEqual(['第1章', '第2章']);
  });

  // The anchor's sort of 100 must not count: if it did, the new chapter would land at 200 instead
  // of the starting value 100. 序章 holds no number to continue, so the title comes from the format
  // setting, which here writes the numeral as 一.
  it('takes the name format without a numbered reference, and places after a recycled anchor as if there were none', async () => {
    t.settings.set('ChapterNameFormat', 1);
    await t.addChapter({ id: 5, bookId: 1, sort: 100, title: '序章', trashedAt: 9 });
    const created = await service.createChapter({ bookId: 1, volumeId: 0, title: null, ...blank, anchorId: 5 });
    const row = (await t.database.chapterDao.chapterById(created.id))!;
    expect([row.sort, row.title]).toEqual([100, '第一章']);
  });

  it('sends all eleven attributes, an empty history file and no input cursor', async () => {
    await service.createChapter({ bookId: 1, volumeId: 0, title: '开篇', content: '正文', fromEditor: true, wordCount: 2 });
    // A recorded call holds one attribute list per document, so destructuring takes the list of
    // the single chapter created.
    const [list] = t.sync.calls.at(-1)!.attrs;
    expect(list!.map((attr) => attr.key)).toEqual(['bookId', 'volumeId', 'title', 'content', 'wordCount', 'inputCursor', 'history', 'sort', 'trashedAt', 'createdAt', 'updatedAt']);
    expect(list!.find((attr) => attr.key === 'history')!.value).toEqual({ path: '' });
    expect(list!.find((attr) => attr.key === 'content')!.value).toEqual({ text: '正文', fromEditor: true });
  });
});

describe('volumes', () => {
  // The loose chapter at 700 decides the place, not the last volume at 400, which gives 800.
  it('a new volume goes after everything at the top level', async () => {
    await t.addVolume({ id: 10, bookId: 1, sort: 400 });
    await t.addChapter({ id: 5, bookId: 1, sort: 700 });
    const created = await volumes.createVolume(1, '第二卷');
    expect((await t.database.volumeDao.volumeList(1)).map((v) => [v.id, v.sort])).toEqual([
      [10, 400],
      [created.id, 800],
    ]);
  });

  it('recycling a volume without chapter rows deletes it at once', async () => {
    await t.addVolume({ id: 10, bookId: 1, sort: 100 });
    await service.recycleVolume(1, 10);
    expect(t.sync.docs.has(10)).toBe(false);
    expect(await t.database.volumeDao.volumeList(1)).toEqual([]);
  });

  // Chapter 1 is left out of the call because it already has a recycle time, and writing it again
  // would replace the 7. The volume's id comes after its chapter's.
  it('recycling a volume keeps the recycle times of chapters recycled earlier', async () => {
    await t.addVolume({ id: 10, bookId: 1, sort: 100 });
    await t.addChapter({ id: 1, bookId: 1, volumeId: 10, sort: 100, trashedAt: 7 });
    await t.addChapter({ id: 2, bookId: 1, volumeId: 10, sort: 200 });
    await service.recycleVolume(1, 10);
    expect(t.sync.calls.at(-1)!.ids).toEqual([2, 10]);
    expect((await t.database.chapterDao.chapterById(1))!.trashedAt).toBe(7);
  });

  it('restoring a chapter of a recycled volume brings the volume back, not its other chapters', async () => {
    await t.addVolume({ id: 10, bookId: 1, sort: 100, trashedAt: 5 });
    await t.addChapter({ id: 1, bookId: 1, volumeId: 10, sort: 100, trashedAt: 5 });
    await t.addChapter({ id: 2, bookId: 1, volumeId: 10, sort: 200, trashedAt: 5 });
    await service.restoreChapter(1, 10);
    expect((await t.database.volumeDao.volumeList(1)).map((v) => v.id)).toEqual([10]);
    expect((await t.database.chapterDao.chapterListByVolume(1)).map((c) => c.id)).toEqual([1]);
  });

  // Both volumes lose their last chapter row, so only the recycled state of volume 10 separates
  // them. The 0 in the volume list stands for the top level and must pass through without effect.
  it('deleting the last chapter row of a recycled volume deletes the volume; a live volume stays', async () => {
    await t.addVolume({ id: 10, bookId: 1, sort: 100, trashedAt: 5 });
    await t.addVolume({ id: 11, bookId: 1, sort: 200 });
    await t.addChapter({ id: 1, bookId: 1, volumeId: 10, sort: 100, trashedAt: 5 });
    await t.addChapter({ id: 2, bookId: 1, volumeId: 11, sort: 100, trashedAt: 5 });
    await service.deleteChapterDocuments(1, [1, 2], [10, 11, 0]);
    expect([t.sync.docs.has(10), t.sync.docs.has(11)]).toEqual([false, true]);
  });
});

describe('moving, copying and merging', () => {
  // Runs after the outer setup, so book 1 is already there. The rows cover the special cases
  // below: chapter 2 is recycled, chapter 3 has an empty title, and volume 20 ends at sort 300.
  beforeEach(async () => {
    await t.addBook(2);
    await t.addVolume({ id: 20, bookId: 2, sort: 100 });
    await t.addChapter({ id: 21, bookId: 2, volumeId: 20, sort: 300 });
    await t.addChapter({ id: 1, bookId: 1, sort: 100, title: 'A', content: '甲' });
    await t.addChapter({ id: 2, bookId: 1, sort: 200, title: 'B', content: '乙', trashedAt: 3 });
    await t.addChapter({ id: 3, bookId: 1, sort: 300, title: '', content: '丙' });
  });

  // Ids 3 and 1 are passed in that order and get 400 and 500, continuing from chapter 21 at 300.
  it('moves to the end of the target volume, writing bookId only across books', async () => {
    await service.moveChapterToBook(1, 2, [3, 1], 20);
    const call = t.sync.calls.at(-1)!;
    expect(call.attrs.map((list) => list.map((a) => `${a.key}=${String(a.value)}`))).toEqual([
      ['bookId=2', 'volumeId=20', 'sort=400'],
      ['bookId=2', 'volumeId=20', 'sort=500'],
    ]);
    // Source and target book are the same here, so bookId is left out of the attributes.
    await service.moveChapterToBook(2, 2, [21], 20);
    expect(t.sync.calls.at(-1)!.attrs[0]!.map((a) => a.key)).toEqual(['volumeId', 'sort']);
    expect(t.toasts).toEqual([MOVE_DONE, MOVE_DONE]);
  });

  it('places moved and copied chapters in the order given, not the order the store answers in', async () => {
    // Taken before the spy is installed, so the mock can call the real method without calling
    // itself; bind keeps its this.
    const inner = t.sync.getDocumentClients.bind(t.sync);
    // The worker's store answers an id list in its table's order.
    vi.spyOn(t.sync, 'getDocumentClients').mockImplementation(async (ids) => (await inner(ids)).sort((a, b) => a.id - b.id));
    await service.moveChapterToBook(1, 2, [3, 1], 20);
    const moved = t.sync.calls.at(-1)!;
    expect(moved.ids.map((id, i) => [id, moved.attrs[i]!.find((a) => a.key === 'sort')!.value])).toEqual([
      [3, 400],
      [1, 500],
    ]);
    const later = await service.createChapter({ bookId: 2, volumeId: 0, title: '丁', content: '丁', fromEditor: false, wordCount: 1 });
    await service.copyChapterToBook(2, 1, [later.id, 21], 0);
    const copied = t.sync.calls.at(-1)!.attrs;
    expect(copied.map((list) => list.find((a) => a.key === 'title')!.value)).toEqual(['丁', '章21']);
  });

  // Chapter 2 is recycled and therefore skipped. At the top level of book 2 only volume 20 at 100
  // counts, so the copy gets 200; chapter 21 at 300 lies inside the volume.
  it('copies only the live chapters, without history or caret', async () => {
    await service.copyChapterToBook(1, 2, [1, 2], 0);
    const lists = t.sync.calls.at(-1)!.attrs;
    expect(lists).toHaveLength(1);
    expect(lists.map((list) => list.find((a) => a.key === 'sort')!.value)).toEqual([200]);
    expect(lists[0]!.find((a) => a.key === 'inputCursor')!.value).toBe(-1);
    expect(t.toasts).toEqual([COPY_DONE]);
  });

  // Chapter 3 is passed first but follows chapter 1 by sort. Its empty title still contributes its
  // line break, which is why three breaks stand between 甲 and 丙.
  it('merges in catalog order: title, a line break, text, two line breaks between chapters', async () => {
    const created = await service.mergeChapters(
      1,
      [
        { id: 3, volumeId: 0, sort: 300, volumeSort: 0 },
        { id: 1, volumeId: 0, sort: 100, volumeSort: 0 },
      ],
      '合并',
    );
    const row = (await t.database.chapterDao.chapterById(created.id))!;
    expect(row.content).toBe('A\n甲\n\n\n丙');
    expect([row.title, row.sort]).toEqual(['合并', 400]);
  });

  // The limit is inclusive: exactly 100,000 characters pass, and one more is refused. Titles and
  // separators count towards it, not just the chapter texts.
  it.each([
    [100_000, true],
    [100_001, false],
  ])('a merged text of %i characters is accepted: %s', async (length, accepted) => {
    // "A" + "\n" + text + "\n\n" + "" + "\n" + "丙" = text length + 6.
    await t.db.execute('UPDATE book_chapter SET content=?1 WHERE id=1', [(await import('../data/dao-framework/content-codec')).encodeChapterContent('x'.repeat(length - 6))]);
    // The promise is kept unawaited so that the same call can be checked for either success or
    // rejection.
    const merge = service.mergeChapters(
      1,
      [
        { id: 1, volumeId: 0, sort: 100, volumeSort: 0 },
        { id: 3, volumeId: 0, sort: 300, volumeSort: 0 },
      ],
      '合并',
    );
    if (accepted) await expect(merge).resolves.toBeTruthy();
    else await expect(merge).rejects.toThrow(MERGE_TOO_LONG);
  });
});

describe('titles and order', () => {
  // The error text is the constant followed by the offending title, so the author can tell which
  // of several titles was refused.
  it('a title of 41 characters fails with the refused title', async () => {
    await t.addChapter({ id: 1, bookId: 1, sort: 100 });
    const long = '长'.repeat(41);
    await expect(service.saveChapterTitles([1], [long])).rejects.toThrow(TITLE_TOO_LONG + long);
  });

  it('an order save writes only what changed, and volumeId 0 for a chapter dragged out of its volume', async () => {
    await t.addVolume({ id: 10, bookId: 1, sort: 100 });
    await t.addChapter({ id: 1, bookId: 1, volumeId: 10, sort: 100 });
    await t.addChapter({ id: 2, bookId: 1, volumeId: 10, sort: 200 });
    const rows = attachChaptersToVolumes(await t.database.volumeDao.volumeList(1), await t.database.chapterDao.chapterListByVolume(1));
    const volume = rows[0]!;
    // Narrows the row type so that children can be used below, and stops the test if the order is
    // unexpected.
    if (volume.kind !== 'volume') throw new Error('expected the volume first');
    // Drag chapter 2 out to the top level after the volume: its sort 200 equals its new position.
    const dragged = volume.children.splice(1, 1)[0] as ContentsChapterSortVo;
    // Taking the chapter out of children is not enough: its own volume reference must be cleared
    // too, as the save is expected to write volumeId 0.
    dragged.volume = null;
    // The list is flat: the volume, its end marker, then chapter 2 behind the marker and so at the
    // top level.
    await service.saveCatalogOrder([volume, ...volume.children.filter((c) => c.kind === 'volumeEnd'), dragged]);
    const call = t.sync.calls.at(-1)!;
    expect(call.ids).toEqual([2]);
    // The sort is sent along with volumeId although 200 is also the old value. Volume 10 and
    // chapter 1 keep their places and are not sent.
    expect(call.attrs[0]!.map((a) => `${a.key}=${String(a.value)}`)).toEqual(['sort=200', 'volumeId=0']);
    // Rows read afresh after the first save already match their positions, so saving them again
    // must produce no sync call at all.
    const before = t.sync.calls.length;
    await service.saveCatalogOrder(attachChaptersToVolumes(await t.database.volumeDao.volumeList(1), await t.database.chapterDao.chapterListByVolume(1)));
    expect(t.sync.calls.length).toBe(before);
  });
});
