// The first half of start-up on the page: settings and directories together, then logging and the
// device information, then the background worker and the databases it holds.

import { initSettingsStore } from '../data/settings-migration';
import { settingsStore, type SettingsStore } from '../data/settings-store';
import type { Platform } from '../platform/platform';
import type { SqlOpener } from '../platform/sql';
import { appInfo, loadAppInfo, type AppInfo } from './app-info';
import { appDirectories, initAppDirectories, logFolder, type AppDirectories } from './directories';
import { logInfo, setDebugMode, setLogTarget } from './logging';

export interface BootedApp {
  platform: Platform;
  settings: SettingsStore;
  dirs: AppDirectories;
  info: AppInfo;
  sql: SqlOpener;
}

export async function bootFoundation(platform: Platform, startWorker: () => SqlOpener): Promise<BootedApp> {
  const settings = settingsStore();
  const dirs = appDirectories();
  await Promise.all([initSettingsStore(settings, platform.prefs), initAppDirectories(platform, dirs)]);
  setDebugMode(settings.getBool('Debug'));
  setLogTarget({ fs: platform.fs, logFolder: () => logFolder(dirs) });
  await loadAppInfo(platform.device, settings);
  const sql = startWorker();
  logInfo(`应用启动 ${appInfo().appName} ${appInfo().version}+${appInfo().buildNumber}`);
  return { platform, settings, dirs, info: appInfo(), sql };
}
