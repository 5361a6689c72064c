// The notices of the primary host: the unread count ("/primary/notice/profile"), the notice board
// ("/primary/notice/board", kept by the app until the expiry its "lifecycle" header names) and the
// notice list of the message centre ("/primary/notice/list", a user's own system and activity
// notices, newest first, a page at a time; reading it clears the user's unread count). The maker's back office fills them; here, in test mode,
// the hooks "/__test/noticeCount", "/__test/noticeBoard" and "/__test/noticeList" do.

import { ApiRefusal, integer, text } from '../api/envelope';
import { WithHeaders, type ApiRouter } from '../api/api-router';
import type { AccountService } from '../accounts/account-service';

export const NOTICE_KINDS = ['system', 'activity'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export const NOTICE_LIMITS = {
  pageSize: 20,
  /** Board notices the hook takes at once. */
  boardItems: 50,
  /** List notices kept per user; the oldest go first. */
  listEntries: 500,
  /** Users with a count or a list kept; the one filled longest ago goes first. */
  users: 1000,
  /** The longest "lifecycle" a board reply may be kept for, in seconds. */
  lifecycleS: 7 * 24 * 3600,
} as const;

export const DEFAULT_BOARD_LIFECYCLE_S = 600;
export const UNKNOWN_NOTICE_KIND = '未知的通知类型';
export const BAD_PAGE = '页码必须从1开始';

export interface NoticeListEntry {
  kind: NoticeKind;
  title: string;
  content: string;
  /** Seconds since the epoch. */
  time: number;
  cover: string | null;
  link: string | null;
}

export interface NoticeRouteState {
  counts: Map<number, number>;
  board: { items: unknown[]; lifecycleS: number };
  lists: Map<number, NoticeListEntry[]>;
}

export function newNoticeState(): NoticeRouteState {
  return { counts: new Map(), board: { items: [], lifecycleS: DEFAULT_BOARD_LIFECYCLE_S }, lists: new Map() };
}

/** Sets a user's value, forgetting the user filled longest ago once the map is full. */
function keepFor<V>(map: Map<number, V>, uid: number, value: V): void {
  map.delete(uid);
  map.set(uid, value);
  while (map.size > NOTICE_LIMITS.users) map.delete(map.keys().next().value!);
}

/** The kinds named by a "type" text ("system", "activity", both joined by ";"); an empty text names both. */
export function kindsOf(type: string): NoticeKind[] {
  if (type === '') return [...NOTICE_KINDS];
  const kinds = type.split(';');
  for (const kind of kinds) if (!(NOTICE_KINDS as readonly string[]).includes(kind)) throw new ApiRefusal(400, UNKNOWN_NOTICE_KIND);
  return kinds as NoticeKind[];
}

function optionalString(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ApiRefusal(400, `参数类型错误:${name}`);
  return value;
}

function listEntry(value: unknown, now: number): NoticeListEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiRefusal(400, '通知必须是对象');
  const item = value as Record<string, unknown>;
  const [kind] = kindsOf(text(item, 'type'));
  const time = item.time === undefined ? now : integer(item, 'time');
  return { kind: kind!, title: text(item, 'title'), content: text(item, 'content'), time, cover: optionalString(item.cover, 'cover'), link: optionalString(item.link, 'link') };
}

export function addNoticeRoutes(router: ApiRouter, accounts: AccountService, state: NoticeRouteState, testMode: boolean, nowMs: () => number = () => Date.now()): void {
  const uidOf = (token: string | undefined) => accounts.uidOfBusinessToken(token);
  const nowS = () => Math.floor(nowMs() / 1000);
  router
    .add('root', '/primary/notice/profile', ({ token }) => ({ count: state.counts.get(uidOf(token)) ?? 0 }))
    .add('root', '/primary/notice/board', ({ token }) => {
      uidOf(token);
      const { items, lifecycleS } = state.board;
      // Without a lifecycle the reply is not kept at all.
      return lifecycleS > 0 ? new WithHeaders(items, { lifecycle: String(nowS() + lifecycleS) }) : items;
    })
    .add('root', '/primary/notice/list', ({ token, body }) => {
      const uid = uidOf(token);
      const page = integer(body, 'page');
      if (page < 1) throw new ApiRefusal(400, BAD_PAGE);
      const kinds = kindsOf(text(body, 'type'));
      const own = (state.lists.get(uid) ?? []).filter((entry) => kinds.includes(entry.kind)).sort((a, b) => b.time - a.time);
      const start = (page - 1) * NOTICE_LIMITS.pageSize;
      const data = own.slice(start, start + NOTICE_LIMITS.pageSize).map(({ title, content, time, cover, link }) => ({ title, content, time, cover, link }));
      // A user who reads the list has seen what was unread.
      state.counts.delete(uid);
      return { next: start + NOTICE_LIMITS.pageSize < own.length, data };
    });
  if (!testMode) return;
  router
    .add('root', '/__test/noticeCount', ({ body }) => void keepFor(state.counts, integer(body, 'uid'), integer(body, 'count')))
    .add('root', '/__test/noticeBoard', ({ body }) => {
      const items = body.items;
      if (!Array.isArray(items) || items.length > NOTICE_LIMITS.boardItems) throw new ApiRefusal(400, `items必须是至多${NOTICE_LIMITS.boardItems}条的列表`);
      const lifecycleS = body.lifecycle === undefined ? DEFAULT_BOARD_LIFECYCLE_S : integer(body, 'lifecycle');
      if (lifecycleS < 0 || lifecycleS > NOTICE_LIMITS.lifecycleS) throw new ApiRefusal(400, 'lifecycle超出范围');
      state.board = { items, lifecycleS };
    })
    .add('root', '/__test/noticeList', ({ body }) => {
      const uid = integer(body, 'uid');
      const items = body.items;
      if (!Array.isArray(items) || items.length > NOTICE_LIMITS.listEntries) throw new ApiRefusal(400, `items必须是至多${NOTICE_LIMITS.listEntries}条的列表`);
      const added = items.map((item) => listEntry(item, nowS()));
      keepFor(state.lists, uid, [...(state.lists.get(uid) ?? []), ...added].slice(-NOTICE_LIMITS.listEntries));
    });
}
