import { describe, expect, it, vi } from 'vitest';
import { BasePage } from './base-page';
import { initPagedListController, PagedListController, reloadListOfViewModel, type PageResult } from './paged-list-controller';
import { ViewModel } from './view-model';

// Failed loads are logged; the log itself is not under test here.
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

class ListViewModel extends ViewModel {
  static override readonly typeName = 'ListViewModel';
}

function bound(): ListViewModel {
  const vm = new ListViewModel();
  const page = new BasePage(ListViewModel);
  page.createVM = () => vm;
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return vm;
}

function list(pages: Record<number, PageResult<string> | Error>) {
  const asked: number[] = [];
  const controller = new PagedListController<string>(bound(), async (n) => {
    asked.push(n);
    const page = pages[n];
    if (page instanceof Error) throw page;
    return page ?? { items: [], hasMore: false };
  });
  return { controller, asked };
}

describe('loading a list page by page', () => {
  it('takes a first page that says no more as success; the next load answers noMore', async () => {
    const { controller, asked } = list({ 1: { items: ['a', 'b'], hasMore: false } });
    expect(await controller.loadNextPage()).toBe('success');
    expect(await controller.loadNextPage()).toBe('noMore');
    expect(controller.items).toEqual(['a', 'b']);
    expect(asked).toEqual([1, 2]);
  });

  it('appends later pages and refreshes from page 1', async () => {
    const { controller, asked } = list({ 1: { items: ['a'], hasMore: true }, 2: { items: ['b'], hasMore: true } });
    await controller.loadNextPage();
    expect(await controller.loadNextPage()).toBe('success');
    expect(controller.items).toEqual(['a', 'b']);
    expect(await controller.refreshPagedList()).toBe('success');
    expect(controller.items).toEqual(['a']);
    expect(asked).toEqual([1, 2, 1]);
  });

  it('answers noMore for an empty first page and for a load-more on an empty list', async () => {
    const { controller, asked } = list({});
    expect(await controller.loadNextPage()).toBe('noMore');
    expect(await controller.loadNextPage()).toBe('noMore');
    expect(asked).toEqual([1]);
  });

  it('refuses a second load while one runs', async () => {
    const { controller } = list({ 1: { items: ['a'], hasMore: true } });
    const first = controller.loadNextPage();
    expect(await controller.loadNextPage()).toBe('none');
    expect(await first).toBe('success');
  });

  it('keeps the items and the page number after a failed load', async () => {
    const { controller, asked } = list({ 1: { items: ['a'], hasMore: true }, 2: new Error('网络错误'), 3: { items: ['c'], hasMore: true } });
    await controller.loadNextPage();
    expect(await controller.loadNextPage()).toBe('fail');
    expect(controller.items).toEqual(['a']);
    expect(controller.loading).toBe(false);
    await controller.loadNextPage();
    expect(asked).toEqual([1, 2, 2]);
  });

  it('reloads at once from page 1 after noMore, dropping the no-more marks', async () => {
    const { controller, asked } = list({ 1: { items: ['a'], hasMore: false } });
    const view = { resets: 0, refreshes: [] as number[], resetNoMore: () => view.resets++, startRefresh: (ms: number) => view.refreshes.push(ms) };
    controller.refreshView = view;
    await controller.loadNextPage();
    expect(await controller.loadNextPage()).toBe('noMore');
    controller.reloadPagedList(true);
    controller.reloadPagedList();
    await Promise.resolve();
    expect(view.resets).toBe(1);
    expect(view.refreshes).toEqual([200]);
    expect(asked).toEqual([1, 2, 1]);
  });

  it('starts a list for its owner before page 1, and reloads it through the view model that keeps it', async () => {
    const asked: number[] = [];
    const pagedList = initPagedListController<string>(bound(), (n) => {
      asked.push(n);
      return Promise.resolve({ items: [`第${n}页`], hasMore: true });
    });
    expect(pagedList.items).toEqual([]);
    await pagedList.loadNextPage();
    await pagedList.loadNextPage();
    reloadListOfViewModel({ pagedList });
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 1]));
    expect(pagedList.items).toEqual(['第1页']);
  });
});
