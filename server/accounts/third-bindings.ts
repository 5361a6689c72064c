// The QQ, WeChat and Weibo accounts bound to an account ("/primary/auth/account/third"). The
// local server cannot verify a platform identity, so a binding here signs nobody in: the platform
// logins stay refused, and a binding is only what the account pages show and take away again.

import { ApiRefusal } from '../api/envelope';
import type { ServerDatabase } from './account-db';

/** The binding types of the app and the section field each fills. */
export const THIRD_BINDING_FIELDS = { 3: 'qq', 4: 'wx', 5: 'wb' } as const;
type BindingType = keyof typeof THIRD_BINDING_FIELDS;
export type ThirdBindingTexts = Record<(typeof THIRD_BINDING_FIELDS)[BindingType], string>;

export const IDENTITY_LIMIT = 128;
export const HINT_LIMIT = 64;
export const THIRD_TAKEN = '该第三方账号已被其他用户绑定';
export const THIRD_BOUND = '已绑定其他账号，请先解除绑定';
export const THIRD_TYPE_UNSUPPORTED = '不支持的绑定类型';

const isBindingType = (type: unknown): type is BindingType => type === 3 || type === 4 || type === 5;

/** What each platform's row shows: the bound account's name, else its identity; empty while unbound. */
export function thirdBindingTexts(db: ServerDatabase, uid: number): ThirdBindingTexts {
  const texts: ThirdBindingTexts = { qq: '', wx: '', wb: '' };
  const rows = db.prepare('SELECT type, identity, hint FROM third_bindings WHERE uid=?').all(uid) as { type: number; identity: string; hint: string }[];
  for (const row of rows) if (isBindingType(row.type)) texts[THIRD_BINDING_FIELDS[row.type]] = row.hint || row.identity;
  return texts;
}

/** Binds the platform account of the body's identity, or unbinds the type with an empty identity. */
export function changeThirdBinding(db: ServerDatabase, uid: number, body: Record<string, unknown>): void {
  const { type, identity, hint } = body;
  if (typeof identity !== 'string' || (hint !== undefined && hint !== null && typeof hint !== 'string')) throw new ApiRefusal(400, '缺少参数:type, identity');
  if (!isBindingType(type)) throw new ApiRefusal(400, THIRD_TYPE_UNSUPPORTED);
  if (identity === '') {
    db.prepare('DELETE FROM third_bindings WHERE uid=? AND type=?').run(uid, type);
    return;
  }
  if (identity.length > IDENTITY_LIMIT || (typeof hint === 'string' && hint.length > HINT_LIMIT)) throw new ApiRefusal(400, '绑定信息过长');
  db.transaction(() => {
    const holder = db.prepare('SELECT uid FROM third_bindings WHERE type=? AND identity=?').get(type, identity) as { uid: number } | undefined;
    if (holder && holder.uid !== uid) throw new ApiRefusal(400, THIRD_TAKEN);
    const own = db.prepare('SELECT identity FROM third_bindings WHERE uid=? AND type=?').get(uid, type) as { identity: string } | undefined;
    if (own && own.identity !== identity) throw new ApiRefusal(400, THIRD_BOUND);
    db.prepare('INSERT INTO third_bindings (uid, type, identity, hint) VALUES (?,?,?,?) ON CONFLICT (uid, type) DO UPDATE SET hint=excluded.hint').run(uid, type, identity, hint ?? '');
  })();
}
