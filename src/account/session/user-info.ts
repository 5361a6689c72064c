// The user info by sections and how each section lands on the session record. The bit of a
// section is also its bit in `SessionChangeEvent`. Section 8 ("cloud", the account's cloud size in
// MB) is what the sync reads through the "Master" handler; it lands on the record's cloudSize.

import type { Account } from '../../data/user-database';
import { deviceList, type DeviceInfo } from './session-store';

export interface UserProfileSection {
  registerTime: number | null;
  name: string;
  avatar: string;
  gender: number;
  birthday: string;
  appSetting: Record<string, unknown>;
  writeSetting: Record<string, unknown>;
}

export interface UserInfo {
  basic?: { token: string; channel: string };
  profile?: UserProfileSection;
  account?: { phone: string; email: string; qq: string; wx: string; wb: string; apple: string };
  cloud?: { size: number };
  wallet?: { ling: number };
  device?: { vos: DeviceInfo[] };
}

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`用户信息的${what}不是对象`);
  return value as Json;
}

function required<T>(section: Json, key: string, type: 'string' | 'number', what: string): T {
  const value = section[key];
  if (typeof value !== type || (type === 'number' && !Number.isInteger(value))) throw new TypeError(`用户信息的${what}.${key}缺失或类型错误`);
  return value as T;
}

function optional<T>(section: Json, key: string, type: 'string' | 'number', fallback: T, what: string): T {
  const value = section[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new TypeError(`用户信息的${what}.${key}类型错误`);
  return value as T;
}

function optionalObject(section: Json, key: string, what: string): Json {
  const value = section[key];
  return value === undefined || value === null ? {} : object(value, `${what}.${key}`);
}

export function parseUserInfo(data: Json): UserInfo {
  const info: UserInfo = {};
  if (data.basic !== undefined && data.basic !== null) {
    const basic = object(data.basic, 'basic');
    info.basic = { token: required(basic, 'token', 'string', 'basic'), channel: required(basic, 'channel', 'string', 'basic') };
  }
  if (data.profile !== undefined && data.profile !== null) {
    const p = object(data.profile, 'profile');
    info.profile = {
      registerTime: optional<number | null>(p, 'registerTime', 'number', null, 'profile'),
      name: required(p, 'name', 'string', 'profile'),
      avatar: required(p, 'avatar', 'string', 'profile'),
      gender: required(p, 'gender', 'number', 'profile'),
      birthday: required(p, 'birthday', 'string', 'profile'),
      appSetting: optionalObject(p, 'appSetting', 'profile'),
      writeSetting: optionalObject(p, 'writeSetting', 'profile'),
    };
  }
  if (data.account !== undefined && data.account !== null) {
    const a = object(data.account, 'account');
    const t = (key: string) => optional(a, key, 'string', '', 'account');
    info.account = { phone: t('phone'), email: t('email'), qq: t('qq'), wx: t('wx'), wb: t('wb'), apple: t('apple') };
  }
  if (data.cloud !== undefined && data.cloud !== null) info.cloud = { size: required(object(data.cloud, 'cloud'), 'size', 'number', 'cloud') };
  if (data.wallet !== undefined && data.wallet !== null) info.wallet = { ling: required(object(data.wallet, 'wallet'), 'ling', 'number', 'wallet') };
  if (data.device !== undefined && data.device !== null) {
    const vos = object(data.device, 'device').vos;
    if (!Array.isArray(vos)) throw new TypeError('用户信息的device.vos缺失');
    info.device = {
      vos: vos.map((item) => {
        const d = object(item, 'device.vos');
        return { id: required<string>(d, 'id', 'string', 'device'), name: required<string>(d, 'name', 'string', 'device'), platform: required<number>(d, 'platform', 'number', 'device') };
      }),
    };
  }
  return info;
}

/** A map as the record keeps it: its JSON text, or an empty text for an empty map. */
export function settingText(map: Record<string, unknown>): string {
  return Object.keys(map).length === 0 ? '' : JSON.stringify(map);
}

function hostOf(channel: string): string {
  const colon = channel.indexOf(':');
  return colon < 0 ? channel : channel.slice(0, colon);
}

/** Sets the tokens (renewed at `now`) and the channel; answers whether the message service must reconnect (its host changed). Always a change. */
export function applyBasicSection(account: Account, basic: NonNullable<UserInfo['basic']>, reconnect: boolean, now: number): { reconnect: boolean } {
  account.sToken = basic.token;
  account.sRefreshAt = now;
  if (account.channel === basic.channel) return { reconnect: false };
  const moved = reconnect && account.channel !== '' && hostOf(account.channel) !== hostOf(basic.channel);
  account.channel = basic.channel;
  return { reconnect: moved };
}

function replace<K extends keyof Account>(account: Account, key: K, value: Account[K]): boolean {
  if (account[key] === value) return false;
  account[key] = value;
  return true;
}

/** `given` names the two settings texts the section carries; one it does not carry stays as stored. */
export function applyProfileSection(account: Account, p: UserProfileSection, given = { appSetting: true, writeSetting: true }): boolean {
  let changed = false;
  if (p.registerTime !== null) changed = replace(account, 'registerTime', p.registerTime) || changed;
  changed = replace(account, 'name', p.name) || changed;
  changed = replace(account, 'avatar', p.avatar) || changed;
  changed = replace(account, 'gender', p.gender) || changed;
  changed = replace(account, 'birthday', p.birthday) || changed;
  if (given.appSetting) changed = replace(account, 'appSetting', settingText(p.appSetting)) || changed;
  if (given.writeSetting) changed = replace(account, 'writeSetting', settingText(p.writeSetting)) || changed;
  return changed;
}

export function applyBindingSection(account: Account, a: NonNullable<UserInfo['account']>): boolean {
  let changed = false;
  for (const key of ['phone', 'email', 'qq', 'wx', 'wb', 'apple'] as const) changed = replace(account, key, a[key]) || changed;
  return changed;
}

export function applyWalletSection(account: Account, wallet: NonNullable<UserInfo['wallet']>): boolean {
  return replace(account, 'ling', wallet.ling);
}

export function applyCloudSection(account: Account, cloud: NonNullable<UserInfo['cloud']>): boolean {
  return replace(account, 'cloudSize', cloud.size);
}

/** Sorted by id; only a change of the ids counts (a renamed device is no change). */
export function applyDeviceSection(account: Account, devices: readonly DeviceInfo[]): boolean {
  const sorted = [...devices].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const ids = (list: readonly DeviceInfo[]) => list.map((device) => device.id).join('\n');
  if (ids(sorted) === ids(deviceList(account))) return false;
  account.devices = sorted.map((device) => ({ ...device }));
  return true;
}

/**
 * Applies the sections present, in their order, the tokens as renewed at `now()`; true when
 * anything changed. A host change of the channel reconnects the message service after the step
 * (only with `reconnect`).
 */
export function applySessionUpdate(account: Account, info: UserInfo, now: () => number, reconnect = true, onReconnect: () => void = () => undefined): boolean {
  let changed = false;
  if (info.basic) {
    if (applyBasicSection(account, info.basic, reconnect, now()).reconnect) queueMicrotask(onReconnect);
    changed = true;
  }
  if (info.profile) changed = applyProfileSection(account, info.profile) || changed;
  if (info.account) changed = applyBindingSection(account, info.account) || changed;
  if (info.cloud) changed = applyCloudSection(account, info.cloud) || changed;
  if (info.wallet) changed = applyWalletSection(account, info.wallet) || changed;
  if (info.device) changed = applyDeviceSection(account, info.device.vos) || changed;
  return changed;
}
