/*
 * Runs the book info view model against a real SQLite database in a temporary directory, to see
 * when it shows a book and when it closes its page. Each test gets its own database and services,
 * with one `LocalBookSync` serving as both sync service and topic source. `loadedPage` binds a
 * view model to a bare page and waits for `load`. Toasts and closed pages are collected in two
 * shared arrays, which must be emptied after each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../app/page/base-page';
import { NodeSqlOpener } from '../platform/node/sql';
import { subscribeToasts } from '../ui/toast';
import { WriterDatabaseHost, type WriterDatabase } from '../data/writer-database';
import { BookInfoViewModel } from './book-info-view-model';
import { makeBookServices, type BookServices } from './book-services';
import { LocalBookSync } from './test-support/local-book-sync';

const closed: unknown[] = [];
// Vitest hoists this call above the imports, so the factory may run before `closed` exists.
// Touching the array only inside the mocked function is what makes this work.
vi.mock('../app/navigation/navigation-helpers', () => ({ closePage: vi.fn((page: unknown) => Promise.resolve(void closed.push(page))) }));

let host: WriterDatabaseHost;
let db: WriterDatabase;
let s: BookServices;
const toasts: string[] = [];
let stopToasts: () => void = () => undefined;

beforeEach(async () => {
  host = new WriterDatabaseHost('ui', { opener: new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'book-info-'))), dataDirectory: () => '/data' });
  db = await host.open(7);
  const sync = new LocalBookSync(() => db.connection);
  s = makeBookServices({ database: () => db, sync: () => sync, topics: sync });
  stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
});

afterEach(async () => {
  stopToasts();
  // Emptied in place, because the toast listener and the mock keep pushing to these same arrays.
  toasts.length = 0;
  closed.length = 0;
  await host.closeAll();
});

async function loadedPage(bookId: number): Promise<{ vm: BookInfoViewModel; page: BasePage }> {
  const page = new BasePage();
  page.mount({ view: {} });
  const vm = new BookInfoViewModel(s, bookId);
  vm.bindTo(page);
  await vm.load();
  return { vm, page };
}

describe('the book info page', () => {
  it.each([
    ['is shown for a live book the sync service knows', async (id: number) => void id, [], false],
    ['closes with "书籍被删除" when the book was recycled', (id: number) => s.books.recycleBooks([id]), ['书籍被删除'], true],
    ['closes without a toast when the sync service does not know the book', (id: number) => db.connection.execute('DELETE FROM document WHERE id=?1', [id]).then(() => undefined), [], true],
  ])('%s', async (_case, change, shownToasts, closes) => {
    const id = (await s.books.createBook(0, '长夜', '', '', true)).id;
    await change(id);
    const { vm, page } = await loadedPage(id);
    // A closing load returns before it assigns any field, so the name is still empty. In the last
    // case the book's row is still there, which is why no toast appears.
    expect([toasts, closed.includes(page), vm.name]).toEqual([shownToasts, closes, closes ? '' : '长夜']);
  });
});
