/*
 * Checks the two choices of the exit check against real counterparts: the upload call runs through
 * the worker's own sync methods, and the conflict choice through the app's navigation. A wrong
 * method name or parameter order therefore fails here, which a bare stub of the worker would not
 * show.
 */
import { describe, expect, it } from 'vitest';
import { SyncExecutor } from '../worker-channel/worker-executors';
import { serveSyncMethods } from '../../sync/engine/sync-service';
import type { SyncService } from '../../sync/engine/sync-service';
import { appNavigation } from '../../app/navigation/navigation';
import { Navigator } from '../../app/navigation/navigator';
import { tableResolver } from '../../app/navigation/route-entry';
import { ViewModel } from '../../app/page/view-model';
import { openSyncCloud, type SyncSpace } from '../../app/routes/app-entry-points';
import { exitSyncPorts } from './exit-sync-ports';

/** The worker's real "sync" methods over a scheduler that records what it was asked. */
function workerSync() {
  const syncs: [boolean, number][] = [];
  const executor = new SyncExecutor();
  // The service is a stub whose scheduler alone does something; it records the two arguments in
  // the order the worker method passes them on.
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
      openSyncSpace: () => undefined,
    });
    ports.startUploadSync();
    // startUploadSync returns nothing to await, so the test yields a microtask turn before it
    // reads the records.
    await Promise.resolve();
    expect(calls).toEqual(['sync.sync']);
    // The parameters [false, 2] must arrive as manual = false and kind = 2.
    expect(syncs).toEqual([[false, 2]]);
  });

  it('open the sync space for a conflict by its one opener, which goes back to a sync space already open', () => {
    const root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
    for (const name of ['/home', '/sync_cloud', '/contents']) void root.push(name);
    // The navigation is shared by the app, so the root attached here is detached at the end of the
    // test.
    const detach = appNavigation.attachRoot(root as Navigator);
    const space: SyncSpace = { viewModel: ViewModel, isStandalone: () => false };
    exitSyncPorts({ callWorker: () => Promise.reject(new Error('not asked')), openSyncSpace: () => openSyncCloud(space) }).openConflicts();
    // The stack was /home, /sync_cloud, /contents. Going back drops /contents, while opening a
    // second sync space would have left four entries.
    expect(root.getSnapshot().map((r) => r.name)).toEqual(['/home', '/sync_cloud']);
    detach();
  });
});
