// Accounts of the local server: codes and tickets, sign-in, the two tokens of each device, user
// info by sections, writing settings and spirit stones. Every user id comes from a token, never
// from a request body.

import { randomBytes, randomInt } from 'node:crypto';
import { ApiRefusal } from '../api/envelope';
import { serverSecret, type ServerDatabase } from './account-db';
import type { AccountSettings } from './account-settings';
import { CodeLimits } from './code-limits';
import { PasswordLimits } from './password-limits';
import { thirdBindingTexts } from './third-bindings';
import { codeDigest, hashPassword, newToken, passwordMatches, sameText, tokenDigest } from './secrets';

export const LOGIN_EXPIRED = '登录状态已失效';
export const BUSINESS_TOKEN_INVALID = '业务令牌无效';
export const WRONG_PASSWORD = '账号或密码错误';
export const CODE_EXPIRED = '验证码已失效，请重新获取';
export const CODE_WRONG = '验证码错误';
export const CODE_TOO_MANY = '验证码错误次数过多，请重新获取';
export const TICKET_INVALID = '验证凭证无效或已过期';
export const LOGIN_TYPE_UNSUPPORTED = '不支持的登录方式';
export const PASSWORD_RULE = '请输入6-20位，字母、数字密码';
export const NO_DEVICE = '缺少设备信息';

/** The spirit stones a dark-room stay puts at stake, the price of each spending record (key or escape). */
export const DARK_ROOM_STAKE = 100;

const LOGIN_TOKEN_BYTES = 54; // 72 characters
const BUSINESS_TOKEN_BYTES = 32;
const PASSWORD_PATTERN = /^[a-zA-Z0-9_]{6,20}$/;
const SECTION_BITS = [1, 2, 4, 8, 16, 32];
/** Test mode: the receivers whose last code is kept for the test hook. */
const MAX_TEST_CODES = 10_000;

interface UserRow {
  uid: number;
  phone: string | null;
  email: string | null;
  passwordHash: Buffer | null;
  passwordSalt: Buffer | null;
  name: string;
  avatar: string;
  gender: number;
  birthday: string;
  appSetting: string;
  writeSetting: string;
  ling: number;
  cloudSize: number;
  registerTime: number;
}

interface DeviceRow {
  row: number;
  uid: number;
  deviceId: string;
  name: string;
  platform: number;
  loginExpires: number;
  businessHash: string | null;
  businessExpires: number;
}

export interface ClientDevice {
  id: string;
  platform: number;
}

/** The "Device" header: kind, build number and the 32-character device id. */
export function parseDeviceHeader(header: string | undefined): ClientDevice {
  const match = /^(\d+):(\d+):([0-9a-zA-Z]{32})$/.exec(header ?? '');
  if (!match) throw new ApiRefusal(400, NO_DEVICE);
  return { id: match[3]!.toLowerCase(), platform: Number(match[1]) };
}

function isPhoneUsage(usage: number): boolean {
  return usage % 2 === 1;
}

/** The receiver as stored: an address with its domain in lower case. */
export function normalReceiver(receiver: string): string {
  const at = receiver.indexOf('@');
  return at < 0 ? receiver.trim() : receiver.slice(0, at) + receiver.slice(at).toLowerCase();
}

function jsonObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export class AccountService {
  private readonly codeSecret: Buffer;
  private readonly codeLimits: CodeLimits;
  private readonly passwordLimits: PasswordLimits;
  /** Test mode only: the last code sent to each receiver. */
  private readonly lastCodes = new Map<string, string>();
  /** The price of each of the user's spending records: the stake of the user's dark room. */
  stakeOf: (uid: number) => number = () => DARK_ROOM_STAKE;

  constructor(
    readonly db: ServerDatabase,
    readonly settings: AccountSettings,
  ) {
    this.codeSecret = serverSecret(db, 'codes');
    this.codeLimits = new CodeLimits(db, settings);
    this.passwordLimits = new PasswordLimits(db, settings);
  }

  private now(): number {
    return this.settings.now();
  }

  private userByUid(uid: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE uid=?').get(uid) as UserRow | undefined;
  }

  private userByReceiver(receiver: string): UserRow | undefined {
    const column = receiver.includes('@') ? 'email' : 'phone';
    return this.db.prepare(`SELECT * FROM users WHERE ${column}=?`).get(receiver) as UserRow | undefined;
  }

  // Codes ---------------------------------------------------------------------------------------

  // A send or a check writes its code and its counts in one transaction, so a flood of them costs
  // one commit each; the expired codes go by their own index, not a scan of every code held.
  private storeCode(family: string, usage: number, receiver: string, uid: number, client: string): { uniqueId: string } {
    const now = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const uniqueId = randomBytes(12).toString('hex');
    this.db.transaction(() => {
      this.codeLimits.send(family, receiver, client);
      this.db.prepare('DELETE FROM codes WHERE family=? AND receiver=?').run(family, receiver);
      this.db.prepare('DELETE FROM codes WHERE expiresAt < ?').run(now);
      this.db
        .prepare('INSERT INTO codes (family, usage, receiver, uid, uniqueId, digest, expiresAt, sentAt) VALUES (?,?,?,?,?,?,?,?)')
        .run(family, usage, receiver, uid, uniqueId, codeDigest(this.codeSecret, `${family}:${usage}`, receiver, code), now + this.settings.codeTtlMs, now);
    })();
    if (this.settings.testMode) {
      this.lastCodes.delete(receiver);
      this.lastCodes.set(receiver, code);
      if (this.lastCodes.size > MAX_TEST_CODES) this.lastCodes.delete(this.lastCodes.keys().next().value!);
    }
    this.settings.announceCode(receiver, code);
    return { uniqueId };
  }

  /** Checks a code; the wrong check that uses up its tries burns it. */
  private checkCode(family: string, usage: number, receiver: string, code: string, uniqueId: string | null, uid: number, client: string): void {
    this.codeLimits.check(receiver, client);
    const row = this.db
      .prepare('SELECT * FROM codes WHERE family=? AND receiver=? AND usage=? AND uid=?')
      .get(family, receiver, usage, uid) as { id: number; uniqueId: string; digest: string; expiresAt: number; checks: number } | undefined;
    if (!row || row.expiresAt < this.now() || (uniqueId !== null && !sameText(row.uniqueId, uniqueId))) {
      this.codeLimits.noCode(client);
      throw new ApiRefusal(400, CODE_EXPIRED);
    }
    if (!sameText(row.digest, codeDigest(this.codeSecret, `${family}:${usage}`, receiver, code))) {
      const burnt = row.checks + 1 >= this.settings.maxCodeChecks;
      this.db.transaction(() => {
        if (burnt) this.db.prepare('DELETE FROM codes WHERE id=?').run(row.id);
        else this.db.prepare('UPDATE codes SET checks = checks + 1 WHERE id=?').run(row.id);
        this.codeLimits.wrong(receiver, client, burnt);
      })();
      throw new ApiRefusal(400, burnt ? CODE_TOO_MANY : CODE_WRONG);
    }
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM codes WHERE id=?').run(row.id);
      this.codeLimits.used(family, receiver, client);
    })();
  }

  /** A single-use ticket of the purpose for the receiver and account, alive for `ttlMs`. */
  issueTicket(purpose: string, receiver: string, uid: number, flag: number, ttlMs = this.settings.ticketTtlMs): string {
    const ticket = newToken(32);
    this.db.prepare('DELETE FROM tickets WHERE expiresAt < ?').run(this.now());
    this.db.prepare('INSERT INTO tickets (digest, purpose, receiver, uid, flag, expiresAt) VALUES (?,?,?,?,?,?)').run(tokenDigest(ticket), purpose, receiver, uid, flag, this.now() + ttlMs);
    return ticket;
  }

  /** Uses up a ticket of the purpose for the receiver and answers its account; refused when it is not one. */
  takeTicket(ticket: string, purpose: string, receiver: string): { uid: number; flag: number } {
    const digest = tokenDigest(ticket);
    const row = this.db.prepare('SELECT * FROM tickets WHERE digest=?').get(digest) as { purpose: string; receiver: string; uid: number; flag: number; expiresAt: number } | undefined;
    this.db.prepare('DELETE FROM tickets WHERE digest=?').run(digest);
    if (!row || row.expiresAt < this.now() || row.purpose !== purpose || row.receiver !== receiver) throw new ApiRefusal(400, TICKET_INVALID);
    return { uid: row.uid, flag: row.flag };
  }

  /** Uses up a ticket of the purpose for the receiver (and account); refused when it is not one. */
  private consumeTicket(ticket: string, purpose: string, receiver: string, uid: number): { flag: number } {
    const taken = this.takeTicket(ticket, purpose, receiver);
    if (taken.uid !== uid) throw new ApiRefusal(400, TICKET_INVALID);
    return { flag: taken.flag };
  }

  sendValidCode(usage: number, receiverText: string, client: string): Record<string, unknown> {
    const receiver = normalReceiver(receiverText);
    if (receiver === '' || (isPhoneUsage(usage) ? receiver.includes('@') : !receiver.includes('@'))) throw new ApiRefusal(400, '接收者格式不正确');
    this.storeCode('valid', usage, receiver, 0, client);
    const reply: Record<string, unknown> = { receiver, countdown: this.settings.codeCountdownS };
    if (!this.userByReceiver(receiver)) reply.flag = 1;
    return reply;
  }

  checkValidCode(usage: number, receiverText: string, code: string, client: string): Record<string, unknown> {
    const receiver = normalReceiver(receiverText);
    this.checkCode('valid', usage, receiver, code, null, 0, client);
    const flag = this.userByReceiver(receiver) ? 0 : 1;
    const reply: Record<string, unknown> = { ticket: this.issueTicket(`valid:${usage}`, receiver, 0, flag) };
    if (flag) reply.flag = flag;
    return reply;
  }

  sendVerifyCode(uid: number, usage: number, client: string): Record<string, unknown> {
    const user = this.userByUid(uid)!;
    const receiver = isPhoneUsage(usage) ? user.phone : user.email;
    if (!receiver) throw new ApiRefusal(400, isPhoneUsage(usage) ? '未绑定手机号' : '未绑定邮箱');
    const { uniqueId } = this.storeCode('verify', usage, receiver, uid, client);
    return { unique: uniqueId, receiver, countdown: this.settings.codeCountdownS };
  }

  checkVerifyCode(uid: number, usage: number, unique: string, code: string, client: string): Record<string, unknown> {
    const user = this.userByUid(uid)!;
    const receiver = (isPhoneUsage(usage) ? user.phone : user.email) ?? '';
    this.checkCode('verify', usage, receiver, code, unique, uid, client);
    return { ticket: this.issueTicket(`verify:${usage}`, receiver, uid, 0) };
  }

  /** Test mode: the last code sent to the receiver. */
  lastCode(receiver: string): string | null {
    return this.lastCodes.get(normalReceiver(receiver)) ?? null;
  }

  /** The limit on password tries, shared by every check of a password against an account. */
  get passwords(): PasswordLimits {
    return this.passwordLimits;
  }

  // Sign-in ---------------------------------------------------------------------------------------

  async loginEasy(body: Record<string, unknown>, device: ClientDevice, deviceName: string, client: string): Promise<Record<string, unknown>> {
    const type = body.type;
    const identity = typeof body.identity === 'string' ? body.identity : null;
    const credential = typeof body.credential === 'string' ? body.credential : null;
    if (typeof type !== 'number' || identity === null || credential === null) throw new ApiRefusal(400, '缺少参数:type, identity, credential');
    let uid: number;
    if (type === 1 || type === 3) {
      const receiver = normalReceiver(identity);
      const usage = type === 1 ? 11 : 12;
      this.consumeTicket(credential, `valid:${usage}`, receiver, 0);
      const user = this.userByReceiver(receiver);
      if (user) uid = user.uid;
      else {
        const password = typeof body.password === 'string' ? body.password : '';
        if (!PASSWORD_PATTERN.test(password)) throw new ApiRefusal(400, PASSWORD_RULE);
        uid = await this.createUser(receiver, password);
      }
    } else if (type === 2 || type === 4) {
      const receiver = normalReceiver(identity);
      const user = this.userByReceiver(receiver);
      const attempt = this.passwordLimits.begin(user ? `uid:${user.uid}` : null, client);
      const matches = user?.passwordHash && user.passwordSalt ? await passwordMatches(credential, user.passwordHash, user.passwordSalt) : false;
      if (!user || !matches) throw new ApiRefusal(400, WRONG_PASSWORD);
      attempt.passed();
      uid = user.uid;
    } else if (type === 0 && this.settings.testMode) {
      const user = /^\d+$/.test(identity) ? this.userByUid(Number(identity)) : undefined;
      if (!user || credential !== 'test') throw new ApiRefusal(400, WRONG_PASSWORD);
      uid = user.uid;
    } else {
      throw new ApiRefusal(400, LOGIN_TYPE_UNSUPPORTED);
    }
    const token = this.signInDevice(uid, device, deviceName);
    return { uid, token, info: this.userInfo(uid, device.id, 1 | 2 | 4 | 8 | 16 | 32) };
  }

  private async createUser(receiver: string, password: string): Promise<number> {
    const { hash, salt } = await hashPassword(password);
    const column = receiver.includes('@') ? 'email' : 'phone';
    const result = this.db
      .prepare(`INSERT INTO users (${column}, passwordHash, passwordSalt, name, registerTime) VALUES (?,?,?,?,?)`)
      .run(receiver, hash, salt, defaultUserName(receiver), this.now());
    return Number(result.lastInsertRowid);
  }

  /** Makes (or renews) the device's record with a new login token; its business token is issued by the user info. */
  private signInDevice(uid: number, device: ClientDevice, name: string): string {
    const token = newToken(LOGIN_TOKEN_BYTES);
    const expires = this.now() + this.settings.loginTokenTtlMs;
    this.db
      .prepare(
        `INSERT INTO devices (uid, deviceId, name, platform, loginHash, loginExpires, createdAt) VALUES (?,?,?,?,?,?,?)
         ON CONFLICT (uid, deviceId) DO UPDATE SET name=excluded.name, platform=excluded.platform, loginHash=excluded.loginHash,
           loginExpires=excluded.loginExpires, businessHash=NULL, businessExpires=0`,
      )
      .run(uid, device.id, name.slice(0, 64), device.platform, tokenDigest(token), expires, this.now());
    return token;
  }

  /** The device of a live login token; refused (401) otherwise. */
  deviceOfLoginToken(token: string | undefined): DeviceRow {
    const row = token ? (this.db.prepare('SELECT * FROM devices WHERE loginHash=?').get(tokenDigest(token)) as DeviceRow | undefined) : undefined;
    if (!row || row.loginExpires < this.now()) throw new ApiRefusal(401, LOGIN_EXPIRED);
    return row;
  }

  /** The user of a live business token; refused (403) otherwise. */
  uidOfBusinessToken(token: string | undefined): number {
    return this.deviceOfBusinessToken(token).uid;
  }

  /** The user and device of a live business token; refused (403) otherwise. */
  deviceOfBusinessToken(token: string | undefined): { uid: number; deviceId: string } {
    const row = token ? (this.db.prepare('SELECT * FROM devices WHERE businessHash=?').get(tokenDigest(token)) as DeviceRow | undefined) : undefined;
    if (!row || row.businessExpires < this.now() || row.loginExpires < this.now()) throw new ApiRefusal(403, BUSINESS_TOKEN_INVALID);
    return { uid: row.uid, deviceId: row.deviceId };
  }

  // User info -------------------------------------------------------------------------------------

  userInfoByLoginToken(token: string | undefined, section: number): Record<string, unknown> {
    const device = this.deviceOfLoginToken(token);
    return this.userInfo(device.uid, device.deviceId, section);
  }

  private userInfo(uid: number, deviceId: string, section: number): Record<string, unknown> {
    const user = this.userByUid(uid);
    if (!user) throw new ApiRefusal(401, LOGIN_EXPIRED);
    const info: Record<string, unknown> = {};
    if (section & 1) {
      const business = newToken(BUSINESS_TOKEN_BYTES);
      this.db.prepare('UPDATE devices SET businessHash=?, businessExpires=? WHERE uid=? AND deviceId=?').run(tokenDigest(business), this.now() + this.settings.businessTokenTtlMs, uid, deviceId);
      // Keep-alive 120 s: a background tab's throttled timers still ping within it.
      info.basic = { token: business, channel: `${this.settings.brokerAddress}:120:0` };
    }
    if (section & 2) {
      info.profile = {
        registerTime: user.registerTime,
        name: user.name,
        avatar: user.avatar,
        gender: user.gender,
        birthday: user.birthday,
        appSetting: jsonObject(user.appSetting),
        writeSetting: jsonObject(user.writeSetting),
      };
    }
    if (section & 4) info.account = { phone: user.phone ?? '', email: user.email ?? '', ...thirdBindingTexts(this.db, uid), apple: '' };
    if (section & 8) info.cloud = { size: user.cloudSize };
    if (section & 16) info.wallet = { ling: user.ling };
    if (section & 32) {
      const rows = this.db.prepare('SELECT deviceId, name, platform FROM devices WHERE uid=? AND loginExpires>=? ORDER BY deviceId').all(uid, this.now()) as { deviceId: string; name: string; platform: number }[];
      info.device = { vos: rows.map((row) => ({ id: row.deviceId, name: row.name, platform: row.platform })) };
    }
    return info;
  }

  static knownSections(mask: number): boolean {
    return SECTION_BITS.some((bit) => (mask & bit) !== 0);
  }

  logout(token: string | undefined): void {
    const device = this.deviceOfLoginToken(token);
    this.db.prepare('UPDATE devices SET loginHash=NULL, loginExpires=0, businessHash=NULL, businessExpires=0 WHERE row=?').run(device.row);
  }

  modifyWriteSetting(uid: number, body: Record<string, unknown>): void {
    const keys = Object.keys(body);
    if (keys.length !== 1) throw new ApiRefusal(400, '请求体必须只有一个设置项');
    const key = keys[0]!;
    const user = this.userByUid(uid)!;
    const settings = jsonObject(user.writeSetting);
    if (body[key] === null) delete settings[key];
    else settings[key] = body[key];
    const text = JSON.stringify(settings);
    if (text.length > 64 * 1024) throw new ApiRefusal(400, '写作设置过大');
    this.db.prepare('UPDATE users SET writeSetting=? WHERE uid=?').run(text, uid);
  }

  /**
   * Spirit-stone spendings "kind:seconds;…": kind 1 an early unlock key, kind 2 an escape penalty.
   * Each is priced at the stake of the user's dark room (`stakeOf`), what the app takes off at
   * once from the stay's ling, so the reply does not undo the app's own deduction. The balance may
   * go below 0 (a race may leave it there), and stays there.
   */
  consumeLing(uid: number, credits: string): { ling: number } {
    const entries = credits === '' ? [] : credits.split(';');
    const price = this.stakeOf(uid);
    let total = 0;
    for (const entry of entries) {
      if (!/^[12]:\d+$/.test(entry)) throw new ApiRefusal(400, `灵石记录格式错误:${entry}`);
      total += price;
    }
    this.db.prepare('UPDATE users SET ling = ling - ? WHERE uid=?').run(total, uid);
    return { ling: this.userByUid(uid)!.ling };
  }

  // Test hooks ------------------------------------------------------------------------------------

  revokeLoginTokens(uid: number): void {
    this.db.prepare('UPDATE devices SET loginHash=NULL, loginExpires=0, businessHash=NULL, businessExpires=0 WHERE uid=?').run(uid);
  }

  expireBusinessTokens(uid: number): void {
    this.db.prepare('UPDATE devices SET businessExpires=0 WHERE uid=?').run(uid);
  }

  expireLoginTokens(uid: number): void {
    this.db.prepare('UPDATE devices SET loginExpires=1 WHERE uid=?').run(uid);
  }

  setLing(uid: number, ling: number): void {
    this.db.prepare('UPDATE users SET ling=? WHERE uid=?').run(ling, uid);
  }

  /** The public profile of a user (what other users may see), or null for no such user. */
  userBrief(uid: number): UserBriefRow | null {
    const user = this.userByUid(uid);
    return user ? { uid: user.uid, name: user.name, avatar: user.avatar, gender: user.gender } : null;
  }
}

export interface UserBriefRow {
  uid: number;
  name: string;
  avatar: string;
  gender: number;
}

/** A new account's name: "作者" and the last four characters of the phone, or of the mail's local part. */
export function defaultUserName(receiver: string): string {
  const at = receiver.lastIndexOf('@');
  const local = at >= 0 ? receiver.slice(0, at) : receiver;
  return `作者${local.slice(-4)}`;
}
