import { describe, expect, it } from 'vitest';
import { BasePage } from '../app/page/base-page';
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
    vm.toggleAll();
    vm.toggleAll();
    expect(vm.selected).toEqual([]);
  });

  it('an empty list is never all selected', () => {
    const vm = mounted(new BookBatchViewModel(unusedServices, 5));
    expect([vm.allSelected, vm.hasSelection]).toEqual([false, false]);
  });
});
