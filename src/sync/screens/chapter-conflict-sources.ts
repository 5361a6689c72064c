// Where the chapter conflict page finds its chapter, its conflict and its settlement in the app:
// the page's writer database, the sync calls and the shelf's files for the chapter's history.

import { watchDocumentClient } from '../../app/worker-channel/document-watch';
import type { CoverFiles } from '../../books/book-covers';
import { resolveChapterConflict, type ConflictSync } from '../../chapters/chapter-conflict';
import { historyPageDeps } from '../../chapters/history-page/history-page-deps';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import { syncManager } from '../transport/sync-manager';
import type { ConflictSources } from './chapter-conflict-view-model';

/**
 * `files` are the shelf's (`BookServices.files`), where a discarded version is kept; `writer` the
 * page's database host; `manager` the sync calls, the app's `SyncManager` unless a device of a
 * test is given.
 */
export function appConflictSources(files: CoverFiles | null, writer: CurrentWriterHost, manager: ConflictSync = syncManager()): ConflictSources {
  return {
    chapter: (id) => {
      const db = hostOrInvalid(writer()).current;
      return db ? db.chapterDao.liveChapterById(id) : Promise.resolve(null);
    },
    getConflictData: (id) => manager.getConflictData(id),
    resolveConflict: (data, keepLocal) => resolveChapterConflict(manager, historyPageDeps(files, writer), data.id, keepLocal, data),
    watch: (current, onChange) => watchDocumentClient(current, onChange, onChange),
  };
}
