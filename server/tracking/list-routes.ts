// The assistant's list endpoints: the jiazi observation of a day, the rankings and their tabs, the
// daily king-ticket lists with the remarks users keep on their novels, and the user's tracked novels
// and authors. Every route needs a signed-in user and its inputs are bounded; the remarks are kept
// in the server database under caps per novel and per user. In test mode a hook holds back the
// next replies of one route, so that tests can make an older reply arrive after a newer one.

import type { AccountService } from '../accounts/account-service';
import type { ServerDatabase } from '../accounts/account-db';
import type { ApiContext, ApiRouter } from '../api/api-router';
import { ApiRefusal } from '../api/envelope';
import { boundedText, flag } from './assistant-routes';
import { localDateTime, localHour, type AssistantStore } from './assistant-store';
import { channelV2, favObservation, fullPage, JIAZI_COPY_IDS, KING_TICKET_CHANNELS, kingTicketItems, serverCopyOf } from './list-fixtures';

/** Longest remark, in code points (what the app's input counts). */
export const REMARK_LENGTH_LIMIT = 100;
export const CHANNEL_LIMIT = 32;
export const RANKING_NAME_LIMIT = 64;
export const VERSION_LIMIT = 8;
/** Bounds of the delay hook. */
export const DELAY_TIMES_LIMIT = 100;
export const DELAY_MS_LIMIT = 10_000;

export interface RemarkLimits {
  /** Remarks kept on one novel of one channel's list. */
  perNovel: number;
  /** Remarks one user may keep in all. */
  perUser: number;
}

export const DEFAULT_REMARK_LIMITS: RemarkLimits = { perNovel: 100, perUser: 500 };

export const REMARK_BLANK = '请输入备注内容';
export const REMARK_TOO_LONG = `备注最长${REMARK_LENGTH_LIMIT}字`;
export const NOT_ON_TICKET_LIST = '该书不在霸王票榜单上';
export const remarksPerNovelText = (limit: number): string => `该书最多可有${limit}条备注`;
export const remarksPerUserText = (limit: number): string => `每人最多可发表${limit}条备注`;

/** The routes of this file, as the delay hook names them. */
export const LIST_ROUTE_PATHS = [
  '/jinjiang/favobservation',
  '/jinjiang/channelv2',
  '/jinjiang/fullpage',
  '/kingticket/daily',
  '/kingticket/comment',
  '/book/tracking/list',
  '/author/tracking/list',
] as const;
/**
 * The union of the literal paths above, so a route() call with a path the delay hook does not know
 * fails to compile.
 */
type ListRoutePath = (typeof LIST_ROUTE_PATHS)[number];

/**
 * Run at each start; IF NOT EXISTS keeps remarks already stored, so a column changed here does not
 * reach an existing table. AUTOINCREMENT never hands out an id twice, which lets the id stand for
 * the order of posting.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS tracking_ticket_remarks (
     id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, novelId TEXT NOT NULL, channel TEXT NOT NULL,
     content TEXT NOT NULL, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS tracking_ticket_remarks_novel ON tracking_ticket_remarks (novelId, channel)`,
  `CREATE INDEX IF NOT EXISTS tracking_ticket_remarks_uid ON tracking_ticket_remarks (uid)`,
];

interface RemarkRow {
  id: number;
  uid: number;
  novelId: string;
  channel: string;
  content: string;
  createdAt: string;
  updatedAt: string;
}

type Body = Record<string, unknown>;

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CHANNEL = /^[A-Za-z0-9_]+$/;
const SITE_ID = /^[A-Za-z0-9_-]{1,32}$/;
/** The server's copies of the jiazi rows without counters belong to no user. */
const FIXTURE_OWNER = 0;

function channelOf(body: Body): string {
  const channel = boundedText(body, 'channel', CHANNEL_LIMIT, false)!;
  if (!CHANNEL.test(channel)) throw new ApiRefusal(400, '参数格式错误:channel');
  return channel;
}

function ticketChannelOf(body: Body): string {
  const channel = channelOf(body);
  if (!KING_TICKET_CHANNELS.includes(channel)) throw new ApiRefusal(400, '参数格式错误:channel');
  return channel;
}

function novelIdOf(body: Body): string {
  const id = boundedText(body, 'novelId', 32, false)!;
  if (!SITE_ID.test(id)) throw new ApiRefusal(400, '参数格式错误:novelId');
  return id;
}

/** "today" or a real calendar date. */
function dayOf(body: Body, today: string): string {
  const day = boundedText(body, 'day', 10, false)!;
  if (day === 'today') return today;
  if (!DATE.test(day)) throw new ApiRefusal(400, '参数格式错误:day');
  const date = new Date(`${day}T00:00:00Z`);
  // A month like 13 gives an invalid date, which must be caught first because toISOString throws
  // on it. A day like 2023-02-30 may instead roll over to 2023-03-02, and the round trip then
  // differs from the input.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day) throw new ApiRefusal(400, '参数格式错误:day');
  return day;
}

/**
 * Takes only a number, both bounds included; a string such as "5", a fraction or a missing field
 * is refused rather than converted.
 */
function boundedInt(body: Body, name: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new ApiRefusal(400, `${name} 应为 ${min} 到 ${max} 的整数`);
  return value;
}

/**
 * Names each field, so a column added to the table does not slip into replies through SELECT *.
 */
const remarkRecord = (row: RemarkRow): Body => ({ id: row.id, uid: row.uid, novelId: row.novelId, channel: row.channel, content: row.content, createdAt: row.createdAt, updatedAt: row.updatedAt });

export interface ListRoutesOptions {
  testMode: boolean;
  now: () => number;
  /** The app's address ("http://localhost:8787/"); the lists' covers are on its stand-in site. */
  origin: () => string;
  limits?: Partial<RemarkLimits>;
}

export interface ListRoutes {
  readonly remarkLimits: RemarkLimits;
}

export function addListRoutes(router: ApiRouter, db: ServerDatabase, accounts: AccountService, store: AssistantStore, options: ListRoutesOptions): ListRoutes {
  for (const statement of SCHEMA) db.exec(statement);
  const { now } = options;
  // A fresh object, so the limits hook can change it without touching the defaults. addRemark
  // reads it on each call, and the caller gets this same object.
  const limits: RemarkLimits = { ...DEFAULT_REMARK_LIMITS, ...options.limits };
  const delays = new Map<ListRoutePath, { times: number; ms: number }>();
  const today = () => localDateTime(now()).slice(0, 10);

  /** Holds back this reply when the delay hook asked for it. */
  const held = async (path: ListRoutePath) => {
    const delay = delays.get(path);
    if (!delay) return;
    // Counted down before the wait, so requests arriving together each use up one. With times 2,
    // the first two replies are held and the entry is gone before the third.
    delay.times -= 1;
    if (delay.times <= 0) delays.delete(path);
    if (delay.ms > 0) await new Promise((resolve) => setTimeout(resolve, delay.ms));
  };

  // The token is resolved before the hold, so a call whose token is refused does not use up a
  // delay. The handler runs after it: input checks and database reads see the state at the end of
  // the wait, not at arrival.
  const route = (path: ListRoutePath, handler: (body: Body, uid: number) => unknown) =>
    router.add('assistant', path, async ({ token, body }: ApiContext) => {
      const uid = accounts.uidOfBusinessToken(token);
      await held(path);
      return handler(body, uid);
    });

  // The jiazi rows without counters are read from the server's copy; it must be there, on this origin.
  let copiesChecked = false;
  const ensureJiaziCopies = () => {
    if (copiesChecked) return;
    copiesChecked = true;
    for (const id of JIAZI_COPY_IDS) {
      const copy = serverCopyOf(id, options.origin());
      const stored = store.detailJson(id);
      const storedCover = stored ? ((JSON.parse(stored.json) as { bookInfo?: { cover?: unknown } }).bookInfo?.cover ?? '') : '';
      // Only the cover is compared: a stored copy whose cover matches the one built for this
      // origin stays, and a missing copy or one with another cover, say from an earlier run on a
      // different port, is written again.
      if (stored && storedCover === (copy.bookInfo as Body).cover) continue;
      store.saveDetail(FIXTURE_OWNER, id, (copy.bookInfo as Body).authorId as string, JSON.stringify(copy));
    }
  };

  // Newest first, from every user: the remarks on a novel are shared, and are kept apart by
  // channel.
  const remarksOf = db.prepare('SELECT * FROM tracking_ticket_remarks WHERE novelId=? AND channel=? ORDER BY id DESC');
  const countOfNovel = db.prepare('SELECT COUNT(*) AS n FROM tracking_ticket_remarks WHERE novelId=? AND channel=?');
  const countOfUser = db.prepare('SELECT COUNT(*) AS n FROM tracking_ticket_remarks WHERE uid=?');
  const insertRemark = db.prepare('INSERT INTO tracking_ticket_remarks (uid,novelId,channel,content,createdAt,updatedAt) VALUES (?,?,?,?,?,?)');
  const remarkById = db.prepare('SELECT * FROM tracking_ticket_remarks WHERE id=?');

  // Counts and insert share one transaction, and a refusal thrown inside rolls it back. The
  // novel's cap counts all users' remarks and is checked first, so its message wins when both caps
  // are reached. At perNovel 100 the hundredth remark still sees 99 and goes in; the next sees 100
  // and is refused. A cap of 0 refuses each remark.
  const addRemark = db.transaction((uid: number, novelId: string, channel: string, content: string): RemarkRow => {
    if ((countOfNovel.get(novelId, channel) as { n: number }).n >= limits.perNovel) throw new ApiRefusal(400, remarksPerNovelText(limits.perNovel));
    if ((countOfUser.get(uid) as { n: number }).n >= limits.perUser) throw new ApiRefusal(400, remarksPerUserText(limits.perUser));
    const at = localDateTime(now());
    const { lastInsertRowid } = insertRemark.run(uid, novelId, channel, content, at, at);
    return remarkById.get(lastInsertRowid) as RemarkRow;
  });

  route('/jinjiang/favobservation', (body) => {
    const day = dayOf(body, today());
    ensureJiaziCopies();
    return favObservation(day, today(), options.origin());
  });

  route('/jinjiang/channelv2', (body) => {
    // The result is dropped: the flag has no effect on the reply.
    flag(body, 'forceRefresh');
    return channelV2();
  });

  route('/jinjiang/fullpage', (body) => {
    const channel = channelOf(body);
    boundedText(body, 'version', VERSION_LIMIT, true);
    flag(body, 'forceRefresh');
    const name = boundedText(body, 'channelName', RANKING_NAME_LIMIT, true);
    return fullPage(channel, name === '' ? undefined : name, options.origin(), today());
  });

  route('/kingticket/daily', (body) => {
    const channel = ticketChannelOf(body);
    flag(body, 'forceRefresh');
    // One query per novel on the list. The spread builds new objects, so remarks are not attached
    // to the fixture items.
    const items = kingTicketItems(channel).map((item) => ({ ...item, comments: (remarksOf.all(item.novelId, channel) as RemarkRow[]).map(remarkRecord) }));
    return { channel, items, updateTime: `${localHour(now())}:00:00` };
  });

  route('/kingticket/comment', (body, uid) => {
    const novelId = novelIdOf(body);
    const channel = ticketChannelOf(body);
    const raw = body.content;
    if (typeof raw !== 'string') throw new ApiRefusal(400, '缺少参数或类型错误:content');
    // Trimmed before the checks, so surrounding blanks neither count towards the limit nor get
    // stored.
    const content = raw.trim();
    if (content === '') throw new ApiRefusal(400, REMARK_BLANK);
    // Spreading splits by code point: an emoji stored as two UTF-16 units counts once, so 100 of
    // them pass although length would say 200.
    if ([...content].length > REMARK_LENGTH_LIMIT) throw new ApiRefusal(400, REMARK_TOO_LONG);
    // The daily route shows remarks only beside listed novels, so one on any other novel would use
    // up the user's cap unseen.
    if (!kingTicketItems(channel).some((item) => item.novelId === novelId)) throw new ApiRefusal(404, NOT_ON_TICKET_LIST);
    return remarkRecord(addRemark(uid, novelId, channel, content));
  });

  route('/book/tracking/list', (_body, uid) => store.trackedItems(uid, 'book').map((row) => ({ novelId: row.itemId, status: 1, startedAt: row.startedAt })));

  route('/author/tracking/list', (_body, uid) => store.trackedItems(uid, 'author').map((row) => ({ authorId: row.itemId })));

  if (options.testMode) {
    router
      .add('root', '/__test/assistant/delay', ({ body }) => {
        const raw = boundedText(body, 'path', 64, false)!;
        // Accepts the full path too: "/assistant/kingticket/daily" becomes "/kingticket/daily".
        // The cast is proved only by the check below.
        const path = (raw.startsWith('/assistant/') ? raw.slice('/assistant'.length) : raw) as ListRoutePath;
        if (!LIST_ROUTE_PATHS.includes(path)) throw new ApiRefusal(400, `没有这个路径:${raw}`);
        const times = boundedInt(body, 'times', 0, DELAY_TIMES_LIMIT);
        const ms = boundedInt(body, 'ms', 0, DELAY_MS_LIMIT);
        // Zero clears a pending delay; another count replaces what was left of the earlier one.
        if (times === 0) delays.delete(path);
        else delays.set(path, { times, ms });
      })
      .add('root', '/__test/assistant/remark-limits', ({ body }) => {
        for (const key of ['perNovel', 'perUser'] as const) {
          const value = body[key];
          // A missing or unfit value leaves its limit as it was, so the reply, a copy, tells which
          // limits are in force.
          if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) limits[key] = value;
        }
        return { ...limits };
      });
  }
  return { remarkLimits: limits };
}
