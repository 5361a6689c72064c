// A page refresher on the sync change topics: a matching change (or a reset) reloads through the
// page framework's refresher, which waits while the page is hidden and coalesces a burst into one.

import { initAutoRefresher, type AutoRefresher, type RefreshLoad } from '../app/page/auto-refresher';
import type { VisibilityFlag } from '../app/page/visibility-flag';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { BOOK_GROUP_TYPE, BOOK_TYPE, CHAPTER_TYPE, chapterMark, marksOf, type ChapterKey } from './book-documents';
import type { TopicSource } from '../app/worker-channel/document-watch';

/** `topics` are the shelf's change topics (`BookServices.topics`); none means the worker client's. */
export function shelfRefresher(topics: TopicSource | undefined, visibility: VisibilityFlag, load: RefreshLoad, filters: readonly DocumentChangeFilter[], ids?: readonly number[], delayMs?: number): AutoRefresher {
  return initAutoRefresher(visibility, load, filters, { ids, delayMs, source: topics });
}

const chapterFilter = (keys: readonly ChapterKey[]) => new DocumentChangeFilter(CHAPTER_TYPE, marksOf(chapterMark, keys));

/** What the shelf's layouts show: every group and book change, and chapter titles and counts. */
export const SHELF_FILTERS: readonly DocumentChangeFilter[] = [
  new DocumentChangeFilter(BOOK_GROUP_TYPE),
  new DocumentChangeFilter(BOOK_TYPE),
  chapterFilter(['title', 'wordCount', 'trashedAt']),
];

/** What a group page's layouts show. */
export const GROUP_BOOK_FILTERS: readonly DocumentChangeFilter[] = [new DocumentChangeFilter(BOOK_TYPE), chapterFilter(['wordCount', 'trashedAt'])];
