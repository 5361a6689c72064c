import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { openFixtureDatabase } from '../../data/test-support/fixture-book';
import { MemoryPreferences } from '../../platform/prefs';
import type { SqlConnection } from '../../platform/sql';
import { subscribeToasts } from '../../ui/toast';
import type { ViewModel } from '../../app/page/view-model';
import { TestPages } from '../test-support/catalog-test-host';
import { encodeChapterContent } from '../../data/dao-framework/content-codec';
import type { ContentsChapterVo, ContentsVolumeVo } from '../catalog-tree';
import { localCatalogHost, type LocalCatalogHost } from './local-catalog-host';
import { CATALOG_REFRESH_MS, ContentsViewModel } from './contents-view-model';
import { ChapterTrashViewModel, RecycledChapterPreviewViewModel, TRASH_CLEAN_TOAST, VolumeManageViewModel } from './chapter-trash-view-models';
import { ChapterTargetModel } from './chapter-target-model';
import { ChapterReorderViewModel, ChapterSortViewModel } from './reorder-view-models';
import { BookPlanViewModel, saveBookPlan } from './book-plan-view-model';
import { catalogSections, initialCatalogOffset } from './catalog-rows';
import { CatalogChapterList, chapterDetailKey, chapterReverseKey } from './catalog-chapter-list';
import { ContentsVolumeSortVo } from '../catalog-tree';
import { isolateDocumentTypes } from '../../sync/engine/document-types';
import { REFRESH_DELAY_MS } from '../../app/page/auto-refresher';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

let db: SqlConnection;
const pages = new TestPages();
let host: LocalCatalogHost;
let settings: SettingsStore;
let toasts: string[];
let clock: number;

const BOOK = 1;

async function addBook(id: number, name: string): Promise<void> {
  await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (?1,0,0,?2,'','','',0,0,'',100,0,1)", [id, name]);
  host.store.adopt(12, [id]);
}

/** Two volumes of two and three chapters, made through the services. */
async function seedBook(): Promise<{ volumes: number[] }> {
  await addBook(BOOK, '长夜');
  await addBook(2, '晨星');
  const a = (await host.services.volumes.createVolume(BOOK, '第一卷')).id;
  const b = (await host.services.volumes.createVolume(BOOK, '第二卷')).id;
  for (const [volume, count] of [
    [a, 2],
    [b, 3],
  ] as const) {
    for (let i = 0; i < count; i++) await host.services.chapters.createChapter({ bookId: BOOK, volumeId: volume, title: null, content: '正文', fromEditor: false, wordCount: 2 });
  }
  return { volumes: [a, b] };
}

const bind = <VM extends ViewModel>(vm: VM): VM => pages.bind(vm);

/** Until the catalog's first load is in: its chapter list and the book's stored row. */
async function firstLoad(vm: ContentsViewModel): Promise<void> {
  const given = vm.book;
  await vi.waitFor(() => {
    expect(vm.chapters.loaded).toBe(true);
    expect(vm.book).not.toBe(given);
  });
}

/**
 * Puts the test's timeouts on a fake clock that still follows real time, so that the database and
 * the waits go on as before while a refresher's debounce can be passed at once.
 */
const fakeTimeouts = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });

beforeEach(async () => {
  db = await openFixtureDatabase();
  settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  clock = 1_700_000_000_000;
  toasts = [];
  stopToasts = subscribeToasts((text) => {
    toasts.push(text);
    return Promise.resolve();
  });
  host = localCatalogHost(db, { settings, now: () => clock++, toast: (text) => (toasts.push(text), Promise.resolve()) });
});

afterEach(async () => {
  vi.useRealTimers();
  stopToasts();
  pages.disposeAll();
  await db.close();
});

function chaptersOf(volume: ContentsVolumeVo): string[] {
  return volume.children.filter((c): c is ContentsChapterVo => c.kind === 'chapter').map((c) => c.title);
}

describe('the catalog page', () => {
  it('lists two volumes in order with counts and word sums, as grouped sections', async () => {
    await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }, 0], () => undefined, host.services));
    await vm.reloadChapterList();
    const sections = vm.chapters.sections;
    expect(sections.map((s) => s.volume?.name ?? '')).toEqual(['第一卷', '第二卷', '']);
    expect(sections.map((s) => s.volume?.chapterCount ?? s.rows.length)).toEqual([2, 3, 1]);
    expect(chaptersOf(sections[1]!.volume!)).toEqual(['第1章', '第2章', '第3章']);
    expect(vm.wordTotal).toBe(10);
    // Collapsed volumes show no rows; expanding one puts its chapters and its new-chapter row under its header.
    expect(sections[0]!.rows).toEqual([]);
    vm.toggleVolume(sections[0]!.volume!.id);
    expect(vm.chapters.sections[0]!.rows.map((r) => r.kind)).toEqual(['chapter', 'chapter', 'newChapter']);
  });

  it('creates a chapter after the last one with the next title number, and one after an anchor', async () => {
    const { volumes } = await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    expect(await vm.newChapter(volumes[1]!)).toBe(true);
    expect(await vm.newChapter(0)).toBe(true);
    await vm.reloadChapterList();
    const second = vm.chapters.tree.items.find((i): i is ContentsVolumeVo => i.kind === 'volume' && i.id === volumes[1])!;
    expect(chaptersOf(second)).toEqual(['第1章', '第2章', '第3章', '第4章']);
    const loose = vm.chapters.tree.items.filter((i): i is ContentsChapterVo => i.kind === 'chapter');
    expect(loose.map((c) => c.title)).toEqual(['第1章']);
    const first = chaptersOf(vm.chapters.tree.items[0] as ContentsVolumeVo);
    const anchor = (vm.chapters.tree.items[0] as ContentsVolumeVo).children[0] as ContentsChapterVo;
    expect(first).toEqual(['第1章', '第2章']);
    await vm.newChapter(volumes[0]!, anchor.id);
    await vm.reloadChapterList();
    expect(chaptersOf(vm.chapters.tree.items[0] as ContentsVolumeVo)).toEqual(['第1章', '第2章', '第2章']);
  });

  it('runs chapter creations one at a time', async () => {
    const { volumes } = await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await Promise.all([vm.newChapter(volumes[0]!), vm.newChapter(volumes[0]!)]);
    await vm.reloadChapterList();
    expect(chaptersOf(vm.chapters.tree.items[0] as ContentsVolumeVo)).toEqual(['第1章', '第2章', '第3章', '第4章']);
  });

  it('makes no chapter whose turn comes after the catalog was left', async () => {
    const { volumes } = await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    const first = vm.newChapter(volumes[0]!);
    const second = vm.newChapter(volumes[0]!);
    vm.visibility.value = false;
    await Promise.all([first, second]);
    await vm.reloadChapterList();
    expect(chaptersOf(vm.chapters.tree.items[0] as ContentsVolumeVo)).toEqual(['第1章', '第2章']);
  });

  it('reloads from the change stream and keeps the expanded volumes', async () => {
    fakeTimeouts();
    const { volumes } = await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await vm.reloadChapterList();
    vm.toggleVolume(volumes[1]!);
    await host.services.chapters.createChapter({ bookId: BOOK, volumeId: volumes[1]!, title: null, content: '', fromEditor: false, wordCount: 0 });
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS);
    await vi.waitFor(() => expect(vm.chapters.sections[1]!.rows).toHaveLength(5));
    const second = vm.chapters.sections[1]!;
    expect(second.volume!.expanded).toBe(true);
    expect(second.rows).toHaveLength(5);
  });

  it('lists a volume the author just made closed; opened, its own new-chapter row fills it and adds inside it', async () => {
    fakeTimeouts();
    await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await vm.reloadChapterList();
    const made = (await host.services.volumes.createVolume(BOOK, '第三卷')).id;
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS);
    const third = () => vm.chapters.sections.find((s) => s.volume?.id === made)!;
    await vi.waitFor(() => expect(third()).toBeDefined());
    expect([third().volume!.expanded, third().rows]).toEqual([false, []]);
    vm.toggleVolume(made);
    expect(third().rows.map((r) => r.kind)).toEqual(['newChapter']);
    expect(await vm.newChapter(made)).toBe(true);
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS);
    await vi.waitFor(() => expect(third().volume!.chapterCount).toBe(1));
    expect([third().volume!.chapterCount, third().rows.map((r) => r.kind)]).toEqual([1, ['chapter', 'newChapter']]);
  });

  it('takes the editor\'s form: flat, without sync marks, the given chapter current and its volume open', async () => {
    const { volumes } = await seedBook();
    const [{ id }] = (await db.query('SELECT id FROM book_chapter WHERE volumeId=?1 ORDER BY sort LIMIT 1', [volumes[1]!])) as { id: number }[];
    const list = new CatalogChapterList(BOOK, () => undefined, () => undefined, host.services, () => Promise.resolve(id));
    await list.load();
    const shown = () => list.tree.items.map((item) => (item.kind === 'volume' ? item.name : item.kind === 'chapter' ? `${item.title}${item.current ? '*' : ''}` : `+${item.volumeId === volumes[1] ? 2 : item.volumeId}`));
    expect(shown()).toEqual(['第一卷', '第二卷', '第1章*', '第2章', '第3章', '+2', '+0']);
    expect(list.tree.currentIndex).toBe(2);
    expect(list.tree.items.some((item) => item.kind === 'chapter' && item.change !== null)).toBe(false);
    list.toggleVolume(volumes[1]!);
    expect(shown()).toEqual(['第一卷', '第二卷', '+0']);
  });

  it('shows previews in the editor\'s list until turned off for the book, and never on the catalog page', async () => {
    const { volumes } = await seedBook();
    const [{ id }] = (await db.query('SELECT id FROM book_chapter WHERE volumeId=?1 ORDER BY sort LIMIT 1', [volumes[1]!])) as { id: number }[];
    const editor = () => new CatalogChapterList(BOOK, () => undefined, () => undefined, host.services, () => Promise.resolve(id));
    const previews = (list: CatalogChapterList) => list.tree.items.flatMap((item) => (item.kind === 'chapter' ? [item.preview] : []));
    const list = editor();
    await list.load();
    expect([list.detail, previews(list)]).toEqual([true, ['正文', '正文', '正文']]);
    const page = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }, 0], () => undefined, host.services));
    expect(page.chapters.detail).toBe(false);

    let published = 0;
    await list.toggleDetail(() => published++);
    expect([list.detail, previews(list), settings.getBoolOrNull(chapterDetailKey(BOOK)), settings.getBoolOrNull(chapterDetailKey(2))]).toEqual([false, [null, null, null], false, null]);
    await vi.waitFor(() => expect(published).toBe(1));
    // A list made later reads the book's stored choice.
    expect(editor().detail).toBe(false);
    await list.toggleDetail();
    expect([list.detail, settings.getBoolOrNull(chapterDetailKey(BOOK))]).toEqual([true, null]);
  });

  it('keeps the reverse order per book in its setting', async () => {
    await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await vm.toggleReverse();
    expect(settings.getBool(chapterReverseKey(BOOK))).toBe(true);
    expect(vm.chapters.sections.map((s) => s.volume?.name ?? '')).toEqual(['', '第二卷', '第一卷']);
    await vm.toggleReverse();
    expect(settings.getBoolOrNull(chapterReverseKey(BOOK))).toBeNull();
  });

  it('reads the book\'s word total at once when opened on another tab, before any chapter list is in', async () => {
    await seedBook();
    vi.spyOn(host.database.volumeDao, 'volumeList').mockRejectedValue(new Error('读卷失败'));
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }, 3], () => undefined, host.services));
    await vi.waitFor(() => expect(vm.wordTotal).toBe(10));
    expect([vm.tab, vm.chapters.loaded]).toEqual([3, false]);
  });

  it('closes when its book is gone', async () => {
    let closed = 0;
    bind(new ContentsViewModel([{ id: 77, name: '无' }], () => closed++, host.services));
    await vi.waitFor(() => expect(closed).toBe(1));
  });

  it('reports a failing first load and keeps the placeholder', async () => {
    await seedBook();
    vi.spyOn(host.services.reads, 'book').mockRejectedValue(new Error('读书失败'));
    vi.spyOn(host.database.volumeDao, 'volumeList').mockRejectedValue(new Error('读卷失败'));
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts.sort()).toEqual(['读卷失败', '读书失败'].sort());
    expect(vm.chapters.loaded).toBe(false);
  });

  it('keeps the current chapter’s volume closed once the author closed it, also across the change of order', async () => {
    const { volumes } = await seedBook();
    const [{ id }] = (await db.query('SELECT id FROM book_chapter WHERE volumeId=?1 ORDER BY sort LIMIT 1', [volumes[1]!])) as { id: number }[];
    await db.execute('UPDATE book SET writeChapterId=?2 WHERE id=?1', [BOOK, id]);
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await vm.reloadChapterList();
    const expanded = () => vm.chapters.sections.filter((s) => s.volume?.expanded).map((s) => s.volume!.name);
    expect(expanded()).toEqual(['第二卷']);
    vm.toggleVolume(volumes[1]!);
    await vm.toggleReverse();
    expect(expanded()).toEqual([]);
    await vm.toggleReverse();
    await vm.reloadChapterList();
    expect(expanded()).toEqual([]);
  });

  it.each([
    ['current chapter, book with volumes', 0, { hasVolumes: true, itemCount: 30, currentIndex: 5 }, 4 * 72],
    ['current chapter in the first row', 0, { hasVolumes: false, itemCount: 30, currentIndex: 0 }, 0],
    ['current chapter near the end is held back', 0, { hasVolumes: false, itemCount: 12, currentIndex: 11 }, 12 * 72 - 600],
    ['the end of the list', 2, { hasVolumes: true, itemCount: 30, currentIndex: 5 }, 30 * 72 - 600],
    ['a short list at its end', 2, { hasVolumes: true, itemCount: 3, currentIndex: 0 }, 0],
    ['the top', 1, { hasVolumes: true, itemCount: 30, currentIndex: 5 }, 0],
  ])('starts the list by "ChaptersLocate": %s', (_name, locate, extent, offset) => {
    expect(initialCatalogOffset(locate, extent, 600)).toBe(offset);
  });

  it('makes loose chapters between volumes a section of their own', () => {
    const volume = { kind: 'volume', id: 1, expanded: false, children: [] } as unknown as ContentsVolumeVo;
    const chapter = (id: number) => ({ kind: 'chapter', id }) as unknown as ContentsChapterVo;
    const sections = catalogSections([chapter(1), chapter(2), volume, chapter(3), { kind: 'newChapter', volumeId: 0, volume: null }]);
    expect(sections.map((s) => [s.volume ? 'V' : '-', s.rows.length])).toEqual([
      ['-', 2],
      ['V', 0],
      ['-', 2],
    ]);
  });
});

describe('what the catalog reloads on', () => {
  const mark = (type: number, key: string) => isolateDocumentTypes().get(type).markByKey(key)!.mark;
  const OTHER_BOOK = 2;

  it.each([
    ['a chapter’s text alone', { id: 900, type: 14, change: mark(14, 'content') }, 0],
    ['a chapter’s caret alone', { id: 900, type: 14, change: mark(14, 'inputCursor') }, 0],
    ['a chapter’s title', { id: 900, type: 14, change: mark(14, 'title') }, 1],
    ['a chapter’s update time', { id: 900, type: 14, change: mark(14, 'updatedAt') | mark(14, 'content') }, 1],
    ['a chapter’s text that makes it wait for upload', { id: 900, type: 14, change: mark(14, 'content'), touched: true }, 1],
    ['a new chapter', { id: 900, type: 14, change: -1 }, 1],
    ['a volume’s intro', { id: 901, type: 13, change: mark(13, 'intro') }, 0],
    ['a volume’s name', { id: 901, type: 13, change: mark(13, 'name') }, 1],
    ['the writing chapter of the book', { id: BOOK, type: 12, change: mark(12, 'writeChapterId') }, 1],
    ['the writing chapter of another book', { id: OTHER_BOOK, type: 12, change: mark(12, 'writeChapterId') }, 0],
    ['the book’s intro', { id: BOOK, type: 12, change: mark(12, 'intro') }, 0],
  ])('%s', async (_name, document, loads) => {
    fakeTimeouts();
    await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await firstLoad(vm);
    const load = vi.spyOn(vm.chapters, 'load');
    host.topics.announce('modify', [{ changed: 2, ...document }]);
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it.each([
    ['its name', 'name', 1],
    ['its trashing', 'trashedAt', 1],
    ['its intro', 'intro', 0],
  ])('reloads the book on %s', async (_name, key, loads) => {
    fakeTimeouts();
    await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await firstLoad(vm);
    const load = vi.spyOn(vm, 'loadBook');
    host.topics.announce('modify', [{ id: BOOK, type: 12, change: mark(12, key), changed: 2 }]);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

describe('moving and copying chapters', () => {
  it('moves a chapter into another volume of the book', async () => {
    const { volumes } = await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await vm.reloadChapterList();
    const first = (vm.chapters.tree.items[0] as ContentsVolumeVo).children[0] as ContentsChapterVo;
    const model = new ChapterTargetModel('move', BOOK, [first.id], host.services);
    await model.loadVolumes();
    expect(model.title).toBe('移动至本书');
    expect(model.volumes.map((v) => v.name)).toEqual(['书籍目录', '第一卷', '第二卷']);
    model.selectedVolumeId = volumes[1]!;
    await model.run();
    await vm.reloadChapterList();
    expect(chaptersOf(vm.chapters.tree.items[0] as ContentsVolumeVo)).toEqual(['第2章']);
    expect(chaptersOf(vm.chapters.tree.items[1] as ContentsVolumeVo)).toEqual(['第1章', '第2章', '第3章', '第1章']);
    expect(toasts).toContain('移动成功');
  });

  it('starts at the top level of a newly chosen book, so no volume of another book is written', async () => {
    const { volumes } = await seedBook();
    const model = new ChapterTargetModel('copy', BOOK, [], host.services);
    await model.loadVolumes();
    model.selectedVolumeId = volumes[0]!;
    await model.chooseBook({ id: 2, name: '晨星' });
    expect(model.selectedVolumeId).toBe(0);
    expect(model.title).toBe('复制到《晨星》');
    expect(model.volumes.map((v) => v.name)).toEqual(['书籍目录']);
  });
});

describe('the chapter recycle bin', () => {
  it('recycles a chapter from the catalog, lists it, previews it and restores it', async () => {
    await seedBook();
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await vm.reloadChapterList();
    const chapter = (vm.chapters.tree.items[0] as ContentsVolumeVo).children[1] as ContentsChapterVo;
    await db.execute('UPDATE book_chapter SET content=?2 WHERE id=?1', [chapter.id, encodeChapterContent('«b:1»夜‼色\u200B')]);
    expect(await vm.recycleChapter(chapter.id)).toBe(true);

    const trash = bind(new ChapterTrashViewModel(BOOK, host.services));
    await vi.waitFor(() => expect(trash.loaded).toBe(true));
    expect(trash.rows.map((r) => [r.title, r.volumeName])).toEqual([['第2章', '第一卷']]);

    let closed = 0;
    const preview = bind(new RecycledChapterPreviewViewModel(chapter.id, () => closed++, host.services));
    await vi.waitFor(() => expect(preview.chapter).not.toBeNull());
    expect(preview.text).toBe('夜色');
    await trash.restore(trash.rows[0]!);
    // The restore reaches both pages through the change stream.
    await vi.waitFor(() => {
      expect(closed).toBe(1);
      expect(trash.rows).toEqual([]);
    });
    await vm.reloadChapterList();
    expect(chaptersOf(vm.chapters.tree.items[0] as ContentsVolumeVo)).toEqual(['第1章', '第2章']);
  });

  it('never shows a live chapter in the preview', async () => {
    await seedBook();
    const [{ id }] = (await db.query('SELECT id FROM book_chapter LIMIT 1')) as { id: number }[];
    let closed = 0;
    bind(new RecycledChapterPreviewViewModel(Number(id), () => closed++, host.services));
    await vi.waitFor(() => expect(closed).toBe(1));
  });

  it('only toasts when emptying an empty bin', async () => {
    await seedBook();
    const trash = bind(new ChapterTrashViewModel(BOOK, host.services));
    await vi.waitFor(() => expect(trash.loaded).toBe(true));
    await trash.confirmEmptyChapterTrash(() => Promise.reject(new Error('no dialog for an empty bin')));
    expect(toasts).toEqual([TRASH_CLEAN_TOAST]);
  });

  it('restoring a chapter of a recycled volume brings the volume back with only that chapter', async () => {
    const { volumes } = await seedBook();
    await host.services.chapters.recycleVolume(BOOK, volumes[1]!);
    const trash = bind(new ChapterTrashViewModel(BOOK, host.services));
    await vi.waitFor(() => expect(trash.loaded).toBe(true));
    expect(trash.rows).toHaveLength(3);
    const manage = bind(new VolumeManageViewModel(BOOK, host.services));
    await vi.waitFor(() => expect(manage.loaded).toBe(true));
    expect(manage.volumes.map((v) => v.name)).toEqual(['第一卷']);
    await trash.restore(trash.rows[0]!);
    // The restore reaches both pages through the change stream.
    await vi.waitFor(() => {
      expect(manage.volumes.map((v) => v.name)).toEqual(['第一卷', '第二卷']);
      expect(trash.rows).toHaveLength(2);
    });
    const vm = bind(new ContentsViewModel([{ id: BOOK, name: '长夜' }], () => undefined, host.services));
    await vm.reloadChapterList();
    expect(vm.chapters.sections.map((s) => s.volume?.chapterCount ?? -1)).toEqual([2, 1, -1]);
  });
});

describe('renumbering and sorting pages', () => {
  it('renumbers "第1章" .. "第5章" to Chinese numerals and stores only the changed titles', async () => {
    await addBook(BOOK, '长夜');
    await settings.setInt('ChapterNameFormat', 1);
    for (let i = 0; i < 5; i++) await host.services.chapters.createChapter({ bookId: BOOK, volumeId: 0, title: i === 0 ? null : `第${i + 1}章`, content: '', fromEditor: false, wordCount: 0 });
    let closed = 0;
    const vm = bind(new ChapterReorderViewModel(BOOK, () => closed++, host.services));
    await vi.waitFor(() => expect(vm.model.loaded).toBe(true));
    await vm.save();
    expect(closed).toBe(1);
    const titles = (await db.query('SELECT title FROM book_chapter ORDER BY sort')).map((r) => r.title);
    expect(titles).toEqual(['第一章', '第二章', '第三章', '第四章', '第五章']);
    expect(toasts).toContain('章序保存成功');
  });

  it('keeps the page open when a renumbered title is too long', async () => {
    await addBook(BOOK, '长夜');
    await host.services.chapters.createChapter({ bookId: BOOK, volumeId: 0, title: '第1章', content: '', fromEditor: false, wordCount: 0 });
    await host.services.chapters.createChapter({ bookId: BOOK, volumeId: 0, title: '夜'.repeat(39), content: '', fromEditor: false, wordCount: 0 });
    let closed = 0;
    const vm = bind(new ChapterReorderViewModel(BOOK, () => closed++, host.services));
    await vi.waitFor(() => expect(vm.model.loaded).toBe(true));
    await vm.save();
    expect(closed).toBe(0);
    expect(toasts.some((t) => t.startsWith('章节标题不能超过40字\n'))).toBe(true);
  });

  it('drags a chapter out of its volume and stores its new place', async () => {
    const { volumes } = await seedBook();
    let closed = 0;
    const vm = bind(new ChapterSortViewModel(BOOK, () => closed++, host.services));
    await vi.waitFor(() => expect(vm.model.version).toBeGreaterThan(0));
    const second = vm.model.rows[1] as ContentsVolumeSortVo;
    vm.toggleVolume(second);
    // [第一卷] [第二卷] 1 2 3 end: the first chapter of 第二卷 goes up over its volume row.
    vm.move(2, 1);
    await vm.save();
    expect(closed).toBe(1);
    const rows = await db.query('SELECT title,volumeId,sort FROM book_chapter WHERE bookId=?1 AND volumeId IN (0, ?2) ORDER BY volumeId,sort', [BOOK, volumes[1]!]);
    expect(rows.map((r) => [r.volumeId, r.sort])).toEqual([
      [0, 200],
      [volumes[1], 100],
      [volumes[1], 200],
    ]);
  });
});

describe('the book plan dialog', () => {
  it('stores nothing when the plan did not change, and the empty text for no plan', async () => {
    await addBook(BOOK, '长夜');
    const model = new BookPlanViewModel(BOOK);
    model.fill('3000;1;0');
    expect([model.words, model.remind, model.quickSplit]).toEqual(['3000', true, false]);
    model.setQuickSplit(true);
    model.setQuickSplit(false);
    expect(model.textToStore()).toBeNull();
    model.setWords('');
    model.setRemind(false);
    expect(model.textToStore()).toBe('');
    await saveBookPlan(host.services, BOOK, '2000;0;1');
    expect((await db.query('SELECT plan FROM book WHERE id=1'))[0]!.plan).toBe('2000;0;1');
  });
});
