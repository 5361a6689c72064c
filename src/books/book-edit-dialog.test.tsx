// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../app/page/view-model';
import type { WriterDatabase } from '../data/writer-database';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { subscribeToasts } from '../ui/toast';
import { BookChooser } from './book-chooser';
import { openBookEditDialog } from './book-edit-dialog';
import { makeBookServices, type BookServices } from './book-services';
import { BookServicesContext } from './book-services-context';
import type { BookSync } from './book-sync';
import { ShelfPortsProvider, type ShelfPorts } from './shelf-ports';
import { passOverlayTime, useOverlayClock } from '../ui/test-support/overlay-clock';

let stopToasts: () => void = () => undefined;
vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

useOverlayClock();

afterEach(() => {
  cleanup();
  stopToasts();
});

const unusedPorts = {} as ShelfPorts;
const servicesOver = (database: WriterDatabase): BookServices => makeBookServices({ database: () => database, sync: () => ({}) as BookSync });
const withShelf =
  (services: BookServices) =>
  ({ children }: { children: ReactNode }) => (
    <BookServicesContext value={services}>
      <ShelfPortsProvider ports={unusedPorts}>{children}</ShelfPortsProvider>
    </BookServicesContext>
  );

describe('the edit sheet', () => {
  it.each([
    ['finds no book', () => Promise.resolve(null)],
    ['cannot read the book', () => Promise.reject(new Error('SQLITE_BUSY'))],
  ])('closes with "书籍信息获取失败" when it %s', async (_case, bookCardRow) => {
    const database = { bookDao: { bookCardRow } } as unknown as WriterDatabase;
    const services = servicesOver(database);
    render(<OverlayHost />, { wrapper: withShelf(services) });
    const toasts: string[] = [];
    stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
    const closed = act(() => openBookEditDialog(services, { kind: 'edit', book: { id: 3, name: '长夜', cover: '' } }, new ViewModel()));
    // The toast goes up before the sheet closes.
    expect(await closed).toBe(false);
    expect(toasts).toEqual(['书籍信息获取失败']);
    // Lets the closed sheet finish leaving the shared overlay before the next case.
    await passOverlayTime();
  });

  it('names the built-in covers as an author reads them', async () => {
    const info = { id: 3, name: '长夜', cover: '', intro: '' };
    const database = { bookDao: { bookCardRow: () => Promise.resolve(info) } } as unknown as WriterDatabase;
    const services = servicesOver(database);
    render(<OverlayHost />, { wrapper: withShelf(services) });
    const closed = act(() => openBookEditDialog(services, { kind: 'edit', book: { id: 3, name: '长夜', cover: '' } }, new ViewModel()));
    await waitFor(() => expect(document.querySelectorAll('[data-cover-tile]')).toHaveLength(4));
    const tiles = [...document.querySelectorAll('[data-cover-tile]')].map((tile) => tile.getAttribute('aria-label'));
    // The sheet leaves the shared overlay before the next case, whatever the names were.
    const cancel = [...document.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent === '取消');
    await act(async () => cancel!.click());
    expect(await closed).toBeFalsy();
    await passOverlayTime();
    expect(tiles).toEqual(['封面1', '封面2', '封面3', '封面4']);
  });
});

describe('the book chooser', () => {
  it('says so when the shelf cannot be read', async () => {
    const failing = () => Promise.reject(new Error('SQLITE_BUSY'));
    const database = { bookGroupDao: { groupsWithBooks: failing }, bookDao: { booksForShelf: failing } } as unknown as WriterDatabase;
    const services = servicesOver(database);
    const toasts: string[] = [];
    stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
    render(<BookChooser currentBookId={3} onChoose={() => undefined} />, { wrapper: withShelf(services) });
    await waitFor(() => expect(toasts).toEqual(['书籍列表加载失败']));
  });
});
