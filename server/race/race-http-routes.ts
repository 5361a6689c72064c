// The race role's endpoints that are not about live rooms: the room configuration and rules, the
// lobby settings, player profiles and blocks, and the race records. Every one but "/rule" needs the
// session token.

import type { AccountService, UserBriefRow } from '../accounts/account-service';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, integer, optionalText } from '../api/envelope';
import { addRaceRecordRoutes } from './race-record-routes';
import type { RaceServerConfig } from './race-config';
import { LOBBY_SETTING_KEYS, type LobbySettingKey, type LobbySettingValues, type RaceStore } from './race-store';

/** Ids one "/player/users" request may ask for. */
export const MAX_PROFILE_IDS = 100;
/** Characters of a block's reason. */
export const MAX_BLOCK_REASON = 200;
/** The highest page number of "/record/list" (the kept records end long before it). */
export const MAX_RECORD_PAGE = 10_000;

export const NO_SUCH_USER = '用户不存在';
export const BAD_UID_LIST = '用户列表格式错误:uids';
export const TOO_MANY_UIDS = `一次最多查询${MAX_PROFILE_IDS}个用户`;
export const BAD_PAGE = '页码错误:page';
export const BLOCK_SELF = '不能屏蔽自己';
export const BLOCK_REASON_TOO_LONG = `屏蔽原因不能超过${MAX_BLOCK_REASON}个字`;
export const SETTING_LISTS = '缺少参数或类型错误:targets、values';
export const SETTING_COUNT = '设置项与设置值数量不一致';
export const SETTING_EMPTY = '缺少设置项';
export const SETTING_UNKNOWN = '未知的设置项:';
export const SETTING_REPEATED = '设置项重复:';
export const SETTING_NOT_TRUTH = '设置值必须是布尔值:';
export const blocksFullText = (limit: number): string => `最多可屏蔽${limit}人`;

/** A user id of the body: a positive integer. */
function userId(body: Record<string, unknown>, name: string): number {
  const value = integer(body, name);
  if (value <= 0 || !Number.isSafeInteger(value)) throw new ApiRefusal(400, NO_SUCH_USER);
  return value;
}

function uidList(body: Record<string, unknown>): number[] {
  const value = body.uids;
  if (typeof value !== 'string' || !/^\d{1,15}(,\d{1,15})*$/.test(value)) {
    // Only say "too many" for a list that is otherwise well formed.
    throw new ApiRefusal(400, BAD_UID_LIST);
  }
  const ids = [...new Set(value.split(',').map(Number))];
  if (ids.length > MAX_PROFILE_IDS) throw new ApiRefusal(400, TOO_MANY_UIDS);
  return ids;
}

function settingChanges(body: Record<string, unknown>): Partial<LobbySettingValues> {
  const { targets, values } = body;
  if (!Array.isArray(targets) || !Array.isArray(values)) throw new ApiRefusal(400, SETTING_LISTS);
  if (targets.length !== values.length) throw new ApiRefusal(400, SETTING_COUNT);
  if (targets.length === 0) throw new ApiRefusal(400, SETTING_EMPTY);
  const changes: Partial<LobbySettingValues> = {};
  targets.forEach((target: unknown, i) => {
    if (typeof target !== 'string' || !(LOBBY_SETTING_KEYS as readonly string[]).includes(target)) throw new ApiRefusal(400, `${SETTING_UNKNOWN}${String(target).slice(0, 40)}`);
    const key = target as LobbySettingKey;
    if (key in changes) throw new ApiRefusal(400, `${SETTING_REPEATED}${key}`);
    const value: unknown = values[i];
    if (typeof value !== 'boolean') throw new ApiRefusal(400, `${SETTING_NOT_TRUTH}${key}`);
    changes[key] = value;
  });
  return changes;
}

export function addRaceHttpRoutes(router: ApiRouter, accounts: AccountService, store: RaceStore, config: RaceServerConfig, now: () => number = Date.now): void {
  const profile = (uid: number): UserBriefRow => {
    const brief = accounts.userBrief(uid);
    if (!brief) throw new ApiRefusal(400, NO_SUCH_USER);
    return brief;
  };

  router.add('spelling', '/room/config', ({ token }) => {
    accounts.uidOfBusinessToken(token);
    return config.roomConfigs;
  });
  // The rules page may be read signed out.
  router.add('spelling', '/rule', () => config.rules);

  router.add('spelling', '/lobby/setting', ({ token }) => store.lobbySetting(accounts.uidOfBusinessToken(token)));
  router.add('spelling', '/lobby/setting/modify', ({ body, token }) => {
    const uid = accounts.uidOfBusinessToken(token);
    store.modifyLobbySetting(uid, settingChanges(body));
    return null;
  });

  router.add('spelling', '/player/user', ({ body, token }) => {
    accounts.uidOfBusinessToken(token);
    return profile(userId(body, 'uid'));
  });
  router.add('spelling', '/player/users', ({ body, token }) => {
    accounts.uidOfBusinessToken(token);
    // Unknown ids are left out; the rest keep the order asked for.
    return uidList(body).flatMap((uid) => accounts.userBrief(uid) ?? []);
  });

  router.add('spelling', '/player/blocks', ({ token }) => {
    const uid = accounts.uidOfBusinessToken(token);
    // A blocked account that no longer exists drops out of the list.
    return store.blocks(uid).flatMap((block) => {
      const userInfo = accounts.userBrief(block.target);
      return userInfo ? [{ userInfo, blockSecs: block.blockSecs }] : [];
    });
  });
  router.add('spelling', '/player/block', ({ body, token }) => {
    const uid = accounts.uidOfBusinessToken(token);
    const target = userId(body, 'target');
    const reason = optionalText(body, 'reason') ?? '';
    if (reason.length > MAX_BLOCK_REASON) throw new ApiRefusal(400, BLOCK_REASON_TOO_LONG);
    if (target === uid) throw new ApiRefusal(400, BLOCK_SELF);
    profile(target);
    if (store.block(uid, target, reason, Math.floor(now() / 1000)) === 'full') throw new ApiRefusal(400, blocksFullText(store.limits.blocksPerUser));
    return null;
  });
  router.add('spelling', '/player/unblock', ({ body, token }) => {
    const uid = accounts.uidOfBusinessToken(token);
    store.unblock(uid, userId(body, 'target'));
    return null;
  });

  router.add('spelling', '/record/list', ({ body, token }) => {
    const uid = accounts.uidOfBusinessToken(token);
    const page = body.page;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > MAX_RECORD_PAGE) throw new ApiRefusal(400, BAD_PAGE);
    return store.recordsPage(uid, page);
  });
  addRaceRecordRoutes(router, accounts, store);
}
