// The current session (`AccountSession`, its `currentAccount`): one record on the UI isolate, loaded
// at start from the setting "MasterUid" and the `account` table, replaced at sign-in and sign-out.
// Online means a login token longer than 64 characters; uid 0 is the standalone session.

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

/** A login token longer than 64 characters is online. */
export function isOnlineToken(token: string): boolean {
  return token.length > ONLINE_TOKEN_LENGTH;
}

export function isOnline(account: Account): boolean {
  return isOnlineToken(account.token);
}

/** Online, or an account (uid above 0) that is offline now. @public */
export function hasAccount(account: Account): boolean {
  return isOnline(account) || account.uid > 0;
}

/** A record with every text empty and every number 0 (the start of a new account's row). */
export function blankAccount(uid = 0): Account {
  return {
    uid, token: '', sToken: '', sRefreshAt: 0, registerTime: 0, channel: '', name: '', avatar: '', gender: 0, birthday: '',
    appSetting: '', writeSetting: '', phone: '', email: '', qq: '', wx: '', wb: '', apple: '', cloudSize: 0, deviceCount: 0,
    historyCount: 0, ambientSoundType: 0, voiceReadingType: 0, writerEffectType: 0, ling: 0, lingCC: '', devices: [],
  };
}

export function deviceList(account: Account): DeviceInfo[] {
  return account.devices as unknown as DeviceInfo[];
}

/**
 * Who is signed in: the start makes the one session, the session start hands it the stores it
 * reads from and loads it, sign-in and sign-out replace its account. Nothing is loaded before that.
 */
export class AccountSession {
  static readonly typeName = 'AccountSession';
  private env: SessionEnv | null = null;
  private current: Account | null = null;

  /** The session start: the stores it reads and writes, then the current session from them. */
  start(env: SessionEnv): Promise<Account> {
    this.env = env;
    return this.loadSession();
  }

  private sessionEnv(): SessionEnv {
    if (!this.env) throw new Error('会话服务尚未初始化');
    return this.env;
  }

  now(): number {
    return (this.env?.now ?? Date.now)();
  }

  currentAccount(): Account {
    if (!this.current) throw new Error('会话尚未加载');
    return this.current;
  }

  hasLoadedSession(): boolean {
    return this.current !== null;
  }

  /** The uid under "MasterUid", 0 when none: whose writer database the start opens. @public */
  readMasterUid(): number {
    return this.sessionEnv().settings.getInt(MASTER_UID_KEY, 0);
  }

  /** The login token; only the user-info request carries it. */
  currentLoginToken(): string {
    return this.currentAccount().token;
  }

  /** The business token, which every other request carries. */
  currentBusinessToken(): string {
    return this.currentAccount().sToken;
  }

  /** The message service's endpoint, "host:port[:keepAlive[:tls]]". @public */
  currentChannel(): string {
    return this.currentAccount().channel;
  }

  /** Offline or standalone: the token holds 64 characters or fewer. */
  hasNoOnlineToken(): boolean {
    return !this.isOnline();
  }

  thisDevice(): DeviceInfo {
    return this.sessionEnv().thisDevice();
  }

  isOnline(account: Account = this.currentAccount()): boolean {
    return isOnline(account);
  }

  /**
   * Signed in with a token the server still takes: false before the session has loaded, for the
   * standalone session and for an account that went offline (its token holds the reason).
   */
  hasOnlineSession(): boolean {
    return this.current !== null && this.current.uid > 0 && isOnline(this.current);
  }

  /** The empty standalone session: registered now, with this device alone. */
  initEmptyAccount(account: Account = blankAccount()): Account {
    Object.assign(account, blankAccount(0), { registerTime: this.now(), devices: [this.thisDevice()] });
    return account;
  }

  async accountByUid(uid: number): Promise<Account | null> {
    const account = await this.sessionEnv().accounts().accountByUid(uid);
    // The standalone session's only device is this one, whatever its row says.
    if (account && account.uid === 0) account.devices = [this.thisDevice()];
    return account;
  }

  async storeAccount(account: Account): Promise<void> {
    await this.sessionEnv().accounts().saveAccountRow(account);
  }

  /** Rewrites the row of the session's uid; a session whose row was never stored stays unstored. */
  async persistSession(account: Account = this.currentAccount()): Promise<void> {
    await this.sessionEnv().accounts().updateAccountRow(account);
  }

  /** Persists without waiting; a failure is logged. */
  persistLater(account: Account = this.currentAccount()): void {
    this.persistSession(account).catch((error: unknown) => logError(`persistSession:${errorText(error)}`));
  }

  async setCurrentAccount(account: Account): Promise<void> {
    this.current = account;
    await this.storeAccount(account);
    await this.sessionEnv().settings.setInt(MASTER_UID_KEY, account.uid);
  }

  /** Makes the current session at start and after sign-out. */
  async loadSession(): Promise<Account> {
    const { settings } = this.sessionEnv();
    const uid = settings.getInt(MASTER_UID_KEY, -1);
    if (uid === -1) {
      await this.setCurrentAccount(this.initEmptyAccount());
      return this.currentAccount();
    }
    const account = (await this.accountByUid(uid)) ?? this.initEmptyAccount();
    this.current = account;
    if (account.registerTime === 0) {
      const schedule = this.sessionEnv().schedule ?? ((delay, job) => void setTimeout(job, delay));
      schedule(FIX_REGISTER_DELAY_MS, () => void this.fixRegisterTime(account));
    }
    return account;
  }

  /** A registerTime of 0 becomes the oldest chapter's creation time, or now. */
  async fixRegisterTime(account: Account = this.currentAccount()): Promise<void> {
    try {
      account.registerTime = (await this.sessionEnv().firstChapterEver()) ?? this.now();
      this.persistLater(account);
    } catch (error) {
      logError(`fixRegisterTime:${errorText(error)}`);
    }
  }

  sessionSettings(): SettingsStore {
    return this.sessionEnv().settings;
  }
}
