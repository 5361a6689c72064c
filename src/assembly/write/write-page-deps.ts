// What the writing page takes from the app: the file system and folders of the chapter controller,
// its dialogs, the element looks of the book and whether an author is signed in.

import { appDirectories, readStoreLocation, tempFile } from '../../app/directories';
import type { BookServices } from '../../books/book-services';
import { watchBook } from '../../books/book-watch';
import { catalogServices, sessionUid } from '../../chapters/pages/app-catalog-services';
import { settingsStore } from '../../data/settings-store';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import { chapterEnv } from '../../chapters/chapter-env';
import type { ElementIconLookup } from '../../editor/surface/view/element-looks';
import type { WritePageDeps } from '../../editor/pages/write-page-view-model';
import { UnsavedChapterStore } from '../../editor/pages/unsaved-chapter-store';
import { subscribeWithHandle, watchDocumentClient } from '../../app/worker-channel/document-watch';
import { CHAPTER_TYPE, type DocumentClient } from '../../chapters/document-sync';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { syncManager } from '../../sync/transport/sync-manager';
import { failureToastText } from '../../sync/engine/failure-texts';
import { accountState } from '../../account/session/account-facts';
import type { AccountSession } from '../../account/session/session-store';
import { logInfo, reportError } from '../../base/logging';
import type { WorkspacePorts } from '../../editor/pages/workspace-controller';
import type { CommandPorts } from '../../editor/pages/workspace-commands';
import type { MentionIndexes } from '../../elements/mention/element-mention-index';
import { typedNameMarker } from '../../elements/mention/open-document-marks';
import { appActivityFailures, appWordsCollectors } from '../../stats/words/app-words-collectors';
import type { WriteRecords } from '../../stats/records/write-record-host';
import { pressReadAloudKey } from '../../sound/read-aloud/editor-read-aloud';

/** An element's names: the name and its aliases after "，". */
function namesOf(name: string): string[] {
  return name.split('，').filter((n) => n !== '');
}

interface NameIndex {
  findByBidName(bid: number, name: string): Promise<{ icon: string } | null>;
}

/**
 * An element's icon text by book and name: from the object store's name index, and, for an element
 * the index does not hold yet, from the book's elements in the writer database (read once per book).
 */
function elementIconsOfBooks(writer: CurrentWriterHost): ElementIconLookup {
  const books = new Map<number, Promise<Map<string, string>>>();
  const fromRows = (bookId: number, name: string): Promise<string | null> => {
    let icons = books.get(bookId);
    if (!icons) {
      const database = hostOrInvalid(writer()).current;
      if (!database) return Promise.resolve(null);
      icons = database.elementDao.elementsOfBookRaw(bookId).then((rows) => {
        const map = new Map<string, string>();
        for (const row of rows) for (const n of namesOf(row.name)) if (!map.has(n)) map.set(n, row.icon);
        return map;
      });
      books.set(bookId, icons);
    }
    return icons.then((map) => map.get(name) ?? null);
  };
  return async (bookId, name) => {
    const index = hostOrInvalid(writer()).indexStore as Partial<NameIndex> | null;
    const found = typeof index?.findByBidName === 'function' ? await index.findByBidName(bookId, name) : null;
    return found ? found.icon : fromRows(bookId, name);
  };
}

/**
 * `records` are the app's day records; `books` the shelf's services, whose files the chapters are written with; `showMessage` is the
 * page's message dialog, for failures of the day's writing record.
 */
export function writePageDeps(
  dialogs: WritePageDeps['dialogs'],
  indexes: MentionIndexes,
  records: WriteRecords,
  books: Pick<BookServices, 'files' | 'books' | 'topics'>,
  showMessage: (title: string, message: string) => void = (title, message) => reportError(`${title}:${message}`),
): WritePageDeps {
  const { files } = books;
  if (!files) throw new Error('编辑器尚未就绪');
  const dirs = appDirectories();
  const writer = records.host.writer;
  return {
    document: {
      env: chapterEnv(writer),
      service: catalogServices(writer).chapters,
      fs: files.fs,
      tempFile: (name) => tempFile(name, dirs),
      storeLocation: () => readStoreLocation(settingsStore())?.dirPath ?? null,
    },
    dialogs,
    elementIcon: elementIconsOfBooks(writer),
    bookLooks: (bookId) => indexes.perBookStateFor(bookId).looks,
    typedNames: (bookId) => typedNameMarker(indexes.perBookStateFor(bookId), settingsStore()),
    signedIn: () => sessionUid() > 0,
    workspace: workspacePorts(writer, books),
    unsaved: new UnsavedChapterStore(settingsStore(), () => hostOrInvalid(writer()).current?.uid ?? null, reportError),
    watchChapter: (held, onChanged, onReset) =>
      watchDocumentClient(
        () => {
          const client = held();
          return client ? { id: client.id, type: CHAPTER_TYPE, change: 0, changed: client.changed } : null;
        },
        // The worker's record of the document, the same the sync service answers for it.
        (changed) => onChanged(changed as unknown as DocumentClient),
        onReset,
      ),
    activity: { collectors: appWordsCollectors(showMessage, records), failures: appActivityFailures },
  };
}

/** The workspace's links to its book's watch, the worker's change topics and the sync service. */
function workspacePorts(writer: CurrentWriterHost, books: Pick<BookServices, 'books' | 'topics'>): Partial<WorkspacePorts> {
  const sync = () => syncManager();
  return {
    watchBook: (bookId, target) => watchBook(books, bookId, target),
    subscribe: (type, ids, kinds, onChange) =>
      subscribeWithHandle({ filters: [new DocumentChangeFilter(type)], ids: ids ?? undefined, kinds: kinds ?? undefined, onChange: (documents) => onChange(documents.map((d) => ({ id: d.id, change: d.change }))) }),
    addSyncListener: (listener) => sync().addSyncListener(listener),
    removeSyncListener: (listener) => sync().removeSyncListener(listener),
    requestSync: (options) => {
      sync()
        .sync(options)
        .catch((error: unknown) => reportError(`WritePage#sync:${String(error)}`));
    },
    signedInUid: () => sessionUid(),
    documents: {
      getDocumentClient: (id) => catalogServices(writer).sync().getDocumentClient(id),
      getDocumentClients: (ids) => catalogServices(writer).sync().getDocumentClients(ids),
      modifyDocument: (client, attrs) => catalogServices(writer).sync().modifyDocument(client, attrs),
      modifyDocuments: (clients, lists) => catalogServices(writer).sync().modifyDocuments(clients, lists),
    },
    outlinesBoundTo: async (bookId, chapterId) => {
      const database = hostOrInvalid(writer()).current;
      if (!database) return [];
      const rows = await database.connection.query<{ id: number }>('SELECT id FROM book_outline WHERE bookId=?1 AND bindId=?2', [bookId, chapterId]);
      return rows.map((row) => Number(row.id));
    },
    editState: { store: settingsStore(), askRemember: async () => false, sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
  };
}

/**
 * The app's side of the toolbar commands that need no page; `writer` is the page's writer database host,
 * `session` the account session that says whether the author is signed in online.
 */
export function commandPorts(writer: CurrentWriterHost, session: AccountSession): Omit<CommandPorts, 'toast' | 'confirm' | 'pushRoute' | 'toggleContents' | 'showDetails' | 'showWordDetails' | 'history' | 'toolbarOpeners'> {
  return {
    readClipboard: async () => {
      try {
        return (await navigator.clipboard?.readText()) ?? null;
      } catch {
        return null;
      }
    },
    adjacentChapter: async (bookId, volumeId, sort, direction) => {
      const database = hostOrInvalid(writer()).current;
      if (!database) return null;
      return direction < 0 ? database.chapterDao.previousChapterId(bookId, volumeId, sort) : database.chapterDao.nextChapterId(bookId, volumeId, sort);
    },
    createChapter: async (bookId, volumeId) => {
      const created = await catalogServices(writer).chapters.createChapter({ bookId, volumeId, title: null, content: '', fromEditor: true, wordCount: 0 });
      return created.id;
    },
    recycleChapter: (chapterId) => catalogServices(writer).chapters.recycleChapter(chapterId),
    account: () => accountState(session),
    // A request, not a pending trigger: it runs in manual-sync mode too, and its failure comes back to be shown.
    syncNow: () =>
      syncManager()
        .sync({ manual: false, kind: 2 })
        .catch((error: unknown) => {
          throw new Error(failureToastText(error), { cause: error });
        }),
    readAloud: (pickText) => pressReadAloudKey(pickText),
    settings: settingsStore(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // No analytics kit is wired into the app yet; the log keeps the events meanwhile.
    sendUsageEvent: (name, attributes) => logInfo(`usage:${name} ${JSON.stringify(attributes)}`),
    signedInUid: () => sessionUid(),
  };
}
