// The service-account reminders on the writer role: the author's mapping to the WeChat service
// account (made by that account when the author sends it a pass phrase, so here only by a test
// hook) and the reminder setting of each kind. A user reaches only its own.

import type { ServerDatabase } from '../accounts/account-db';
import type { AccountService } from '../accounts/account-service';
import type { ApiRouter } from './api-router';
import { ApiRefusal, integer, text } from './envelope';

const SCHEMA = `CREATE TABLE IF NOT EXISTS wx_mp_mappings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL UNIQUE,
  openId TEXT NOT NULL,
  nickname TEXT
);
CREATE TABLE IF NOT EXISTS reminder_configs (
  uid INTEGER NOT NULL,
  type INTEGER NOT NULL,
  hour INTEGER NOT NULL,
  minute INTEGER NOT NULL,
  enabled INTEGER NOT NULL,
  PRIMARY KEY (uid, type)
)`;

/** The two reminder kinds: 1 the writing plan, 2 the weekly report. */
const REMINDER_KINDS: Record<number, { desc: string; hour: number; minute: number }> = {
  1: { desc: '写作计划提醒', hour: 20, minute: 0 },
  2: { desc: '每周码字周报', hour: 10, minute: 0 },
};

interface MappingRow {
  id: number;
  uid: number;
  openId: string;
  nickname: string | null;
}

export function addReminderRoutes(router: ApiRouter, db: ServerDatabase, accounts: AccountService, testMode: boolean): void {
  db.exec(SCHEMA);
  const uidOf = (token: string | undefined) => accounts.uidOfBusinessToken(token);
  router
    .add('writer', '/wx/mp/mapping/my', ({ token }) => {
      const row = db.prepare('SELECT id, uid, openId, nickname FROM wx_mp_mappings WHERE uid=?').get(uidOf(token)) as MappingRow | undefined;
      if (!row) return null;
      return row.nickname === null ? { id: row.id, uid: row.uid, openId: row.openId } : row;
    })
    .add('writer', '/wx/mp/mapping/unbind', ({ token }) => void db.prepare('DELETE FROM wx_mp_mappings WHERE uid=?').run(uidOf(token)))
    .add('writer', '/reminder/config', ({ token, body }) => {
      const uid = uidOf(token);
      const type = integer(body, 'type');
      const kind = REMINDER_KINDS[type];
      if (!kind) throw new ApiRefusal(400, '未知的提醒类型');
      const row = db.prepare('SELECT hour, minute, enabled FROM reminder_configs WHERE uid=? AND type=?').get(uid, type) as { hour: number; minute: number; enabled: number } | undefined;
      return { id: row ? type : 0, uid, reminderType: type, reminderTime: [row?.hour ?? kind.hour, row?.minute ?? kind.minute], reminderTypeDesc: kind.desc, enabled: row ? row.enabled === 1 : false };
    });
  if (testMode) {
    // What the service account does when the author sends it the pass phrase.
    router.add('root', '/__test/wxMpMapping', ({ body }) => {
      const uid = integer(body, 'uid');
      const nickname = typeof body.nickname === 'string' ? body.nickname : null;
      db.prepare('INSERT INTO wx_mp_mappings (uid, openId, nickname) VALUES (?,?,?) ON CONFLICT(uid) DO UPDATE SET openId=excluded.openId, nickname=excluded.nickname').run(uid, text(body, 'openId'), nickname);
    });
  }
}
