// The sync cycle of a run: checkout, download and apply, upload, commit. The network half of the
// engine fills it in; until then a run reaches here and has nothing to exchange with the server.

import type { SyncEngine } from './sync-engine';

export async function runSyncCycle(engine: SyncEngine, instantPriority: boolean): Promise<void> {
  engine.logSyncDebug(`同步周期未接入云端 instantPriority:${instantPriority}`);
  return Promise.resolve();
}
