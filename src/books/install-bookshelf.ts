// Binds the shelf's services to the running app: the sync service, its deletions, the app's files
// for covers, and what the shelf menu's import runs with.

import type { AppFs } from '../platform/files';
import type { WriterDatabase } from '../data/writer-database';
import { INVALID_DATABASE_MESSAGE } from '../data/writer-file';
import { hostOrInvalid, type CurrentWriterHost } from '../data/writer-host';
import { subscribeWithHandle } from '../app/worker-channel/document-watch';
import { onFirstUse } from '../app/page/first-use';
import { makeBookServices, type BookServices } from './book-services';
import type { BookSync, DocumentEventSource } from './book-sync';
import { IMPORT_EXTENSIONS } from './import/import-file';

export interface BookshelfHost {
  fs: AppFs;
  /** The app's data and temporary folders. */
  dirs: { readonly support: string; readonly temporary: string };
  worker: { callWorker(executor: string, method: string, params?: readonly unknown[]): Promise<unknown> };
  /** The page's writer database host once the page's stores are open. */
  writer: CurrentWriterHost;
}

/** The sync service's deletions, as the worker's change topics announce them. */
export const syncDocumentEvents: DocumentEventSource = (listener) =>
  subscribeWithHandle({ kinds: ['delete'], onChange: (documents) => listener('delete', documents) });

// The sync's records come with the first change to a book, not with the shelf's first frame.
const loadBookSync = onFirstUse(async () => {
  const [{ bookSyncOf }, { syncManager }] = await Promise.all([import('./book-sync-manager'), import('../sync/transport/sync-manager')]);
  return bookSyncOf(syncManager());
});

const bookSync: BookSync = {
  getDocumentClient: (id) => loadBookSync().then((sync) => sync.getDocumentClient(id)),
  getDocumentClients: (ids) => loadBookSync().then((sync) => sync.getDocumentClients(ids)),
  createDocument: (changes) => loadBookSync().then((sync) => sync.createDocument(changes)),
  modifyDocument: (client, changes, recordOnly) => loadBookSync().then((sync) => sync.modifyDocument(client, changes, recordOnly)),
  modifyDocuments: (clients, lists) => loadBookSync().then((sync) => sync.modifyDocuments(clients, lists)),
  deleteDocument: (id) => loadBookSync().then((sync) => sync.deleteDocument(id)),
  deleteDocuments: (ids) => loadBookSync().then((sync) => sync.deleteDocuments(ids)),
};

/** The page's open writer database, asked each time the shelf reads or writes. */
function openDatabase(writer: CurrentWriterHost): WriterDatabase {
  const current = hostOrInvalid(writer()).current;
  if (!current?.isOpen) throw new Error(INVALID_DATABASE_MESSAGE);
  return current;
}

/** The app's shelf services: the page's writer database, the sync service, the app's files for covers and the import's parts. */
export function appBookServices(app: BookshelfHost): BookServices {
  return makeBookServices({
    database: () => openDatabase(app.writer),
    sync: () => bookSync,
    files: { fs: app.fs, dataDirectory: () => app.dirs.support },
    importUi: () => ({
      fs: app.fs,
      temporaryDirectory: app.dirs.temporary,
      callWorker: (executor, method, params) => app.worker.callWorker(executor, method, params),
      // The picker's code comes with the import, which has loaded it by the time it asks.
      pickFiles: (title, single) => import('../ui/pickers/media-picker').then((m) => m.pickMediaWithPermission('custom', title, IMPORT_EXTENSIONS, !single)),
    }),
  });
}

/** The shelf takes back a deleted group's books for as long as the app runs. */
export function installBookshelf(books: BookServices): void {
  books.groups.followDeletedGroups(syncDocumentEvents);
}
