import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import { TestPages } from '../test-support/catalog-test-host';
import { CatalogChapterEntry } from '../../data/dao/chapter-dao';
import { SettingsStore } from '../../data/settings-store';
import { openFixtureDatabase } from '../../data/test-support/fixture-book';
import { mergedChapterText } from '../../export/chapter-export';
import { MemoryPreferences } from '../../platform/prefs';
import type { SqlConnection } from '../../platform/sql';
import { subscribeToasts } from '../../ui/toast';
import type { ContentsChapterVo, ContentsVolumeVo } from '../catalog-tree';
import { CHAPTER_MISSING } from '../chapter-document';
import { MERGE_TOO_LONG } from '../chapter-service';
import { chapterAttr } from '../document-sync';
import { buildBatchList, ChapterBatchViewModel, RECYCLE_DONE, shownRows, type BatchRow } from './chapter-batch-view-model';
import { RECYCLE_CHAPTER_TITLE } from './catalog-chapter-list';
import { localCatalogHost, type LocalCatalogHost } from './local-catalog-host';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

const BOOK = 1;

let db: SqlConnection;
let host: LocalCatalogHost;
let toasts: string[];
let clock: number;
const pages = new TestPages();

beforeEach(async () => {
  db = await openFixtureDatabase();
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  clock = 1_700_000_000_000;
  toasts = [];
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
  host = localCatalogHost(db, { settings, now: () => clock++, toast: (text) => (toasts.push(text), Promise.resolve()) });
});

afterEach(async () => {
  stopToasts();
  pages.disposeAll();
  await db.close();
});

const bind = <VM extends ViewModel>(vm: VM): VM => pages.bind(vm);

/** How a row reads in the expectations: chapters by title, volumes in brackets. */
const shown = (rows: readonly BatchRow[]) => rows.map((row) => (row.kind === 'volume' ? `[${row.name}]` : row.title));

describe('the display list', () => {
  const entry = (id: number, volumeId: number, sort: number) => new CatalogChapterEntry(id, volumeId, sort, `c${sort}${volumeId ? `@${volumeId}` : ''}`, 10, new Date(0));

  it.each([
    [
      'loose chapters stand before the first volume whose sort is not below their own',
      [entry(1, 0, 100), entry(2, 0, 200), entry(3, 0, 300), entry(4, 0, 500)],
      ['c100', 'c200', '[A]', 'c300', '[B]', 'c500'],
    ],
    ['a volume keeps its chapters in its child list and starts closed', [entry(1, 10, 100), entry(2, 0, 300), entry(3, 20, 100)], ['[A]', 'c300', '[B]']],
    ['a chapter of a missing volume goes to the end', [entry(1, 99, 100), entry(2, 10, 200), entry(3, 0, 600)], ['[A]', '[B]', 'c100@99', 'c600']],
  ])('%s', (_name, entries, expected) => {
    const list = buildBatchList(
      [
        { id: 10, sort: 200, name: 'A' },
        { id: 20, sort: 400, name: 'B' },
      ],
      entries,
    );
    expect(shown(shownRows(list.top))).toEqual(expected);
    expect(list.chapters.map((row) => row.id)).toEqual(entries.map((e) => e.id));
  });

  it('shows an open volume’s chapters right after it, and keeps it open across a reload', async () => {
    const { first, second } = await seedBook();
    const vm = await openPage();
    expect(shown(vm.rows)).toEqual(['[第一卷]', '外篇', '[第二卷]']);
    vm.toggleVolume(volume(vm, first));
    expect(shown(vm.rows)).toEqual(['[第一卷]', '第1章', '第2章', '外篇', '[第二卷]']);
    expect(vm.rows.filter((row): row is ContentsChapterVo => row.kind === 'chapter').map((row) => row.volume?.name ?? '')).toEqual(['第一卷', '第一卷', '']);
    await host.services.chapters.createChapter({ bookId: BOOK, volumeId: first, title: '第3章', content: '', fromEditor: false, wordCount: 0 });
    await vm.load();
    expect(shown(vm.rows)).toEqual(['[第一卷]', '第1章', '第2章', '第3章', '外篇', '[第二卷]']);
    // 第二卷 holds one chapter; an empty volume would not open.
    const empty = (await host.services.volumes.createVolume(BOOK, '第三卷')).id;
    await vm.load();
    vm.toggleVolume(volume(vm, empty));
    expect(volume(vm, empty).expanded).toBe(false);
    expect(vm.volumeCheck(volume(vm, empty))).toBe('empty');
    expect(volume(vm, second).chapterCount).toBe(1);
  });

  it('reloads from the change stream and keeps the selection', async () => {
    const { first } = await seedBook();
    const vm = await openPage();
    vm.toggleSelectAll();
    const [chapter] = (await db.query('SELECT id FROM book_chapter WHERE volumeId=?1 ORDER BY sort LIMIT 1', [first])) as { id: number }[];
    const client = (await host.services.sync().getDocumentClient(Number(chapter!.id)))!;
    await host.services.sync().modifyDocument(client, [chapterAttr('title', '新名')]);
    await vi.waitFor(() => expect(vm.chapters.map((row) => row.title)).toContain('新名'), { timeout: 2500 });
    expect(vm.selectedCount).toBe(4);
    expect(vm.allSelected).toBe(true);
    // The page reloads a second after the change, on its refresher's real timer.
  }, 10_000);
});

/** 第一卷 (sort 100) with two chapters, 外篇 outside volumes (sort 200), 第二卷 (sort 300) with one. */
async function seedBook(): Promise<{ first: number; second: number }> {
  await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (?1,0,0,'长夜','','','',0,0,'',100,0,1)", [BOOK]);
  host.store.adopt(12, [BOOK]);
  const { chapters, volumes } = host.services;
  const chapter = (volumeId: number, title: string, content: string) => chapters.createChapter({ bookId: BOOK, volumeId, title, content, fromEditor: false, wordCount: content.length });
  const first = (await volumes.createVolume(BOOK, '第一卷')).id;
  await chapter(first, '第1章', '«b:1»夜‼色');
  await chapter(first, '第2章', '风雪');
  await chapter(0, '外篇', '城外');
  const second = (await volumes.createVolume(BOOK, '第二卷')).id;
  await chapter(second, '第1章', '天明');
  return { first, second };
}

let closed = 0;

async function openPage(): Promise<ChapterBatchViewModel> {
  closed = 0;
  const vm = bind(new ChapterBatchViewModel({ id: BOOK, name: '长夜' }, () => closed++, host.services));
  await vm.load();
  return vm;
}

function volume(vm: ChapterBatchViewModel, id: number): ContentsVolumeVo {
  return vm.rows.find((row): row is ContentsVolumeVo => row.kind === 'volume' && row.id === id)!;
}

function chapterRow(vm: ChapterBatchViewModel, title: string, volumeId: number): ContentsChapterVo {
  return vm.chapters.find((row) => row.title === title && row.volumeId === volumeId)!;
}

describe('selecting chapters', () => {
  it('selects every chapter of the book with 全选, closed volumes too, and clears them with 取消全选', async () => {
    await seedBook();
    const vm = await openPage();
    expect(vm.offersSelectAll).toBe(true);
    expect(vm.allSelected).toBe(false);
    vm.toggleSelectAll();
    expect(vm.selectedCount).toBe(4);
    expect(vm.allSelected).toBe(true);
    vm.toggleSelectAll();
    expect(vm.selectedCount).toBe(0);
  });

  it('gives a volume three looks, and its check mark picks all of a partly picked volume, then none', async () => {
    const { first } = await seedBook();
    const vm = await openPage();
    const v = volume(vm, first);
    expect(vm.volumeCheck(v)).toBe('none');
    vm.toggleChapter(chapterRow(vm, '第1章', first));
    expect(vm.volumeCheck(v)).toBe('some');
    vm.toggleVolumeCheck(v);
    expect(vm.volumeCheck(v)).toBe('all');
    expect(vm.selectedCount).toBe(2);
    vm.toggleVolumeCheck(v);
    expect(vm.volumeCheck(v)).toBe('none');
    expect(vm.selectedCount).toBe(0);
  });

  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ])('with %i chapters picked, move, copy, export and recycle are enabled: %s, merge: %s', async (count, acts, merges) => {
    await seedBook();
    const vm = await openPage();
    for (const row of vm.chapters.slice(0, count)) vm.toggleChapter(row);
    expect([vm.canAct, vm.canMerge]).toEqual([acts, merges]);
  });

  it('offers no select-all and no action in a book without chapters', async () => {
    await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (1,0,0,'空','','','',0,0,'',100,0,1)");
    const vm = await openPage();
    expect([vm.loaded, vm.rows.length, vm.offersSelectAll, vm.canAct, vm.canMerge]).toEqual([true, 0, false, false, false]);
  });
});

describe('the actions', () => {
  /** 第2章 of 第一卷 picked first, then 外篇, whose sort lies above 第一卷's. */
  async function pickAcrossVolumes() {
    const { first, second } = await seedBook();
    const vm = await openPage();
    vm.toggleChapter(chapterRow(vm, '第2章', first));
    vm.toggleChapter(chapterRow(vm, '外篇', 0));
    return { vm, first, second };
  }

  it('takes the chapter outside volumes first in the merge, and places the merged chapter after the last one', async () => {
    const { vm, first } = await pickAcrossVolumes();
    expect(vm.selectionInCatalogOrder().map((row) => row.title)).toEqual(['外篇', '第2章']);
    expect(await vm.merge('合集')).toBe(true);
    const rows = await db.query('SELECT title,volumeId,sort FROM book_chapter WHERE bookId=?1 AND trashedAt=0 AND volumeId=?2 ORDER BY sort', [BOOK, first]);
    expect(rows.map((row) => row.title)).toEqual(['第1章', '第2章', '合集']);
    const merged = (await db.query("SELECT id FROM book_chapter WHERE title='合集'")) as { id: number }[];
    expect((await host.services.reads.liveChapter(Number(merged[0]!.id)))!.content).toBe('外篇\n城外\n\n第2章\n风雪');
    expect(toasts).toContain('合并成功');
  });

  it('moves in catalog order: the chapter outside volumes lands first', async () => {
    const { vm, second } = await pickAcrossVolumes();
    const ids = vm.selectionInCatalogOrder().map((row) => row.id);
    const guarded = vm.guardedWithLiveCheck(ids);
    expect(await guarded(() => host.services.chapters.moveChapterToBook(BOOK, BOOK, ids, second))).toBe(true);
    const rows = await db.query('SELECT title FROM book_chapter WHERE volumeId=?1 ORDER BY sort', [second]);
    expect(rows.map((row) => row.title)).toEqual(['第1章', '外篇', '第2章']);
  });

  it('exports in catalog order, titles then texts without their marks', async () => {
    const { vm, first } = await pickAcrossVolumes();
    vm.toggleChapter(chapterRow(vm, '第1章', first));
    const rows = vm.selectionInCatalogOrder();
    const chapters = await Promise.all(rows.map((row) => vm.chapterText(row.id)));
    expect(mergedChapterText(chapters)).toBe('外篇\n城外\n\n第1章\n夜色\n\n第2章\n风雪');
  });

  it('recycles after the question, toasts and closes; a refusal changes nothing', async () => {
    const { vm } = await pickAcrossVolumes();
    const asked: string[] = [];
    await vm.recycleSelected(({ title }) => (asked.push(title), Promise.resolve(false)));
    expect(closed).toBe(0);
    expect(await db.query('SELECT id FROM book_chapter WHERE trashedAt!=0')).toHaveLength(0);
    await vm.recycleSelected(({ title }) => (asked.push(title), Promise.resolve(true)));
    expect(asked).toEqual([RECYCLE_CHAPTER_TITLE, RECYCLE_CHAPTER_TITLE]);
    expect((await db.query('SELECT title FROM book_chapter WHERE trashedAt!=0 ORDER BY title')).map((row) => row.title)).toEqual(['外篇', '第2章'].sort());
    expect(toasts).toContain(RECYCLE_DONE);
    expect(closed).toBe(1);
  });

  it('keeps the page when the merged text is too long', async () => {
    const { vm, first } = await pickAcrossVolumes();
    await db.execute('UPDATE book_chapter SET content=?2 WHERE id=?1', [chapterRow(vm, '第2章', first).id, new Uint8Array(200_002)]);
    expect(await vm.merge('合集')).toBe(false);
    expect(toasts).toContain(MERGE_TOO_LONG);
    expect(await db.query("SELECT id FROM book_chapter WHERE title='合集'")).toHaveLength(0);
  });

  describe.each([
    ['recycled', (id: number) => host.services.chapters.recycleChapter(id)],
    ['deleted for ever', (id: number) => host.services.chapters.deleteChapterDocuments(BOOK, [id], [])],
    ['moved to another book', (id: number) => host.services.chapters.moveChapterToBook(BOOK, 2, [id], 0)],
  ])('a picked chapter %s meanwhile', (_how, makeGone) => {
    async function pickThenLose() {
      const picked = await pickAcrossVolumes();
      const gone = chapterRow(picked.vm, '外篇', 0).id;
      await makeGone(gone);
      toasts.length = 0;
      return { ...picked, gone };
    }

    it('fails the merge without creating anything', async () => {
      const { vm } = await pickThenLose();
      expect(await vm.merge('合集')).toBe(false);
      expect(toasts).toEqual([CHAPTER_MISSING]);
      expect(await db.query("SELECT id FROM book_chapter WHERE title='合集'")).toHaveLength(0);
      // The chapter that is gone left the selection with the reload.
      expect(vm.selectionInCatalogOrder().map((row) => row.title)).toEqual(['第2章']);
    });

    it('fails move, copy and recycle before anything is written', async () => {
      const { vm, first, second, gone } = await pickThenLose();
      const kept = chapterRow(vm, '第2章', first).id;
      const ids = [gone, kept];
      const action = vi.fn(() => host.services.chapters.copyChapterToBook(BOOK, BOOK, ids, second));
      expect(await vm.guardedWithLiveCheck(ids)(action)).toBe(false);
      expect(action).not.toHaveBeenCalled();
      await vm.recycleSelected(() => Promise.resolve(true));
      // Only the chapter still here was left selected, and recycling it went through.
      expect(closed).toBe(1);
      expect((await db.query('SELECT title FROM book_chapter WHERE bookId=?1 AND trashedAt!=0 AND id=?2', [BOOK, kept])).length).toBe(1);
    });

    it('fails the export of that chapter', async () => {
      const { vm, gone } = await pickThenLose();
      await expect(vm.chapterText(gone)).rejects.toThrow(CHAPTER_MISSING);
    });
  });
});
