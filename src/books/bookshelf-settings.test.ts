/*
 * Checks the shelf's settings, the figures its layouts and book details show, and the built-in
 * covers. The settings tests share one store over in-memory preferences, and the four keys are
 * removed before each test, so each starts from the defaults. The failure tests make those
 * preferences reject and wait for the toast, since the writers return before their write has
 * settled. The remaining tests call plain functions with tables of edge values, or copy a cover
 * into a fake file system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/prefs';
import { settingsStore } from '../data/settings-store';
import { subscribeToasts } from '../ui/toast';
import {
  chaptersLocateText,
  nextBookDisplay,
  readBookDisplay,
  readCardSingleScroll,
  readGridOpLocation,
  storedBookDisplay,
  writeBookDisplay,
  writeCardSingleScroll,
  writeChaptersLocate,
  writeGridOpLocation,
} from './bookshelf-settings';
import { gridColumns, showsPageDots } from './shelf-layout-view-model';
import { sizeLine } from './book-info-view-model';
import { moveItem } from '../base/list-order';
import { builtInCoverNumber, ensureBuiltInCover } from './book-covers';

let stopToasts: () => void = () => undefined;
// The store outlives a single test, so it is opened only once and cleaned key by key.
beforeEach(async () => {
  const store = settingsStore();
  if (!store.isOpen) await store.open(new MemoryPreferences());
  for (const key of ['BookDisplay', 'GridOpLocation', 'DisplayCardSingleScroll', 'ChaptersLocate']) await store.removeKey(key);
});

describe('display settings', () => {
  it('repairs a missing or unknown layout to card and stores it; leaves the option keys unset', async () => {
    expect(readBookDisplay()).toBe('card');
    // Read without waiting for the repair's write, so this also holds the store to showing a new
    // value at once.
    expect(settingsStore().getStringOrNull('BookDisplay')).toBe('card');
    await settingsStore().setString('BookDisplay', 'shelf');
    expect(readBookDisplay()).toBe('card');
    expect([readGridOpLocation(), readCardSingleScroll()]).toEqual([1, true]);
    expect(settingsStore().containsKey('GridOpLocation') || settingsStore().containsKey('DisplayCardSingleScroll')).toBe(false);
  });

  // A null in the first column means the key is absent. The 'shelf' row is the contrast with
  // readBookDisplay, which would replace that value with card.
  it.each([
    [null, null],
    ['shelf', null],
    ['list', 'list'],
    ['grid', 'grid'],
  ])('answers the layout stored as %s as %s before the first screen, writing nothing', async (stored, answer) => {
    if (stored !== null) await settingsStore().setString('BookDisplay', stored);
    expect(storedBookDisplay()).toBe(answer);
    expect(settingsStore().getStringOrNull('BookDisplay')).toBe(stored);
  });

  // Three steps give four entries, the last proving the wrap: grid is index 2, and (2 + 1) % 3 is
  // 0, card again.
  it('cycles the title card → list → grid → card', () => {
    const seen = [readBookDisplay()];
    for (let i = 0; i < 3; i++) {
      writeBookDisplay(nextBookDisplay(readBookDisplay()));
      seen.push(readBookDisplay());
    }
    expect(seen).toEqual(['card', 'list', 'grid', 'card']);
  });

  it('removes "ChaptersLocate" for the default and shows values above 2 as the last choice', () => {
    // Stores a 2 first, so that there is a key for the default to remove.
    writeChaptersLocate(2);
    expect(chaptersLocateText()).toBe('滚动至章节列表末尾');
    writeChaptersLocate(0);
    expect(settingsStore().containsKey('ChaptersLocate')).toBe(false);
    expect(chaptersLocateText()).toBe('定位至最新编辑章节');
    void settingsStore().setInt('ChaptersLocate', 7);
    expect(chaptersLocateText()).toBe('滚动至章节列表末尾');
  });
});

describe('settings writes that fail', () => {
  const toasts: string[] = [];
  // The void keeps the hook from returning the unsubscribe function, which Vitest would run as a
  // cleanup of its own.
  beforeEach(() => void (stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)))));
  afterEach(() => {
    stopToasts();
    // Emptied in place because the listener holds this same array.
    toasts.length = 0;
    vi.restoreAllMocks();
  });

  // A rejection left unhandled fails the whole test run, so each row also proves it is caught.
  it.each([
    ['the layout', () => writeBookDisplay('grid')],
    ['the repaired layout', () => void readBookDisplay()],
    ['the grid buttons', () => writeGridOpLocation(2)],
    ['the card scroll', () => writeCardSingleScroll(false)],
    ['the open-book action', () => writeChaptersLocate(1)],
    ['the open-book default', () => writeChaptersLocate(0)],
  ])('tell the author when %s cannot be stored', async (_name, write) => {
    // Must come before the mocks, while writing still works. It gives the default row an existing
    // key to remove.
    await settingsStore().setInt('ChaptersLocate', 2);
    // Spying on the prototype reaches the preferences object that the store already holds.
    vi.spyOn(MemoryPreferences.prototype, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    vi.spyOn(MemoryPreferences.prototype, 'remove').mockRejectedValue(new Error('QuotaExceededError'));
    write();
    // Compares the whole array, so a second toast for the same failure would not match.
    await vi.waitFor(() => expect(toasts).toEqual(['设置保存失败']));
  });
});

describe('layout figures', () => {
  it.each([
    [393, 3],
    [600, 4],
    [40, 1],
  ])('a grid %i wide has %i columns', (width, columns) => expect(gridColumns(width)).toBe(columns));

  // Dots show from 2 to 20 books; the rows sit on both sides of each limit.
  it.each([
    [1, false],
    [2, true],
    [20, true],
    [21, false],
  ])('a group card pager of %i books shows dots: %s', (count, dots) => expect(showsPageDots(count)).toBe(dots));

  // The count stays plain up to and including 10000. From 10001 it is given in units of ten
  // thousand with one decimal, so 12345 becomes 1.2.
  it.each([
    [0, 0, 0, '0卷 · 0章 · 0字'],
    [1, 3, 10000, '1卷 · 3章 · 10000字'],
    [1, 3, 10001, '1卷 · 3章 · 1.0万字'],
    [2, 9, 12345, '2卷 · 9章 · 1.2万字'],
  ])('size line of %i volumes, %i chapters, %i words', (v, c, w, text) => expect(sizeLine(v, c, w)).toBe(text));

  it('moves a dragged item to its drop place', () => {
    expect(moveItem(['g', 'a', 'b'], 2, 0)).toEqual(['b', 'g', 'a']);
  });
});

// A file name without a number counts as cover 1.
describe('built-in covers', () => {
  it.each([
    ['/data/book_cover3.webp', 3],
    ['@data/book_cover.webp', 1],
    ['/data/cover_1.jpg', null],
  ])('reads %s as cover %s', (path, n) => expect(builtInCoverNumber(path)).toBe(n));

  it('copies a built-in cover into the data folder once', async () => {
    const written: string[] = [];
    const files = new Set<string>();
    // Remembers what was written, so the second call finds the file and the list of writes stays
    // at one.
    const fs = {
      exists: (path: string) => Promise.resolve(files.has(path)),
      writeFile: (path: string) => {
        written.push(path);
        files.add(path);
        return Promise.resolve();
      },
    };
    const env = { fs: fs as never, dataDirectory: () => '/data' };
    expect(await ensureBuiltInCover(1, env)).toBe('/data/book_cover1.webp');
    await ensureBuiltInCover(1, env);
    expect(written).toEqual(['/data/book_cover1.webp']);
  });
});
