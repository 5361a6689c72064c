// The chapter pager: the chapters of a book, the current chapter and page, and the laid-out pages
// of the chapters around the current one. Pages are cached in the chapter entries until a style,
// mode or size change lays them out again.

import { layoutChapter, PAGED_INSET } from './chapter-layout';
import { NO_MARGINS, type Margins, type ReaderChapter, type ReaderPage, type ReaderPageStyle } from './reader-page';
import type { ReaderTextStyle, TextMeasurer } from './text-measurer';

export type PageTurnMode = 'none' | 'real' | 'reel' | 'book' | 'cover' | 'coverV' | 'scroll';

export const CHAPTER_LOAD_FAILED = '加载章节内容失败';

/** Element-mark and style heads, mark ends and LINE SEPARATORs are not shown on pages. */
const NOT_SHOWN = /«[^»]+»|‼|\u2028/g;

export function plainChapterText(content: string | null): string {
  return content === null ? CHAPTER_LOAD_FAILED : content.replace(NOT_SHOWN, '');
}

/**
 * The pages around chapter `index` of `count`: the last page of the chapter before, every page of
 * this one and the first page of the next, each chapter's pages asked for in order; and the place
 * of this chapter's first page among them.
 */
export async function pagesAround<Page>(count: number, index: number, pagesOf: (i: number) => Promise<readonly Page[]>): Promise<{ pages: Page[]; firstOfCurrent: number }> {
  const pages: Page[] = [];
  let firstOfCurrent = 0;
  for (let i = Math.max(0, index - 1); i <= Math.min(count - 1, index + 1); i++) {
    const of = await pagesOf(i);
    if (i < index) pages.push(...of.slice(-1));
    else if (i === index) {
      firstOfCurrent = pages.length;
      pages.push(...of);
    } else pages.push(...of.slice(0, 1));
  }
  return { pages, firstOfCurrent };
}

/**
 * The pages a reload shows around chapter `index` of `count`, and the one the reader lands on: the
 * remembered page of this chapter when it is among them (a page number below 1 remembers none),
 * else this chapter's first page, which follows the last page of the chapter before.
 */
export async function reloadAround<Page extends { pageNumber: number }>(
  count: number,
  index: number,
  pagesOf: (i: number) => Promise<readonly Page[]>,
  ofCurrent: (page: Page) => boolean,
  rememberedPage: number,
): Promise<{ pages: Page[]; index: number }> {
  const { pages, firstOfCurrent } = await pagesAround(count, index, pagesOf);
  const found = rememberedPage < 1 ? -1 : pages.findIndex((page) => ofCurrent(page) && page.pageNumber === rememberedPage);
  return { pages, index: found >= 0 ? found : firstOfCurrent };
}

function sameTextStyle(a: ReaderTextStyle, b: ReaderTextStyle): boolean {
  return a.fontSize === b.fontSize && a.fontWeight === b.fontWeight && a.fontFamily === b.fontFamily && a.height === b.height && a.color === b.color && a.letterSpacing === b.letterSpacing;
}

/** Whether a new page style changes where lines go (padding, spacings, title or content style). */
export function pageStyleChangesLayout(before: ReaderPageStyle, after: ReaderPageStyle): boolean {
  return (
    before.paddingSize !== after.paddingSize ||
    before.titlePadding !== after.titlePadding ||
    before.paraHeight !== after.paraHeight ||
    before.lineHeight !== after.lineHeight ||
    !sameTextStyle(before.titleStyle, after.titleStyle) ||
    !sameTextStyle(before.contentStyle, after.contentStyle)
  );
}

/** Only entering or leaving the scrolling mode changes page sizes. */
export function pageTurnChangesLayout(before: PageTurnMode, after: PageTurnMode): boolean {
  return before !== after && (before === 'scroll' || after === 'scroll');
}

export interface ChapterPagerDeps {
  measurer: TextMeasurer;
  /** The stored chapter text, or null when there is none. */
  loadContent(chapter: ReaderChapter): Promise<string | null>;
}

export type PagesReady = (pages: ReaderPage[], index: number) => void;

export class ChapterPager {
  static readonly typeName = 'ChapterPager';

  currentChapter = -1;
  currentPage = -1;
  ready = false;
  chapters: ReaderChapter[] = [];
  onPagesReady: PagesReady | null = null;
  width = 0;
  height = 0;
  baseMargins: Margins = NO_MARGINS;
  margins: Margins = NO_MARGINS;
  contentWidth = 0;

  constructor(
    private readonly deps: ChapterPagerDeps,
    public pageStyle: ReaderPageStyle,
    public pageTurn: PageTurnMode,
  ) {}

  private recomputeMargins(): void {
    const pad = this.pageStyle.paddingSize;
    this.margins = { ...this.baseMargins, left: this.baseMargins.left + pad, right: this.baseMargins.right + pad };
    this.contentWidth = this.width - this.margins.left - this.margins.right;
  }

  /** The layout pass of the view: a changed size or margin lays the pages out again. */
  async setViewSize(width: number, height: number, margins: Margins): Promise<boolean> {
    const m = this.baseMargins;
    if (width === this.width && height === this.height && margins.left === m.left && margins.top === m.top && margins.right === m.right && margins.bottom === m.bottom) return false;
    this.width = width;
    this.height = height;
    this.baseMargins = margins;
    this.recomputeMargins();
    for (const chapter of this.chapters) delete chapter.pages;
    if (this.ready) await this.reloadChapterPages();
    return true;
  }

  async setPageStyle(style: ReaderPageStyle): Promise<void> {
    const before = this.pageStyle;
    this.pageStyle = style;
    if (before.paddingSize !== style.paddingSize) this.recomputeMargins();
    else if (!pageStyleChangesLayout(before, style)) return;
    if (this.ready && !(this.width === 0 && this.height === 0)) await this.reloadChapterPages();
  }

  async setPageTurnMode(mode: PageTurnMode): Promise<void> {
    const before = this.pageTurn;
    this.pageTurn = mode;
    if (!pageTurnChangesLayout(before, mode)) return;
    this.currentPage = 0;
    await this.reloadChapterPages();
  }

  async reloadChapterPages(): Promise<void> {
    for (const chapter of this.chapters) delete chapter.pages;
    if (this.chapters.length === 0) {
      this.deliver([], 0);
      return;
    }
    this.currentChapter = Math.min(Math.max(this.currentChapter, 0), this.chapters.length - 1);
    const current = this.currentChapter;
    const { pages, index } = await reloadAround(this.chapters.length, current, (j) => this.pagesOf(j), (page) => page.chapterIndex === current, this.currentPage);
    this.deliver(pages, index);
  }

  /** The last page of the chapter before, every page of chapter i, the first page of the next. */
  async gatherPages(i: number): Promise<ReaderPage[]> {
    return (await pagesAround(this.chapters.length, i, (j) => this.pagesOf(j))).pages;
  }

  async pagesOf(index: number): Promise<ReaderPage[]> {
    const chapter = this.chapters[index]!;
    if (chapter.pages) return chapter.pages;
    chapter.content ??= plainChapterText(await this.deps.loadContent(chapter));
    chapter.pages = this.layout(index, chapter, chapter.content);
    return chapter.pages;
  }

  layout(index: number, chapter: ReaderChapter, content: string): ReaderPage[] {
    const scroll = this.pageTurn === 'scroll';
    return layoutChapter({
      style: this.pageStyle,
      chapterIndex: index,
      chapter,
      content,
      margins: scroll ? { ...this.margins, top: 0, bottom: 0 } : this.margins,
      inset: scroll ? 0 : PAGED_INSET,
      contentWidth: this.contentWidth,
      viewHeight: this.height,
      measurer: this.deps.measurer,
    });
  }

  private deliver(pages: ReaderPage[], index: number): void {
    this.onPagesReady?.(pages, index);
  }
}
