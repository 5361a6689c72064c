// The session's part of the start: its environment from the opened stores, then the session loaded from them.

import type { AppInfo } from '../../app/app-info';
import type { SettingsStore } from '../../data/settings-store';
import type { Account, UserDatabase } from '../../data/user-database';
import { hostOrInvalid, writerDatabaseReady, type CurrentWriterHost } from '../../data/writer-host';
import type { AccountSession, DeviceInfo } from './session-store';

export function thisDeviceOf(info: AppInfo): DeviceInfo {
  return { id: info.deviceId, name: info.device.deviceName || '安卓手机', platform: info.deviceKind };
}

/** `writer` finds the page's writer database host once the page's stores are open. */
export function startSession(session: AccountSession, settings: SettingsStore, users: UserDatabase, info: AppInfo, writer: CurrentWriterHost): Promise<Account> {
  return session.start({
    accounts: () => users.accountDao,
    settings,
    thisDevice: () => thisDeviceOf(info),
    firstChapterEver: async () => {
      await writerDatabaseReady();
      const current = hostOrInvalid(writer()).current;
      return current ? current.chapterDao.firstChapterEver() : null;
    },
  });
}
