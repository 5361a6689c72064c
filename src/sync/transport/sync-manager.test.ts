/*
 * Checks the manager against a fake channel that records requests instead of reaching a worker.
 * The first tests pin the executor, method and argument positions of requests and the passing on
 * of failures. The others feed events and connection reports in and watch what the registered
 * listeners hear, including a listener that throws and one registered twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileRef } from '../engine/attr-values';
import { SilentTrigger } from '../engine/sync-trigger';
import { SyncCallbackListener } from './sync-listener';
import { SyncManager } from './sync-manager';

/**
 * Gives each test its own manager and log, so no listener or connection state carries over between
 * them.
 */
function manager() {
  const sent: [string, string, readonly unknown[]][] = [];
  const sync = new SyncManager({
    callWorker: (executor, method, params = []) => {
      // The default in the parameter list applies when params is undefined, so a request without
      // arguments is logged with an empty list.
      sent.push([executor, method, params]);
      return Promise.resolve(null);
    },
  });
  return { sync, sent };
}

describe('SyncManager', () => {
  it('sends each operation as the method and argument list the worker reads by position', async () => {
    const { sync, sent } = manager();
    const level = new SilentTrigger();
    await sync.sync();
    await sync.sync({ manual: true, kind: 1 });
    await sync.deleteDocument(5);
    await sync.deleteDocuments([5, 6]);
    await sync.countBookDocuments();
    await sync.removeStatusFlag(9);
    await sync.createDocuments([[]]);
    await sync.forceIntactSync(3, { level });
    await sync.snapshot('/f', null, 7);
    await sync.recover(new FileRef('/f/a.bak'));
    // Missing options appear as explicit values: sync() becomes [false, 0] and a missing level
    // becomes null. The snapshot list ends after the compressed flag because withMaterials was not
    // asked for.
    expect(sent.map(([executor, method, params]) => [executor, method, params])).toEqual([
      ['sync', 'sync', [false, 0]],
      ['sync', 'sync', [true, 1]],
      ['sync', 'deleteDocument', [5, null]],
      ['sync', 'deleteDocuments', [[5, 6], null]],
      ['sync', 'countDocument', [12, true]],
      ['sync', 'removeStatusFlag', [9, 1]],
      ['sync', 'createDocuments', [[[]], null]],
      ['sync', 'forceIntactSync', [3, level]],
      ['sync', 'snapshot', ['/f', null, 7, true]],
      ['sync', 'recover', [new FileRef('/f/a.bak')]],
    ]);
  });

  it('empties the trash with one request and raises a failed reply unchanged', async () => {
    const { sync, sent } = manager();
    // The channel answers null, yet the promise gives undefined, because the operation awaits the
    // reply and drops it.
    await expect(sync.cleanTrash()).resolves.toBeUndefined();
    expect(sent).toEqual([['sync', 'cleanTrash', []]]);
    const failure = new Error('清理回收站失败');
    const failing = new SyncManager({ callWorker: () => Promise.reject(failure) });
    // toBe demands the same error object, so wrapping the failure on the way out would break this.
    await expect(failing.cleanTrash()).rejects.toBe(failure);
  });

  it('hands events to every listener in order, logging one that fails and going on', () => {
    const { sync } = manager();
    const heard: string[] = [];
    const failing = new SyncCallbackListener({
      onSyncSuccess: () => {
        throw new Error('坏监听');
      },
    });
    const counting = new SyncCallbackListener({
      onSyncSuccess: () => heard.push('success'),
      onSendProgress: (total, done) => heard.push(`progress ${done}/${total}`),
      onSyncFail: (code, message) => heard.push(`${code}:${message}`),
    });
    sync.addSyncListener(failing);
    sync.addSyncListener(counting);
    // Registering the same listener twice is kept as two entries, hence two calls for each event
    // until one is removed.
    sync.addSyncListener(counting);
    sync.dispatchSyncEvent('onSyncSuccess', null);
    sync.dispatchSyncEvent('onSendProgress', [100, 40]);
    // The 7 is not a text, so reading the arguments throws for each listener; the errors are
    // logged and nothing is heard.
    sync.dispatchSyncEvent('onSyncFail', ['同步错误', 7]);
    sync.dispatchSyncEvent('onSomethingElse', null);
    // Takes out one of the two entries, so the last event is heard once more: two successes, two
    // progress lines, one success.
    sync.removeSyncListener(counting);
    sync.dispatchSyncEvent('onSyncSuccess', null);
    expect(heard).toEqual(['success', 'success', 'progress 40/100', 'progress 40/100', 'success']);
  });

  it('knows the connection only after a report, and tells a new listener at once when asked', () => {
    const { sync } = manager();
    const seen = vi.fn();
    expect(sync.isSyncConnected).toBe(false);
    sync.addSyncListener(new SyncCallbackListener({ onSyncConnectionChanged: seen }), true);
    // No report has come yet, and an unknown state is not announced as disconnected even though
    // isSyncConnected reads false.
    expect(seen).not.toHaveBeenCalled();
    sync.notifySyncStateListeners(false);
    const late = vi.fn();
    sync.addSyncListener(new SyncCallbackListener({ onSyncConnectionChanged: late }), true);
    expect(late).toHaveBeenCalledWith(false);
    sync.notifySyncStateListeners(true);
    expect(sync.isSyncConnected).toBe(true);
    // The first listener was not told on registering, so it holds just the two later reports, in
    // order.
    expect(seen.mock.calls).toEqual([[false], [true]]);
  });
});
