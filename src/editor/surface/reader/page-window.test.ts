/*
 * Checks loading pages around a position, finding the ends of the book, trimming and growing the
 * scroll window, and printing a page. A fake book builds empty pages from a list of page counts,
 * one per chapter, and pages are compared as "chapter:page" names. The window tests also follow
 * the current index, which has to move whenever pages are added or removed in front of it.
 */
import { describe, expect, it } from 'vitest';
import { atFirstPage, atLastPage, loadNextPages, loadPreviousPages, pageText, ScrollPageWindow, type PagedBook } from './page-window';
import type { ReaderPage } from './reader-page';

function book(pagesPerChapter: number[]): PagedBook & { loads: number[] } {
  // Pages are built once per chapter, so repeated calls return the same objects, as the book
  // interface promises.
  const cache = new Map<number, ReaderPage[]>();
  const loads: number[] = [];
  return {
    loads,
    chapterCount: pagesPerChapter.length,
    pagesOf(chapterIndex) {
      let pages = cache.get(chapterIndex);
      if (!pages) {
        loads.push(chapterIndex);
        const chapter = { id: chapterIndex + 1, title: '' };
        pages = Array.from({ length: pagesPerChapter[chapterIndex]! }, (_, pageNumber) => ({ chapterIndex, pageNumber, chapter, chapterId: chapter.id, lines: [], margins: { left: 0, top: 0, right: 0, bottom: 0 }, pageStyle: {} as ReaderPage['pageStyle'], start: 0, end: 0, text: '' }));
        cache.set(chapterIndex, pages);
      }
      return Promise.resolve(pages);
    },
  };
}

const names = (pages: readonly ReaderPage[]) => pages.map((p) => `${p.chapterIndex}:${p.pageNumber}`);

describe('loading pages around a position', () => {
  it('walks back across chapters and stops at the first page of the book', async () => {
    const b = book([2, 3]);
    // From 1:1 the walk takes 1:0, then the last page of chapter 0, then 0:0, and stops short of
    // five. Each page goes in at the front, which gives reading order.
    expect(names(await loadPreviousPages(b, { chapterIndex: 1, pageNumber: 1 }))).toEqual(['0:0', '0:1', '1:0']);
    expect(await loadPreviousPages(b, { chapterIndex: 0, pageNumber: 0 })).toEqual([]);
  });

  it('walks forward five pages, into the next chapter, and stops after the last chapter', async () => {
    const b = book([3, 2, 1]);
    // Six pages in all, so the five after the first exactly fill one load step.
    expect(names(await loadNextPages(b, { chapterIndex: 0, pageNumber: 0 }))).toEqual(['0:1', '0:2', '1:0', '1:1', '2:0']);
    expect(await loadNextPages(b, { chapterIndex: 2, pageNumber: 0 })).toEqual([]);
    expect(await loadNextPages(book([]), { chapterIndex: 0, pageNumber: 0 })).toEqual([]);
  });
});

describe('the ends of the book', () => {
  it.each([
    [0, 0, true, false],
    [0, 1, false, false],
    [1, 0, false, false],
    [1, 2, false, true],
  ])('chapter %i, page %i: first %s, last %s', async (chapterIndex, pageNumber, first, last) => {
    const b = book([2, 3]);
    expect([atFirstPage({ chapterIndex, pageNumber }), await atLastPage(b, { chapterIndex, pageNumber })]).toEqual([first, last]);
  });

  it('an empty book has no last page', async () => {
    // The position -1 would match chapterCount - 1 in an empty book, so the check for zero
    // chapters has to come first.
    expect(await atLastPage(book([]), { chapterIndex: -1, pageNumber: -1 })).toBe(false);
  });
});

describe('the scrolling page window', () => {
  async function windowOf(length: number, current: number) {
    const b = book([40]);
    const pages = (await b.pagesOf(0)).slice(0, length);
    return new ScrollPageWindow(b, [...pages], current);
  }

  // The limit is inclusive: 20 pages stay untouched, and 21 lose one.
  it.each([
    [20, 19, false],
    [21, 20, true],
  ])('a window of %i pages is trimmed: %s', async (length, current, trimmed) => {
    const w = await windowOf(length, current);
    expect(w.trim().changed).toBe(trimmed);
    expect(w.pages.length).toBe(Math.min(length, 20));
  });

  it('trims from the front and keeps the same page on screen', async () => {
    const w = await windowOf(30, 25);
    const onScreen = w.pages[25];
    const change = w.trim();
    // Page 25 is in the second half of 30, so 10 pages go from the front and the index drops to
    // 15. The negative shift tells the view to move its offset back by as many pages.
    expect(change.shiftPages).toBe(-10);
    expect(w.pages[w.current]).toBe(onScreen);
    expect(w.pages).toHaveLength(20);
  });

  it('trims from the back when the reader is in the first half', async () => {
    const w = await windowOf(30, 3);
    const onScreen = w.pages[3];
    // Index 3 is below 15, so the cut falls at the back and neither the index nor the offset has
    // to move.
    expect(w.trim().shiftPages).toBe(0);
    expect([w.pages.length, w.pages[w.current]]).toEqual([20, onScreen]);
  });

  it('appends five pages at the last page and prepends before the first, shifting the offset', async () => {
    const w = await windowOf(6, 2);
    // An offset of 510 over a height of 100 floors to index 5, the last of six pages, which
    // triggers the append.
    await w.scrolled(5 * 100 + 10, 100);
    expect(w.pages).toHaveLength(11);
    const b = book([10]);
    const all = await b.pagesOf(0);
    // Starts at index 1 because scrolling to the index that is already current returns early
    // without loading.
    const back = new ScrollPageWindow(b, all.slice(6, 9), 1);
    const change = await back.scrolled(0, 100);
    expect(change.shiftPages).toBe(5);
    expect(names(back.pages)).toEqual(['0:1', '0:2', '0:3', '0:4', '0:5', '0:6', '0:7', '0:8']);
    // The scroll sets the index to 0, and the five prepended pages push it to 5, still page 0:6.
    expect(back.current).toBe(5);
  });
});

describe('a page as text', () => {
  it('prints its chapter and page index, with its drawn content when it has one', async () => {
    const [page] = await book([1]).pagesOf(0);
    expect(pageText(page!)).toBe('TextPage{chapterIndex: 0, chapterPageIndex: 0}\n');
    expect(pageText(page!, 'Picture')).toBe('TextPage{chapterIndex: 0, chapterPageIndex: 0, drawable: Picture}\n');
  });
});
