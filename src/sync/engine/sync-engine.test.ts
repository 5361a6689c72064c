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
    const first = engine.runGuarded('a', () => new Promise<void>((resolve) => (release = resolve)));
    await expect(engine.runGuarded('b', () => Promise.resolve())).rejects.toBe('正在同步');
    release();
    expect(await first).toBe(true);
    const events = h.posted.filter(([topic]) => topic === 'sync:').map(([, data]) => (data as unknown[])[0]);
    expect(events).toEqual(['onSyncStart', 'onSyncSuccess', 'onSyncFinish']);
    engine.stop();
    await expect(engine.runGuarded('c', () => Promise.resolve())).rejects.toBe('当前处于停止同步状态');
  });
});
