// The sync executor's state in the worker: the registered types and handlers, the operating
// context, the lock that serialises every change with the sync passes, the flags of the service,
// the run guard through which every run passes, and the calls back into the UI isolate.

import type { WriterDatabase } from '../../data/writer-database';
import { CONCURRENT_SYNC, DocSyncException, SYNC_RATE_LIMITED } from './doc-sync-exception';
import { DocumentTypeTable } from './document-register';
import { failureTexts } from './failure-texts';
import type { DocumentStore } from './document-store';
import type { DocumentChangeNotifier, SyncEngine as SyncEngineParts, SyncEngineEnv, SyncZone } from './engine-types';
import { ReentrantLock } from './reentrant-lock';
import { compressCloud, runSyncCycle } from './sync-cycle';
import { SyncEventEmitter } from './sync-event-emitter';
import { CloudStat, OperateContext } from './sync-records';
import type { DocumentTypeHandler } from './type-handlers';
import { SyncWorkFolder } from './work-folder';
import type { WriteSyncCloud } from './write-sync-cloud';

export class SyncEngine implements SyncEngineParts {
  static readonly typeName = 'SyncEngine';
  readonly types = new DocumentTypeTable();
  handlers = new Map<number, DocumentTypeHandler>();
  readonly lock = new ReentrantLock();
  readonly workFolder: SyncWorkFolder;
  context = new OperateContext(0, '');
  events: SyncEventEmitter | null = null;
  notifier: DocumentChangeNotifier | null = null;
  logLevel = 2;
  readonly debugSinks: ((line: string) => void)[] = [];
  retryDelaySeconds = 10;
  cloudSequence = 0;
  stopped = true;
  waiting = false;
  compressDue = false;
  tooFrequent = false;
  rateLimited = false;
  runningSince = 0;
  /** Told once each when the running run has ended. */
  private readonly idleWaiters: (() => void)[] = [];
  sequenceChanged: number | null = null;
  lastError: unknown = null;
  trashCleaned = false;
  failureState: { title: string; text: string } | null = null;
  private schedulerSlot: WriteSyncCloud | null = null;
  private storeSlot: DocumentStore | null = null;
  /** The object storage of sync files; none until the worker's storage client is set. */
  zone: SyncZone | null = null;
  /** The job a scheduled run executes. */
  syncCycle: (instantPriority: boolean) => Promise<void> = (instantPriority) => this.runSyncJob(instantPriority);
  /** How many times one job reruns after the object store refused to overwrite a package. */
  private fileExistsReruns = 0;
  /** Record bytes per apply batch of a downloaded package; unset, the decoder's own. A test asks for smaller ones. */
  applyBatchBytes: number | undefined = undefined;
  /** The wait before a job tries again behind another device; a test passes its own clock's time. */
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  constructor(readonly env: SyncEngineEnv) {
    this.workFolder = new SyncWorkFolder(env.fs);
  }

  get scheduler(): WriteSyncCloud {
    if (!this.schedulerSlot) throw new Error('同步调度器尚未设置');
    return this.schedulerSlot;
  }

  set scheduler(scheduler: WriteSyncCloud) {
    if (this.schedulerSlot) throw new Error('同步调度器只能设置一次');
    this.schedulerSlot = scheduler;
  }

  storeOf(): DocumentStore {
    if (!this.storeSlot) throw new Error('文档存储尚未设置');
    return this.storeSlot;
  }

  set store(store: DocumentStore) {
    this.storeSlot = store;
  }

  get userId(): number {
    return this.context.userId;
  }

  get isStandalone(): boolean {
    return this.context.userId === 0;
  }

  database(): WriterDatabase {
    return this.env.databaseFor(this.context.userId);
  }

  callMain(handler: string, method: string, args: unknown[] = []): Promise<unknown> {
    return this.env.callMain(handler, method, args);
  }

  handlerOf(type: number): DocumentTypeHandler {
    const handler = this.handlers.get(type);
    if (!handler) throw new Error(`缺少文档处理器 type:${type}`);
    return handler;
  }

  /** A debug line for the sinks; only at a log level above 2 (the app's debug flag), as every debug text of the engine. */
  logSyncDebug(text: string): void {
    if (this.logLevel <= 2) return;
    const line = `云同步调试：${text}`;
    for (const sink of this.debugSinks) {
      try {
        sink(line);
      } catch {
        // A failing sink is skipped; the others still get the line.
      }
    }
  }

  /** A warn line for the sinks, at a log level above 1. */
  logSyncWarn(text: string): void {
    if (this.logLevel > 1) this.writeSinks(`云同步警告：${text}`);
  }

  /** An error line for the sinks, at a log level above 0. */
  logSyncError(text: string): void {
    if (this.logLevel > 0) this.writeSinks(`云同步错误：${text}`);
  }

  private writeSinks(line: string): void {
    for (const sink of this.debugSinks) {
      try {
        sink(line);
      } catch {
        // A failing sink is skipped; the others still get the line.
      }
    }
  }

  /** A warn line in the UI isolate's log, without waiting for it. */
  logWarn(text: string): void {
    this.callMain('Biz', 'log', ['warn', `[${this.env.isolateNumber}]${text}`]).catch(() => undefined);
  }

  /** An error line in the UI isolate's log, without waiting for it. */
  logError(text: string): void {
    this.callMain('Biz', 'log', ['error', `[${this.env.isolateNumber}]${text}`]).catch(() => undefined);
  }

  /** Switches to a user: new context, the user's folders, started for a user and stopped for none. */
  async restartSync(userId: number, deviceId = this.context.deviceId): Promise<void> {
    this.context = new OperateContext(userId, deviceId);
    await this.workFolder.prepare(userId);
    if (userId !== 0) {
      this.stopped = false;
      this.callMain('kv', 'optBool', [`compress:${userId}`, false])
        .then((due) => {
          if (typeof due === 'boolean') this.compressDue = due;
        })
        .catch(() => undefined);
      this.lastError = null;
      if (this.logLevel > 2) this.logSyncDebug('启动同步服务');
    } else {
      if (this.logLevel > 2) this.logSyncDebug('停止同步服务');
      this.stopped = true;
    }
  }

  stop(): void {
    if (this.logLevel > 2) this.logSyncDebug('停止同步服务');
    this.stopped = true;
  }

  /** Runs one sync run under the guard; answers whether it ran to its end. */
  async runGuarded(tag: string, body: () => Promise<void>, checkLimits = true): Promise<boolean> {
    if (this.stopped) throw '当前处于停止同步状态';
    if (this.runningSince > 0) throw '正在同步';
    this.logSyncDebug(`触发同步 tag:${tag}`);
    try {
      try {
        if (checkLimits && this.tooFrequent) throw '多端同步频繁，请稍后再试';
        if (checkLimits && this.rateLimited) throw '云同步限流，请5分钟后再试';
        this.runningSince = Date.now();
        this.sequenceChanged = null;
        this.logSyncDebug('状态 -> 同步开始');
        this.events?.onSyncStart();
        await body();
        if (await this.database().documentDao.queries.querySingle('SELECT 1 FROM document WHERE `conflict`>0 LIMIT 1', [], () => true)) {
          this.events?.onSyncFail('章节多端冲突', '点击解决章节冲突');
        } else {
          this.logSyncDebug('状态 -> 同步成功');
          this.lastError = null;
          this.events?.onSyncSuccess();
        }
        return true;
      } catch (error) {
        if (error instanceof DocSyncException && error.error === SYNC_RATE_LIMITED) {
          this.rateLimited = true;
          setTimeout(() => (this.rateLimited = false), 300_000);
          this.reportSyncFailure('云同步限流，请5分钟后再试', '');
        } else {
          this.reportSyncFailure(error, error instanceof Error ? (error.stack ?? '') : '');
        }
        return false;
      }
    } finally {
      this.logSyncDebug('状态 -> 同步结束');
      this.events?.onSyncFinish();
      this.runningSince = 0;
      if (this.sequenceChanged !== null) {
        this.logSyncDebug('状态 -> 同步序列或云空间存储大小已改变');
        this.events?.onSequenceStorage();
      }
      for (const waiter of this.idleWaiters.splice(0)) waiter();
    }
  }

  /** Resolves once no run is going (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.runningSince === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  reportSyncFailure(error: unknown, trace: string): void {
    if (this.logLevel > 0) this.logError(`云同步错误：状态 -> 同步失败，${String(error)}\n${trace}`);
    this.lastError = error;
    const [title, text] = failureTexts(error);
    this.failureState = { title, text };
    this.events?.onSyncFail(title, text);
  }

  async setCompressDue(due: boolean): Promise<void> {
    this.compressDue = due;
    await this.callMain('kv', 'setBool', [`compress:${this.userId}`, due]);
  }

  /** The body of a normal run: the instant step when asked, the cycle when needed, then a due compress pass. */
  async runSyncJob(instant: boolean): Promise<void> {
    this.fileExistsReruns = 0;
    return this.syncJobOnce(instant);
  }

  private async syncJobOnce(instant: boolean): Promise<void> {
    try {
      const result = instant ? await this.scheduler.syncInstant() : 2;
      if (this.stopped) return;
      if (result === 2) {
        await runSyncCycle(this);
        if (this.stopped) return;
      }
      if (this.compressDue) await compressCloud(this);
    } catch (error) {
      if (error instanceof DocSyncException && error.error === CONCURRENT_SYNC) {
        this.logSyncWarn(`多端并发，将在${this.retryDelaySeconds}s后重试`);
        this.logSyncDebug('状态 -> 等待其它端同步完成');
        this.events?.onWaitOther(true);
        this.tooFrequent = true;
        await this.wait(this.retryDelaySeconds * 1000);
        this.tooFrequent = false;
        if (this.stopped) return;
        this.logSyncDebug('状态 -> 等待其它端同步完成');
        this.events?.onWaitOther(false);
        return this.syncJobOnce(false);
      }
      // One rerun: a second refusal within the same run is a fault to report, not to loop on.
      if (String(error instanceof Error ? error.message : error).includes('FileAlreadyExists') && this.fileExistsReruns < 1) {
        this.fileExistsReruns += 1;
        return this.syncJobOnce(false);
      }
      throw error;
    }
  }

  async readSequence(): Promise<number> {
    const value = await this.callMain('kv', 'optInt', [`sequence:${this.userId}`, 0, false]);
    return typeof value === 'number' ? value : 0;
  }

  async getCloudStat(): Promise<CloudStat> {
    const db = this.database();
    const sum = async (sql: string, params: unknown[]) => {
      const [row] = await db.connection.query<{ total: number | null }>(sql, params as never[]);
      return Number(row?.total ?? 0);
    };
    const [space, cloudSize, assetSize, recordSize] = await Promise.all([
      this.callMain('Master', 'cloudSpaceSize'),
      this.callMain('kv', 'optInt', [`cloudSize:${this.userId}`, 0, false]),
      sum('SELECT SUM(filesize) AS total FROM write_asset WHERE extension!=?1', ['.note']),
      sum('SELECT SUM(size) AS total FROM document WHERE type=21 AND change>=-1', []),
    ]);
    return new CloudStat(Number(space ?? 0), Number(cloudSize ?? 0) - recordSize, assetSize, recordSize);
  }
}
