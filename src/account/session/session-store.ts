// The current session (`currentAccount`): one record on the UI isolate, loaded at start from the
// setting "MasterUid" and the `account` table, replaced at sign-in and sign-out. Online means a
// login token longer than 64 characters; uid 0 is the standalone session.

import { errorText, logError } from '../../base/logging';
import type { SettingsStore } from '../../data/settings-store';
import type { Account, AccountDao } from '../../data/user-database';

export type DeviceInfo = {
  id: string;
  name: string;
  platform: number;
};

export interface SessionEnv {
  accounts: () => AccountDao;
  settings: SettingsStore;
  thisDevice: () => DeviceInfo;
  /** Creation time of the oldest chapter of the open writer database, or none. */
  firstChapterEver: () => Promise<number | null>;
  schedule?: (delayMs: number, job: () => void) => void;
  now?: () => number;
}

export const MASTER_UID_KEY = 'MasterUid';
export const FIX_REGISTER_DELAY_MS = 3000;
const ONLINE_TOKEN_LENGTH = 64;

let env: SessionEnv | null = null;
let current: Account | null = null;

export function setSessionEnv(next: SessionEnv | null): void {
  env = next;
  if (!next) current = null;
}

function sessionEnv(): SessionEnv {
  if (!env) throw new Error('会话服务尚未初始化');
  return env;
}

export function now(): number {
  return (env?.now ?? Date.now)();
}

export function currentAccount(): Account {
  if (!current) throw new Error('会话尚未加载');
  return current;
}

export function hasLoadedSession(): boolean {
  return current !== null;
}

export function thisDevice(): DeviceInfo {
  return sessionEnv().thisDevice();
}

export function isOnlineToken(token: string): boolean {
  return token.length > ONLINE_TOKEN_LENGTH;
}

export function isOnline(account: Account = currentAccount()): boolean {
  return isOnlineToken(account.token);
}

/**
 * Signed in with a token the server still takes: false before the session has loaded, for the
 * standalone session and for an account that went offline (its token holds the reason).
 */
export function hasOnlineSession(): boolean {
  return current !== null && current.uid > 0 && isOnline(current);
}

/** @public */
export function hasNoOnlineToken(): boolean {
  return !isOnline();
}

/** Online, or an account (uid above 0) that is offline now. @public */
export function hasAccount(account: Account = currentAccount()): boolean {
  return isOnline(account) || account.uid > 0;
}

/** @public */
export function currentLoginToken(): string {
  return currentAccount().token;
}

/** @public */
export function currentBusinessToken(): string {
  return currentAccount().sToken;
}

/** @public */
export function currentChannel(): string {
  return currentAccount().channel;
}

/** A record with every text empty and every number 0 (the start of a new account's row). */
export function blankAccount(uid = 0): Account {
  return {
    uid, token: '', sToken: '', sRefreshAt: 0, registerTime: 0, channel: '', name: '', avatar: '', gender: 0, birthday: '',
    appSetting: '', writeSetting: '', phone: '', email: '', qq: '', wx: '', wb: '', apple: '', cloudSize: 0, deviceCount: 0,
    historyCount: 0, ambientSoundType: 0, voiceReadingType: 0, writerEffectType: 0, ling: 0, lingCC: '', devices: [],
  };
}

/** The empty standalone session: registered now, with this device alone. */
export function initEmptyAccount(account: Account = blankAccount()): Account {
  Object.assign(account, blankAccount(0), { registerTime: now(), devices: [thisDevice()] });
  return account;
}

export function deviceList(account: Account): DeviceInfo[] {
  return account.devices as unknown as DeviceInfo[];
}

export async function accountByUid(uid: number): Promise<Account | null> {
  const account = await sessionEnv().accounts().accountByUid(uid);
  // The standalone session's only device is this one, whatever its row says.
  if (account && account.uid === 0) account.devices = [thisDevice()];
  return account;
}

export async function storeAccount(account: Account): Promise<void> {
  await sessionEnv().accounts().saveAccountRow(account);
}

/** Rewrites the row of the session's uid; a session whose row was never stored stays unstored. */
export async function persistSession(account: Account = currentAccount()): Promise<void> {
  await sessionEnv().accounts().updateAccountRow(account);
}

/** Persists without waiting; a failure is logged. */
export function persistLater(account: Account = currentAccount()): void {
  persistSession(account).catch((error: unknown) => logError(`persistSession:${errorText(error)}`));
}

export async function setCurrentAccount(account: Account): Promise<void> {
  current = account;
  await storeAccount(account);
  await sessionEnv().settings.setInt(MASTER_UID_KEY, account.uid);
}

/** The uid under "MasterUid", 0 when none. @public */
export function readMasterUid(): number {
  return sessionEnv().settings.getInt(MASTER_UID_KEY, 0);
}

/** Makes the current session at start and after sign-out. */
export async function loadSession(): Promise<Account> {
  const { settings } = sessionEnv();
  const uid = settings.getInt(MASTER_UID_KEY, -1);
  if (uid === -1) {
    await setCurrentAccount(initEmptyAccount());
    return currentAccount();
  }
  current = (await accountByUid(uid)) ?? initEmptyAccount();
  if (current.registerTime === 0) {
    const schedule = sessionEnv().schedule ?? ((delay, job) => void setTimeout(job, delay));
    const account = current;
    schedule(FIX_REGISTER_DELAY_MS, () => void fixRegisterTime(account));
  }
  return current;
}

/** A registerTime of 0 becomes the oldest chapter's creation time, or now. */
export async function fixRegisterTime(account: Account = currentAccount()): Promise<void> {
  try {
    account.registerTime = (await sessionEnv().firstChapterEver()) ?? now();
    persistLater(account);
  } catch (error) {
    logError(`fixRegisterTime:${errorText(error)}`);
  }
}

/** For tests: forget the session. */
export function forgetSession(): void {
  current = null;
}

export function sessionSettings(): SettingsStore {
  return sessionEnv().settings;
}
