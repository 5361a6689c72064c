// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageOf } from '../../base/error-text';
import type { BookServices } from '../../books/book-services';
import { BookServicesContext } from '../../books/book-services-context';
import { shelfBookFromPreview, type ShelfItem } from '../../books/shelf-items';
import type { SqlConnection } from '../../platform/sql';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { showBookPlanDialog } from './book-plan-dialog';
import { BookStoreTextViewModel } from './book-store-text-page';
import type { CatalogBook } from './catalog-ports';
import { CopyChaptersDialog, showChapterTargetDialog, type GuardedRun } from './chapter-target-dialog';
import { catalogTestHost } from '../test-support/catalog-test-host';
import type { LocalCatalogHost } from './local-catalog-host';
import { showNewVolumeDialog } from './new-volume-dialog';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../../ui/test-support/overlay-clock';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

const BOOK = 1;
let db: SqlConnection;
let host: LocalCatalogHost;
let toasts: string[];

const topDialog = () => [...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')].at(-1) ?? null;
/** Until a dialog is up. */
const opened = () => waitFor(() => expect(topDialog()).not.toBeNull());
const buttonOf = (root: HTMLElement, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;

/** The catalog's guard: a failure becomes a toast and answers false. */
const guarded: GuardedRun = async (action) => {
  try {
    await action();
    return true;
  } catch (error) {
    toasts.push(messageOf(error));
    return false;
  }
};

useOverlayClock();

const volumeNames = async () => (await db.query<{ name: string }>('SELECT name FROM book_volume WHERE bookId=?1 ORDER BY sort', [BOOK])).map((r) => r.name);

// The shelf the move and copy dialogs choose their target book from.
const shelf: ShelfItem[] = [];
const shelfItems = vi.fn(() => Promise.resolve(shelf));
const shelfBooks = { shelf: { shelfItems: () => shelfItems() } } as unknown as BookServices;

beforeEach(async () => {
  render(
    <BookServicesContext value={shelfBooks}>
      <OverlayHost />
    </BookServicesContext>,
  );
  ({ db, host, toasts, stopToasts } = await catalogTestHost());
  await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (?1,0,0,'长夜','','','',0,0,?2,100,0,1)", [BOOK, '']);
  host.store.adopt(12, [BOOK]);
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  stopToasts();
  vi.restoreAllMocks();
  await db.close();
});

describe('the new-volume dialog', () => {
  it('proposes the next number with the caret at its end, and keeps the typed name when it is refused', async () => {
    await host.services.volumes.createVolume(BOOK, '第一卷');
    const result = showNewVolumeDialog(BOOK, guarded, host.services);
    await opened();
    const sheet = topDialog()!;
    const field = sheet.querySelector<HTMLInputElement>('input')!;
    expect(field.value).toBe('第2卷');
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);

    const create = vi.spyOn(host.services.volumes, 'createVolume').mockRejectedValueOnce(new Error('文档13的属性"name"长度不正确[1,30]'));
    fireEvent.change(field, { target: { value: '第二卷 风起' } });
    fireEvent.click(buttonOf(sheet, '完成'));
    // Until the refusal has been told and the sheet takes a confirm again.
    await waitFor(() => {
      expect(toasts).not.toEqual([]);
      expect(buttonOf(sheet, '完成').disabled).toBe(false);
    });
    expect(toasts).toEqual(['文档13的属性"name"长度不正确[1,30]']);
    expect(topDialog()).toBe(sheet);
    expect(field.value).toBe('第二卷 风起');

    fireEvent.click(buttonOf(sheet, '完成'));
    // The sheet closes once the volume is made.
    await waitFor(() => expect(topDialog()).toBeNull());
    expect(create).toHaveBeenLastCalledWith(BOOK, '第二卷 风起');
    expect(await result).toBe(true);
    expect(await volumeNames()).toEqual(['第一卷', '第二卷 风起']);
  });

  it('cannot confirm an empty name', async () => {
    void showNewVolumeDialog(BOOK, guarded, host.services);
    await opened();
    const sheet = topDialog()!;
    fireEvent.change(sheet.querySelector('input')!, { target: { value: '' } });
    expect(buttonOf(sheet, '完成').disabled).toBe(true);
  });
});

describe('the book plan dialog', () => {
  const PLAN = '3000;1;0';
  /** "字数提醒" and "快速分章", on or off. */
  const switchesOf = (sheet: HTMLElement) => [...sheet.querySelectorAll('button[role="switch"]')].map((s) => s.getAttribute('aria-checked') === 'true');

  function deferredBook() {
    let settle: { resolve: (book: CatalogBook | null) => void; reject: (error: unknown) => void } | null = null;
    vi.spyOn(host.services.reads, 'book').mockReturnValue(new Promise((resolve, reject) => (settle = { resolve, reject })));
    return () => settle!;
  }

  it('keeps what the author changed before the plan was loaded, and fills the rest from it', async () => {
    const load = deferredBook();
    void showBookPlanDialog(BOOK, guarded, host.services);
    await opened();
    const sheet = topDialog()!;
    const words = sheet.querySelector<HTMLInputElement>('input[inputmode="numeric"]')!;
    fireEvent.change(words, { target: { value: '5000' } });
    await act(async () => load().resolve({ id: BOOK, name: '长夜', writeChapterId: 0, plan: PLAN }));
    // The stored plan is in once its reminder, off before it, shows on.
    await waitFor(() => expect(switchesOf(sheet)[0]).toBe(true));
    expect(words.value).toBe('5000');
    expect(switchesOf(sheet)).toEqual([true, false]);
  });

  it('shows a failed load and stores nothing over the plan it could not read', async () => {
    const load = deferredBook();
    void showBookPlanDialog(BOOK, guarded, host.services);
    await opened();
    await act(async () => load().reject(new Error('数据库已关闭')));
    // The failure is told after the form has taken it.
    await waitFor(() => expect(toasts).not.toEqual([]));
    const sheet = topDialog()!;
    fireEvent.click(sheet.querySelectorAll<HTMLButtonElement>('button[role="switch"]')[1]!);
    expect(toasts).toEqual(['数据库已关闭']);
    expect(buttonOf(sheet, '完成').disabled).toBe(true);
  });

  it('is an input sheet of switch rows: 取消 answers false; a toggled switch lights 完成, which stores the plan', async () => {
    const cancelled = showBookPlanDialog(BOOK, guarded, host.services);
    await opened();
    expect(topDialog()!.querySelector('h2')!.textContent).toBe('本书计划');
    fireEvent.click(buttonOf(topDialog()!, '取消'));
    expect(await cancelled).toBe(false);
    await waitFor(() => expect(topDialog()).toBeNull());

    const done = showBookPlanDialog(BOOK, guarded, host.services);
    await opened();
    const sheet = topDialog()!;
    expect(switchesOf(sheet)).toEqual([false, false]);
    expect(buttonOf(sheet, '完成').disabled).toBe(true);
    fireEvent.click(sheet.querySelector('[data-setting-row="快速分章"] [role="switch"]')!);
    expect(switchesOf(sheet)).toEqual([false, true]);
    fireEvent.click(buttonOf(sheet, '完成'));
    expect(await done).toBe(true);
    const stored = await db.query<{ plan: string }>('SELECT plan FROM book WHERE id=?1', [BOOK]);
    expect(stored[0]!.plan).not.toBe('');
  });
});

describe('the move and copy dialogs', () => {
  it('shows a refused new volume and keeps its name; a created one empties the field and is scrolled to', async () => {
    await host.services.volumes.createVolume(BOOK, '第一卷');
    void showChapterTargetDialog(new CopyChaptersDialog(BOOK, [], guarded, host.services));
    await waitFor(() => expect(topDialog()?.querySelector('[data-target-volume="第一卷"]')).toBeTruthy());
    const dialog = topDialog()!;
    const field = dialog.querySelector<HTMLInputElement>('input[placeholder="请输入新分卷名称"]')!;
    const list = dialog.querySelector<HTMLElement>('[data-target-volumes]')!;
    vi.spyOn(list, 'scrollHeight', 'get').mockReturnValue(480);

    vi.spyOn(host.services.volumes, 'createVolume').mockRejectedValueOnce(new Error('文档13的属性"name"长度不正确[1,30]'));
    fireEvent.change(field, { target: { value: '第二卷' } });
    fireEvent.click(buttonOf(dialog, '创建'));
    await waitFor(() => expect(toasts).not.toEqual([]));
    expect(toasts).toEqual(['文档13的属性"name"长度不正确[1,30]']);
    expect(field.value).toBe('第二卷');
    expect(list.scrollTop).toBe(0);

    fireEvent.click(buttonOf(dialog, '创建'));
    // A made volume ends in the list's scroll to its row.
    await waitFor(() => expect(list.scrollTop).not.toBe(0));
    expect(field.value).toBe('');
    const rows = [...dialog.querySelectorAll('[data-target-volume]')];
    expect(rows.map((row) => row.getAttribute('data-target-volume'))).toEqual(['书籍目录', '第一卷', '第二卷']);
    expect(rows.at(-1)!.getAttribute('aria-pressed')).toBe('false');
    expect(list.scrollTop).toBe(480);
  });

  it('"完成" first takes the focus from the name field and lets the keyboard go down before it acts', async () => {
    const focusedAtStart: boolean[] = [];
    const watching: GuardedRun = (action) => {
      focusedAtStart.push(document.activeElement?.tagName === 'INPUT');
      return guarded(action);
    };
    void showChapterTargetDialog(new CopyChaptersDialog(BOOK, [], watching, host.services));
    await opened();
    const dialog = topDialog()!;
    const field = dialog.querySelector<HTMLInputElement>('input[placeholder="请输入新分卷名称"]')!;
    field.focus();
    expect(document.activeElement).toBe(field);
    fireEvent.click(buttonOf(dialog, '完成'));
    expect(document.activeElement).not.toBe(field);
    // The clock of this file also moves on with real time, so the first step stays well short of 250 ms.
    await passOverlayTime(150);
    expect(focusedAtStart).toEqual([]);
    await passOverlayTime(150);
    await waitFor(() => expect(focusedAtStart).toEqual([false]));
  });

  it('chooses the target book from the shelf, its groups collapsed until tapped', async () => {
    const book = (id: number, name: string) => ({ id, name, cover: '', wordsText: '' });
    shelf.splice(0, shelf.length, shelfBookFromPreview(book(BOOK, '长夜')), { kind: 'group', id: 7, name: '连载', sort: 0, bookCount: 1, previews: [book(2, '短歌')] });
    void showChapterTargetDialog(new CopyChaptersDialog(BOOK, [], guarded, host.services));
    await opened();
    const dialog = topDialog()!;
    expect(dialog.querySelector('[data-target-title]')!.textContent).toBe('复制到本书');
    fireEvent.click(buttonOf(dialog, '切书'));
    await waitFor(() => expect(dialog.querySelector('[data-book-chooser]')!.textContent).toContain('连载'));
    const chooser = dialog.querySelector<HTMLElement>('[data-book-chooser]')!;
    expect(chooser.textContent).toBe('《长夜》连载');
    fireEvent.click(buttonOf(chooser, '连载'));
    fireEvent.click(buttonOf(chooser, '《短歌》'));
    await waitFor(() => expect(dialog.querySelector('[data-book-panel]')).toBeNull());
    expect(dialog.querySelector('[data-target-title]')!.textContent).toBe('复制到《短歌》');
    expect([...dialog.querySelectorAll('[data-target-volume]')].map((row) => row.getAttribute('data-target-volume'))).toEqual(['书籍目录']);
  });

  it.each([
    ['the volumes', () => vi.spyOn(host.services.reads, 'volumes').mockRejectedValue(new Error('数据库已关闭')), '数据库已关闭'],
    ['the shelf', () => shelfItems.mockRejectedValueOnce(new Error('数据库已关闭')), '书籍列表加载失败'],
  ])('shows a failed load of %s', async (_name, fail, shown) => {
    fail();
    void showChapterTargetDialog(new CopyChaptersDialog(BOOK, [], guarded, host.services));
    await opened();
    fireEvent.click(buttonOf(topDialog()!, '切书'));
    await waitFor(() => expect(toasts).toEqual([shown]));
  });
});

describe('the drafts text page', () => {
  it('shows a failed clipboard write as a failure, and a good one as copied', async () => {
    const vm = new BookStoreTextViewModel('/storage/存稿/a.txt', () => Promise.reject(new Error('无法读取文件')));
    vm.text = '正文';
    await vm.copy(() => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')));
    const written: string[] = [];
    await vm.copy((text) => (written.push(text), Promise.resolve()));
    expect(toasts).toEqual(['内容复制失败', '已复制到剪贴板']);
    expect(written).toEqual(['正文']);
  });
});
