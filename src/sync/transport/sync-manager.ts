// The UI isolate's sync service. Every screen that creates, changes, deletes or inspects a
// synchronised document, or starts and tunes the sync, calls one of these operations; each sends
// one request to the worker's executor "sync". Beside them it keeps the sync listeners, hands them
// the worker's sync events and keeps the state of the sync connection.

import { errorText, logError } from '../../base/logging';
import { workerClient } from '../../app/worker-channel/worker-client';
import type { FileRef } from '../engine/attr-values';
import type { CloudStat, DocumentAttr, DocumentClient, DocumentSpecialClient } from '../engine/sync-records';
import type { SyncTrigger } from '../engine/sync-trigger';
import { eventArguments, SYNC_EVENTS, type SyncListener } from './sync-listener';

export const SYNC_EXECUTOR = 'sync';

/** What the manager sends its requests through: the UI isolate's `WorkerClient`. */
export interface SyncRequestChannel {
  /**
   * The params are matched by position in the worker, so their order and count are part of the
   * contract; a rejection goes on to the caller of the operation.
   */
  callWorker(executor: string, method: string, params?: readonly unknown[]): Promise<unknown>;
}

export interface LevelOption {
  /** The trigger kind handed to the scheduler; the store's own default when none. */
  level?: SyncTrigger | null;
}

export class SyncManager {
  static readonly typeName = 'SyncManager';
  private readonly listeners: SyncListener[] = [];
  /**
   * Has three states: null means nothing was reported yet, which isSyncConnected shows as false
   * but addSyncListener treats as nothing to tell.
   */
  private connected: boolean | null = null;

  constructor(private readonly channel: SyncRequestChannel) {}

  /**
   * All requests pass through here. The cast checks nothing at run time, so each operation's
   * declared result must match what the worker really replies.
   */
  private call<T>(method: string, params: readonly unknown[] = []): Promise<T> {
    return this.channel.callWorker(SYNC_EXECUTOR, method, params) as Promise<T>;
  }

  isManualSync(): Promise<boolean> {
    return this.call('isManualSync');
  }

  /**
   * Awaiting without returning drops the worker's reply, so the caller gets undefined but still
   * sees a rejection. The other operations typed Promise<void> work the same way.
   */
  async setManualSync(on: boolean): Promise<void> {
    await this.call('setManualSync', [on]);
  }

  getAutoSyncMicroseconds(): Promise<number> {
    return this.call('getAutoSyncMicroseconds');
  }

  /**
   * Both positions are filled even without options: sync() sends [false, 0], and sync({ manual:
   * true, kind: 1 }) sends [true, 1].
   */
  async sync(options: { manual?: boolean; kind?: number } = {}): Promise<void> {
    await this.call('sync', [options.manual ?? false, options.kind ?? 0]);
  }

  async checkout(kind: number): Promise<void> {
    await this.call('checkout', [kind]);
  }

  isSyncing(): Promise<boolean> {
    return this.call('isSyncing');
  }

  async handleSyncData(type: number, bytes: Uint8Array): Promise<void> {
    await this.call('handleSyncData', [type, bytes]);
  }

  getCloudSequence(): Promise<number> {
    return this.call('getCloudSequence');
  }

  getCloudStat(): Promise<CloudStat> {
    return this.call('getCloudStat');
  }

  async optimizeCloudSpace(): Promise<void> {
    await this.call('optimizeCloudSpace');
  }

  snapshot(folder: string, name: string | null, uid: number | null, options: { compressed?: boolean; withMaterials?: boolean } = {}): Promise<FileRef> {
    // Compression is on unless false is passed. The fifth argument is added only for
    // withMaterials, so a plain call sends four, such as ['/f', null, 7, true], and one with
    // materials sends a further true.
    return this.call('snapshot', [folder, name, uid, options.compressed ?? true, ...(options.withMaterials === true ? [true] : [])]);
  }

  async recover(file: FileRef): Promise<void> {
    await this.call('recover', [file]);
  }

  async resetDocumentSize(): Promise<void> {
    await this.call('resetDocumentSize');
  }

  hasSynced(): Promise<boolean> {
    return this.call('hasSynced');
  }

  hasConflicted(): Promise<boolean> {
    return this.call('hasConflicted');
  }

  getConflictData(id: number): Promise<DocumentSpecialClient | null> {
    return this.call('getConflictData', [id]);
  }

  resolveConflict(client: DocumentSpecialClient, keepLocal: boolean): Promise<DocumentClient> {
    return this.call('resolveConflict', [client, keepLocal]);
  }

  getDocumentClient(id: number): Promise<DocumentClient | null> {
    return this.call('getDocumentClient', [id]);
  }

  getDocumentClients(ids: readonly number[]): Promise<DocumentClient[]> {
    // The outer brackets form the argument list, the inner ones the single argument: ids 5 and 6
    // go out as [[5, 6]]. The copy also turns the readonly list into a plain array.
    return this.call('getDocumentClients', [[...ids]]);
  }

  createDocument(attrs: readonly DocumentAttr[], options: LevelOption = {}): Promise<DocumentSpecialClient> {
    return this.call('createDocument', [[...attrs], options.level ?? null]);
  }

  createDocuments(attrLists: readonly (readonly DocumentAttr[])[]): Promise<DocumentSpecialClient[]> {
    // Copies both levels, the list and each attribute list in it. Unlike createDocument it offers
    // no level option and always sends null in that position.
    return this.call('createDocuments', [attrLists.map((attrs) => [...attrs]), null]);
  }

  fetchEditableAttrFile(file: FileRef): Promise<FileRef> {
    return this.call('fetchEditableAttrFile', [file]);
  }

  createEditableAttrFile(file: FileRef): Promise<FileRef> {
    return this.call('createEditableAttrFile', [file]);
  }

  /** Appends whole records to an editable copy of a file attribute. */
  async appendAttrFile(file: FileRef, bytes: Uint8Array): Promise<void> {
    await this.call('appendAttrFile', [file, bytes]);
  }

  modifyDocument(client: DocumentClient, attrs: readonly DocumentAttr[], options: LevelOption = {}): Promise<DocumentSpecialClient> {
    return this.call('modifyDocument', [client, [...attrs], options.level ?? null]);
  }

  /**
   * Takes one level for the whole batch, and clients and attribute lists go as two separate
   * arguments, so their order must be kept as given.
   */
  modifyDocuments(
    clients: readonly DocumentClient[],
    attrLists: readonly (readonly DocumentAttr[])[],
    options: LevelOption = {},
  ): Promise<DocumentSpecialClient[]> {
    return this.call('modifyDocuments', [[...clients], attrLists.map((attrs) => [...attrs]), options.level ?? null]);
  }

  async deleteDocument(id: number): Promise<void> {
    // The second position is the level, sent as null because this operation has no option for it;
    // deleteDocuments does the same.
    await this.call('deleteDocument', [id, null]);
  }

  async deleteDocuments(ids: readonly number[]): Promise<void> {
    await this.call('deleteDocuments', [[...ids], null]);
  }

  async refreshDocument(): Promise<void> {
    await this.call('refreshDocument');
  }

  /** The books, those waiting in the engine's trash included. */
  countBookDocuments(): Promise<number> {
    return this.call('countDocument', [12, true]);
  }

  async forceIntactSync(id: number, options: LevelOption = {}): Promise<void> {
    await this.call('forceIntactSync', [id, options.level ?? null]);
  }

  async removeStatusFlag(id: number): Promise<void> {
    await this.call('removeStatusFlag', [id, 1]);
  }

  async cleanTrash(): Promise<void> {
    await this.call('cleanTrash');
  }

  async resetCheckout(uid: number): Promise<void> {
    await this.call('resetCheckout', [uid]);
  }

  /**
   * With notifyNow the listener is told the current connection state before this returns, but only
   * if one was ever reported. There is no check for duplicates, so a listener added twice is
   * called twice.
   */
  addSyncListener(listener: SyncListener, notifyNow = false): void {
    this.listeners.push(listener);
    // This call runs outside eachListener, so an error thrown by the callback reaches the caller,
    // with the listener already registered.
    if (notifyNow && this.connected !== null) listener.onSyncConnectionChanged?.(this.connected);
  }

  removeSyncListener(listener: SyncListener): void {
    // Finds the listener by identity and removes its first entry only; the caller must pass the
    // same object it added. An unknown listener is ignored.
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** The state of the sync connection; false until the first report. */
  get isSyncConnected(): boolean {
    return this.connected === true;
  }

  notifySyncStateListeners(connected: boolean): void {
    // Stored before the listeners run, so one that reads isSyncConnected in its callback sees the
    // new state. Equal states are not filtered: a repeated report is handed out again.
    this.connected = connected;
    this.eachListener('connectivity', (listener) => listener.onSyncConnectionChanged?.(connected));
  }

  /**
   * Reuses the onSequenceStorage callback, so listeners cannot tell a storage change from a new
   * sequence; the label only serves the log.
   */
  handleWriteAssetStorageChange(): void {
    this.eachListener('handleWriteAssetStorageChange', (listener) => listener.onSequenceStorage?.());
  }

  /** Hands one event of the worker to every listener; an unknown name is ignored. */
  dispatchSyncEvent(name: string, payload: unknown): void {
    const event = SYNC_EVENTS.find(([eventName]) => eventName === name);
    if (!event) return;
    const [operation, kind] = event;
    // The arguments are read inside the callback so that a malformed payload is caught and logged
    // by eachListener instead of reaching the caller. It is therefore logged once per listener,
    // and not at all when there are none.
    this.eachListener(name, (listener) => {
      const args = eventArguments(kind, payload);
      const run = listener[operation] as ((...args: unknown[]) => void) | undefined;
      // apply keeps the listener as this, which a listener written as a class with methods relies
      // on; a missing callback is skipped.
      run?.apply(listener, args);
    });
  }

  private eachListener(label: string, call: (listener: SyncListener) => void): void {
    // Walks a copy, since a callback may add or remove listeners. One added during the round waits
    // for the next event, and one removed during it is still called this time.
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch (error) {
        // A failing listener must not keep the later ones from hearing the event, so the error
        // ends here. Only synchronous throws are caught; a promise returned by a callback is not
        // awaited.
        logError(`${label}:${errorText(error)}`);
      }
    }
  }
}

let shared: SyncManager | null = null;

/** The UI isolate's one sync service, made on first use. */
export function syncManager(): SyncManager {
  // Creating it here rather than at import means workerClient() is not called until something
  // needs the service; later calls return the same instance with its listeners and connection
  // state.
  shared ??= new SyncManager(workerClient());
  return shared;
}
