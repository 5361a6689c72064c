// The service-account reminders on the writer role: the author's mapping to the WeChat service
// account and the reminder setting of each kind. The mapping is made on the service account's
// side when the author sends it a pass code; the app asks here for a short-lived, one-time code,
// and only a test hook stands in for the service account that redeems it. A user reaches only
// its own rows.

import { randomInt } from 'node:crypto';
import type { ServerDatabase } from '../accounts/account-db';
import type { AccountService } from '../accounts/account-service';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, integer, optionalText, text } from '../api/envelope';

// The first table had neither an id nor extra data, and nothing ever wrote to it.
const SCHEMA = `CREATE TABLE IF NOT EXISTS wx_mp_mappings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL UNIQUE,
  openId TEXT NOT NULL,
  nickname TEXT
);
DROP TABLE IF EXISTS reminder_configs;
CREATE TABLE IF NOT EXISTS reminder_settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  type INTEGER NOT NULL,
  hour INTEGER NOT NULL,
  minute INTEGER NOT NULL,
  enabled INTEGER NOT NULL,
  extraData TEXT,
  UNIQUE (uid, type)
)`;

/** The two reminder kinds: 1 the writing plan, 2 the weekly report. */
const REMINDER_DESCS: Record<number, string> = { 1: '码字计划提醒', 2: '数据统计周报' };

export const UNKNOWN_REMINDER_TYPE = '未知的提醒类型';
export const REMINDER_EXISTS = '该类型的提醒已存在';
export const REMINDER_NOT_FOUND = '提醒不存在';
export const BAD_REMINDER_TIME = '提醒时间格式错误';
export const BAD_EXTRA_DATA = '附加数据必须是JSON对象';
export const EXTRA_DATA_TOO_LARGE = '附加数据过长';
export const UPDATE_FAILED = '提醒修改失败';
export const BAD_PASS_CODE = '关联口令无效或已过期';

/** Longest "extraData" text kept. */
export const EXTRA_DATA_LIMIT = 1024;

export interface ReminderRouteOptions {
  testMode: boolean;
  now: () => number;
  /** How long a pass code can be redeemed. */
  passCodeTtlMs?: number;
  /** Most pass codes outstanding at once over all users; the oldest goes first. */
  passCodeLimit?: number;
}

export const PASS_CODE_TTL_MS = 10 * 60_000;
export const PASS_CODE_LIMIT = 10_000;
/** Users with a pending failure of the test hook. */
const FAIL_HOOK_LIMIT = 1000;

interface MappingRow {
  id: number;
  uid: number;
  openId: string;
  nickname: string | null;
}

interface SettingRow {
  id: number;
  uid: number;
  type: number;
  hour: number;
  minute: number;
  enabled: number;
  extraData: string | null;
}

function settingData(row: SettingRow): Record<string, unknown> {
  const data: Record<string, unknown> = {
    id: row.id,
    uid: row.uid,
    reminderType: row.type,
    reminderTime: [row.hour, row.minute],
    reminderTypeDesc: REMINDER_DESCS[row.type] ?? '',
    enabled: row.enabled === 1,
  };
  if (row.extraData !== null) data.extraData = JSON.parse(row.extraData) as unknown;
  return data;
}

/** "HH:mm" as [hour, minute]. */
export function parseReminderTime(value: string): [number, number] {
  const match = /^(\d{2}):(\d{2})$/.exec(value);
  const hour = match ? Number(match[1]) : -1;
  const minute = match ? Number(match[2]) : -1;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) throw new ApiRefusal(400, BAD_REMINDER_TIME);
  return [hour, minute];
}

/** The JSON text of an object, checked and bounded; none stays none. */
function extraDataOf(value: string | null): string | null {
  if (value === null) return null;
  if (value.length > EXTRA_DATA_LIMIT) throw new ApiRefusal(413, EXTRA_DATA_TOO_LARGE);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new ApiRefusal(400, BAD_EXTRA_DATA);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new ApiRefusal(400, BAD_EXTRA_DATA);
  return JSON.stringify(parsed);
}

function optionalBoolean(body: Record<string, unknown>, name: string): boolean | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new ApiRefusal(400, `参数类型错误:${name}`);
  return value;
}

function reminderType(body: Record<string, unknown>, name: string): number {
  const type = integer(body, name);
  if (!(type in REMINDER_DESCS)) throw new ApiRefusal(400, UNKNOWN_REMINDER_TYPE);
  return type;
}

/** Pass codes handed out and not yet redeemed: code → owner and expiry, at most one per user. */
export class PassCodes {
  private readonly byCode = new Map<string, { uid: number; expiresAt: number }>();
  private readonly byUid = new Map<number, string>();

  constructor(
    private readonly ttlMs: number,
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  issue(uid: number): string {
    this.drop(this.byUid.get(uid));
    while (this.byCode.size >= this.limit) this.drop(this.byCode.keys().next().value);
    let code: string;
    do code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    while (this.byCode.has(code));
    this.byCode.set(code, { uid, expiresAt: this.now() + this.ttlMs });
    this.byUid.set(uid, code);
    return code;
  }

  /** The code's owner once; none for an unknown or expired code. */
  redeem(code: string): number | null {
    const entry = this.byCode.get(code);
    this.drop(entry ? code : undefined);
    return entry && entry.expiresAt > this.now() ? entry.uid : null;
  }

  get size(): number {
    return this.byCode.size;
  }

  private drop(code: string | undefined): void {
    if (code === undefined) return;
    const entry = this.byCode.get(code);
    if (!entry) return;
    this.byCode.delete(code);
    if (this.byUid.get(entry.uid) === code) this.byUid.delete(entry.uid);
  }
}

export function addReminderRoutes(router: ApiRouter, db: ServerDatabase, accounts: AccountService, options: ReminderRouteOptions): void {
  db.exec(SCHEMA);
  const uidOf = (token: string | undefined) => accounts.uidOfBusinessToken(token);
  const codes = new PassCodes(options.passCodeTtlMs ?? PASS_CODE_TTL_MS, options.passCodeLimit ?? PASS_CODE_LIMIT, options.now);
  const failNextUpdate = new Set<number>();
  const settingOf = (uid: number, type: number) => db.prepare('SELECT * FROM reminder_settings WHERE uid=? AND type=?').get(uid, type) as SettingRow | undefined;
  const settingById = (uid: number, id: number) => db.prepare('SELECT * FROM reminder_settings WHERE uid=? AND id=?').get(uid, id) as SettingRow | undefined;
  router
    .add('writer', '/wx/mp/mapping/my', ({ token }) => {
      const row = db.prepare('SELECT id, uid, openId, nickname FROM wx_mp_mappings WHERE uid=?').get(uidOf(token)) as MappingRow | undefined;
      if (!row) return null;
      return row.nickname === null ? { id: row.id, uid: row.uid, openId: row.openId } : row;
    })
    .add('writer', '/wx/mp/mapping/unbind', ({ token }) => void db.prepare('DELETE FROM wx_mp_mappings WHERE uid=?').run(uidOf(token)))
    // A new code replaces the user's last one.
    .add('writer', '/wx/mp/mapping/code', ({ token }) => ({ code: codes.issue(uidOf(token)), expiresIn: Math.floor((options.passCodeTtlMs ?? PASS_CODE_TTL_MS) / 1000) }))
    .add('writer', '/reminder/config', ({ token, body }) => {
      const row = settingOf(uidOf(token), reminderType(body, 'type'));
      return row ? settingData(row) : null;
    })
    .add('writer', '/reminder/config/create', ({ token, body }) => {
      const uid = uidOf(token);
      const type = reminderType(body, 'reminderType');
      const [hour, minute] = parseReminderTime(text(body, 'reminderTime'));
      const extraData = extraDataOf(optionalText(body, 'extraData'));
      if (settingOf(uid, type)) throw new ApiRefusal(409, REMINDER_EXISTS);
      db.prepare('INSERT INTO reminder_settings (uid, type, hour, minute, enabled, extraData) VALUES (?,?,?,?,1,?)').run(uid, type, hour, minute, extraData);
      return settingData(settingOf(uid, type)!);
    })
    .add('writer', '/reminder/config/update', ({ token, body }) => {
      const uid = uidOf(token);
      const id = integer(body, 'id');
      for (const key of ['reminderTime', 'isEnabled', 'extraData']) {
        if (!(key in body)) throw new ApiRefusal(400, `缺少参数:${key}`);
      }
      const timeText = optionalText(body, 'reminderTime');
      const time = timeText === null ? null : parseReminderTime(timeText);
      const enabled = optionalBoolean(body, 'isEnabled');
      const extraData = extraDataOf(optionalText(body, 'extraData'));
      const row = settingById(uid, id);
      if (!row) throw new ApiRefusal(404, REMINDER_NOT_FOUND);
      if (failNextUpdate.delete(uid)) throw new ApiRefusal(500, UPDATE_FAILED);
      db.prepare('UPDATE reminder_settings SET hour=?, minute=?, enabled=?, extraData=? WHERE id=?').run(
        time?.[0] ?? row.hour,
        time?.[1] ?? row.minute,
        enabled === null ? row.enabled : enabled ? 1 : 0,
        extraData ?? row.extraData,
        id,
      );
      return settingData(settingById(uid, id)!);
    });
  if (!options.testMode) return;
  // What the service account does when the author sends it a pass code: binds the code's owner.
  router.add('root', '/__test/wxMpBindCode', ({ body }) => {
    const uid = codes.redeem(text(body, 'code'));
    if (uid === null) throw new ApiRefusal(400, BAD_PASS_CODE);
    const nickname = typeof body.nickname === 'string' ? body.nickname : null;
    db.prepare('INSERT INTO wx_mp_mappings (uid, openId, nickname) VALUES (?,?,?) ON CONFLICT(uid) DO UPDATE SET openId=excluded.openId, nickname=excluded.nickname').run(uid, text(body, 'openId'), nickname);
    return { uid };
  });
  router.add('root', '/__test/wxMpMapping', ({ body }) => {
    const uid = integer(body, 'uid');
    const nickname = typeof body.nickname === 'string' ? body.nickname : null;
    db.prepare('INSERT INTO wx_mp_mappings (uid, openId, nickname) VALUES (?,?,?) ON CONFLICT(uid) DO UPDATE SET openId=excluded.openId, nickname=excluded.nickname').run(uid, text(body, 'openId'), nickname);
  });
  // The next update of the user's reminders is refused once.
  router.add('root', '/__test/reminderFailNextUpdate', ({ body }) => {
    if (failNextUpdate.size >= FAIL_HOOK_LIMIT) failNextUpdate.clear();
    failNextUpdate.add(integer(body, 'uid'));
  });
}
