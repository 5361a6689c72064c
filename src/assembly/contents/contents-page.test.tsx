// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { useEffect, useReducer } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import type { SqlConnection } from '../../platform/sql';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { catalogAddAction, ChapterListView, chapterTabMenu, IMPORT_UNAVAILABLE, importChosenChapterFiles } from './contents-page';
import { ContentsViewModel } from '../../chapters/pages/contents-view-model';
import { catalogTestHost } from '../../chapters/test-support/catalog-test-host';
import type { LocalCatalogHost } from '../../chapters/pages/local-catalog-host';
import { ChapterPageState } from '../../chapters/pages/page-state';
import { DIALOG_DELAY_MS } from '../../ui/dialogs/dialog-box';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../../ui/test-support/overlay-clock';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

const BOOK = 1;
const ROW_WIDTH = 400;

let db: SqlConnection;
let host: LocalCatalogHost;
let page: ChapterPageState<ViewModel> | null = null;
let toasts: string[] = [];
const ids = new Map<string, number>();

/** Redraws whenever the catalog tree publishes, as the page does. */
function Harness({ vm }: { vm: ContentsViewModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = vm.chapters.tree.subscribe(() => redraw());
    return () => void stop();
  }, [vm]);
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 72 }}>
      <ChapterListView vm={vm} />
    </VirtuosoMockContext.Provider>
  );
}

async function chapter(title: string, volumeId = 0): Promise<void> {
  ids.set(title, (await host.services.chapters.createChapter({ bookId: BOOK, volumeId, title, content: '正文', fromEditor: false, wordCount: 2 })).id);
}

async function openList(): Promise<ContentsViewModel> {
  const vm = new ContentsViewModel([{ id: BOOK, name: '长夜' }, 0], () => undefined, host.services);
  page = new ChapterPageState<ViewModel>(() => vm);
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  await vm.reloadChapterList();
  render(<Harness vm={vm} />);
  await waitFor(() => expect(document.querySelector('[data-swipe-cell]')).not.toBeNull());
  return vm;
}

const cellOf = (title: string) => document.querySelector<HTMLElement>(`[data-swipe-cell="${title}"]`)!;
const shown = (title: string) => cellOf(title) !== null && cellOf(title).style.height !== '0px';
const topDialog = () => [...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')].at(-1) ?? null;

useOverlayClock();

beforeEach(async () => {
  render(<OverlayHost />);
  ({ db, host, toasts, stopToasts } = await catalogTestHost());
  await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (?1,0,0,'长夜','','','',0,0,'',100,0,1)", [BOOK]);
  host.store.adopt(12, [BOOK]);
  for (const title of ['甲', '乙', '丙', '丁']) await chapter(title);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(ROW_WIDTH);
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  vi.restoreAllMocks();
  stopToasts();
  page?.dispose();
  page = null;
  ids.clear();
  await db.close();
});

describe('the rows of the catalog list', () => {
  it('keeps the chapter that moves up into a recycled row’s place on screen', async () => {
    const vm = await openList();
    const recycles = vi.spyOn(vm, 'recycleChapter');
    fireEvent.click(within(cellOf('乙')).getByText('回收'));
    await waitFor(() => expect(topDialog()).not.toBeNull());
    fireEvent.click(within(topDialog()!).getByText('确 定'));
    // The row slides out for 200 ms and then runs the recycle; until that has ended.
    await passOverlayTime(200);
    await waitFor(() => expect(recycles).toHaveBeenCalled());
    await act(async () => {
      await recycles.mock.results[0]!.value;
    });
    expect(shown('乙')).toBe(false);
    await act(() => vm.reloadChapterList());
    await waitFor(() => expect(cellOf('乙')).toBeNull());
    expect(['甲', '丙', '丁'].map(shown)).toEqual([true, true, true]);
  });

  it('keeps a swiped-open row open, and only that one, when a row before it leaves', async () => {
    const vm = await openList();
    const cell = cellOf('乙');
    fireEvent.pointerDown(cell, { clientX: 300, clientY: 10 });
    for (const x of [280, 240, 200]) fireEvent.pointerMove(cell, { clientX: x, clientY: 10 });
    fireEvent.pointerUp(cell, { clientX: 200, clientY: 10 });
    await waitFor(() => expect(cellOf('乙').dataset.swipeOpen).toBe('true'));
    await host.services.chapters.recycleChapter(ids.get('甲')!);
    await act(() => vm.reloadChapterList());
    await waitFor(() => expect(cellOf('甲')).toBeNull());
    expect(['乙', '丙', '丁'].map((title) => cellOf(title).dataset.swipeOpen)).toEqual(['true', 'false', 'false']);
  });

  it('indents only the chapters that stand under a volume row', async () => {
    const volume = (await host.services.volumes.createVolume(BOOK, '第一卷')).id;
    await chapter('卷中', volume);
    await chapter('无卷', 0);
    await db.execute('UPDATE book_chapter SET volumeId=99 WHERE id=?1', [ids.get('无卷')!]);
    const vm = await openList();
    act(() => void vm.toggleVolume(volume));
    await waitFor(() => expect(document.querySelector('[data-chapter-row="卷中"]')).not.toBeNull());
    const indent = (title: string) => document.querySelector<HTMLElement>(`[data-chapter-row="${title}"]`)!.style.paddingLeft;
    expect([indent('甲'), indent('卷中'), indent('无卷')]).toEqual(['40px', '60px', '40px']);
    const newRows = [...document.querySelectorAll<HTMLElement>('[data-new-chapter]')].map((row) => [row.dataset.newChapter, row.style.paddingLeft]);
    expect(newRows).toEqual([
      [String(volume), '60px'],
      ['0', '40px'],
    ]);
  });
});

describe('the add button of the chapter tab', () => {
  it('lists a volume made with "新建分卷" closed, as every volume is listed, and leaves the others as they were', async () => {
    const first = (await host.services.volumes.createVolume(BOOK, '第一卷')).id;
    await chapter('卷中', first);
    const vm = await openList();
    act(() => void vm.toggleVolume(first));
    const adding = catalogAddAction(vm, {} as never);
    await waitFor(() => expect(topDialog()).not.toBeNull());
    fireEvent.click(within(topDialog()!).getByText('完成'));
    await act(() => adding);
    await act(() => vm.reloadChapterList());
    const volumes = vm.chapters.tree.items.flatMap((item) => (item.kind === 'volume' ? [[item.name, item.expanded]] : []));
    expect(volumes).toEqual([
      ['第一卷', true],
      ['第2卷', false],
    ]);
  });
});

describe('the chapter tab menu', () => {
  it('offers the chapter import after the batch page, and says so when the import cannot run here', async () => {
    const vm = await openList();
    void chapterTabMenu(vm, { importUi: () => null });
    await waitFor(() => expect(topDialog()).not.toBeNull());
    const sheet = topDialog()!;
    const labels = [...sheet.querySelectorAll('button')].map((button) => button.textContent);
    expect(labels).toEqual(['分卷管理', '章节排序', '重排章序', '章名格式', '批量操作', '导入章节', '全书排版', '本书计划', '章节设置', '长按章节']);
    fireEvent.click(within(sheet).getByText('导入章节'));
    // The option's handler runs a moment after the list has closed.
    await passOverlayTime(DIALOG_DELAY_MS);
    await waitFor(() => expect(toasts).toEqual([IMPORT_UNAVAILABLE]));
  });

  it('refuses a kind other than exactly "txt" or "docx" by its name before it copies or parses anything', async () => {
    const vm = await openList();
    const written: string[] = [];
    const calls: string[] = [];
    const ui = {
      fs: { mkdir: () => Promise.resolve(), writeFile: (path: string) => void written.push(path), appendFile: () => Promise.resolve(), stat: () => Promise.resolve(null), readAt: () => Promise.resolve(new Uint8Array()) },
      temporaryDirectory: '/tmp',
      callWorker: (executor: string, method: string) => (calls.push(`${executor}.${method}`), Promise.resolve([])),
      pickFiles: () => Promise.resolve([{ name: '第一章.TXT', size: 1, bytes: new Uint8Array([0x61]) }]),
    };
    expect(await importChosenChapterFiles(vm, { importUi: () => ui as never })).toBe(false);
    await waitFor(() => expect(toasts).toEqual(['不支持导入该文件类型\n第一章.TXT']));
    expect([written.length, calls]).toEqual([0, []]);
  });
});
