// The sync scheduler: turns the triggers of changes and requests into one debounced run of the sync
// cycle through the executor's run guard, repeats a run when changes arrived during it, skips an
// automatic run while the app has long been in the background, and retries after six minutes.

import { fromBinary } from '@bufbuild/protobuf';
import { SyncCommitSchema } from '../gen/sync_pb';
import { CLOUD_SPACE_FULL, DocSyncException } from './doc-sync-exception';
import { failureToastText } from './failure-texts';
import { DATA_SYNC_COMMIT, DATA_SYNC_REQUEST, DATA_SYNC_RESPONSE, InstantSync } from './instant-sync';
import { applyInstantData, applyIntactCommit, downloadPushedResource } from './sync-cycle';
import type { SyncEngine } from './engine-types';
import { ImmediateTrigger, PendingTrigger, RequestTrigger, SilentTrigger, type SyncTrigger } from './sync-trigger';

/** The delay held while no timer is armed: 10,000 days. */
export const NO_TIMER_MS = 864_000_000_000;
/**
 * Counted from the end of the run that left work pending.
 */
export const RETRY_DELAY_MS = 360_000;
/**
 * A run is skipped only when the app has been away for longer than this, not at exactly this
 * value.
 */
export const BACKGROUND_LIMIT_MS = 10_000;

export type SyncTask = () => Promise<void>;

/**
 * Two timers feed scheduledRun: the debounce timer set by arm, and a separate retry timer.
 * pendingCount links the parts: 0 means nothing is owed, 1 that a run is owed, and 2 or more at
 * the end of a cycle that changes came in during it.
 */
export class WriteSyncCloud {
  static readonly typeName = 'WriteSyncCloud';
  /**
   * Work on pushed data, run in order before and after a cycle so that it does not overlap one of
   * this loop.
   */
  readonly syncQueue: SyncTask[] = [];
  /**
   * Starts at 1 so that the first pending request after start is let through.
   */
  pendingCount = 1;
  /**
   * Handed to the cycle: set after a cycle without error, cleared by an ImmediateTrigger.
   */
  instantPriority = false;
  retryArmed = false;
  private waitingForIdle = false;
  /**
   * Set by a trigger in report mode 1 and used up by the next run that gets as far as its loop; a
   * run skipped in the background leaves it set.
   */
  notifyFailure = false;
  private currentDelayMs = NO_TIMER_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Stays set after the timer fires; getAutoSyncMicroseconds then clamps the result to 0.
   */
  private armedAt: number | null = null;
  private everArmed = false;
  readonly instant: InstantSync;

  constructor(
    private readonly engine: SyncEngine,
    private readonly now: () => number = () => performance.now(),
  ) {
    engine.scheduler = this;
    this.instant = new InstantSync(engine);
  }

  private manualKey(): string {
    return `manualSync:${this.engine.userId}`;
  }

  /**
   * An ImmediateTrigger skips the manual-mode and network checks. A RequestTrigger skips only the
   * manual check, and a PendingTrigger passes only while something is owed. Report mode 2 throws a
   * failure, 1 shows it as a toast, and any other value drops it.
   */
  async trigger(kind: SyncTrigger, reportMode = 0): Promise<void> {
    if (kind instanceof SilentTrigger) return;
    try {
      if (this.engine.isStandalone) throw '单机模式禁止云同步';
      let delay = 0;
      if (kind instanceof ImmediateTrigger) {
        this.instantPriority = false;
      } else {
        if (kind instanceof PendingTrigger && this.pendingCount === 0) return;
        if (!(kind instanceof RequestTrigger)) {
          if (await this.isManualSync()) return;
          // Counted before the network check, so a change refused for lack of network still counts
          // as pending.
          if (!(kind instanceof PendingTrigger)) this.pendingCount += 1;
        }
        const [network, connected] = (await this.engine.callMain('Biz', 'WriteSyncCloud.uiData')) as [boolean, boolean, number];
        if (!network) throw '当前网络不可用，请检查您的网络设置';
        if (!connected) throw '未连接同步服务';
        delay = kind.delayMs();
      }
      // Set only once the checks have passed; a refusal is shown by the catch below instead.
      if (reportMode === 1) this.notifyFailure = true;
      this.arm(delay);
    } catch (error) {
      if (reportMode === 1) this.showFailure(error);
      else if (reportMode === 2) throw error;
    }
  }

  /** A longer delay leaves the armed timer; an equal or shorter one re-arms it. */
  private arm(delayMs: number): void {
    // The delays are compared as they were set, not by the time left. With 60,000 armed, another
    // 60,000 restarts the minute; with 0 armed, 60,000 is ignored.
    if (delayMs > this.currentDelayMs) return;
    this.armedAt = this.now();
    this.everArmed = true;
    if (this.timer) clearTimeout(this.timer);
    this.currentDelayMs = delayMs;
    this.timer = setTimeout(() => {
      // Cleared before the run starts, so triggers arriving during it can arm a new timer. A delay
      // left at 0 would turn away every longer one.
      this.timer = null;
      this.currentDelayMs = NO_TIMER_MS;
      this.runFromTimer();
    }, delayMs);
  }

  /** Nobody awaits a run a timer started, so its failure is logged here instead of left rejected. */
  private runFromTimer(): void {
    this.scheduledRun().catch((error: unknown) => {
      this.engine.logError(`WriteSyncCloud#scheduledRun:${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    });
  }

  sync(pending: boolean, reportMode: number): Promise<void> {
    return this.trigger(pending ? new PendingTrigger() : new RequestTrigger(), reportMode);
  }

  /**
   * Time left until the armed run. 60,000 ms armed 20 seconds ago gives 60,000,000 - 20,000,000 =
   * 40,000,000; with no timer armed the result is 0.
   */
  getAutoSyncMicroseconds(): number {
    if (!this.everArmed || this.armedAt === null) return 0;
    const delayUs = this.currentDelayMs === NO_TIMER_MS ? 0 : this.currentDelayMs * 1000;
    return Math.max(0, Math.round(delayUs - (this.now() - this.armedAt) * 1000));
  }

  async isManualSync(): Promise<boolean> {
    return (await this.engine.callMain('kv', 'optBool', [this.manualKey(), false])) === true;
  }

  async setManualSync(on: boolean): Promise<void> {
    if (on) {
      await this.engine.callMain('kv', 'setBool', [this.manualKey(), true]);
      return;
    }
    // Off is stored as a missing key, which isManualSync reads as its default, false.
    await this.engine.callMain('kv', 'remove', [this.manualKey()]);
    if ((await this.engine.callMain('Biz', 'SyncManager.isSyncConnected')) !== true) return;
    // Changes made in manual mode were not counted, so the table is asked whether any document
    // without a conflict still has one.
    const pending = await this.engine.database().queries.querySingle('SELECT 1 FROM document WHERE change!=0 AND `conflict`=0 LIMIT 1', [], () => true);
    if (pending) await this.trigger(new RequestTrigger(), 1);
  }

  /** The debounced run. */
  async scheduledRun(): Promise<void> {
    if (this.engine.runningSince > 0) {
      // Another run holds the guard (a pushed package being applied): this one starts when it ends,
      // or a commit pushed meanwhile would wait for the next trigger.
      if (!this.waitingForIdle) {
        this.waitingForIdle = true;
        // Arms a timer rather than running directly, so the guard is checked again in case yet
        // another run has taken it.
        void this.engine.whenIdle().then(() => {
          this.waitingForIdle = false;
          this.arm(0);
        });
      }
      return;
    }
    // Triggers counted so far are served by this run, so anything above 1 later arrived during it.
    // It is 1 and not 0 so that a skipped or failed run still gets its retry.
    this.pendingCount = 1;
    try {
      const backAt = await this.engine.callMain('Biz', 'appLifecycle.inBackAt');
      const since = backAt instanceof Date ? backAt.getTime() : typeof backAt === 'number' ? backAt : null;
      // Uses Date.now() because the background time is an epoch value, while the injected clock
      // defaults to performance.now(), which has another origin.
      if (since !== null && Date.now() - since > BACKGROUND_LIMIT_MS) {
        this.engine.callMain('Biz', 'log', ['info', 'APP切到后台，放弃本次自动同步']).catch(() => undefined);
      } else {
        try {
          await this.runLoop();
          // A cycle's failure can be left in engine.lastError without being thrown, so it is
          // looked up here as well as in the catch.
          if (this.notifyFailure) {
            this.notifyFailure = false;
            if (this.engine.lastError !== null) this.showFailure(this.engine.lastError);
          }
        } catch (error) {
          // Matched by its exact text, so it must stay equal to the string thrown. A count of 0
          // prevents a retry while sync is stopped.
          if (error === '当前处于停止同步状态') this.pendingCount = 0;
          if (this.notifyFailure) {
            this.notifyFailure = false;
            this.showFailure(error);
          }
        }
      }
    } finally {
      // In the finally block so that a failed background query, which rejects this method, still
      // leaves a retry behind.
      this.armRetry();
    }
  }

  private armRetry(): void {
    // A retry already armed keeps its time; later runs do not push it back.
    if (this.pendingCount <= 0 || this.retryArmed) return;
    this.retryArmed = true;
    const timer = setTimeout(() => {
      this.retryArmed = false;
      // Checked again on firing, since a clean run in the meantime has brought the count to 0.
      if (this.pendingCount > 0 && !this.engine.stopped) this.runFromTimer();
    }, RETRY_DELAY_MS);
    // A retry six minutes out is no reason for a Node process (a test, a benchmark) to stay up.
    (timer as { unref?: () => void }).unref?.();
  }

  /**
   * Repeats the cycle until one ends without new changes or with an error. An edit during the
   * first cycle makes the count 2; it is set back to 1, the second cycle runs, and the count drops
   * to 0.
   */
  private async runLoop(): Promise<void> {
    for (;;) {
      if (this.syncQueue.length > 0) await this.runSyncQueueTask();
      const instant = this.instantPriority;
      await this.engine.runGuarded(`sync instantPriority:${instant}`, () => this.engine.syncCycle(instant));
      const error = this.engine.lastError;
      if (error === null) {
        this.instantPriority = true;
        if (this.syncQueue.length > 0) await this.runSyncQueueTask();
        if (this.pendingCount >= 2) {
          this.pendingCount = 1;
          continue;
        }
        this.pendingCount = 0;
        return;
      }
      // Trying again would not free space, so the retry is cancelled. Other errors keep the count
      // and are retried.
      if (error instanceof DocSyncException && error.error === CLOUD_SPACE_FULL) this.pendingCount = 0;
      return;
    }
  }

  /**
   * With nothing pending the task runs at once. Otherwise it is queued and a run requested; if
   * that request is refused, the task stays queued for the next run.
   */
  async appendSyncQueueTask(task: SyncTask): Promise<void> {
    if (this.pendingCount < 1) {
      try {
        await task();
      } catch (error) {
        this.engine.logError(`WriteSyncCloud#_appendSyncQueueTask:${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
        await this.trigger(new ImmediateTrigger(), 0);
      }
      return;
    }
    this.syncQueue.push(task);
    await this.trigger(new RequestTrigger(), 0);
  }

  async runSyncQueueTask(): Promise<void> {
    while (this.syncQueue.length > 0) {
      // Taken off the queue before it runs, so a failing task is not repeated; the immediate
      // trigger has a normal sync make up for it.
      const task = this.syncQueue.shift()!;
      try {
        await task();
      } catch (error) {
        this.engine.logError(`WriteSyncCloud#_runSyncQueueTask:${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
        await this.trigger(new ImmediateTrigger(), 0);
      }
    }
  }

  /** Pushed sync data of another device; ignored while the service is stopped. */
  async handleSyncData(type: number, bytes: Uint8Array): Promise<void> {
    if (this.engine.stopped) return;
    switch (type) {
      case DATA_SYNC_COMMIT: {
        const commit = fromBinary(SyncCommitSchema, bytes);
        await this.appendSyncQueueTask(() => this.applyPushedCommit(commit.sequence, commit.resource));
        return;
      }
      case DATA_SYNC_REQUEST:
        this.instant.receiveRequest(bytes);
        return;
      case DATA_SYNC_RESPONSE: {
        const answered = this.instant.receiveResponse(bytes);
        if (answered.kind === 'unknown') await this.trigger(new ImmediateTrigger(), 0);
        if (answered.kind !== 'other') return;
        const { request, error } = answered;
        await this.appendSyncQueueTask(async () => {
          // Read when the task runs, not when the response came, because queued work or a cycle
          // may have moved the sequence on.
          const local = await this.engine.readSequence();
          if (local !== request.sequence) {
            await this.trigger(new ImmediateTrigger(), 0);
            return;
          }
          if (error !== 0) return;
          await this.engine.runGuarded('cloudInstant', () => applyInstantData(this.engine, local, request.datData), false);
        });
        return;
      }
      default:
        throw '未知云同步数据';
    }
  }

  /** A commit of another device: fetched on its own when it is the next sequence, else a normal sync. */
  private async applyPushedCommit(sequence: number, resource: string): Promise<void> {
    const local = await this.engine.readSequence();
    // With local sequence 7, commit 8 is applied on its own; commit 9 would leave a gap and goes
    // to a normal sync, as does one already passed.
    if (local !== sequence - 1) {
      await this.trigger(new ImmediateTrigger(), 0);
      return;
    }
    // A space in the resource string selects the append path; without one the commit is applied as
    // intact.
    if (resource.includes(' ')) {
      await this.engine.runGuarded('cloudUpload.append', () => downloadPushedResource(this.engine, sequence, resource), false);
    } else {
      await this.engine.runGuarded('cloudUpload.intact', () => applyIntactCommit(this.engine, sequence, resource), false);
    }
  }

  pushCommit(sequence: number, resource: string): Promise<void> {
    return this.instant.pushCommit(sequence, resource);
  }

  syncInstant(): Promise<number> {
    return this.instant.syncInstant();
  }

  private showFailure(error: unknown): void {
    // The rejection is swallowed because nobody awaits the toast.
    this.engine.callMain('Biz', 'Toasts.showInfo', [failureToastText(error)]).catch(() => undefined);
  }
}

