// The sync engine as its parts see it: the calls back into the UI isolate, the kinds of document
// change, what the engine is opened with, the object storage of sync files, and `SyncEngine`, the
// executor's state as the passes, the store and the scheduler use it (with the document store and
// the scheduler reached through it). The class `SyncEngine` of sync-engine.ts, `DocumentStore` and
// `WriteSyncCloud` fulfil them; the parts take these types rather than the class, which runs them.

import type { WriterDatabase } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import type { DownloadEntry } from '../cloud/dat-resource';
import type { AttributeFiles } from './attribute-files';
import type { DocumentTypeTable } from './document-register';
import type { LockToken, ReentrantLock } from './reentrant-lock';
import type { SyncEventEmitter } from './sync-event-emitter';
import type { DocumentClient, OperateContext } from './sync-records';
import type { SyncTrigger } from './sync-trigger';
import type { DocumentTypeHandler } from './type-handlers';
import type { SyncWorkFolder } from './work-folder';

export type CallMain = (handler: string, method: string, args?: unknown[]) => Promise<unknown>;

export type DocumentChangeKind = 'create' | 'modify' | 'delete' | 'reset';
export type DocumentChangeNotifier = (kind: DocumentChangeKind, clients: readonly unknown[], local: boolean) => void;

export interface SyncEngineEnv {
  fs: AppFs;
  /** The worker's open writer database of a user id ("无效创作数据库" for any other). */
  databaseFor(uid: number): WriterDatabase;
  callMain: CallMain;
  /** The worker's number, put in front of the lines it sends to the UI isolate's log. */
  isolateNumber: number;
  /** Debug lines of the engine. */
  debugLog?: (text: string) => void;
  /** Rebuilds the element mention index of one book; the first download of an account asks it for every book. */
  rebuildBookIndex?: (bookId: number) => Promise<void>;
}

/** The object storage of sync files as the cycle uses it. */
export interface SyncZone {
  /** Fetches every entry not carried inline into its target; progress as (total, received). */
  downloadAll(entries: readonly DownloadEntry[], progress: (total: number, received: number) => void): Promise<void>;
  /** Puts the package of a sequence; answers the object key. Progress as (sent, total). */
  upload(sequence: number, file: string, progress: (sent: number, total: number) => void): Promise<string>;
}

/** The document store as the cycle and the package decoder reach it; `DocumentStore` is it. */
export interface EngineDocumentStore {
  readonly files: AttributeFiles;
  postChange(kind: DocumentChangeKind, clients: readonly DocumentClient[], local: boolean): void;
  cascadeDownloadedDeletes(rows: readonly DocumentClient[], token: LockToken): Promise<void>;
  cascadeAcceptedDeletes(rows: readonly DocumentClient[]): Promise<void>;
  removeConflictFiles(cid: string): Promise<void>;
}

/** The scheduler of runs as the engine's parts reach it; `WriteSyncCloud` is it. */
export interface EngineScheduler {
  trigger(kind: SyncTrigger, reportMode?: number): Promise<void>;
  pushCommit(sequence: number, resource: string): Promise<void>;
}

/** The executor's state as the engine's parts use it. */
export interface SyncEngine {
  readonly types: DocumentTypeTable;
  handlers: Map<number, DocumentTypeHandler>;
  readonly lock: ReentrantLock;
  readonly workFolder: SyncWorkFolder;
  context: OperateContext;
  events: SyncEventEmitter | null;
  notifier: DocumentChangeNotifier | null;
  logLevel: number;
  cloudSequence: number;
  stopped: boolean;
  runningSince: number;
  sequenceChanged: number | null;
  lastError: unknown;
  trashCleaned: boolean;
  zone: SyncZone | null;
  syncCycle: (instantPriority: boolean) => Promise<void>;
  applyBatchBytes: number | undefined;
  readonly env: SyncEngineEnv;
  scheduler: EngineScheduler;
  storeOf(): EngineDocumentStore;
  readonly userId: number;
  readonly isStandalone: boolean;
  database(): WriterDatabase;
  callMain(handler: string, method: string, args?: unknown[]): Promise<unknown>;
  handlerOf(type: number): DocumentTypeHandler;
  logSyncDebug(text: string): void;
  logSyncWarn(text: string): void;
  logSyncError(text: string): void;
  logWarn(text: string): void;
  logError(text: string): void;
  restartSync(userId: number, deviceId?: string): Promise<void>;
  runGuarded(tag: string, body: () => Promise<void>, checkLimits?: boolean): Promise<boolean>;
  whenIdle(): Promise<void>;
  setCompressDue(due: boolean): Promise<void>;
  readSequence(): Promise<number>;
}
