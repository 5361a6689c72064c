// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../app/page/base-page';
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

describe('the sheet as the author sees it', () => {
  // The built-in cover a new book starts with is chosen under the page's loading overlay.
  const host = () => {
    const page = new BasePage();
    page.mount({ view: {} });
    const vm = new ViewModel();
    vm.bindTo(page);
    return vm;
  };
  const closeSheet = async (closed: Promise<unknown>) => {
    const cancel = [...document.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent === '取消');
    await act(async () => cancel!.click());
    await closed;
    await passOverlayTime();
  };

  it('outlines the custom tile for a book without a cover of its own, draws its own icons, and counts the name on its line', async () => {
    const info = { id: 3, name: '长夜', cover: '', intro: '' };
    const database = { bookDao: { bookCardRow: () => Promise.resolve(info) } } as unknown as WriterDatabase;
    const services = servicesOver(database);
    render(<OverlayHost />, { wrapper: withShelf(services) });
    const closed = act(() => openBookEditDialog(services, { kind: 'edit', book: { id: 3, name: '长夜', cover: '' } }, new ViewModel()));
    await waitFor(() => expect(document.querySelector('[aria-label="自定义封面"]')).not.toBeNull());
    const custom = document.querySelector<HTMLElement>('[aria-label="自定义封面"]')!;
    const seen = {
      outlined: custom.getAttribute('data-outlined'),
      icon: custom.querySelector('[data-icon]')?.getAttribute('data-icon'),
      nameCounterBeside: document.querySelector('input')!.nextElementSibling?.hasAttribute('data-counter') && document.querySelector('input')!.parentElement !== document.querySelector('textarea')!.parentElement,
    };
    await closeSheet(closed);
    expect(seen).toEqual({ outlined: 'true', icon: 'zidingyifengmian', nameCounterBeside: true });
  });

  it('shows the chosen place with the top icon and the other with the bottom one', async () => {
    const services = servicesOver({} as WriterDatabase);
    render(<OverlayHost />, { wrapper: withShelf(services) });
    const closed = act(() => openBookEditDialog(services, { kind: 'create', groupId: 0 }, host()));
    await waitFor(() => expect(document.querySelector('[data-option="最后"]')).not.toBeNull());
    const icons = () => ['最前', '最后'].map((option) => document.querySelector(`[data-option="${option}"] [data-icon]`)?.getAttribute('data-icon'));
    const atStart = icons();
    await act(async () => document.querySelector<HTMLElement>('[data-option="最前"]')!.click());
    const chosenFirst = icons();
    await closeSheet(closed);
    expect([atStart, chosenFirst]).toEqual([
      ['ic_bookshelf_position_bottom', 'ic_bookshelf_position_top'],
      ['ic_bookshelf_position_top', 'ic_bookshelf_position_bottom'],
    ]);
  });

  it('takes the focus from the field once the sheet has moved down after the keyboard went', async () => {
    const services = servicesOver({} as WriterDatabase);
    render(<OverlayHost />, { wrapper: withShelf(services) });
    const closed = act(() => openBookEditDialog(services, { kind: 'create', groupId: 0 }, host()));
    await waitFor(() => expect(document.querySelector('input')).not.toBeNull());
    const field = document.querySelector('input')!;
    field.focus();
    const area = field.closest('[role="dialog"]')!.parentElement!.parentElement!;
    const moved = (property: string) => area.dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: property }));
    act(() => void moved('opacity'));
    const kept = document.activeElement === field;
    act(() => void moved('bottom'));
    const lost = document.activeElement !== field;
    await closeSheet(closed);
    expect([kept, lost]).toEqual([true, true]);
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
