/*
 * Tests the batch view model in two ways. The selection cases fill the book list by hand and need
 * no services, because the view model is never initialised there. The list case runs against a
 * real database in a fresh temporary directory and checks that a change made through the book
 * service reaches the view model by its subscription.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { BasePage } from '../app/page/base-page';
import { NodeSqlOpener } from '../platform/node/sql';
import { WriterDatabaseHost } from '../data/writer-database';
import { makeBookServices } from './book-services';
import { LocalBookSync } from './test-support/local-book-sync';
import { BookBatchViewModel } from './book-batch-view-model';
import type { ShelfBookVo } from './shelf-items';
import type { BookServices } from './book-services';

// Selection reads and writes nothing.
const unusedServices = {} as BookServices;

const book = (id: number): ShelfBookVo => ({ kind: 'book', id, name: `书${id}`, cover: '', wordsText: '', top: 0, sort: id * 100, sortKey: id * 100, writeChapterId: null, lastEditText: '', lastWriteText: '' });

/** Changes of a view model take effect only on a mounted page. */
function mounted(vm: BookBatchViewModel): BookBatchViewModel {
  const page = new BasePage();
  page.mount({ view: {} });
  vm.bindTo(page);
  return vm;
}

describe('batch selection', () => {
  it('keeps the order of selection, and "全选" selects the rest or clears a full selection', () => {
    const vm = mounted(new BookBatchViewModel(unusedServices, 0));
    vm.books = [book(1), book(2), book(3)];
    vm.toggle(3);
    vm.toggle(1);
    expect(vm.selected).toEqual([3, 1]);
    expect(vm.allSelected).toBe(false);
    vm.toggleAll();
    expect(vm.selected).toEqual([3, 1, 2]);
    expect(vm.allSelected).toBe(true);
    vm.toggle(1);
    expect([vm.allSelected, vm.selected]).toEqual([false, [3, 2]]);
    // The first call appends the missing 1 and gives [3, 2, 1]; with all three selected, the
    // second call clears them.
    vm.toggleAll();
    vm.toggleAll();
    expect(vm.selected).toEqual([]);
  });

  // Both lengths are 0 and therefore equal, so allSelected needs its separate check that there are
  // books.
  it('an empty list is never all selected', () => {
    const vm = mounted(new BookBatchViewModel(unusedServices, 5));
    expect([vm.allSelected, vm.hasSelection]).toEqual([false, false]);
  });
});

describe('the batch list', () => {
  it('loads again at once on every change of its books, while the page is covered too', async () => {
    const host = new WriterDatabaseHost('ui', { opener: new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'batch-'))), dataDirectory: () => '/data' });
    const db = await host.open(7);
    const sync = new LocalBookSync(() => db.connection);
    // The same object serves as sync and as topics, which connects changes made through the
    // services to the view model's subscription.
    const services = makeBookServices({ database: () => db, sync: () => sync, topics: sync });
    const [a] = [await services.books.createBook(0, '长夜', '', '', true), await services.books.createBook(0, '晨星', '', '', true)];
    // Group 0 has to match the first argument of createBook above, or the list would stay empty.
    const vm = mounted(new BookBatchViewModel(services, 0));
    vm.onViewModelInit();
    await vi.waitFor(() => expect(vm.books.map((b) => b.name)).toEqual(['长夜', '晨星']));
    // Another page over the batch page hides it.
    if (vm.visibility) vm.visibility.value = false;
    // Goes through the service and not the view model, so nothing but the subscription can bring
    // the list up to date.
    await services.books.recycleBooks([a!.id]);
    await vi.waitFor(() => expect(vm.books.map((b) => b.name)).toEqual(['晨星']));
    // Closed before the database, so the subscription ends while its connection is still open.
    vm.onViewModelClose();
    await host.closeAll();
  });
});
