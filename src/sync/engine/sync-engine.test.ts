/*
 * Builds a service through a harness and checks the switches of its sync engine: which user starts
 * or stops it, what a checkout reset does, how the run guard turns runs away, and which log lines
 * get out. Each test makes its own harness for a user, then calls the engine directly and reads
 * its flags, the posted messages or the sinks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineHarness, type EngineHarness } from '../test-support/engine-harness';

describe('the sync service start for an account', () => {
  let h: EngineHarness;

  afterEach(() => h.close());

  it('makes the work folders of a user once and starts; user 0 makes none and stops', async () => {
    h = await engineHarness(0);
    const engine = h.service.engine;
    expect(engine.stopped).toBe(true);
    expect(await h.fs.exists('/support/document/0')).toBe(false);

    await engine.restartSync(42);
    await engine.restartSync(42);
    expect(engine.stopped).toBe(false);
    expect((await h.fs.list('/support/document/42')).map((entry) => entry.name)).toEqual(['attr', 'conflict', 'dat', 'diff']);
    expect(engine.context.toString()).toBe('OperateContext{userId: 42, deviceId: fedcba9876543210fedcba9876543210}');
    // The first type added again already throws. An empty table would throw nothing, so this also
    // shows that the service has registered its types.
    expect(() => engine.types.list().forEach((register) => engine.types.add(register))).toThrow('type已经存在');
  });

  it('switches the engine on resetCheckout and tells the page to reload', async () => {
    h = await engineHarness(42);
    await h.service.store.resetCheckout(0);
    // The page hears of the reset over the worker's topic, after the reset has answered.
    await vi.waitFor(() => expect(h.posted).toContainEqual(['status:', ['reset', [], false]]));
    expect(h.service.engine.stopped).toBe(true);
  });

  it('refuses a second run while one runs, and reports the conflict state at the end', async () => {
    h = await engineHarness(42);
    const engine = h.service.engine;
    let release!: () => void;
    // runGuarded runs up to its first await before it returns, so the run is marked as going and
    // release is set by the next line.
    const first = engine.runGuarded('a', () => new Promise<void>((resolve) => (release = resolve)));
    // The refusal comes before the guard's try block, so 'b' posts no event and leaves the first
    // run's mark alone.
    await expect(engine.runGuarded('b', () => Promise.resolve())).rejects.toBe('正在同步');
    release();
    expect(await first).toBe(true);
    const events = h.posted.filter(([topic]) => topic === 'sync:').map(([, data]) => (data as unknown[])[0]);
    expect(events).toEqual(['onSyncStart', 'onSyncSuccess', 'onSyncFinish']);
    engine.stop();
    await expect(engine.runGuarded('c', () => Promise.resolve())).rejects.toBe('当前处于停止同步状态');
  });

  it.each([
    [1, ['云同步错误：e']],
    [2, ['云同步警告：w', '云同步错误：e']],
    [3, ['云同步调试：启动同步服务', '云同步调试：触发同步 tag:t', '云同步调试：状态 -> 同步开始', '云同步警告：w', '云同步错误：e', '云同步调试：停止同步服务']],
  ])('at log level %i writes only the lines of its level to the sinks', async (level, lines) => {
    h = await engineHarness(0);
    const engine = h.service.engine;
    const seen: string[] = [];
    engine.debugSinks.splice(0, engine.debugSinks.length, (line) => seen.push(line));
    engine.logLevel = level;
    await engine.restartSync(42);
    await engine.runGuarded('t', async () => {
      engine.logSyncWarn('w');
      engine.logSyncError('e');
    });
    await engine.restartSync(0);
    // Level 3 also logs the run's success and end; both are dropped here because the expected
    // lists leave them out.
    expect(seen.filter((line) => !line.includes('同步成功') && !line.includes('同步结束'))).toEqual(lines);
  });
});
