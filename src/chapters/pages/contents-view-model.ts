// The catalog page "/contents": the book, the tab shown, the book's word total and the chapter
// list, reloaded from the change stream while the page can be seen.

import { initAutoRefresher } from '../../app/page/auto-refresher';
import { runCatchingAction, runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { BOOK_TYPE, type CatalogBook, type CatalogServices } from './catalog-ports';
import { CatalogChapterList } from './catalog-chapter-list';
import { catalogWatchFilters, changeFilter } from './change-filters';

/**
 * A tab is known by its position here. Index 0 must remain the chapter tab, since onViewModelInit
 * skips the separate word total read for it.
 */
export const CONTENTS_TABS = ['章节', '大纲', '情节', '角色', '伏笔'] as const;
/**
 * Delay handed to the chapter list's refresher only; the book's own refresher is given none.
 */
export const CATALOG_REFRESH_MS = 300;
/** The book's own attributes the page shows or closes on. */
const WATCHED_BOOK_KEYS = ['name', 'trashedAt'];

/** The page data of "/contents": the book record (id and name at least) and the tab index. */
export function contentsArgs(data: unknown): { book: CatalogBook; tab: number } {
  // A bare book record opens on tab 0. With five tabs, [book, 4] keeps 4, while [book, 5] and
  // [book, -1] fall back to 0.
  const [book, tab] = Array.isArray(data) ? data : [data, 0];
  const record = book as Partial<CatalogBook> | null;
  if (!record || typeof record.id !== 'number') throw new Error('ContentsPage expects [book, tab] as its data');
  // Fields the caller left out get neutral values so the page can draw at once; loadBook later
  // replaces the whole record with the one read.
  return {
    book: { id: record.id, name: String(record.name ?? ''), writeChapterId: Number(record.writeChapterId ?? 0), plan: String(record.plan ?? '') },
    tab: typeof tab === 'number' && tab >= 0 && tab < CONTENTS_TABS.length ? tab : 0,
  };
}

export class ContentsViewModel extends ViewModel {
  static override readonly typeName = 'ContentsViewModel';
  /**
   * Shared by both refreshers, and also read by newChapter to tell whether the page can still be
   * seen.
   */
  override readonly visibility = new VisibilityFlag();

  book: CatalogBook;
  tab: number;
  /** -1 until known. */
  wordTotal = -1;
  readonly chapters: CatalogChapterList;
  /**
   * Set once the book is no longer found, so that repeated reloads call onGone a single time.
   */
  closed = false;

  constructor(
    data: unknown,
    private readonly onGone: () => void,
    readonly services: CatalogServices,
  ) {
    super();
    const args = contentsArgs(data);
    this.book = args.book;
    this.tab = args.tab;
    this.chapters = new CatalogChapterList(
      this.book.id,
      () => this.setPageState(),
      (words) => {
        this.wordTotal = words;
      },
      services,
    );
  }

  /**
   * Both refreshers are registered before the first reads start, so a change arriving during those
   * reads has a listener. The reads run side by side and may finish in any order.
   */
  override onViewModelInit(): void {
    super.onViewModelInit();
    const source = this.services.changes;
    this.untilClosed(initAutoRefresher(this.visibility, () => this.loadBook(), [changeFilter(BOOK_TYPE, WATCHED_BOOK_KEYS)], { ids: [this.book.id], source }));
    this.untilClosed(initAutoRefresher(this.visibility, () => this.chapters.load(), catalogWatchFilters(this.book.id, true), { delayMs: CATALOG_REFRESH_MS, source }));
    void runCatchingAction(this, () => this.loadBook());
    // Opened on another tab, the title's word total is read at once; on the chapter tab the list's load sets it.
    if (this.tab !== 0) void runCatchingAction(this, () => this.loadWordTotal());
    void runCatchingAction(this, () => this.chapters.load());
  }

  private async loadWordTotal(): Promise<void> {
    const words = await this.services.database().bookDao.bookWordCount(this.book.id);
    // The chapter list may have reported its total while this read was waiting. If it set 5200 in
    // the meantime, an earlier count of 5100 arriving now is dropped, because only -1 may be
    // replaced.
    if (this.wordTotal < 0) this.wordTotal = words;
    this.setPageState();
  }

  async loadBook(): Promise<void> {
    const book = await this.services.reads.book(this.book.id);
    if (!book) {
      if (!this.closed) {
        this.closed = true;
        this.onGone();
      }
      return;
    }
    this.book = book;
    this.setPageState();
  }

  selectTab(tab: number): void {
    this.tab = tab;
    this.setPageState();
  }

  reloadChapterList(): Promise<void> {
    return this.chapters.load();
  }

  async toggleReverse(): Promise<void> {
    await this.chapters.toggleReverse();
    this.setPageState();
  }

  newChapter(volumeId: number, anchorChapterId: number | null = null): Promise<boolean> {
    // Visibility is passed as a function so that it is evaluated when the list asks, not at the
    // moment of the tap; the page may have been hidden or closed by then.
    return runWithLoading(this, () => this.chapters.createChapter(volumeId, anchorChapterId, () => !this.closed && this.visibility.value));
  }

  recycleChapter(chapterId: number): Promise<boolean> {
    return runWithLoading(this, () => this.chapters.recycleChapter(chapterId));
  }

  toggleVolume(volumeId: number): boolean {
    return this.chapters.toggleVolume(volumeId);
  }

  async runGuarded(action: () => unknown): Promise<boolean> {
    return runWithLoading(this, action);
  }
}
