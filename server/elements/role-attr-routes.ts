// Preset role attributes on the writer role: the system presets every user may read without an
// account, and each user's own presets, kept in the server database. A user reaches only its own.

import type { ServerDatabase } from '../accounts/account-db';
import type { AccountService } from '../accounts/account-service';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, integer, text } from '../api/envelope';

/** Longest preset json and name the server keeps. */
export const PRESET_JSON_LIMIT = 16 * 1024;
export const PRESET_NAME_LIMIT = 20;
/** Presets kept per user. */
export const PRESET_COUNT_LIMIT = 500;
export const PRESETS_FULL = `最多可保存${PRESET_COUNT_LIMIT}个预设属性`;
/** Test mode: the sort requests kept for the test hook; older ones drop off. */
export const SORT_LOG_LIMIT = 50;

const SCHEMA = `CREATE TABLE IF NOT EXISTS role_attr_presets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  name TEXT NOT NULL,
  json TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS role_attr_presets_uid ON role_attr_presets (uid)`;

export const SYSTEM_ROLE_PRESETS: readonly { name: string; json: string }[] = [
  { name: '年龄', json: '{"type":"Int","name":"年龄","value":18,"hint":"请输入年龄","min":0,"max":200,"init":18,"suffix":"岁"}' },
  { name: '性别', json: '{"type":"Radio","name":"性别","value":"男","option":"男，女，未知","init":"男","wrap":true}' },
  { name: '身高', json: '{"type":"Double","name":"身高","value":170.0,"hint":"请输入身高","min":0.0,"max":300.0,"init":170.0,"suffix":"cm"}' },
  { name: '性格', json: '{"type":"Checkbox","name":"性格","value":"开朗","option":"开朗，内向，冷静，冲动","init":"开朗","wrap":true}' },
  { name: '外貌', json: '{"type":"Text","name":"外貌","value":"","hint":"请输入外貌描写","empty":"无","maxLength":200,"multiline":true}' },
  { name: '画像', json: '{"type":"Image","name":"画像","value":"","count":3}' },
];

interface PresetRow {
  id: number;
  name: string;
  json: string;
  sort: number;
}

function checkedText(body: Record<string, unknown>, name: string, limit: number): string {
  const value = text(body, name);
  if (value.length > limit) throw new ApiRefusal(400, `参数过长:${name}`);
  return value;
}

function integers(body: Record<string, unknown>, name: string): number[] {
  const value = body[name];
  if (!Array.isArray(value) || !value.every((v) => Number.isSafeInteger(v))) throw new ApiRefusal(400, `参数类型错误:${name}`);
  return value as number[];
}

export interface RoleAttrLog {
  /** Test mode only: the bodies of the last sort requests, oldest first (read by the test hook). */
  sorts: { ids: number[]; sorts: number[] }[];
}

export function addRoleAttrRoutes(router: ApiRouter, db: ServerDatabase, accounts: AccountService, testMode: boolean): RoleAttrLog {
  db.exec(SCHEMA);
  const log: RoleAttrLog = { sorts: [] };
  const uidOf = (token: string | undefined) => accounts.uidOfBusinessToken(token);
  router
    .add('writer', '/role/attr/system', () => SYSTEM_ROLE_PRESETS.map((p) => ({ ...p })))
    .add('writer', '/role/attr/user', ({ token }) => db.prepare('SELECT id,name,json,sort FROM role_attr_presets WHERE uid=? ORDER BY sort, id DESC').all(uidOf(token)) as PresetRow[])
    .add('writer', '/role/attr/add', ({ token, body }) => {
      const uid = uidOf(token);
      const [name, json] = [checkedText(body, 'name', PRESET_NAME_LIMIT), checkedText(body, 'json', PRESET_JSON_LIMIT)];
      const count = (db.prepare('SELECT COUNT(*) AS n FROM role_attr_presets WHERE uid=?').get(uid) as { n: number }).n;
      if (count >= PRESET_COUNT_LIMIT) throw new ApiRefusal(400, PRESETS_FULL);
      return Number(db.prepare('INSERT INTO role_attr_presets (uid,name,json,sort) VALUES (?,?,?,0)').run(uid, name, json).lastInsertRowid);
    })
    .add('writer', '/role/attr/set', ({ token, body }) => {
      const changed = db.prepare('UPDATE role_attr_presets SET name=?, json=? WHERE id=? AND uid=?').run(checkedText(body, 'name', PRESET_NAME_LIMIT), checkedText(body, 'json', PRESET_JSON_LIMIT), integer(body, 'id'), uidOf(token));
      if (changed.changes === 0) throw new ApiRefusal(404, '预设属性不存在');
    })
    .add('writer', '/role/attr/del', ({ token, body }) => {
      const changed = db.prepare('DELETE FROM role_attr_presets WHERE id=? AND uid=?').run(integer(body, 'id'), uidOf(token));
      if (changed.changes === 0) throw new ApiRefusal(404, '预设属性不存在');
    })
    .add('writer', '/role/attr/sort', ({ token, body }) => {
      const uid = uidOf(token);
      const ids = integers(body, 'ids');
      const sorts = integers(body, 'sorts');
      if (ids.length !== sorts.length) throw new ApiRefusal(400, 'ids与sorts数量不一致');
      // Only the author's own presets take a place, each once (its last place in the lists), so a
      // body of ids the author does not have costs no write.
      const own = new Set(db.prepare('SELECT id FROM role_attr_presets WHERE uid=?').pluck().all(uid) as number[]);
      const places = new Map<number, number>();
      for (let i = 0; i < ids.length; i++) if (own.has(ids[i]!)) places.set(ids[i]!, sorts[i]!);
      const update = db.prepare('UPDATE role_attr_presets SET sort=? WHERE id=? AND uid=?');
      db.transaction(() => places.forEach((sort, id) => update.run(sort, id, uid)))();
      if (!testMode) return;
      log.sorts.push({ ids, sorts });
      if (log.sorts.length > SORT_LOG_LIMIT) log.sorts.splice(0, log.sorts.length - SORT_LOG_LIMIT);
    });
  if (testMode) router.add('root', '/__test/roleAttrSorts', () => log.sorts);
  return log;
}
