// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteScope } from '../../app/navigation/route-context';
import type { ViewModel } from '../../app/page/view-model';
import type { SqlConnection } from '../../platform/sql';
import { isolateDocumentTypes } from '../../sync/engine/document-types';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { setCatalogServices } from './app-catalog-services';
import { ChapterTrashDetailPage, ChapterTrashListPage, VolumeManagePage } from './chapter-trash-pages';
import { ChapterTrashViewModel, RecycledChapterPreviewViewModel } from './chapter-trash-view-models';
import { catalogTestHost, TestPages } from '../test-support/catalog-test-host';
import type { LocalCatalogHost } from './local-catalog-host';
import { clearOverlay, useOverlayClock } from '../../ui/test-support/overlay-clock';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

const BOOK = 1;
let db: SqlConnection;
let host: LocalCatalogHost;
let toasts: string[];
const pages = new TestPages();

const topDialog = () => [...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')].at(-1) ?? null;
const buttonOf = (root: HTMLElement, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;
const mark = (key: string) => isolateDocumentTypes().get(14).markByKey(key)!.mark;

const bind = <VM extends ViewModel>(vm: VM): VM => pages.bind(vm);

/** Draws the page and waits until `loaded` holds: its first load is in. */
async function show(page: React.ReactNode, data: unknown, loaded: () => void): Promise<void> {
  const scope = { route: { data, navigatorId: null, key: 'page' } } as unknown as RouteScope;
  render(<RouteContext.Provider value={scope}>{page}</RouteContext.Provider>);
  await waitFor(loaded);
}

useOverlayClock();

beforeEach(async () => {
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  render(<OverlayHost />);
  ({ db, host, toasts, stopToasts } = await catalogTestHost());
  setCatalogServices(host.services);
  await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (?1,0,0,'长夜','','','',0,0,'',100,0,1)", [BOOK]);
  host.store.adopt(12, [BOOK]);
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  pages.disposeAll();
  setCatalogServices(null);
  stopToasts();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await db.close();
});

describe('the chapter recycle bin', () => {
  it('shows the kit’s empty-list picture, 240 high, when nothing is recycled', async () => {
    await show(<ChapterTrashListPage />, BOOK, () => expect(document.querySelector('[data-trash-empty]')).not.toBeNull());
    const empty = document.querySelector('[data-trash-empty] [data-asset]');
    expect(empty?.getAttribute('data-asset')).toBe('assets/images/pic_empty.png');
    expect(empty?.getAttribute('height')).toBe('240');
    expect(document.body.textContent).not.toContain('暂无内容');
  });

  it.each([
    ['a chapter’s text', mark('content'), 0],
    ['a chapter’s title and word count', mark('title') | mark('wordCount'), 0],
    ['a chapter’s place', mark('sort') | mark('volumeId'), 0],
    ['a chapter going to or leaving the bin', mark('trashedAt'), 1],
    ['a chapter the sync service has not uploaded yet', -1, 1],
  ])('reloads on %s only as the bin needs', async (_name, change, loads) => {
    const vm = bind(new ChapterTrashViewModel(BOOK, host.services));
    await vi.waitFor(() => expect(vm.loaded).toBe(true));
    const reload = vi.spyOn(host.services.reads, 'trashedChapters');
    // The change is sorted out as it is announced; a reload it calls for has asked for the rows when it returns.
    host.topics.announce('modify', [{ id: 900, type: 14, change, changed: 2 }]);
    await Promise.all(reload.mock.results.map((result) => result.value));
    expect(reload).toHaveBeenCalledTimes(loads);
    expect(vm.loaded).toBe(true);
  });

  it('tells a refused restore or delete of the preview, and stays open', async () => {
    const chapter = await host.services.chapters.createChapter({ bookId: BOOK, volumeId: 0, title: '夜', content: '正文', fromEditor: false, wordCount: 2 });
    await host.services.chapters.recycleChapter(chapter.id);
    await show(<ChapterTrashDetailPage />, { id: chapter.id }, () => expect(document.querySelector('[data-trash-text]')?.textContent).toBe('正文'));
    vi.spyOn(host.services.chapters, 'restoreChapter').mockRejectedValueOnce(new Error('章节不存在: 5'));
    vi.spyOn(host.services.chapters, 'deleteChapterDocuments').mockRejectedValueOnce(new Error('数据库已关闭'));
    fireEvent.click(document.querySelector('[data-detail-restore]')!);
    fireEvent.click(document.querySelector('[data-detail-delete]')!);
    await waitFor(() => expect(toasts).toEqual(['章节不存在: 5', '数据库已关闭']));
    expect(document.querySelector('[data-trash-detail]')).not.toBeNull();
  });

  it('shows a failed read of the preview and stays open', async () => {
    const closed = vi.fn();
    vi.spyOn(host.services.reads, 'trashedChapter').mockRejectedValue(new Error('数据库已关闭'));
    const vm = bind(new RecycledChapterPreviewViewModel(77, closed, host.services));
    await vi.waitFor(() => expect(toasts).toEqual(['数据库已关闭']));
    expect(closed).not.toHaveBeenCalled();
    expect(vm.hasPage).toBe(true);
  });
});

describe('volume management', () => {
  async function volume(name: string): Promise<number> {
    return (await host.services.volumes.createVolume(BOOK, name)).id;
  }

  it('renames only with at least one character, and keeps the sheet and its text when the rename is refused', async () => {
    const id = await volume('第一卷');
    await show(<VolumeManagePage />, { id: BOOK, name: '长夜' }, () => expect(document.querySelector('[data-manage-volume="第一卷"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-manage-volume="第一卷"]')!);
    await waitFor(() => expect(topDialog()).not.toBeNull());
    const sheet = topDialog()!;
    const field = sheet.querySelector<HTMLInputElement>('input')!;
    const done = buttonOf(sheet, '完成');
    fireEvent.change(field, { target: { value: '' } });
    expect(done.disabled).toBe(true);

    const rename = vi.spyOn(host.services.volumes, 'renameVolume').mockRejectedValueOnce(new Error('文档13的属性"name"长度不正确[1,30]'));
    fireEvent.change(field, { target: { value: '第一卷 起' } });
    fireEvent.click(done);
    // Until the refusal has been told and the sheet takes a confirm again.
    await waitFor(() => {
      expect(toasts).not.toEqual([]);
      expect(done.disabled).toBe(false);
    });
    expect(toasts).toEqual(['文档13的属性"name"长度不正确[1,30]']);
    expect(topDialog()).toBe(sheet);
    expect(field.value).toBe('第一卷 起');

    fireEvent.click(done);
    // The sheet closes once the rename has gone through.
    await waitFor(() => expect(topDialog()).toBeNull());
    expect(rename).toHaveBeenLastCalledWith(id, '第一卷 起');
    expect(topDialog()).toBeNull();
    expect((await db.query<{ name: string }>('SELECT name FROM book_volume WHERE id=?1', [id]))[0]!.name).toBe('第一卷 起');
  });

  it('shows a failed load and stays open', async () => {
    vi.spyOn(host.services.reads, 'volumeSummaries').mockRejectedValue(new Error('数据库已关闭'));
    await show(<VolumeManagePage />, { id: BOOK, name: '长夜' }, () => expect(toasts).toEqual(['数据库已关闭']));
    expect(document.querySelector('[data-volume-manage]')).not.toBeNull();
  });
});
