// The UI side of a Node test of the sync: settings, directories and network of a page, the worker on
// worker_threads with the app's executors, the page's own connection to the same writer database
// file, and the sync service installed as the page installs it.

import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppInfo } from '../../app/app-info';
import { AppDirectories } from '../../app/directories';
import { NetworkMonitor } from '../../app/network-monitor';
import { createMainHandlers } from '../../composition/worker-channel/main-handlers';
import { RunningMessager } from '../../account/session/current-messager';
import { AccountSession } from '../../account/session/session-store';
import { WorkerClient } from '../../app/worker-channel/worker-client';
import { openBoxes } from '../../data/boxes/box-registry';
import { IndexStore } from '../../data/object-store/index-store';
import { openUserDatabase } from '../../data/user-database';
import { SettingsStore } from '../../data/settings-store';
import { WriterDatabaseHost, type WriterDatabase } from '../../data/writer-database';
import { NodeConnectivity } from '../../platform/node/connectivity';
import { NodeAppFs } from '../../platform/node/files';
import { NodeSqlOpener } from '../../platform/node/sql';
import { NodeWorkerSpawner } from '../../platform/node/worker-port';
import { MemoryPreferences } from '../../platform/prefs';
import { installSyncOnPage } from '../transport/install-sync-on-page';
import { SyncManager } from '../transport/sync-manager';
import type { SyncWorkerData } from './sync-worker-thread';
import { registerAppChannelTypes } from '../../composition/worker-channel/app-channel-types';

// The sync's and the network's classes cross the channel as in the app.
registerAppChannelTypes();

export const TEST_DEVICE_ID = '0123456789abcdef0123456789abcdef';

export interface SyncPage {
  client: WorkerClient;
  manager: SyncManager;
  settings: SettingsStore;
  db: WriterDatabase;
  /** The page's writer database host, the one the page's handlers and sync read. */
  host: WriterDatabaseHost;
  fs: NodeAppFs;
  folder: string;
  close(): Promise<void>;
}

export interface SyncPageOptions {
  /** The worker's entry; the sync worker when absent. */
  worker?: URL;
  /** Also opens the user's index store on the page, as the app's page does. */
  indexStore?: boolean;
}

export async function startSyncPage(uid: number, id: number, options: SyncPageOptions = {}): Promise<SyncPage> {
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-sync-'));
  const data: SyncWorkerData = { databases: join(folder, 'db'), files: join(folder, 'files') };
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  await settings.setInt('MasterUid', uid);
  const dirs = new AppDirectories();
  dirs.set('support', '/support');
  dirs.set('temporary', '/cache');
  dirs.set('storage', '/storage');
  const info = AppInfo.fromJSON({
    deviceKind: 1,
    deviceId: TEST_DEVICE_ID,
    device: { deviceId: TEST_DEVICE_ID, deviceName: '测试手机', deviceKind: 1 },
    messageTag: '101234',
    appName: 'Talmeri创作',
    packageName: 'app.talmeri.writer',
    version: '0.0.0-test',
    buildNumber: 1,
  });
  const connectivity = new NodeConnectivity();
  connectivity.simulate(['wifi']);
  const network = new NetworkMonitor(connectivity, () => []);
  network.start();

  const opener = new NodeSqlOpener(data.databases);
  const host = new WriterDatabaseHost('ui', {
    opener,
    dataDirectory: () => '/support',
    openIndexStore: options.indexStore ? (user) => IndexStore.open(opener, user) : undefined,
  });
  mkdirSync(data.databases, { recursive: true });
  mkdirSync(data.files, { recursive: true });
  const db = await host.open(uid);

  const client = new WorkerClient({ id });
  await client.spawnWorker((name) => new NodeWorkerSpawner(options.worker ?? new URL('./sync-worker-thread.ts', import.meta.url), data).spawn(name));
  const [users, boxes] = await Promise.all([openUserDatabase({ opener, settings }), openBoxes(opener)]);
  const fs = new NodeAppFs(data.files);
  const syncManager = new SyncManager(client);
  // The tests' page stays in the foreground.
  await client.startWorkerChannel(createMainHandlers({ settings, dirs, info, network, fs, syncManager, inBackAt: () => null, users, boxes, messager: new RunningMessager(), writer: host, session: new AccountSession() }));
  const manager = installSyncOnPage(client, fs, host, null, syncManager);
  await client.startWorkerWork();
  return {
    client,
    manager,
    settings,
    db,
    host,
    fs,
    folder,
    close: async () => {
      client.terminateWorker();
      await host.closeAll();
      await Promise.all([users.connection.close(), boxes.store.close()]);
    },
  };
}
