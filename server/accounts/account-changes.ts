// Account changes of the local server: the forgotten password, the password change, the login
// devices (list, rename, delete) and the cancellation. Each change of a password or of the
// account's standing needs the ticket of a code that the same account (or receiver) checked.
// A deleted device's tokens are remembered, so they answer "设备被删除" rather than a plain
// expiry, and the device is cut off from the broker.

import { ApiRefusal } from '../api/envelope';
import type { ServerDatabase } from './account-db';
import type { PasswordLimits } from './password-limits';
import { hashPassword, passwordMatches, tokenDigest } from './secrets';
import { changeThirdBinding, thirdBindingTexts, type ThirdBindingTexts } from './third-bindings';

export const DEVICE_DELETED = '设备被删除';
export const ACCOUNT_FROZEN = '账号已申请注销，处于冻结状态';
export const NO_SUCH_ACCOUNT = '该账号未注册';
export const CURRENT_DEVICE = '无法删除当前设备';
export const NO_SUCH_DEVICE = '设备不存在';
const PASSWORD_PATTERN = /^[a-zA-Z0-9_]{6,20}$/;

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS revoked_tokens (digest TEXT PRIMARY KEY, uid INTEGER NOT NULL, reason TEXT NOT NULL, revokedAt INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS logoffs (uid INTEGER PRIMARY KEY, reason TEXT NOT NULL, type INTEGER NOT NULL, requestedAt INTEGER NOT NULL)`,
];

export interface DeviceSignals {
  /** Whether a client of the device is connected to the broker now. */
  online(uid: number, deviceRow: number): boolean;
  /** The device was deleted: kick it out of the broker and tell its topic. */
  deleted(uid: number, deviceId: string, deviceRow: number): void;
  /** The profile changed: tell the account's devices the new values. */
  profile(uid: number, changed: ProfileChange): void;
  /** A binding changed: tell the account's devices the phone, address and platform accounts now bound. */
  bindings(uid: number, bound: AccountBindings): void;
}

export type AccountBindings = { phone: string; email: string } & ThirdBindingTexts;

export interface ProfileChange {
  name?: string;
  avatar?: string;
  gender?: number;
  birthday?: string;
}

const NO_SIGNALS: DeviceSignals = { online: () => false, deleted: () => undefined, profile: () => undefined, bindings: () => undefined };
export const RECEIVER_TAKEN = '该账号已被其他用户绑定';
const PROFILE_FIELDS = ['name', 'avatar', 'gender', 'birthday'] as const;

interface DeviceRow {
  row: number;
  uid: number;
  deviceId: string;
  name: string;
  platform: number;
  loginHash: string | null;
  loginExpires: number;
  businessHash: string | null;
}

export class AccountChanges {
  signals: DeviceSignals = NO_SIGNALS;

  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
    /** The same limit as the sign-in's: a verify is one more try of the account's password. */
    private readonly passwords: PasswordLimits,
  ) {
    for (const statement of SCHEMA) db.exec(statement);
  }

  /** Uses up a ticket of one of the purposes; answers the receiver and account it was issued for. */
  private consumeTicket(ticket: string, purposes: readonly string[], uid: number | null): { receiver: string; uid: number } {
    const digest = tokenDigest(ticket);
    const row = this.db.prepare('SELECT * FROM tickets WHERE digest=?').get(digest) as { purpose: string; receiver: string; uid: number; expiresAt: number } | undefined;
    this.db.prepare('DELETE FROM tickets WHERE digest=?').run(digest);
    if (!row || row.expiresAt < this.now() || !purposes.includes(row.purpose) || (uid !== null && row.uid !== uid)) throw new ApiRefusal(400, '验证凭证无效或已过期');
    return { receiver: row.receiver, uid: row.uid };
  }

  /** The reason a token no longer works, when it belonged to a deleted device. */
  revokedReason(token: string | undefined): string | null {
    if (!token) return null;
    const row = this.db.prepare('SELECT reason FROM revoked_tokens WHERE digest=?').get(tokenDigest(token)) as { reason: string } | undefined;
    return row?.reason ?? null;
  }

  isFrozen(uid: number): boolean {
    return this.db.prepare('SELECT 1 FROM logoffs WHERE uid=?').get(uid) !== undefined;
  }

  private async setPassword(uid: number, password: string): Promise<void> {
    if (!PASSWORD_PATTERN.test(password)) throw new ApiRefusal(400, '请输入6-20位，字母、数字密码');
    const { hash, salt } = await hashPassword(password);
    this.db.prepare('UPDATE users SET passwordHash=?, passwordSalt=? WHERE uid=?').run(hash, salt, uid);
  }

  /** Signs out every device of the account but the one named. */
  private signOutOthers(uid: number, keepDeviceId: string | null): void {
    this.db
      .prepare('UPDATE devices SET loginHash=NULL, loginExpires=0, businessHash=NULL, businessExpires=0 WHERE uid=? AND deviceId IS NOT ?')
      .run(uid, keepDeviceId);
  }

  /** Takes back the sign-in of one device (a refused login after its token was made). */
  signOutDevice(uid: number, deviceId: string): void {
    this.db.prepare('UPDATE devices SET loginHash=NULL, loginExpires=0, businessHash=NULL, businessExpires=0 WHERE uid=? AND deviceId=?').run(uid, deviceId);
  }

  /** "/oauth/forget": a new password for the account of the receiver whose code was checked. */
  async forgetPassword(body: Record<string, unknown>): Promise<void> {
    const { type, password, ticket } = body;
    if ((type !== 1 && type !== 2) || typeof password !== 'string' || typeof ticket !== 'string') throw new ApiRefusal(400, '缺少参数:type, password, ticket');
    if (!PASSWORD_PATTERN.test(password)) throw new ApiRefusal(400, '请输入6-20位，字母、数字密码');
    const { receiver } = this.consumeTicket(ticket, [type === 1 ? 'valid:31' : 'valid:32'], 0);
    const column = type === 1 ? 'phone' : 'email';
    const user = this.db.prepare(`SELECT uid FROM users WHERE ${column}=?`).get(receiver) as { uid: number } | undefined;
    if (!user) throw new ApiRefusal(400, NO_SUCH_ACCOUNT);
    await this.setPassword(user.uid, password);
    this.signOutOthers(user.uid, null);
  }

  /** "/primary/auth/password/change": needs the ticket of a code sent to the account's own phone or address. */
  async changePassword(uid: number, deviceId: string, body: Record<string, unknown>): Promise<void> {
    const { type, password, ticket } = body;
    if ((type !== 1 && type !== 2) || typeof password !== 'string' || typeof ticket !== 'string') throw new ApiRefusal(400, '缺少参数:type, password, ticket');
    if (!PASSWORD_PATTERN.test(password)) throw new ApiRefusal(400, '请输入6-20位，字母、数字密码');
    this.consumeTicket(ticket, [type === 1 ? 'verify:11' : 'verify:12'], uid);
    await this.setPassword(uid, password);
    this.signOutOthers(uid, deviceId);
  }

  /** "/primary/device/list": every device that was signed in; status 0 online, 1 signed in, 2 signed out. */
  listDevices(uid: number): { id: string; name: string; platform: number; status: number }[] {
    const rows = this.db.prepare('SELECT * FROM devices WHERE uid=? ORDER BY createdAt, row').all(uid) as DeviceRow[];
    return rows.map((row) => {
      const signedIn = row.loginHash !== null && row.loginExpires >= this.now();
      const status = !signedIn ? 2 : this.signals.online(uid, row.row) ? 0 : 1;
      return { id: row.deviceId, name: row.name, platform: row.platform, status };
    });
  }

  renameDevice(uid: number, body: Record<string, unknown>): void {
    const { id, name } = body;
    if (typeof id !== 'string' || typeof name !== 'string') throw new ApiRefusal(400, '缺少参数:id, name');
    if (name.length > 20) throw new ApiRefusal(400, '设备名称过长');
    const result = this.db.prepare('UPDATE devices SET name=? WHERE uid=? AND deviceId=?').run(name, uid, id);
    if (result.changes === 0) throw new ApiRefusal(400, NO_SUCH_DEVICE);
  }

  /** Deletes another device of the account: its tokens answer "设备被删除" from then on. */
  deleteDevice(uid: number, currentDeviceId: string, body: Record<string, unknown>): void {
    const { id } = body;
    if (typeof id !== 'string') throw new ApiRefusal(400, '缺少参数:id');
    if (id === currentDeviceId) throw new ApiRefusal(400, CURRENT_DEVICE);
    const row = this.db.prepare('SELECT * FROM devices WHERE uid=? AND deviceId=?').get(uid, id) as DeviceRow | undefined;
    if (!row) throw new ApiRefusal(400, NO_SUCH_DEVICE);
    this.db.transaction(() => {
      const remember = this.db.prepare('INSERT OR REPLACE INTO revoked_tokens (digest, uid, reason, revokedAt) VALUES (?,?,?,?)');
      for (const digest of [row.loginHash, row.businessHash]) if (digest) remember.run(digest, uid, DEVICE_DELETED, this.now());
      this.db.prepare('DELETE FROM devices WHERE row=?').run(row.row);
    })();
    this.signals.deleted(uid, id, row.row);
  }

  /** "/primary/auth/account/verify": the account password, with the same failure limit as a login. */
  async verifyPassword(uid: number, client: string, body: Record<string, unknown>): Promise<void> {
    const { password } = body;
    if (typeof password !== 'string') throw new ApiRefusal(400, '缺少参数:password');
    const attempt = this.passwords.begin(`uid:${uid}`, client);
    const row = this.db.prepare('SELECT passwordHash, passwordSalt FROM users WHERE uid=?').get(uid) as { passwordHash: Buffer | null; passwordSalt: Buffer | null } | undefined;
    const matches = row?.passwordHash && row.passwordSalt ? await passwordMatches(password, row.passwordHash, row.passwordSalt) : false;
    if (!matches) throw new ApiRefusal(400, '密码错误');
    attempt.passed();
  }

  /** "/primary/user/profile/modify": the named fields, each checked, then pushed to the account's devices. */
  modifyProfile(uid: number, body: Record<string, unknown>): void {
    const { targets, values } = body;
    if (!Array.isArray(targets) || !Array.isArray(values) || targets.length !== values.length || targets.length === 0) throw new ApiRefusal(400, '缺少参数:targets, values');
    const changed: ProfileChange = {};
    targets.forEach((target, index) => {
      const value: unknown = values[index];
      if (!PROFILE_FIELDS.includes(target as (typeof PROFILE_FIELDS)[number])) throw new ApiRefusal(400, `不支持修改的资料:${String(target)}`);
      if (target === 'name') {
        if (typeof value !== 'string' || value.trim() === '' || value.length > 20) throw new ApiRefusal(400, '昵称不能为空且不超过20个字');
        changed.name = value;
      } else if (target === 'avatar') {
        if (typeof value !== 'string' || value.length > 1024 || !/^(https?:\/\/|\/)/.test(value)) throw new ApiRefusal(400, '头像地址不正确');
        changed.avatar = value;
      } else if (target === 'gender') {
        if (value !== 1 && value !== 2) throw new ApiRefusal(400, '性别不正确');
        changed.gender = value;
      } else {
        if (typeof value !== 'string' || !/^\d{4}\.\d{2}\.\d{2}$/.test(value)) throw new ApiRefusal(400, '生日格式不正确');
        changed.birthday = value;
      }
    });
    const columns = Object.keys(changed) as (keyof ProfileChange)[];
    this.db.prepare(`UPDATE users SET ${columns.map((column) => `${column}=?`).join(', ')} WHERE uid=?`).run(...columns.map((column) => changed[column]!), uid);
    this.signals.profile(uid, changed);
  }

  private bindReceiver(uid: number, column: 'phone' | 'email', receiver: string): void {
    const holder = this.db.prepare(`SELECT uid FROM users WHERE ${column}=?`).get(receiver) as { uid: number } | undefined;
    if (holder && holder.uid !== uid) throw new ApiRefusal(400, RECEIVER_TAKEN);
    this.db.prepare(`UPDATE users SET ${column}=? WHERE uid=?`).run(receiver, uid);
    this.tellBindings(uid);
  }

  private tellBindings(uid: number): void {
    const row = this.db.prepare('SELECT phone, email FROM users WHERE uid=?').get(uid) as { phone: string | null; email: string | null };
    this.signals.bindings(uid, { phone: row.phone ?? '', email: row.email ?? '', ...thirdBindingTexts(this.db, uid) });
  }

  /** "/primary/auth/account/third": binds a QQ (3), WeChat (4) or Weibo (5) account, or unbinds it with an empty identity. */
  bindThirdAccount(uid: number, body: Record<string, unknown>): void {
    changeThirdBinding(this.db, uid, body);
    this.tellBindings(uid);
  }

  /** "/primary/auth/account/append": binds a phone (1) or address (2) whose code was checked for this use. */
  appendAccount(uid: number, body: Record<string, unknown>): void {
    const { type, ticket } = body;
    if ((type !== 1 && type !== 2) || typeof ticket !== 'string') throw new ApiRefusal(400, '缺少参数:type, ticket');
    const column = type === 1 ? 'phone' : 'email';
    const current = this.db.prepare(`SELECT ${column} AS value FROM users WHERE uid=?`).get(uid) as { value: string | null };
    if (current.value) throw new ApiRefusal(400, type === 1 ? '已绑定手机号' : '已绑定邮箱');
    const { receiver } = this.consumeTicket(ticket, [type === 1 ? 'valid:201' : 'valid:202'], 0);
    this.bindReceiver(uid, column, receiver);
  }

  /** "/primary/auth/account/change": the current binding proven by a signed-in code, the new one by a code of its own. */
  changeAccount(uid: number, body: Record<string, unknown>): void {
    const { type, verifyTicket, validTicket } = body;
    if ((type !== 1 && type !== 2) || typeof verifyTicket !== 'string' || typeof validTicket !== 'string') throw new ApiRefusal(400, '缺少参数:type, verifyTicket, validTicket');
    this.consumeTicket(verifyTicket, [type === 1 ? 'verify:21' : 'verify:22'], uid);
    const { receiver } = this.consumeTicket(validTicket, [type === 1 ? 'valid:41' : 'valid:42'], 0);
    this.bindReceiver(uid, type === 1 ? 'phone' : 'email', receiver);
  }

  /** "/primary/user/logoff/check": whether a cancellation may be asked for. */
  logoffCheck(uid: number): void {
    if (this.isFrozen(uid)) throw new ApiRefusal(400, ACCOUNT_FROZEN);
  }

  /** "/primary/user/logoff": freezes the account and records the request; every device is signed out. */
  logoff(uid: number, body: Record<string, unknown>): void {
    const { reason, ticket, type } = body;
    if (typeof reason !== 'string' || typeof ticket !== 'string' || (type !== 1 && type !== 2)) throw new ApiRefusal(400, '缺少参数:reason, ticket, type');
    this.logoffCheck(uid);
    this.consumeTicket(ticket, [type === 1 ? 'verify:31' : 'verify:32'], uid);
    this.db.prepare('INSERT INTO logoffs (uid, reason, type, requestedAt) VALUES (?,?,?,?)').run(uid, reason.slice(0, 2000), type, this.now());
    this.signOutOthers(uid, null);
  }
}
