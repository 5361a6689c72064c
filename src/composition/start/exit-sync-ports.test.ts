import { describe, expect, it } from 'vitest';
import { SyncExecutor } from '../worker-channel/worker-executors';
import { serveSyncMethods } from '../../sync/engine/sync-service';
import type { SyncService } from '../../sync/engine/sync-service';
import { exitSyncPorts } from './exit-sync-ports';

/** The worker's real "sync" methods over a scheduler that records what it was asked. */
function workerSync() {
  const syncs: [boolean, number][] = [];
  const executor = new SyncExecutor();
  const service = { engine: {}, store: {}, conflicts: {}, scheduler: { sync: (manual: boolean, kind: number) => void syncs.push([manual, kind]) } };
  serveSyncMethods(executor, service as unknown as SyncService);
  return { executor, syncs };
}

describe('the exit check\'s sync choices', () => {
  it('start an upload sync through a method the worker serves', async () => {
    const { executor, syncs } = workerSync();
    const calls: string[] = [];
    const ports = exitSyncPorts({
      callWorker: async (name, method, params = []) => {
        calls.push(`${name}.${method}`);
        return executor.invoke(method, params);
      },
      pushRoute: () => undefined,
    });
    ports.startUploadSync();
    await Promise.resolve();
    expect(calls).toEqual(['sync.sync']);
    expect(syncs).toEqual([[false, 2]]);
  });

  it('open the sync space for a conflict, whose rows lead to the conflict page', () => {
    const routes: string[] = [];
    exitSyncPorts({ callWorker: () => Promise.reject(new Error('not asked')), pushRoute: (route) => routes.push(route) }).openConflicts();
    expect(routes).toEqual(['/sync_cloud']);
  });
});
