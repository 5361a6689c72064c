// The first half of start-up on the page: settings and directories together, then logging and the
// device information, then the background worker with the databases it holds and the channel to it.

import { initSettingsStore } from '../data/settings-migration';
import { settingsStore, type SettingsStore } from '../data/settings-store';
import type { Platform } from '../platform/platform';
import type { SqlOpener } from '../platform/sql';
import type { Endpoint } from '../platform/worker-port';
import { appInfo, loadAppInfo, type AppInfo } from './app-info';
import { appDirectories, initAppDirectories, logFolder, type AppDirectories } from './directories';
import { logInfo, setDebugMode, setLogTarget } from './logging';
import { initNetworkMonitor } from './network-monitor';
import { initSystemNotifier } from './system-notifier';
import { createMainHandlers } from './worker-channel/main-handlers';
import { workerClient, type WorkerClient } from './worker-channel/worker-client';

export interface BootedApp {
  platform: Platform;
  settings: SettingsStore;
  dirs: AppDirectories;
  info: AppInfo;
  sql: SqlOpener;
  worker: WorkerClient;
}

/** What starting the worker gives the page: the channel's port and the database opener it serves. */
export interface StartedWorker {
  endpoint: Endpoint;
  sql: SqlOpener;
}

export async function bootFoundation(platform: Platform, startWorker: (name: string) => StartedWorker): Promise<BootedApp> {
  const settings = settingsStore();
  const dirs = appDirectories();
  await Promise.all([initSettingsStore(settings, platform.prefs), initAppDirectories(platform, dirs)]);
  setDebugMode(settings.getBool('Debug'));
  setLogTarget({ fs: platform.fs, logFolder: () => logFolder(dirs) });
  await loadAppInfo(platform.device, settings);

  const worker = workerClient();
  let sql!: SqlOpener;
  await worker.spawnWorker((name) => {
    const started = startWorker(name);
    sql = started.sql;
    return started.endpoint;
  });
  const network = initNetworkMonitor(platform.connectivity, settings);
  initSystemNotifier(platform.notifications);
  await worker.startWorkerChannel(createMainHandlers({ settings, dirs, info: appInfo(), network }));
  await worker.startWorkerWork();
  network.start();

  logInfo(`应用启动 ${appInfo().appName} ${appInfo().version}+${appInfo().buildNumber}`);
  return { platform, settings, dirs, info: appInfo(), sql, worker };
}
