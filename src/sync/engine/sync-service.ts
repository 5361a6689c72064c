// The sync service of the worker: built once per worker, started for the signed-in user, and
// reached by the UI isolate through the executor "sync", whose methods take their arguments by
// position exactly as the UI's `SyncManager` sends them.

import type { WorkerExecutor } from '../../app/worker-channel/channel-service';
import { FileRef } from './attr-values';
import { resetDocumentSize } from './compress-pass';
import { Conflicts } from './conflicts';
import { registerDocumentTypes } from './document-types';
import { DocumentStore } from './document-store';
import { createSnapshot, recoverSnapshot } from './snapshot';
import type { SyncEngineEnv } from './engine-types';
import { SyncEngine } from './sync-engine';
import { SyncEventEmitter, type PostTopic } from './sync-event-emitter';
import { DocumentAttr, DocumentClient, DocumentSpecialClient } from './sync-records';
import { RequestTrigger, SyncTrigger } from './sync-trigger';
import { buildTypeHandlers } from './type-handlers';
import { WriteSyncCloud } from './write-sync-cloud';

/**
 * One options object serves twice: the constructor passes it to the engine as its environment, and
 * `start` reads the posting function, folder and debug settings from it.
 */
export interface SyncServiceOptions extends SyncEngineEnv {
  /** Posts a topic message to the UI isolate. */
  post: PostTopic;
  /** The app's first base directory, under which the work folders lie. */
  baseFolder: string;
  /**
   * True raises `engine.logLevel` to 3 in `start`; false leaves the level as it stands.
   */
  debug: boolean;
}

/**
 * Owns the engine and the parts built around it, which all work on that same engine instance.
 * Construction just links them; event posting, the work folder and the type handlers are set in
 * `start`, so that has to run before documents are handled.
 */
export class SyncService {
  static readonly typeName = 'SyncService';
  readonly engine: SyncEngine;
  readonly store: DocumentStore;
  readonly conflicts: Conflicts;
  readonly scheduler: WriteSyncCloud;

  constructor(options: SyncServiceOptions) {
    this.engine = new SyncEngine(options);
    this.store = new DocumentStore(this.engine);
    // The store needs the engine to be built and the engine needs the store to work, so the back
    // reference is set once both exist. `Conflicts` is built after this and receives the linked
    // pair.
    this.engine.store = this.store;
    this.conflicts = new Conflicts(this.engine, this.store);
    this.scheduler = new WriteSyncCloud(this.engine);
  }

  /** Registers the types and handlers, wires the events and starts for the user (stopped for none). */
  async start(options: SyncServiceOptions, userId: number, deviceId: string): Promise<void> {
    const engine = this.engine;
    registerDocumentTypes(engine.types);
    // Events go out under the topic "sync:", while the notifier below uses "status:", so a
    // listener can tell them apart by topic.
    engine.events = new SyncEventEmitter(options.post, 'sync:');
    if (options.debug) engine.logLevel = 3;
    const debugLog = options.debugLog;
    // The check keeps the same sink function from being added twice when `start` runs again, which
    // would repeat its lines. A different function is added beside the earlier ones.
    if (debugLog && !engine.debugSinks.includes(debugLog)) engine.debugSinks.push(debugLog);
    engine.notifier = (kind, clients, local) => options.post('status:', [kind, clients, local]);
    engine.workFolder.base = options.baseFolder;
    engine.handlers = buildTypeHandlers();
    // This comes last because the restarted engine relies on the types, events, notifier, base
    // folder and handlers set above.
    await engine.restartSync(userId, deviceId);
  }
}

/**
 * Null and a left-out argument both become null, so the store methods see one form of "no trigger
 * given". Subclasses pass the check, for example an `EditTrigger`; a number or a plain object
 * throws before the store is touched.
 */
function trigger(value: unknown): SyncTrigger | null {
  if (value === null || value === undefined) return null;
  if (!(value instanceof SyncTrigger)) throw new TypeError(`无效的同步触发类型: ${String(value)}`);
  return value;
}

/**
 * A `DocumentSpecialClient` passes too, since it extends `DocumentClient`. The object is handed on
 * as it is, not copied.
 */
function client(value: unknown): DocumentClient {
  if (!(value instanceof DocumentClient)) throw new TypeError(`参数不是文档: ${String(value)}`);
  return value;
}

/**
 * One wrong element rejects the whole list, so no partial list gets through. An empty list passes,
 * because `every` is true for it.
 */
function attrList(value: unknown): DocumentAttr[] {
  if (!Array.isArray(value) || !value.every((attr) => attr instanceof DocumentAttr)) throw new TypeError('参数不是文档属性列表');
  return value as DocumentAttr[];
}

/**
 * Accepts a bare path as well as a `FileRef` and wraps the path, so the callers below deal with
 * one type.
 */
function file(value: unknown): FileRef {
  if (value instanceof FileRef) return value;
  if (typeof value === 'string') return new FileRef(value);
  throw new TypeError(`参数不是文件: ${String(value)}`);
}

/**
 * Refuses fractions, numeric strings and integers too large to be exact: [3, 7] passes, while [3,
 * "7"] and [1.5] throw. An empty list passes.
 */
function ids(value: unknown[]): number[] {
  if (!value.every((id) => Number.isSafeInteger(id))) throw new TypeError('参数不是文档ID列表');
  return value as number[];
}

/** The methods of the executor "sync", in the order the facade compares them. */
export function serveSyncMethods(executor: WorkerExecutor, service: SyncService): void {
  // Arguments declared as "any" or "list" say little about their content, so the handlers below
  // check them with the helpers above, or in place for `resolveConflict`, before calling the
  // store. That way a wrong argument fails with a `TypeError` and does not reach the database
  // code.
  const { engine, store, conflicts, scheduler } = service;
  executor
    .serve('isManualSync', [], () => scheduler.isManualSync())
    .serve('setManualSync', ['bool'], (on) => scheduler.setManualSync(on))
    .serve('getAutoSyncMicroseconds', [], () => scheduler.getAutoSyncMicroseconds())
    .serve('sync', ['bool', 'int'], (manual, kind) => scheduler.sync(manual, kind))
    .serve('checkout', ['int'], (kind) => scheduler.trigger(new RequestTrigger(), kind))
    .serve('isSyncing', [], () => engine.runningSince > 0)
    .serve('handleSyncData', ['int', 'bytes'], (type, bytes) => (engine.isStandalone ? undefined : scheduler.handleSyncData(type, bytes)))
    .serve('getCloudSequence', [], () => engine.readSequence())
    .serve('getCloudStat', [], () => engine.getCloudStat())
    .serve('optimizeCloudSpace', [], async () => {
      // The flag is set in memory and then stored under the user's key, for example "compress:7"
      // for user 7, before the run is triggered. The run therefore starts with both in place; if
      // storing fails, the call rejects and no run is triggered.
      engine.compressDue = true;
      await engine.callMain('kv', 'setBool', [`compress:${engine.userId}`, true]);
      await scheduler.trigger(new RequestTrigger(), 0);
    })
    .serve('cleanUnEntity', [], () => store.cleanUnEntity())
    .serve('snapshot', ['string', 'string?', 'int?', 'bool', 'bool?'], (folder, name, uid, compress, withMaterials) =>
      createSnapshot(engine, { folder, name: name ?? null, uid: uid ?? null, compress, withMaterials: withMaterials === true }),
    )
    .serve('recover', ['any'], async (value) => {
      // The result is awaited but not returned, so the caller learns that recovery has finished or
      // failed and gets no value.
      await recoverSnapshot(engine, store, file(value));
    })
    .serve('resetDocumentSize', [], () => resetDocumentSize(engine))
    .serve('hasSynced', [], () => store.hasSynced())
    .serve('hasConflicted', [], () => conflicts.hasConflicted())
    .serve('findConflict', [], () => conflicts.findConflict())
    .serve('getConflictData', ['int'], (id) => conflicts.getConflictData(id))
    .serve('resolveConflict', ['any', 'bool'], (data, keepLocal) => {
      // A plain `DocumentClient` is refused here, because it lacks the attributes that conflict
      // data carries.
      if (!(data instanceof DocumentSpecialClient)) throw new TypeError('参数不是冲突数据');
      return conflicts.resolveConflict(data, keepLocal);
    })
    .serve('getDocumentClient', ['int'], (id) => store.getDocumentClient(id))
    .serve('getDocumentClients', ['list'], (list) => store.getDocumentClients(ids(list)))
    .serve('createDocument', ['list', 'any?'], (attrs, level) => store.createDocument(attrList(attrs), trigger(level)))
    .serve('createDocuments', ['list', 'any?'], (lists, level) => store.createDocuments(lists.map(attrList), trigger(level)))
    .serve('fetchEditableAttrFile', ['any'], (value) => store.files.fetchEditableAttrFile(file(value)))
    .serve('createEditableAttrFile', ['any'], (value) => store.files.createEditableAttrFile(file(value)))
    .serve('appendAttrFile', ['any', 'bytes'], (value, bytes) => store.files.appendAttrFile(file(value), bytes))
    .serve('modifyDocument', ['any', 'list', 'any?'], (value, attrs, level) => store.modifyDocument(client(value), attrList(attrs), trigger(level)))
    .serve('modifyDocuments', ['list', 'list', 'any?'], (clients, lists, level) =>
      store.modifyDocuments(clients.map(client), lists.map(attrList), trigger(level)),
    )
    .serve('deleteDocument', ['int', 'any?'], (id, level) => store.deleteDocument(id, trigger(level)))
    .serve('deleteDocuments', ['list', 'any?'], (list, level) => store.deleteDocuments(ids(list), trigger(level)))
    .serve('refreshDocument', [], () => store.refreshDocument())
    .serve('countDocument', ['int', 'bool'], (type, withTrash) => store.countDocument(type, withTrash))
    .serve('forceIntactSync', ['int', 'any?'], (id, level) => store.forceIntactSync(id, trigger(level)))
    .serve('removeStatusFlag', ['int', 'int'], (id, flag) => store.removeStatusFlag(id, flag))
    .serve('cleanTrash', [], () => store.cleanTrash())
    .serve('resetCheckout', ['int'], (uid) => store.resetCheckout(uid));
}
