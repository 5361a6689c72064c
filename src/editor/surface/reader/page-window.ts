// The window of pages a reading view holds: pages are loaded five at a time as the reader nears
// either end, and a continuous scroll trims the window back to 20 pages once the reader rests.

import type { ReaderPage } from './reader-page';

export interface PagedBook {
  readonly chapterCount: number;
  /** A chapter's pages, laid out (and its text loaded) on first use and kept afterwards. */
  pagesOf(chapterIndex: number): Promise<readonly ReaderPage[]>;
}

export const LOAD_STEP = 5;
export const WINDOW_KEEP = 20;
export const TRIM_DELAY_MS = 2000;

export interface PagePosition {
  chapterIndex: number;
  pageNumber: number;
}

/** Whether the position is the book's first page. @public */
export function atFirstPage(at: PagePosition): boolean {
  return at.chapterIndex === 0 && at.pageNumber === 0;
}

/** Whether the position is the last page of the book's last chapter. @public */
export async function atLastPage(book: PagedBook, at: PagePosition): Promise<boolean> {
  if (book.chapterCount === 0 || at.chapterIndex !== book.chapterCount - 1) return false;
  return at.pageNumber === (await book.pagesOf(at.chapterIndex)).length - 1;
}

/** Up to `count` pages before the position, in reading order; none before the book's first page. */
export async function loadPreviousPages(book: PagedBook, at: PagePosition, count = LOAD_STEP): Promise<ReaderPage[]> {
  const found: ReaderPage[] = [];
  let { chapterIndex, pageNumber } = at;
  while (found.length < count) {
    if (pageNumber > 0) {
      pageNumber -= 1;
    } else {
      if (chapterIndex <= 0) break;
      chapterIndex -= 1;
      pageNumber = (await book.pagesOf(chapterIndex)).length - 1;
    }
    const page = (await book.pagesOf(chapterIndex))[pageNumber];
    if (!page) break;
    found.unshift(page);
  }
  return found;
}

/** Up to `count` pages after the position; none after the last chapter's last page. */
export async function loadNextPages(book: PagedBook, at: PagePosition, count = LOAD_STEP): Promise<ReaderPage[]> {
  const found: ReaderPage[] = [];
  let { chapterIndex, pageNumber } = at;
  if (book.chapterCount === 0) return found;
  while (found.length < count) {
    const pages = await book.pagesOf(chapterIndex);
    if (pageNumber + 1 < pages.length) pageNumber += 1;
    else {
      if (chapterIndex + 1 >= book.chapterCount) break;
      chapterIndex += 1;
      pageNumber = 0;
    }
    const page = (await book.pagesOf(chapterIndex))[pageNumber];
    if (!page) break;
    found.push(page);
  }
  return found;
}

/** What the scrolling view must do after the window changed: move its offset by this many pages. */
export interface WindowChange {
  shiftPages: number;
  changed: boolean;
}

const NO_CHANGE: WindowChange = { shiftPages: 0, changed: false };

export class ScrollPageWindow {
  static readonly typeName = 'ScrollPageWindow';

  pages: ReaderPage[];
  current: number;
  loading = false;

  constructor(
    private readonly book: PagedBook,
    pages: ReaderPage[],
    current: number,
    private readonly onCurrent: (page: ReaderPage) => void = () => {},
  ) {
    this.pages = pages;
    this.current = current;
  }

  /** A scroll to `offset`: a new current page, and more pages when it is at either end. */
  async scrolled(offset: number, pageHeight: number): Promise<WindowChange> {
    if (pageHeight <= 0) return NO_CHANGE;
    const index = Math.floor(offset / pageHeight);
    if (index < 0 || index >= this.pages.length || index === this.current) return NO_CHANGE;
    this.current = index;
    this.onCurrent(this.pages[index]!);
    if (this.loading) return { shiftPages: 0, changed: true };
    if (index === this.pages.length - 1) {
      this.loading = true;
      try {
        this.pages = [...this.pages, ...(await loadNextPages(this.book, this.pages[index]!))];
      } finally {
        this.loading = false;
      }
      return { shiftPages: 0, changed: true };
    }
    if (index < 1) {
      this.loading = true;
      try {
        const before = await loadPreviousPages(this.book, this.pages[0]!);
        this.pages = [...before, ...this.pages];
        this.current += before.length;
        return { shiftPages: before.length, changed: true };
      } finally {
        this.loading = false;
      }
    }
    return { shiftPages: 0, changed: true };
  }

  /** Run when the reader has rested: the window back to 20 pages, the page on screen kept. */
  trim(): WindowChange {
    const length = this.pages.length;
    if (this.loading || length <= WINDOW_KEEP) return NO_CHANGE;
    if (this.current >= length / 2) {
      const dropped = length - WINDOW_KEEP;
      this.pages = this.pages.slice(dropped);
      this.current = Math.min(Math.max(this.current - dropped, 0), this.pages.length - 1);
      return { shiftPages: -dropped, changed: true };
    }
    this.pages = this.pages.slice(0, WINDOW_KEEP);
    this.current = Math.min(this.current, this.pages.length - 1);
    return { shiftPages: 0, changed: true };
  }
}

/** A page as the logs print it. @public */
export function pageText(page: ReaderPage, drawable?: string): string {
  const drawn = drawable === undefined ? '' : `, drawable: ${drawable}`;
  return `TextPage{chapterIndex: ${page.chapterIndex}, chapterPageIndex: ${page.pageNumber}${drawn}}\n`;
}
