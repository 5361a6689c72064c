// The chapter services and the controller against the real document store of the sync engine:
// their attribute lists must be complete and of the kinds the registry asks for.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../data/test-support/log-capture';
import type { FileRef } from '../sync/engine/attr-values';
import type { DocumentAttr, DocumentClient as EngineClient } from '../sync/engine/sync-records';
import { bookAttrs } from '../sync/test-support/document-fixtures';
import { engineHarness, type EngineHarness } from '../sync/test-support/engine-harness';
import { SyncManager } from '../sync/transport/sync-manager';
import type { SettingsStore } from '../data/settings-store';
import type { ChapterEnv } from './chapter-env';
import { ChapterDocumentController, type ChapterDocumentUi } from './chapter-document';
import { ChapterService } from './chapter-service';
import { readHistoryVersions } from './history-file';
import { SyncManagerDocumentSync } from './sync-manager-document-sync';
import { VolumeService } from './volume-service';

/**
 * Rebuilt before each test, so no documents or clock values carry over from one test to the next.
 */
let h: EngineHarness;
let env: ChapterEnv;
let log: LogCapture;

beforeEach(async () => {
  log = captureLog();
  h = await engineHarness();
  // The controller's tempFile paths point into this directory.
  await h.fs.mkdir('/support/tmp', { recursive: true });
  const store = h.service.store;
  // Worker calls are answered in the same process by the harness's store, so the services run
  // through the real manager and adapter while no worker is needed.
  const manager = new SyncManager({
    callWorker: (_executor, method, params = []) => {
      const p = params as unknown[];
      switch (method) {
        case 'getDocumentClient':
          return store.getDocumentClient(p[0] as number);
        case 'getDocumentClients':
          return store.getDocumentClients(p[0] as number[]);
        case 'createDocument':
          return store.createDocument(p[0] as DocumentAttr[]);
        case 'createDocuments':
          return store.createDocuments(p[0] as DocumentAttr[][]);
        case 'modifyDocument':
          return store.modifyDocument(p[0] as EngineClient, p[1] as DocumentAttr[]);
        case 'modifyDocuments':
          return store.modifyDocuments(p[0] as EngineClient[], p[1] as DocumentAttr[][]);
        case 'deleteDocument':
          return store.deleteDocument(p[0] as number);
        case 'deleteDocuments':
          return store.deleteDocuments(p[0] as number[]);
        case 'createEditableAttrFile':
          return store.files.createEditableAttrFile(p[0] as FileRef);
        default:
          // A method outside the list rejects, so a service that begins to use another worker call
          // fails here by name. Such a call needs its own case above.
          return Promise.reject(new Error(`unexpected ${method}`));
      }
    },
  });
  let clock = 1_700_000_000_000;
  env = {
    database: () => h.ui,
    // Each call builds a new adapter, but all of them share the one manager and therefore the same
    // store.
    sync: () => new SyncManagerDocumentSync(manager),
    // Returns the caller's own fallback for every key, so the tests run on default settings. A
    // setting read through any other getter would need adding here.
    settings: () => ({ getInt: (_key: string, fallback = 0) => fallback }) as unknown as SettingsStore,
    // Moves on by one second per call, so two reads never give the same time.
    now: () => (clock += 1000),
    toast: () => Promise.resolve(),
  };
});

afterEach(async () => {
  log.stop();
  await h.close();
});

/**
 * The controller's callbacks do nothing here; the assertions look at stored data and at the
 * results of save instead.
 */
const ui: ChapterDocumentUi = {
  publishWordCount: () => {},
  setStatus: () => {},
  refreshHeader: () => {},
  showChapter: () => {},
  closeDocument: () => {},
  showSaveFailure: () => Promise.resolve(),
  showDraftsFailure: () => {},
  askSyncBlocked: () => Promise.resolve(true),
  exportChapter: () => {},
};

describe('chapters on the sync engine', () => {
  it('creates volumes and numbered chapters, moves and recycles them', async () => {
    const book = await h.service.store.createDocument(bookAttrs('书'));
    const volumes = new VolumeService(env);
    const service = new ChapterService(env, volumes);
    const volume = await volumes.createVolume(book.id, '第一卷');
    // With no title and an empty volume, both the name format's first title and the first sort are
    // used. The next call finds this chapter as its reference and continues from it.
    const first = await service.createChapter({ bookId: book.id, volumeId: volume.id, title: null, content: '', fromEditor: false, wordCount: 0 });
    await service.createChapter({ bookId: book.id, volumeId: volume.id, title: null, content: '', fromEditor: false, wordCount: 0 });
    await service.createChapter({ bookId: book.id, volumeId: 0, title: '尾声', content: '完', fromEditor: false, wordCount: 1 });
    const rows = await h.ui.chapterDao.chapterListByVolume(book.id);
    // The closing chapter has no top-level neighbour, so it starts at 100, ties with the volume at
    // 100 and is lifted to 200. The sorts 100 and 200 inside the volume are a separate series.
    expect(rows.map((row) => [row.title, row.volumeId, row.sort])).toEqual([
      ['第1章', volume.id, 100],
      ['第2章', volume.id, 200],
      ['尾声', 0, 200],
    ]);
    // The move puts the chapter behind the existing top-level one, which is why it comes last in
    // the final list, after being recycled and restored.
    await service.moveChapterToBook(book.id, book.id, [first.id], 0);
    await service.recycleChapter(first.id);
    expect((await h.ui.chapterDao.trashedChaptersOfBook(book.id)).map((row) => row.title)).toEqual(['第1章']);
    // A volumeId of 0 skips the volume check, so only the chapter's own trashedAt is reset.
    await service.restoreChapter(first.id, 0);
    expect((await h.ui.chapterDao.chapterListByVolume(book.id)).map((row) => row.title)).toEqual(['第2章', '尾声', '第1章']);
  });

  it('saves through the controller with a history version in the engine\'s own file', async () => {
    const book = await h.service.store.createDocument(bookAttrs('书'));
    // The controller starts with chapterId 0; the last assertion compares the id it holds after
    // saving with the one recorded on the book.
    const doc = new ChapterDocumentController({ bookId: book.id, chapterId: 0 }, 0, { env, fs: h.fs, ui, tempFile: (name) => `/support/tmp/${name}`, storeLocation: () => null });
    await doc.load();
    expect(await doc.save({ content: '第一句', wordCount: 3 })).toEqual({ saved: true });
    // Emptying the chapter must keep the replaced text: the history afterwards holds the first
    // sentence as its one version.
    expect(await doc.save({ content: '', wordCount: 0 })).toEqual({ saved: true });
    // The history has to lie in the store's attribute directory and not under /support/tmp, where
    // the controller's temporary files go.
    expect(doc.stored.history.startsWith('/support/document/42/attr/')).toBe(true);
    expect((await readHistoryVersions(h.fs, doc.stored.history)).map((v) => v.content)).toEqual(['第一句']);
    // Replacing the empty text with 150 characters brings the history to two versions.
    expect(await doc.save({ content: '又'.repeat(150), wordCount: 150 })).toEqual({ saved: true });
    expect(await readHistoryVersions(h.fs, doc.stored.history)).toHaveLength(2);
    const bookRow = await h.ui.bookDao.bookById(book.id);
    expect(bookRow!.writeChapterId).toBe(doc.chapterId);
  });
});
