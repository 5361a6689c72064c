import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { setToastPresenter } from '../../ui/toast';
import { OPEN_CHAPTER_FIRST } from './chapter-detail-dialog';
import { ChapterReadViewModel } from './chapter-read-page';
import { catalogTestHost } from '../test-support/catalog-test-host';
import type { LocalCatalogHost } from './local-catalog-host';

vi.mock('../../app/logging', async (original) => ({ ...(await original<typeof import('../../app/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

let db: SqlConnection;
let host: LocalCatalogHost;
let toasts: string[];
let chapterId: number;

beforeEach(async () => {
  ({ db, host, toasts } = await catalogTestHost());
  await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (1,0,0,'长夜','','','',0,0,'',100,0,1)");
  host.store.adopt(12, [1]);
  chapterId = (await host.services.chapters.createChapter({ bookId: 1, volumeId: 0, title: '序', content: '夜色', fromEditor: false, wordCount: 2 })).id;
});

afterEach(async () => {
  setToastPresenter(null);
  vi.restoreAllMocks();
  await db.close();
});

describe('the read-only chapter view', () => {
  it.each([
    ['is missing', async () => 999],
    ['is in the recycle bin', async () => (await host.services.chapters.recycleChapter(chapterId), chapterId)],
  ])('tells that a chapter that %s is gone instead of showing an empty page', async (_name, target) => {
    const vm = new ChapterReadViewModel(await target(), host.services);
    await vm.load();
    expect([vm.missing, vm.text]).toEqual([true, '']);
    expect(toasts).toEqual([]);
  });

  it('shows a live chapter’s text', async () => {
    const vm = new ChapterReadViewModel(chapterId, host.services);
    await vm.load();
    expect([vm.missing, vm.title, vm.text]).toEqual([false, '序', '夜色']);
  });

  it('reports a failing read with what it was doing', async () => {
    vi.spyOn(host.services.reads, 'liveChapter').mockRejectedValue(new Error('数据库已关闭'));
    const vm = new ChapterReadViewModel(chapterId, host.services);
    await expect(vm.load()).resolves.toBeUndefined();
    expect(toasts).toEqual(['打开章节：数据库已关闭']);
    expect(vm.missing).toBe(false);
  });

  it('answers the details of a chapter not yet read with a failure the caller can show', async () => {
    const vm = new ChapterReadViewModel(chapterId, host.services);
    let shown: Promise<unknown> | null = null;
    expect(() => (shown = vm.showDetails())).not.toThrow();
    await expect(shown).rejects.toThrow(OPEN_CHAPTER_FIRST);
  });
});
