/*
 * Exercises the directory of a book against a test database: how chapters fall among volumes, what
 * opening a volume does to the list, where a chapter stands in the book and how the preview groups
 * it. The tree tests insert rows through the shared environment, build a tree that reads the same
 * database, await its load and compare short labels of the published rows. Book 1 is added before
 * each test, so rows can be inserted for it straight away. The position, plot, preview and record
 * tests call pure code and use no rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArticleVo, bookDirectory, CatalogTree, chapterPosition, ChapterVo, plotsCoveringChapter, VolumeVo, type CatalogItem } from './catalog-tree';
import { chapterTestEnv, type ChapterTestEnv } from './test-support/chapter-test-env';

let t: ChapterTestEnv;

beforeEach(async () => {
  t = await chapterTestEnv();
  await t.addBook(1);
});

/**
 * Chapters are labelled by sort, not id, so the expected lists show the order directly. Two
 * chapters with equal sorts get the same label, which is why tests that mix rows of several
 * volumes label chapters by id instead.
 */
function label(item: CatalogItem): string {
  if (item.kind === 'volume') return `V${item.id}`;
  if (item.kind === 'chapter') return `c${item.sort}`;
  return `new${item.volumeId}`;
}

/**
 * Gives loose chapters 1 to 4 the sorts 100, 200, 300 and 500 around volumes at 200 and 400, so
 * one chapter ties with a volume and one lies past the last. Chapter 21 is recycled, which leaves
 * volume 11 without chapters. The live words are 4 × 10 + 1000 = 1040.
 */
async function exampleBook(): Promise<void> {
  await t.addVolume({ id: 10, bookId: 1, sort: 200, name: 'A' });
  await t.addVolume({ id: 11, bookId: 1, sort: 400, name: 'B' });
  let id = 1;
  for (const sort of [100, 200, 300, 500]) await t.addChapter({ id: id++, bookId: 1, sort, wordCount: 10 });
  await t.addChapter({ id: 20, bookId: 1, volumeId: 10, sort: 100, wordCount: 1000 });
  await t.addChapter({ id: 21, bookId: 1, volumeId: 11, sort: 100, wordCount: 5, trashedAt: 3 });
}

describe('the catalog tree', () => {
  it('interleaves loose chapters with volumes by sort, in both orders', async () => {
    await exampleBook();
    const tree = new CatalogTree({ bookId: 1 }, () => t.database);
    await tree.load();
    // c200 stands before V10 although both have sort 200, because a loose chapter goes before the
    // first volume whose sort is not below its own. c500 finds no such volume and is left over for
    // the end.
    expect(tree.items.map(label)).toEqual(['c100', 'c200', 'V10', 'c300', 'V11', 'c500', 'new0']);
    const [volumeA] = tree.items.filter((item) => item.kind === 'volume');
    // The kind check narrows the union for TypeScript; a row of another kind would yield false and
    // fail the comparison. The count is 1 because the new-chapter row is a child but not a
    // chapter.
    expect(volumeA!.kind === 'volume' && [volumeA.children.map(label), volumeA.wordSumText, volumeA.chapterCount]).toEqual([['c100', 'new10'], '1,000', 1]);
    expect(tree.bookTotal).toBe(1040);

    const reversed = new CatalogTree({ bookId: 1, reverse: true }, () => t.database);
    await reversed.load();
    expect(reversed.items.map(label)).toEqual(['new0', 'c500', 'V11', 'c300', 'V10', 'c200', 'c100']);
    const volume = reversed.items[4]!;
    expect(volume.kind === 'volume' && volume.children.map(label)).toEqual(['new10', 'c100']);
  });

  it('puts chapters of a recycled volume last, and expands the current chapter\'s volume on the first load only', async () => {
    await exampleBook();
    // The recycled volume is not listed, so its chapter matches no volume id and, having a
    // volumeId other than 0, cannot go before a volume either. It joins the left-over rows, where
    // sort 50 puts it ahead of c500.
    await t.addVolume({ id: 12, bookId: 1, sort: 300, trashedAt: 8 });
    await t.addChapter({ id: 30, bookId: 1, volumeId: 12, sort: 50, wordCount: 7 });
    const tree = new CatalogTree({ bookId: 1, currentChapter: () => Promise.resolve(20) }, () => t.database);
    await tree.load();
    expect(tree.items.map(label)).toEqual(['c100', 'c200', 'V10', 'c300', 'V11', 'c50', 'c500', 'new0']);
    expect(tree.bookTotal).toBe(1047);
    const volumeA = tree.items[2]!;
    expect(volumeA.kind === 'volume' && volumeA.expanded).toBe(true);
    // Rows: c100, c200, V10, its c100 → index 3.
    expect([tree.currentIndex, tree.itemCount]).toEqual([3, 10]);
    // Closing the volume by hand must outlast the reload: the old flag is carried over by volume
    // id, and the automatic opening was used up by the first load.
    if (volumeA.kind === 'volume') volumeA.expanded = false;
    await tree.load();
    // A load builds new row objects, so the volume has to be fetched again; volumeA still refers
    // to the old row.
    const again = tree.items[2]!;
    expect(again.kind === 'volume' && again.expanded).toBe(false);
    // The current chapter is now inside a closed volume and has no visible row, so the index falls
    // back to 0.
    expect(tree.currentIndex).toBe(0);
  });

  it('runs the callbacks waiting for a load once, after the frame that shows it', async () => {
    await exampleBook();
    const frames: (() => void)[] = [];
    // Collecting the frame callbacks in an array lets the test decide when the frame happens.
    const tree = new CatalogTree({ bookId: 1, afterFrame: (run) => frames.push(run) }, () => t.database);
    const seen: number[] = [];
    tree.runAfterLoad(() => seen.push(tree.items.length));
    await tree.load();
    expect(seen).toEqual([]);
    frames.shift()!();
    expect(seen).toEqual([tree.items.length]);
    await tree.load();
    // With nothing waiting, a load does not ask for a frame at all.
    expect(frames).toEqual([]);
  });

  it('runs the waiting callbacks in order, and one queued meanwhile after the next load', async () => {
    await exampleBook();
    const frames: (() => void)[] = [];
    const tree = new CatalogTree({ bookId: 1, afterFrame: (run) => frames.push(run) }, () => t.database);
    const order: string[] = [];
    tree.runAfterLoad(() => {
      order.push('first');
      // The load empties the queue before it schedules the frame, so a callback added while the
      // batch runs lands in the emptied queue and waits for the next load.
      tree.runAfterLoad(() => order.push('queued meanwhile'));
    });
    tree.runAfterLoad(() => order.push('second'));
    await tree.load();
    frames.shift()!();
    expect(order).toEqual(['first', 'second']);
    await tree.load();
    frames.shift()!();
    expect(order).toEqual(['first', 'second', 'queued meanwhile']);
  });

  it('matches a plain model of the placement on seeded random books', async () => {
    let seed = 20261230;
    // Yields 0 to n − 1 from a fixed seed, so a failing book comes out the same on the next run.
    // Adding, removing or reordering draws changes the books that follow.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 25; round++) {
      const bookId = 100 + round;
      await t.addBook(bookId);
      const volumes: { id: number; sort: number; trashed: boolean }[] = [];
      // The bound is drawn anew at each check, which gives between 0 and 4 volumes.
      for (let v = 0; v < random(5); v++) {
        // Ids include the book id because the rounds share one database. Sorts are multiples of
        // 100 from 0 to 900, so volumes can tie and the id decides.
        const volume = { id: bookId * 100 + v, sort: 100 * random(10), trashed: random(6) === 0 };
        volumes.push(volume);
        await t.addVolume({ id: volume.id, bookId, sort: volume.sort, trashedAt: volume.trashed ? 1 : 0 });
      }
      const chapters: { id: number; volumeId: number; sort: number; createdAt: number }[] = [];
      for (let c = 0; c < 3 + random(20); c++) {
        const choice = random(volumes.length + 2);
        // With two volumes, choices 0 and 1 pick a volume, possibly a recycled one, 2 makes the
        // chapter loose and 3 gives it volume 99, which does not exist.
        const volumeId = choice < volumes.length ? volumes[choice]!.id : choice === volumes.length ? 0 : 99;
        // Steps of 50 up to 1050 produce ties with volume sorts as well as chapters beyond the
        // last volume.
        const chapter = { id: bookId * 1000 + c, volumeId, sort: 50 * random(22), createdAt: random(1000) };
        chapters.push(chapter);
        await t.addChapter({ ...chapter, bookId });
      }
      // The model: chapters in (sort, createdAt) order; live volumes by (sort, id).
      const ordered = [...chapters].sort((a, b) => a.sort - b.sort || a.createdAt - b.createdAt);
      const live = volumes.filter((v) => !v.trashed).sort((a, b) => a.sort - b.sort || a.id - b.id);
      const expected: string[] = [];
      for (const volume of live) {
        // A loose chapter belongs to the first volume it fits, so those already listed are
        // skipped.
        const before = ordered.filter((c) => c.volumeId === 0 && c.sort <= volume.sort && !expected.includes(`c${c.id}`));
        expected.push(...before.map((c) => `c${c.id}`), `V${volume.id}`);
      }
      // Chapters of recycled or nonexistent volumes end up here beside loose ones past the last
      // volume. Those of live volumes are left out and compared as children below.
      const rest = ordered.filter((c) => !expected.includes(`c${c.id}`) && !live.some((v) => v.id === c.volumeId));
      expected.push(...rest.map((c) => `c${c.id}`), 'new0');

      const tree = new CatalogTree({ bookId }, () => t.database);
      await tree.load();
      expect(tree.items.map((item) => (item.kind === 'chapter' ? `c${item.id}` : item.kind === 'volume' ? `V${item.id}` : 'new0'))).toEqual(expected);
      for (const item of tree.items) {
        if (item.kind !== 'volume') continue;
        const own = ordered.filter((c) => c.volumeId === item.id).map((c) => c.id);
        expect(item.children.flatMap((child) => (child.kind === 'chapter' ? [child.id] : []))).toEqual(own);
      }
    }
  });
});

describe('opening and closing volumes', () => {
  const flatLabels = (tree: CatalogTree) => tree.items.map((item) => (item.kind === 'chapter' ? `c${item.id}` : label(item)));

  it('a flat list puts an opened volume\'s children right after its row and takes them out again', async () => {
    await exampleBook();
    const tree = new CatalogTree({ bookId: 1, flatten: true }, () => t.database);
    await tree.load();
    const closed = ['c1', 'c2', 'V10', 'c3', 'V11', 'c4', 'new0'];
    expect(flatLabels(tree)).toEqual(closed);
    expect(tree.toggleVolume(10)).toBe(true);
    expect(flatLabels(tree)).toEqual(['c1', 'c2', 'V10', 'c20', 'new10', 'c3', 'V11', 'c4', 'new0']);
    // A flat list already contains the opened children, so the count is its length: 7 + 2 = 9.
    expect(tree.itemCount).toBe(9);
    expect(tree.toggleVolume(10)).toBe(false);
    expect(flatLabels(tree)).toEqual(closed);
    // The state survives a reload.
    tree.toggleVolume(11);
    await tree.load();
    // Volume 11 adds only its new-chapter row, since its one chapter is recycled.
    expect(flatLabels(tree)).toEqual(['c1', 'c2', 'V10', 'c3', 'V11', 'new11', 'c4', 'new0']);
  });

  it('a grouped list only flips the flag and publishes', async () => {
    await exampleBook();
    const tree = new CatalogTree({ bookId: 1 }, () => t.database);
    await tree.load();
    const published: number[] = [];
    tree.subscribe((items) => published.push(items.length));
    expect(tree.toggleVolume(10)).toBe(true);
    // The list keeps its 7 rows, while itemCount adds the two children of the open volume to make
    // 9. Subscribing after the load leaves a single publication to record.
    expect([flatLabels(tree).length, published, tree.itemCount]).toEqual([7, [7], 9]);
    // An unknown volume answers false, the same as one just closed.
    expect(tree.toggleVolume(404)).toBe(false);
  });

  it('lists a volume that a later load first finds closed, beside the one left open', async () => {
    await exampleBook();
    const tree = new CatalogTree({ bookId: 1, flatten: true }, () => t.database);
    await tree.load();
    tree.toggleVolume(11);
    await t.addVolume({ id: 50, bookId: 1, sort: 600, name: 'C' });
    await tree.load();
    // Volume 50 has no earlier flag and so starts closed. Chapter 4, sort 500, was left over
    // before and now goes in front of it.
    expect(flatLabels(tree).slice(-5)).toEqual(['V11', 'new11', 'c4', 'V50', 'new0']);
  });
});

describe('positions and plots', () => {
  it('orders a loose chapter of sort 300 before a chapter of sort 200 in a volume of sort 300', () => {
    expect(chapterPosition(0, 300)).toBe(3_000_000);
    // 300 × 10000 + 200 = 3,000,200, just above the loose chapter's 300 × 10000. A volume sort of
    // 0 stands for no volume.
    expect(chapterPosition(300, 200)).toBe(3_000_200);
  });

  it('a plot covers the chapters between its ends; one with a recycled end chapter or its ends turned round covers none', () => {
    const plots = [
      { id: 1, startChapterSort: 100, endChapterSort: 300, startVolumeSort: 100, endVolumeSort: 100 },
      { id: 2, startChapterSort: 100, endChapterSort: null, startVolumeSort: 100, endVolumeSort: 0 },
      { id: 3, startChapterSort: 300, endChapterSort: 100, startVolumeSort: 100, endVolumeSort: 100 },
    ];
    // The chapter is at 1,000,200. Plot 1 runs from 1,000,100 to 1,000,300 and holds it; plot 3
    // would have to start at 1,000,300 and end at 1,000,100.
    expect(plotsCoveringChapter(plots, { sort: 200, volumeSort: 100 }).map((p) => p.id)).toEqual([1]);
    expect(plotsCoveringChapter(plots, { sort: 400, volumeSort: 100 })).toEqual([]);
  });
});

describe('the book preview directory', () => {
  const volumes = [
    { id: 10, name: '第一卷' },
    { id: 11, name: '第二卷' },
  ];
  const chapter = (id: number, volumeId: number) => ({ id, volumeId, title: `章${id}`, wordCount: 1 });

  it('a book without volumes shows one group named after the book', () => {
    const directory = bookDirectory('书名', [], [chapter(1, 0), chapter(2, 0)], 2);
    expect(directory.groups.map((g) => [g.name, g.expanded])).toEqual([['书名', true]]);
    expect(directory.index).toBe(1);
  });

  it('loose chapters come first as "无名卷", moving the kept chapter down', () => {
    const directory = bookDirectory('书名', volumes, [chapter(1, 10), chapter(2, 0), chapter(3, 11), chapter(4, 99)], 3);
    expect(directory.groups.map((g) => g.name)).toEqual(['无名卷', '第一卷', '第二卷']);
    // Chapter 4 names a missing volume and joins the loose group. Chapter 3 is at index 1 among
    // the volumes' chapters, and the two loose ones placed in front move it to 3.
    expect(directory.items.map((i) => i.id)).toEqual([2, 4, 1, 3]);
    expect([directory.index, directory.groups[2]!.expanded, directory.groups[0]!.expanded]).toEqual([3, true, false]);
  });

  it('expands the first group when the kept chapter is not there', () => {
    const directory = bookDirectory('书名', volumes, [chapter(1, 10)], 77);
    // The search leaves the index at −1, which is raised to 0, and the first group opens so that
    // one group is open.
    expect([directory.index, directory.groups[0]!.expanded]).toEqual([0, true]);
  });
});

describe('the small catalog records', () => {
  it.each([
    [new VolumeVo(3, '第一卷'), 'VolumeVo{id: 3, name: 第一卷}'],
    [new ChapterVo(8, '第八章', 3120), 'ChapterVo{id: 8, title: 第八章, wordCount: 3120}'],
    [new ArticleVo(8, '第一卷 第八章'), 'ArticleVo{id: 8, title: 第一卷 第八章}'],
  ])('print %s for the logs', (record, text) => expect(String(record)).toBe(text));
});
