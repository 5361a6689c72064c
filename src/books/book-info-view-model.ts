// "/book_info": one book's cover, name, creation date, size, chapter being written and intro,
// reloaded whenever the book's document changes.

import { closePage } from '../app/navigation/navigation-helpers';
import { runCatchingAction } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import { watchDocumentId } from '../app/worker-channel/document-watch';
import { formatDateDots } from '../base/dates';
import { formatWordCount } from '../base/format';
import { showToast } from '../ui/toast';
import type { BookDocumentClient } from './book-sync';
import type { BookServices } from './book-services';

/**
 * Replaces only an intro that is exactly empty; one made of spaces is shown as it is.
 */
export const NO_INTRO = '还没有填写书籍简介~';
export const BOOK_DELETED = '书籍被删除';

/** Volumes, chapters and words. */
export function sizeLine(volumes: number, chapters: number, words: number): string {
  return `${volumes}卷 · ${chapters}章 · ${formatWordCount(words)}`;
}

/**
 * Every change to the book's document runs the whole `load` again, which either refreshes all the
 * fields together or closes the page.
 */
export class BookInfoViewModel extends ViewModel {
  static override readonly typeName: string = 'BookInfoViewModel';

  /**
   * Null until the first successful load; the page draws its content only once this is set.
   */
  client: BookDocumentClient | null = null;
  cover = '';
  name = '';
  createdLine = '';
  sizeText = '';
  chapterLine = '';
  intro = '';
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly services: BookServices,
    readonly bookId: number,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // Watching starts before the first load, so a change made while that load runs still triggers
    // another. Both callbacks run the same `load`, which finds out for itself whether the book is
    // still there.
    this.unsubscribe = watchDocumentId(
      () => this.bookId,
      () => void this.load(),
      () => void this.load(),
      this.services.topics,
    );
    void this.load();
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    this.unsubscribe?.();
    // Cleared so that closing a second time does not call the handle again.
    this.unsubscribe = null;
  }

  async load(): Promise<void> {
    const { books } = this.services;
    const loaded = await runCatchingAction(this, async () => {
      const [client, row, counts] = await Promise.all([books.documentClient(this.bookId), books.bookById(this.bookId), books.bookCounts(this.bookId)]);
      // Without the client or the row the remaining reads are skipped. The 0 and the empty chapter
      // are never shown, since the check after the guard closes the page first.
      if (!client || !row) return { client, row, counts, created: 0, chapter: '' };
      let created = row.createdAt;
      // A creation time of 0 or 1 would be shown as a date around the start of 1970, so
      // `ensureBookCreatedAt` supplies the one to use. It is put on the row too, before the row
      // goes to `latestChapterLine`.
      if (created === 0 || created === 1) {
        created = await books.ensureBookCreatedAt(this.bookId);
        row.createdAt = created;
      }
      return { client, row, counts, created, chapter: await books.latestChapterLine(row) };
    });
    if (!loaded) return;
    const { client, row, counts, created, chapter } = loaded;
    if (!client || !row) {
      // Only a missing row is announced as a deleted book; a book without a document client closes
      // the page silently.
      if (!row) void showToast(BOOK_DELETED);
      await closePage(this.page);
      return;
    }
    this.setPageState(() => {
      this.client = client;
      this.cover = row.cover;
      this.name = row.name;
      this.createdLine = formatDateDots(new Date(created)) + ' 创建';
      this.sizeText = sizeLine(counts.volumeCount, counts.chapterCount, counts.wordCount);
      this.chapterLine = chapter;
      this.intro = row.intro === '' ? NO_INTRO : row.intro;
    });
  }
}
