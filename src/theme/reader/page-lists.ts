// The page lists of the reader pages: the scrolling list keeps the reader on the same page and
// offset across re-pagination; the covering list holds one slide per page, at most 20.

export interface ReaderPage {
  chapter: object;
  chapterId: number;
  pageNumber: number;
  start: number;
  end: number;
  text: string;
}

export function samePage(a: ReaderPage, b: ReaderPage): boolean {
  return (a.chapter === b.chapter || a.chapterId === b.chapterId) && a.pageNumber === b.pageNumber;
}

/** The scroll-mode list: pages, current index (-1 when empty) and the scroll offset. */
export class ScrollPageList {
  static readonly typeName = 'ScrollPageList';
  pages: ReaderPage[] = [];
  index = -1;
  /** null while there is no scroll controller. */
  offset: number | null = null;

  constructor(private readonly pageExtent: () => number) {}

  /**
   * Where the view stands between two paginations: the pages it holds (more come as the reader
   * scrolls) and its scroll offset, so the page at that offset is the one the next update keeps.
   */
  follow(pages: ReaderPage[], offset: number): void {
    const extent = this.pageExtent();
    this.pages = pages;
    this.index = pages.length === 0 ? -1 : extent > 0 ? Math.min(pages.length - 1, Math.floor(offset / extent)) : 0;
    this.offset = offset;
  }

  update(pages: ReaderPage[], index: number): void {
    const extent = this.pageExtent();
    if (pages.length === 0) {
      this.pages = [];
      this.index = -1;
      this.offset = null;
      return;
    }
    let remembered: { page: ReaderPage; within: number } | null = null;
    if (this.offset !== null && this.index >= 0 && this.index < this.pages.length) {
      remembered = { page: this.pages[this.index]!, within: extent > 0 ? this.offset % extent : 0 };
    }
    this.pages = pages;
    this.index = index;
    const found = remembered ? pages.findIndex((p) => samePage(p, remembered.page)) : -1;
    this.offset = found >= 0 ? found * extent + remembered!.within : index * extent;
  }
}

export interface ReaderPageSlide {
  page: ReaderPage;
  keepBuilt: boolean;
  /** 0 slid away, 1 in place. */
  slide: number;
  disposed: boolean;
}

export const MAX_SLIDES = 20;

/** The covering list: one slide per page, at most 20. @public */
export class CoverPageList {
  static readonly typeName = 'CoverPageList';
  slides: ReaderPageSlide[] = [];
  index = -1;

  private disposeAll(): void {
    for (const slide of this.slides) slide.disposed = true;
    this.slides = [];
  }

  update(pages: ReaderPage[], index: number): void {
    this.disposeAll();
    if (pages.length === 0) {
      this.index = -1;
      return;
    }
    this.index = index;
    this.slides = pages.map((page, i) => ({ page, slide: i < index ? 0 : 1, keepBuilt: i >= index - 1 && i <= index + 1, disposed: false }));
  }

  append(pages: ReaderPage[]): void {
    const start = this.slides.length;
    pages.forEach((page, i) => this.slides.push({ page, slide: 1, keepBuilt: start + i === this.index + 1, disposed: false }));
    if (this.slides.length > MAX_SLIDES) {
      const removed = this.slides.splice(0, this.slides.length - MAX_SLIDES);
      for (const slide of removed) slide.disposed = true;
      this.index -= removed.length;
    }
  }

  prepend(pages: ReaderPage[]): void {
    const added = pages.map((page) => ({ page, slide: 0, keepBuilt: this.index === 0, disposed: false }));
    this.slides.unshift(...added);
    this.index += added.length;
    if (this.slides.length > MAX_SLIDES) {
      const removed = this.slides.splice(MAX_SLIDES);
      for (const slide of removed) slide.disposed = true;
    }
  }
}

/** The reader body's text while its pages are prepared. @public */
export const READER_PREPARING_TEXT = '\u3000\u3000正在初始化，请稍后！\n（づ￣3￣）づ╭❤～Talmeri创作';
/** The reader body's text when the book has no chapter. @public */
export const READER_NO_CHAPTER_TEXT = '\u3000\u3000没有章节啦，还不快去码字！！\n ~ (o´ω`o)ﾉ Talmeri创作';
