// The conflict page as its entries open it, the catalog's mark and the sync space's row: one page
// for each chapter, since two pages of one conflict would both settle it and close.

import { openOnceFor } from '../../app/navigation/navigation-helpers';

const CONFLICT_ROUTE = '/chapter_conflict';

/** Opens the chapter's conflict page, or goes back to the one already open. */
export function openChapterConflict(chapterId: number): Promise<unknown> {
  return openOnceFor(CONFLICT_ROUTE, chapterId);
}
