// The sync cycle of a run: checkout, download and apply, upload, commit. The network half of the
// engine fills it in; until then a run has nothing to exchange with the server, and says so rather
// than report a sync that never happened as a success.

import type { SyncEngine } from './sync-engine';

export const NOT_CONNECTED_TEXT = '未连接同步服务';

export function runSyncCycle(engine: SyncEngine, instantPriority: boolean): Promise<void> {
  engine.logSyncDebug(`同步周期未接入云端 instantPriority:${instantPriority}`);
  // A text, like the scheduler's other refusals, so the failure shows as it stands.
  return Promise.reject(NOT_CONNECTED_TEXT);
}
