// A session for tests that need someone signed in without a user database: its account rows are
// kept in memory, its settings in memory preferences.

import { SettingsStore } from '../../data/settings-store';
import type { Account, AccountDao } from '../../data/user-database';
import { MemoryPreferences } from '../../platform/prefs';
import { AccountSession, type DeviceInfo, type SessionEnv } from '../session/session-store';

export const TEST_DEVICE: DeviceInfo = { id: 'd'.repeat(32), name: '测试手机', platform: 1 };

/** Account rows by uid, as the session reads and writes them. */
export function memoryAccounts(rows = new Map<number, Account>()): AccountDao {
  const dao: Pick<AccountDao, 'accountByUid' | 'saveAccountRow' | 'updateAccountRow'> = {
    accountByUid: (uid) => Promise.resolve(rows.has(uid) ? { ...rows.get(uid)! } : null),
    saveAccountRow: async (account) => void rows.set(account.uid, { ...account }),
    updateAccountRow: async (account) => {
      if (rows.has(account.uid)) rows.set(account.uid, { ...account });
    },
  };
  return dao as AccountDao;
}

/** A started session whose current account is `account` (the standalone one unless given). */
export async function startedSession(account?: Account, env: Partial<SessionEnv> = {}): Promise<AccountSession> {
  const settings = env.settings ?? new SettingsStore();
  if (!env.settings) await settings.open(new MemoryPreferences());
  const session = new AccountSession();
  const accounts = memoryAccounts();
  await session.start({ accounts: () => accounts, settings, thisDevice: () => TEST_DEVICE, firstChapterEver: () => Promise.resolve(null), schedule: () => undefined, ...env });
  if (account) await session.setCurrentAccount(account);
  return session;
}
