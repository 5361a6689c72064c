// The paginating reader of the book preview: the reading order, the current chapter and page, and
// the pages of at most three chapters around it, each laid out when first needed and kept until
// the next reload.

import type { ReaderPage as ListPage } from '../theme/reader/page-lists';
import type { DirectoryItem } from './preview-directory';
import { pagesAround, reloadAround } from '../editor/surface/reader/chapter-pager';

export const MISSING_CHAPTER = '不存在的小说章节';

export interface PagerItem<ReaderPage extends ListPage = ListPage> extends DirectoryItem {
  text?: string;
  pages?: ReaderPage[];
}

export interface PagerDeps<ReaderPage extends ListPage = ListPage> {
  loadText(item: DirectoryItem): Promise<string>;
  layout(item: DirectoryItem, text: string): ReaderPage[];
}

export class PreviewPager<ReaderPage extends ListPage = ListPage> {
  static readonly typeName = 'PreviewPager';

  items: PagerItem<ReaderPage>[] = [];
  currentIndex = -1;
  rememberedPage = -1;
  /** The last page of the chapter before, every page of the current one, the first of the next. */
  shown: ReaderPage[] = [];
  /** The index into `shown` of the page on screen; -1 with no pages. */
  shownIndex = -1;
  hasSize = false;
  /** Whether the book's chapters are known yet. */
  private itemsKnown = false;

  constructor(private readonly deps: PagerDeps<ReaderPage>) {}

  get currentPage(): ReaderPage | null {
    return this.shown[this.shownIndex] ?? null;
  }

  /** What the reader shows in place of a page: nothing while there is one, else that the book has no chapter, or that its pages are being prepared. */
  get placeholder(): 'preparing' | 'noChapter' | null {
    if (this.currentPage) return null;
    return this.itemsKnown && this.items.length === 0 ? 'noChapter' : 'preparing';
  }

  get currentItem(): PagerItem<ReaderPage> | null {
    return this.items[this.currentIndex] ?? null;
  }

  async pagesOf(item: PagerItem<ReaderPage>): Promise<ReaderPage[]> {
    if (item.pages) return item.pages;
    item.text ??= await this.deps.loadText(item);
    item.pages = this.deps.layout(item, item.text);
    return item.pages;
  }

  private around(index: number): Promise<{ pages: ReaderPage[]; firstOfCurrent: number }> {
    return pagesAround(this.items.length, index, (i) => this.pagesOf(this.items[i]!));
  }

  async setPagerItems(items: readonly DirectoryItem[], index: number, page: number | null): Promise<void> {
    this.items = items.map((item) => ({ ...item }));
    this.itemsKnown = true;
    this.currentIndex = index;
    this.rememberedPage = page ?? 0;
    if (this.hasSize) await this.reloadChapterPages();
  }

  async setSize(): Promise<void> {
    this.hasSize = true;
    await this.reloadChapterPages();
  }

  /** After new items, a size change or a theme change: every page is laid out again. */
  async reloadChapterPages(): Promise<void> {
    for (const item of this.items) delete item.pages;
    if (this.items.length === 0) {
      this.shown = [];
      this.shownIndex = -1;
      return;
    }
    this.currentIndex = Math.min(Math.max(this.currentIndex, 0), this.items.length - 1);
    const id = this.items[this.currentIndex]!.id;
    const { pages, index } = await reloadAround(this.items.length, this.currentIndex, (i) => this.pagesOf(this.items[i]!), (page) => page.chapterId === id, this.rememberedPage);
    this.shown = pages;
    this.shownIndex = index;
  }

  async jumpToChapter(item: DirectoryItem): Promise<void> {
    const current = this.currentItem;
    if (current && (current === item || current.id === item.id)) return;
    const index = this.items.findIndex((candidate) => candidate.id === item.id);
    if (index < 0) throw new Error(MISSING_CHAPTER);
    const { pages, firstOfCurrent } = await this.around(index);
    this.currentIndex = index;
    this.rememberedPage = 0;
    this.shown = pages;
    this.shownIndex = firstOfCurrent;
  }

  /** Turns one page forwards (1) or backwards (-1); false at either end of the book. */
  async turn(step: 1 | -1): Promise<boolean> {
    const target = this.shown[this.shownIndex + step];
    if (!target) return false;
    const id = this.currentItem?.id;
    if (target.chapterId === id) {
      this.shownIndex += step;
      this.rememberedPage = target.pageNumber;
      return true;
    }
    const index = this.currentIndex + step;
    const { pages, firstOfCurrent } = await this.around(index);
    this.currentIndex = index;
    const of = this.items[index]!.pages!;
    this.shown = pages;
    this.shownIndex = step === 1 ? firstOfCurrent : firstOfCurrent + of.length - 1;
    this.rememberedPage = this.shown[this.shownIndex]!.pageNumber;
    return true;
  }
}
