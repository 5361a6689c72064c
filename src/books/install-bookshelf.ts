// Binds the shelf's services to the running app: the sync service, its deletions, the app's files
// for covers, and what the shelf menu's import runs with.

import type { AppFs } from '../platform/files';
import { pickMediaWithPermission } from '../ui/pickers/media-picker';
import { syncManager } from '../sync/transport/sync-manager';
import { configureBookServices } from './book-services';
import { bookSyncOf, syncDocumentEvents } from './book-sync-manager';
import type { BookSync } from './book-sync';
import { IMPORT_EXTENSIONS } from './import/import-file';

export interface BookshelfHost {
  fs: AppFs;
  /** The app's data and temporary folders. */
  dirs: { readonly support: string; readonly temporary: string };
  worker: { callWorker(executor: string, method: string, params?: readonly unknown[]): Promise<unknown> };
}

export function installBookshelf(app: BookshelfHost): void {
  let sync: BookSync | null = null;
  configureBookServices({
    sync: () => (sync ??= bookSyncOf(syncManager())),
    events: syncDocumentEvents,
    files: { fs: app.fs, dataDirectory: () => app.dirs.support },
    importUi: () => ({
      fs: app.fs,
      temporaryDirectory: app.dirs.temporary,
      callWorker: (executor, method, params) => app.worker.callWorker(executor, method, params),
      pickFiles: (title) => pickMediaWithPermission('custom', title, IMPORT_EXTENSIONS, true),
    }),
  });
}
