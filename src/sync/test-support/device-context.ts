// The page-side services of one device when several devices run in one process: its own
// `SyncManager` on its own worker executor, and a chapter environment on its own database, so no
// device reaches another through the module-level singletons of the app.

import { WorkerExecutor } from '../../app/worker-channel/channel-service';
import type { ChapterEnv } from '../../chapters/chapter-env';
import type { HistoryDeps } from '../../chapters/history-versions';
import { SyncManagerDocumentSync } from '../../chapters/sync-manager-document-sync';
import type { SettingsStore } from '../../data/settings-store';
import { serveSyncMethods } from '../engine/sync-service';
import { SyncManager } from '../transport/sync-manager';
import type { SyncDevice } from './sync-devices';

export interface DeviceContext {
  manager: SyncManager;
  env: ChapterEnv;
  history: HistoryDeps;
}

export function deviceContext(device: SyncDevice, now: () => number = () => Date.now()): DeviceContext {
  const executor = new WorkerExecutor('sync');
  serveSyncMethods(executor, device.service);
  const manager = new SyncManager({
    callWorker: (_name, method, params = []) => {
      try {
        return Promise.resolve(executor.invoke(method, params as unknown[]));
      } catch (error) {
        return Promise.reject(error);
      }
    },
  });
  const env: ChapterEnv = {
    database: () => device.ui,
    sync: () => new SyncManagerDocumentSync(manager),
    settings: () => device.settings as SettingsStore,
    now,
    toast: () => Promise.resolve(),
  };
  let temp = 0;
  return { manager, env, history: { env, fs: device.fs, tempFile: (name) => `/support/tmp/${++temp}-${name}`, archiveFolder: () => '/support/write/archive' } };
}
