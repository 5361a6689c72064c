/*
 * Drives WriteSyncCloud on faked timers and checks when its sync cycle runs, what it refuses and
 * how it recovers. A helper builds a SyncEngine whose calls to the UI isolate are answered from a
 * plain state object, and whose run guard and cycle are replaced by stubs that record start times.
 * Tests change that state between steps, send triggers and advance the clock. Arming is
 * asynchronous, so each trigger is awaited before time moves; advancing by 0 then fires a run
 * armed without delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncEngine } from './sync-engine';
import { OperateContext } from './sync-records';
import { ChangeTrigger, EditTrigger, PendingTrigger, RequestTrigger, SilentTrigger } from './sync-trigger';
import { WriteSyncCloud } from './write-sync-cloud';
import type { AppFs } from '../../platform/files';
import type { WriterDatabase } from '../../data/writer-database';

/** Taken before the timers are faked: a rejection is reported to the process only after a real turn. */
const realSetImmediate = globalThis.setImmediate;

/**
 * Answers and records of the fake UI isolate. They are read at the moment of each call, so a test
 * may change a field between two triggers.
 */
interface Ui {
  /** A failure of the UI isolate's answer to "appLifecycle.inBackAt" (a closed channel). */
  backAtFailure?: unknown;
  /**
   * The argument list of each "log" call, level first and text second.
   */
  logs: unknown[][];
  network: boolean;
  connected: boolean;
  manual: boolean;
  /**
   * Epoch milliseconds at which the app went to the background; null lets runs go ahead.
   */
  inBackAt: number | null;
  toasts: unknown[];
}

/**
 * Gives each test its own engine, scheduler and records. A uid of 0 puts the engine in standalone
 * mode, which the refusal test relies on.
 */
function scheduler(uid = 42) {
  const ui: Ui = { logs: [], network: true, connected: true, manual: false, inBackAt: null, toasts: [] };
  const callMain = (handler: string, method: string, args: unknown[] = []): Promise<unknown> => {
    if (method === 'WriteSyncCloud.uiData') return Promise.resolve([ui.network, ui.connected, 0]);
    if (method === 'optBool') return Promise.resolve(ui.manual);
    if (method === 'appLifecycle.inBackAt') return ui.backAtFailure === undefined ? Promise.resolve(ui.inBackAt) : Promise.reject(ui.backAtFailure);
    if (method === 'log') ui.logs.push(args);
    if (method === 'Toasts.showInfo') ui.toasts.push(args[0]);
    void handler;
    // Methods without a canned answer resolve to undefined, so logs and toasts succeed.
    return Promise.resolve(undefined);
  };
  const engine = new SyncEngine({ fs: {} as AppFs, databaseFor: () => ({}) as WriterDatabase, callMain, isolateNumber: 1 });
  engine.context = new OperateContext(uid, 'd'.repeat(32));
  // The retry timer and the handling of pushed data both do nothing while the engine is stopped.
  engine.stopped = false;
  const cycles: number[] = [];
  // The stub runs the body at once and leaves runningSince alone, so the scheduler sees a held
  // guard only where a test sets one.
  engine.runGuarded = vi.fn(async (_tag: string, body: () => Promise<void>) => {
    await body();
    return true;
  });
  engine.syncCycle = () => {
    cycles.push(Date.now());
    return Promise.resolve();
  };
  // The scheduler gets the clock that the fake timers move, so remaining delays come out as exact
  // numbers.
  return { engine, cloud: new WriteSyncCloud(engine, () => Date.now()), ui, cycles };
}

describe('the sync scheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Edits fall at 0, 5, up to 45 seconds, and each restarts the one-minute delay. The loop ends at
  // 50 seconds, so 55 more reach 105, which is 45 + 60.
  it('runs once, a minute after the last of ten edits; a plain change brings it forward', async () => {
    const { cloud, cycles } = scheduler();
    const start = Date.now();
    for (let i = 0; i < 10; i++) {
      await cloud.trigger(new EditTrigger());
      await vi.advanceTimersByTimeAsync(5_000);
    }
    expect(cycles).toEqual([]);
    await vi.advanceTimersByTimeAsync(55_000);
    expect(cycles).toEqual([start + 45_000 + 60_000]);

    await cloud.trigger(new EditTrigger());
    await vi.advanceTimersByTimeAsync(20_000);
    // 20 of the 60 seconds have passed, leaving 40 seconds, or 40,000,000 microseconds.
    expect(cloud.getAutoSyncMicroseconds()).toBe(40_000_000);
    await cloud.trigger(new ChangeTrigger());
    await vi.advanceTimersByTimeAsync(0);
    expect(cycles).toHaveLength(2);
    expect(cloud.getAutoSyncMicroseconds()).toBe(0);
  });

  // The edit's one-minute delay is longer than the armed 0, so it neither postpones the run nor
  // adds a second one.
  it('leaves an armed immediate run alone when an edit follows it', async () => {
    const { cloud, cycles } = scheduler();
    expect(cloud.getAutoSyncMicroseconds()).toBe(0);
    await cloud.trigger(new ChangeTrigger());
    await cloud.trigger(new EditTrigger());
    await vi.advanceTimersByTimeAsync(0);
    expect(cycles).toHaveLength(1);
  });

  // The refusal comes before anything is armed, so two minutes later there is still no run. The
  // toast list holds one text because only the mode 1 call shows it.
  it.each([
    ['no network', { network: false }, '当前网络不可用，请检查您的网络设置'],
    ['no sync connection', { connected: false }, '未连接同步服务'],
  ])('refuses with %s: thrown for report mode 2, a toast for 1, dropped for 0', async (_case, state, text) => {
    const { cloud, ui, cycles } = scheduler();
    Object.assign(ui, state);
    await expect(cloud.trigger(new ChangeTrigger(), 2)).rejects.toBe(text);
    await cloud.trigger(new ChangeTrigger(), 1);
    await cloud.trigger(new ChangeTrigger(), 0);
    expect(ui.toasts).toEqual([text]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(cycles).toEqual([]);
  });

  // The silent trigger returns before the standalone check, so even report mode 2 has nothing to
  // throw.
  it('refuses every kind in standalone mode, and does nothing for a silent one', async () => {
    const { cloud } = scheduler(0);
    await expect(cloud.trigger(new RequestTrigger(), 2)).rejects.toBe('单机模式禁止云同步');
    await expect(cloud.trigger(new SilentTrigger(), 2)).resolves.toBeUndefined();
  });

  it('in manual mode ignores changes, while an asked-for run still goes', async () => {
    const { cloud, ui, cycles } = scheduler();
    ui.manual = true;
    await cloud.trigger(new EditTrigger());
    // Still the starting value 1: the edit was turned away before it could be counted.
    expect(cloud.pendingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(cycles).toEqual([]);
    await cloud.sync(false, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(cycles).toHaveLength(1);
  });

  // The count starts at 1, which lets the first pending request pass. The clean run brings it to
  // 0, and the second request stops there.
  it('lets a pending request through right after start, and not again after a clean run', async () => {
    const { cloud, cycles } = scheduler();
    await cloud.trigger(new PendingTrigger());
    await vi.advanceTimersByTimeAsync(0);
    expect(cycles).toHaveLength(1);
    expect(cloud.pendingCount).toBe(0);
    await cloud.trigger(new PendingTrigger());
    await vi.advanceTimersByTimeAsync(0);
    expect(cycles).toHaveLength(1);
  });

  it('runs the cycle again when a change arrived during the run', async () => {
    const { cloud, engine, cycles } = scheduler();
    engine.syncCycle = async () => {
      cycles.push(Date.now());
      // The edit raises the count from 1 to 2 during the cycle, so the loop goes round again. The
      // one-minute timer it also arms is not reached here, so the second cycle can only come from
      // the loop.
      if (cycles.length === 1) await cloud.trigger(new EditTrigger());
    };
    await cloud.trigger(new ChangeTrigger());
    await vi.advanceTimersByTimeAsync(0);
    expect(cycles).toHaveLength(2);
  });

  // Two requests during the foreign run must end in a single cycle after it.
  it('starts a run asked for while another run holds the guard once that run has ended', async () => {
    const { cloud, engine, cycles } = scheduler();
    // A pushed package being applied outside the scheduler's own loop.
    let ended!: () => void;
    engine.runningSince = Date.now();
    engine.whenIdle = () => new Promise<void>((resolve) => (ended = resolve));
    await cloud.trigger(new RequestTrigger());
    await cloud.trigger(new RequestTrigger());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cycles).toEqual([]);
    // The guard has to read as free before the wait resolves, because the newly armed run checks
    // it again.
    engine.runningSince = 0;
    ended();
    await vi.advanceTimersByTimeAsync(0);
    expect(cycles).toHaveLength(1);
  });

  it('skips a run while the app is long in the background and retries six minutes later', async () => {
    const { cloud, ui, cycles } = scheduler();
    // Eleven seconds is just over the ten-second limit.
    ui.inBackAt = Date.now() - 11_000;
    await cloud.trigger(new ChangeTrigger());
    await vi.advanceTimersByTimeAsync(0);
    expect(cycles).toEqual([]);
    ui.inBackAt = null;
    // One second short of the 360,000 ms retry; the next step completes it.
    await vi.advanceTimersByTimeAsync(359_000);
    expect(cycles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cycles).toHaveLength(1);
  });

  // The stopped check comes before the type is looked at, so the same bytes that were refused now
  // resolve quietly.
  it('refuses unknown pushed data, and ignores any while stopped', async () => {
    const { cloud, engine } = scheduler();
    await expect(cloud.handleSyncData(103, new Uint8Array(0))).rejects.toBe('未知云同步数据');
    engine.stopped = true;
    await expect(cloud.handleSyncData(103, new Uint8Array(0))).resolves.toBeUndefined();
  });

  it('logs a timer-started run that fails instead of leaving it rejected, and still arms the retry', async () => {
    const { cloud, ui, cycles } = scheduler();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      ui.backAtFailure = new Error('通道已关闭');
      await cloud.trigger(new ChangeTrigger());
      await vi.advanceTimersByTimeAsync(0);
      // Rejections are reported after the microtasks of the turn; give them a turn of their own.
      await vi.advanceTimersByTimeAsync(10);
      // Waits on the real setImmediate, since the faked one would not fire without advancing the
      // clock.
      await new Promise((resolve) => realSetImmediate(resolve));
      expect(unhandled).toEqual([]);
      expect(ui.logs.some(([level, text]) => level === 'error' && /WriteSyncCloud#scheduledRun:.*通道已关闭/s.test(String(text)))).toBe(true);
      ui.backAtFailure = undefined;
      await vi.advanceTimersByTimeAsync(360_000);
      expect(cycles).toHaveLength(1);
    } finally {
      // The listener is process-wide and would otherwise stay on for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
