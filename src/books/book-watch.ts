// The writing workspace's watch of its book: opened on the book's settings, then the quick inputs,
// fee and plan follow their own changes (a change of the name, the order or the cover reaches
// nothing), and a book that leaves (recycled, deleted, another account) ends the watch and tells
// the target, which shows the missing notice.

import { logError } from '../base/logging';
import { subscribeWithHandle } from '../app/worker-channel/document-watch';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import type { BookSettings } from '../data/dao/book-dao';
import type { BookPlan } from '../data/entities/book-plan';
import { BOOK_TYPE, bookMark, marksOf } from './book-documents';
import type { BookServices } from './book-services';

export interface BookWatchTarget {
  /** Whether the page is still there to take the values. */
  mounted(): boolean;
  setQuickInputs(entries: string[]): void;
  setFee(fee: number): void;
  setPlan(plan: BookPlan | null): void;
  /** The book is gone: the caller shows the missing notice. */
  onMissing(): void;
}

const has = (bits: number, key: Parameters<typeof bookMark>[0]) => Math.floor(bits / bookMark(key)) % 2 === 1;

/** The book as the watch opened on it, and the watch's end. */
export interface WatchedBook {
  book: BookSettings;
  stop: () => void;
}

/** Starts the watch; none when the book is not there, after telling the target so. */
export async function watchBook(services: Pick<BookServices, 'books' | 'topics'>, bookId: number, target: BookWatchTarget): Promise<WatchedBook | null> {
  const { books } = services;
  const book = await books.bookSettingsRow(bookId);
  if (!book) {
    target.onMissing();
    return null;
  }
  let stopped = false;
  const filter = new DocumentChangeFilter(BOOK_TYPE, marksOf(bookMark, ['quickInput', 'fee', 'plan', 'trashedAt']));
  const stop = subscribeWithHandle(
    {
      filters: [filter],
      ids: [bookId],
      kinds: ['modify', 'delete'],
      onChange: (documents, _local) => {
        const bits = documents.reduce((all, d) => all | d.change, 0);
        void (async () => {
          if (stopped) return;
          // The change bits gather everything since the last upload, so the book itself says whether it is gone.
          if (bits < 0 || has(bits, 'trashedAt')) {
            if (!(await books.bookById(bookId))) {
              stopped = true;
              stop();
              target.onMissing();
              return;
            }
          }
          if (has(bits, 'quickInput')) {
            const entries = await books.bookQuickInputs(bookId);
            if (target.mounted()) target.setQuickInputs(entries);
          }
          if (has(bits, 'fee')) {
            const fee = await books.bookFee(bookId);
            if (target.mounted()) target.setFee(fee);
          }
          if (has(bits, 'plan')) {
            const plan = await books.bookPlan(bookId);
            if (target.mounted()) target.setPlan(plan);
          }
        })().catch((error: unknown) => logError(`watchBook:${String(error)}`));
      },
    },
    services.topics,
  );
  return {
    book,
    stop: () => {
      stopped = true;
      stop();
    },
  };
}
