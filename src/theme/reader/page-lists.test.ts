/*
 * Pins that both lists stay on the reader's page while pages around it are replaced, added or
 * dropped. With a page extent of 800, an offset reads as position × 800 plus the distance within
 * the page.
 */
import { describe, expect, it } from 'vitest';
import { CoverPageList, ScrollPageList, type ReaderPage } from './page-lists';

/**
 * Shared by all pages, as is the chapter id, so samePage tells them apart by page number alone.
 */
const chapter = {};
const pages = (n: number, from = 0): ReaderPage[] => Array.from({ length: n }, (_, i) => ({ chapter, chapterId: 1, pageNumber: from + i, start: 0, end: 0, text: '' }));

describe('reader page lists', () => {
  it('keeps the same page and offset within it after re-pagination', () => {
    const list = new ScrollPageList(() => 800);
    list.update(pages(10), 3);
    list.offset = 3 * 800 + 120;
    // Page 3 now stands at position 1, which decides the offset even though the index passed is 0.
    list.update(pages(14, 0).slice(2), 0);
    expect(list.offset).toBe(1 * 800 + 120);
    list.update([], 0);
    expect([list.index, list.offset]).toEqual([-1, null]);
  });

  it('keeps the page the view has scrolled to, and its offset within it, over the next pagination', () => {
    const list = new ScrollPageList(() => 800);
    list.update(pages(5), 1);
    expect(list.offset).toBe(800);
    // The view loaded five more pages and the reader scrolled into the seventh.
    list.follow(pages(10), 6 * 800 + 300);
    // 5100 / 800 puts the reader on page 6, 300 in; the new list has that page at position 3.
    list.update(pages(12, 3), 0);
    expect([list.index, list.offset]).toEqual([0, 3 * 800 + 300]);
    // A page gone from the new list leaves the reader at the top of the current page.
    list.follow(pages(3, 40), 2 * 800 + 10);
    list.update(pages(4), 2);
    expect(list.offset).toBe(2 * 800);
  });

  it('keeps the current slide when pages are loaded before and caps the list', () => {
    const list = new CoverPageList();
    list.update(pages(5, 10), 2);
    expect(list.slides.map((s) => s.slide)).toEqual([0, 0, 1, 1, 1]);
    expect(list.slides.map((s) => s.keepBuilt)).toEqual([false, true, true, true, false]);
    const current = list.slides[list.index]!.page;
    list.prepend(pages(3, 7));
    expect(list.slides[list.index]!.page).toBe(current);
    // 8 + 15 = 23 slides, so three leave the front and the index drops from 5 to 2.
    list.append(pages(15, 15));
    expect(list.slides).toHaveLength(20);
    expect(list.slides[list.index]!.page).toBe(current);
    list.update([], 0);
    expect(list.index).toBe(-1);
  });
});
