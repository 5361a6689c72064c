// The session's part of the start: its environment from the opened stores, then `loadSession`.

import type { AppInfo } from '../../app/app-info';
import type { SettingsStore } from '../../data/settings-store';
import type { Account, UserDatabase } from '../../data/user-database';
import { writerDatabaseHost, writerDatabaseReady } from '../../data/writer-host-slot';
import { loadSession, setSessionEnv, type DeviceInfo } from './session-store';

export function thisDeviceOf(info: AppInfo): DeviceInfo {
  return { id: info.deviceId, name: info.device.deviceName || '安卓手机', platform: info.deviceKind };
}

export async function startSession(settings: SettingsStore, users: UserDatabase, info: AppInfo): Promise<Account> {
  setSessionEnv({
    accounts: () => users.accountDao,
    settings,
    thisDevice: () => thisDeviceOf(info),
    firstChapterEver: async () => {
      await writerDatabaseReady();
      const current = writerDatabaseHost().current;
      return current ? current.chapterDao.firstChapterEver() : null;
    },
  });
  return loadSession();
}
