// Settings that follow the author rather than the device: one key of the session's writeSetting at
// a time, uploaded first for an account, so that a refused upload changes nothing here.

import { SessionChangeEvent } from '../../app/session-change-event';
import { decodeJsonObjectOrEmpty } from '../../base/format';
import { expectSuccess } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { postSessionChange } from './session-refresh';
import type { AccountSession } from './session-store';
import { settingText } from './user-info';

export const MODIFY_WRITE_SETTING_PATH = '/primary/user/write/modify';

export function decodeWriteSetting(session: AccountSession): Record<string, unknown> {
  return decodeJsonObjectOrEmpty(session.currentAccount().writeSetting);
}

/** The session's appSetting as a JSON map; an empty map when it is not one. @public */
export function decodeAppSetting(session: AccountSession): Record<string, unknown> {
  return decodeJsonObjectOrEmpty(session.currentAccount().appSetting);
}

export async function modifyWriteSetting(key: string, value: unknown): Promise<void> {
  expectSuccess(await hostTable().primary.post(MODIFY_WRITE_SETTING_PATH, { [key]: value ?? null }));
}

/** Sets the key (or removes it for none): uploaded first when the session has an account. */
export async function saveUserWriteSetting(session: AccountSession, key: string, value: unknown): Promise<void> {
  const account = session.currentAccount();
  const map = decodeJsonObjectOrEmpty(account.writeSetting);
  if (value === undefined || value === null) delete map[key];
  else map[key] = value;
  if (account.uid > 0) await modifyWriteSetting(key, value);
  account.writeSetting = settingText(map);
  await session.persistSession(account);
  postSessionChange(SessionChangeEvent.PROFILE);
}
