// The page's part of the sync start: the native bridge, and, once the worker reports its
// work ready, this isolate's document types and the subscriptions to the worker's sync events and
// document changes.

import { errorText, logError } from '../../base/logging';
import { readDocumentChange } from '../../app/worker-channel/document-change';
import { statusTopic, SYNC_TOPIC } from '../../app/worker-channel/topics';
import type { TopicCallback } from '../../app/worker-channel/worker-client';
import type { WriterDatabaseHost } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import { isolateDocumentTypes, TYPE_BOOK, TYPE_BOOK_GROUP } from '../engine/document-types';
import { FileRef, RichValue, type AttrValue } from '../engine/attr-values';
import { DocumentAttr } from '../engine/sync-records';
import { NativeBridge } from './native-bridge';
import type { NativeDocxWriter } from './native-docx-call';
import { SyncManager, syncManager, type SyncRequestChannel } from './sync-manager';

export interface SyncPageClient extends SyncRequestChannel {
  addWorkReadyStep(step: () => void): void;
  subscribeWorkerTopic(key: string, callback: TopicCallback): void;
}

/** Puts the books of a deleted group back onto the shelf itself (group 0). */
export async function moveBooksToShelf(manager: SyncManager, writer: WriterDatabaseHost, groupId: number): Promise<void> {
  const db = writer.current;
  if (!db) return;
  const rows = await db.connection.query<{ id: number }>('SELECT id FROM book WHERE groupId=?1', [groupId]);
  if (rows.length === 0) return;
  const clients = await manager.getDocumentClients(rows.map((row) => Number(row.id)));
  const mark = isolateDocumentTypes().get(TYPE_BOOK).markByKey('groupId')!;
  await manager.modifyDocuments(
    clients,
    clients.map(() => [new DocumentAttr(mark, 0)]),
  );
}

/**
 * Registers what the page's sync needs; call before the worker's work start is awaited. The native
 * bridge answers its Word call with `docxWriter`.
 */
export function installSyncOnPage(client: SyncPageClient, fs: AppFs, writer: WriterDatabaseHost, docxWriter: NativeDocxWriter | null, manager: SyncManager = syncManager()): SyncManager {
  const bridge = new NativeBridge(fs, docxWriter);
  void bridge.nativeLibraryInit();
  // A handle for the browser tests and the developer console, which cannot import the classes; a
  // production build has none, so page scripts cannot reach the author's files through it.
  if (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) publishSyncHandle(manager, fs);
  client.addWorkReadyStep(() => {
    isolateDocumentTypes();
    client.subscribeWorkerTopic(SYNC_TOPIC, (data) => {
      if (!Array.isArray(data) || typeof data[0] !== 'string') return;
      manager.dispatchSyncEvent(data[0], data[1]);
    });
    client.subscribeWorkerTopic(statusTopic(), (data) => {
      const change = readDocumentChange(data);
      if (!change || change[0] !== 'delete') return;
      for (const document of change[1]) {
        if (document.type !== TYPE_BOOK_GROUP) continue;
        moveBooksToShelf(manager, writer, document.id).catch((error: unknown) => logError(`moveBooksToShelf:${errorText(error)}`));
      }
    });
  });
  return manager;
}

function publishSyncHandle(manager: SyncManager, fs: AppFs): void {
  (globalThis as { __sync?: unknown }).__sync = {
    manager,
    attr: (type: number, key: string, value: AttrValue) => {
      const mark = isolateDocumentTypes().get(type).markByKey(key);
      if (!mark) throw new Error(`文档${type}没有属性${key}`);
      return new DocumentAttr(mark, value);
    },
    file: (path: string) => new FileRef(path),
    rich: (text: string) => new RichValue(text),
    // Files handed in and out of the app's storage, as a backup is copied between devices.
    readFile: async (path: string) => Array.from(await fs.readFile(path)),
    writeFile: async (path: string, bytes: number[]) => {
      await fs.mkdir(path.slice(0, path.lastIndexOf('/')) || '/', { recursive: true });
      await fs.writeFile(path, Uint8Array.from(bytes));
    },
  };
}
