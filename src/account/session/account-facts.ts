// Small questions many features ask of the current session: may this feature run (online only),
// which channels are bound, the profile copy pages edit, the device of a per-device record, and the
// briefs of other users.

import { sessionPorts } from './session-ports';
import { deviceList, isOnline, type AccountSession, type DeviceInfo } from './session-store';
import { decodeJsonObjectOrEmpty } from '../../base/format';

/** Who is at work: an account signed in online, an account without an online token, or nobody (standalone). */
export type AccountState = 'standalone' | 'offline' | 'online';

export function accountState(session: AccountSession): AccountState {
  const account = session.currentAccount();
  if (account.uid === 0) return 'standalone';
  return isOnline(account) ? 'online' : 'offline';
}

/** True when the session is online; otherwise says why the feature cannot run. */
export function requireOnlineAccount(session: AccountSession, feature = '该'): boolean {
  const state = accountState(session);
  if (state === 'online') return true;
  sessionPorts().toast(state === 'offline' ? `离线模式无法使用${feature}功能，请重新登录` : `单机模式无法使用${feature}功能，请登录账号`);
  return false;
}

/** A feature that needs an account, signed in online or not; standalone mode is told to sign in. */
export function requireLoginForFeature(session: AccountSession, feature: string): boolean {
  if (session.currentAccount().uid !== 0) return true;
  sessionPorts().toast(`单机模式无法使用${feature}功能，请登录账号`);
  return false;
}

/** Whether the account has both a phone number and an e-mail address bound. @public */
export function hasBoundEmailAndPhone(session: AccountSession): boolean {
  const account = session.currentAccount();
  return account.phone !== '' && account.email !== '';
}

export class UserProfile {
  static readonly typeName = 'UserProfile';
  private registerDateSlot: Date | null = null;

  constructor(
    public registerTime: number | null,
    public name: string,
    public avatar: string,
    public gender: number,
    public birthday: string,
    public appSetting: Record<string, unknown>,
    public writeSetting: Record<string, unknown>,
  ) {}

  /** The local date-time of registerTime; an error without one. */
  get registerDate(): Date {
    if (this.registerTime === null) throw new Error('没有注册时间');
    this.registerDateSlot ??= new Date(this.registerTime);
    return this.registerDateSlot;
  }
}

/** An independent copy of the session's profile: editing it changes nothing until a page saves it. @public */
export function snapshotCurrentUser(session: AccountSession): UserProfile {
  const a = session.currentAccount();
  return new UserProfile(a.registerTime, a.name, a.avatar, a.gender, a.birthday, decodeJsonObjectOrEmpty(a.appSetting), decodeJsonObjectOrEmpty(a.writeSetting));
}

export const DELETED_DEVICE_NAME = '已删除设备';

/** Sets each item's device: this device, one of the account's, or the deleted-device placeholder. */
export function resolveRecordDevices<T extends { deviceId: string; device?: DeviceInfo }>(session: AccountSession, items: readonly T[]): void {
  const own = session.thisDevice();
  const devices = deviceList(session.currentAccount());
  const length = items.length;
  for (const item of items) {
    if (items.length !== length) throw new Error('列表在解析设备时被修改');
    item.device = item.deviceId === own.id ? own : (devices.find((device) => device.id === item.deviceId) ?? { id: '', name: DELETED_DEVICE_NAME, platform: 0 });
  }
}

export interface UserBrief {
  uid: number;
  name: string;
  avatar: string;
  gender: number;
}

export function parseUserBrief(json: Record<string, unknown>): UserBrief {
  const { uid, name, avatar, gender } = json;
  if (typeof uid !== 'number' || typeof name !== 'string' || typeof avatar !== 'string' || typeof gender !== 'number') throw new TypeError('用户简介字段缺失');
  return { uid, name, avatar, gender };
}

/** The brief as the JSON map `parseUserBrief` reads. @public */
export function userBriefToJson(brief: UserBrief): Record<string, unknown> {
  return { uid: brief.uid, name: brief.name, avatar: brief.avatar, gender: brief.gender };
}

/** The briefs of other users seen in this process; nothing removes an entry while the app runs. */
export class UserBriefCache {
  static readonly typeName = 'UserBriefCache';
  private readonly entries = new Map<number, { brief: UserBrief; storedAt: number; hits: number }>();

  put(uid: number, brief: UserBrief): void {
    this.entries.set(uid, { brief, storedAt: Date.now(), hits: 0 });
  }

  contains(uid: number): boolean {
    return this.entries.has(uid);
  }

  get(uid: number): UserBrief | null {
    const entry = this.entries.get(uid);
    if (!entry) return null;
    entry.hits++;
    return entry.brief;
  }

  hits(uid: number): number {
    return this.entries.get(uid)?.hits ?? 0;
  }

  get count(): number {
    return this.entries.size;
  }
}
