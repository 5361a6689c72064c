import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RefreshLoad } from '../app/page/auto-refresher';
import { BasePage } from '../app/page/base-page';
import type { ViewModel } from '../app/page/view-model';
import { VisibilityFlag } from '../app/page/visibility-flag';
import { subscribeToasts } from '../ui/toast';
import { BookInGroupViewModel } from './book-in-group-view-model';
import { GroupLayoutViewModel, ShelfLayoutViewModel } from './shelf-layout-view-model';
import type { GroupVo, ShelfBookVo, ShelfItem } from './shelf-items';
import type { BookServices } from './book-services';

let stopToasts: () => void = () => undefined;
const reads = vi.hoisted(() => ({
  group: vi.fn<(id: number) => Promise<GroupVo | null>>(),
  books: vi.fn<(groupId: number) => Promise<ShelfBookVo[]>>(),
  shelf: vi.fn<() => Promise<ShelfItem[]>>(),
  refreshers: [] as (() => unknown)[],
  closed: [] as unknown[],
}));

vi.mock('./shelf-refresher', async (original) => ({
  ...(await original<typeof import('./shelf-refresher')>()),
  shelfRefresher: (_topics: unknown, _visibility: unknown, load: RefreshLoad) => {
    reads.refreshers.push(load);
    return { dispose: () => undefined };
  },
}));
vi.mock('../app/navigation/navigation-helpers', () => ({ closePage: (page: unknown) => Promise.resolve(void reads.closed.push(page)) }));
vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

class HostPage<VM extends ViewModel> extends BasePage<VM> {
  static override readonly typeName = 'HostPage';
  builds = 0;
  constructor(private readonly make: () => VM) {
    super(null);
  }
  override createVM(): VM {
    return this.make();
  }
  override setPageState(change?: () => void): void {
    change?.();
    this.builds += 1;
  }
}

function bound<VM extends ViewModel>(make: () => VM): { vm: VM; page: HostPage<VM> } {
  const page = new HostPage(make);
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return { vm: page.viewModel, page };
}

const services = { groups: { groupById: reads.group }, shelf: { booksOfGroup: reads.books, shelfItems: reads.shelf } } as unknown as BookServices;

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const book = (id: number) => ({ kind: 'book', id }) as unknown as ShelfBookVo;

let toasts: string[];

beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
  reads.refreshers.length = 0;
  reads.closed.length = 0;
});

afterEach(() => {
  stopToasts();
  vi.clearAllMocks();
});

describe('the reloads of the shelf’s pages', () => {
  it('returns at once, and a group page’s books read again keep the old list when the read fails', async () => {
    reads.books.mockResolvedValueOnce([book(1)]).mockRejectedValueOnce(new Error('数据库已关闭')).mockResolvedValueOnce([book(1), book(2)]);
    const { vm } = bound(() => new GroupLayoutViewModel(services, new VisibilityFlag(), 7, 'list'));
    await settled();
    expect(vm.books).toEqual([book(1)]);
    // The refresher runs the same bound reload the view model offers.
    expect(reads.refreshers).toHaveLength(1);
    expect(vm.reload()).toBeUndefined();
    await settled();
    expect([vm.books, toasts]).toEqual([[book(1)], ['数据库已关闭']]);
    reads.refreshers[0]!();
    await settled();
    expect(vm.books).toEqual([book(1), book(2)]);
    expect(reads.books.mock.calls.map(([groupId]) => groupId)).toEqual([7, 7, 7]);
  });

  it('shows one placeholder for an empty shelf', async () => {
    reads.shelf.mockResolvedValue([]);
    const { vm } = bound(() => new ShelfLayoutViewModel(services, new VisibilityFlag(), 'grid'));
    await settled();
    expect(vm.items).toHaveLength(1);
    expect(vm.items![0]!.kind).not.toBe('book');
  });

  it.each([
    ['closes the group page when the group is gone', null, 1, '全部'],
    ['rebuilds the group page with the group read again', { id: 3, name: '完结' }, 0, '完结'],
  ])('%s', async (_case, found, closes, name) => {
    reads.group.mockResolvedValue(found as GroupVo | null);
    const { vm, page } = bound(() => new BookInGroupViewModel(services, { id: 3, name: '全部' } as GroupVo));
    vm.reload();
    await settled();
    expect([reads.closed.length, vm.group.name]).toEqual([closes, name]);
    expect(reads.closed).toEqual(closes ? [page] : []);
    expect(reads.group).toHaveBeenCalledWith(3);
  });
});
