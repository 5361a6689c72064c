// The data assistant's endpoints on the assistant role: follows of novels and authors, the server's
// copy of a novel and of an author, the on-list records, tracking (state, start, stop) and the
// hourly and daily series kept for tracked items. Every route answers only the signed-in user's
// own follows and tracked items; the inputs are bounded and so is what one user may store.

import type { AccountService } from '../accounts/account-service';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, nestsDeeper, text } from '../api/envelope';
import type { ServerDatabase } from '../accounts/account-db';
import {
  AssistantStore,
  localHour,
  type AssistantLimits,
  type FollowKind,
  type FollowRow,
  type SeriesName,
  type SeriesPoint,
} from './assistant-store';

/** Longest site id (novel or author), list type, figure text and reported detail the server takes. */
export const SITE_ID_LIMIT = 32;
export const LIST_TYPE_LIMIT = 64;
/**
 * This limit works in two ways: the extras route refuses a longer figure, while chapter numbers in
 * series points are cut to it.
 */
export const FIGURE_LIMIT = 32;
/**
 * Compared with the string's length, so it counts UTF-16 code units (131072 of them) and not
 * bytes; a Chinese character usually counts as one.
 */
export const DETAIL_JSON_LIMIT = 128 * 1024;
/** Chapter rows kept per hourly point. */
export const CHAPTERS_PER_POINT = 500;
/** A copy older than this is served with "cacheValid" false, so the app reads the site again. */
export const DETAIL_STALE_MS = 6 * 3600_000;
/** Points of the favourite series the app shows ("最近24小时"). */
const FAVORITE_POINTS = 24;

export const NO_BOOK_DETAIL = '暂无该书籍数据';
export const NO_AUTHOR_INFO = '暂无该作者数据';
export const BOOK_NOT_FOLLOWED = '未收藏该书籍';
export const AUTHOR_NOT_FOLLOWED = '未收藏该作者';
/**
 * Used in two ways: as the 404 refusal of the series routes, and as the message of a normal reply
 * with "success" false when a stop finds nothing to stop.
 */
export const BOOK_NOT_TRACKED = '未跟踪该书籍';
export const AUTHOR_NOT_TRACKED = '未跟踪该作者';
export const TRACKING_STOPPED = '已停止跟踪';
export const BAD_DETAIL = '书籍数据格式错误';

/**
 * Anchored at both ends, so one character outside letters, digits, "_" and "-" refuses the whole
 * id.
 */
const SITE_ID = /^[A-Za-z0-9_-]+$/;
/**
 * Fixed width with leading zeros, the same form localHour writes. That is what lets hours be
 * compared and sorted as plain text: "2024-05-09 08" comes before "2024-05-10 07". Only the shape
 * is checked, not the calendar.
 */
const HOUR = /^\d{4}-\d{2}-\d{2} \d{2}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

type Body = Record<string, unknown>;

/**
 * Reads a required id of 1 to 32 characters and refuses with 400 otherwise. Handlers pass ids
 * through here before using them as keys in the store.
 */
function siteId(body: Body, name: string): string {
  const value = text(body, name);
  if (value.length === 0 || value.length > SITE_ID_LIMIT || !SITE_ID.test(value)) throw new ApiRefusal(400, `参数格式错误:${name}`);
  return value;
}

/** A text field of at most `limit` characters; an optional one may be missing. */
export function boundedText(body: Body, name: string, limit: number, optional: boolean): string | undefined {
  const value = body[name];
  // Null counts as missing, but an empty string does not: it passes, even for a required field.
  // With `optional` false this branch is never taken, so a caller may assert that the result is
  // defined.
  if (optional && (value === undefined || value === null)) return undefined;
  if (typeof value !== 'string') throw new ApiRefusal(400, `缺少参数或类型错误:${name}`);
  if (value.length > limit) throw new ApiRefusal(400, `参数过长:${name}`);
  return value;
}

/** A truth-value field; missing reads as false. */
export function flag(body: Body, name: string): boolean {
  const value = body[name];
  if (value === undefined || value === null) return false;
  // No conversion takes place: the text "true" or the number 1 is refused, not read as true.
  if (typeof value !== 'boolean') throw new ApiRefusal(400, `参数类型错误:${name}`);
  return value;
}

/**
 * The counterpart of boundedText for fields with a fixed shape. A missing optional field gives
 * null, which lets callers fill in a default with `??`; a required one never gives null.
 */
function patterned(body: Body, name: string, pattern: RegExp, optional: boolean): string | null {
  const value = body[name];
  if (optional && (value === undefined || value === null)) return null;
  if (typeof value !== 'string' || !pattern.test(value)) throw new ApiRefusal(400, `参数格式错误:${name}`);
  return value;
}

/**
 * Arrays and null have to be excluded by name, because `typeof` reports "object" for both.
 */
const isMap = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A site figure text read as a count: digits only once commas are gone, else 0. */
export function countOf(value: unknown): number {
  // Numbers pass through only as safe integers; 1.5 falls to the string test below and gives 0.
  // For texts, "1,234" becomes 1234, while "12.5" or a figure with a unit after it gives 0, so a
  // caller can't tell an unreadable figure from a real zero.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value !== 'string') return 0;
  const digits = value.replace(/,/g, '').trim();
  return /^-?\d+$/.test(digits) ? Number(digits) : 0;
}

type FieldType = 'text' | 'texts' | 'integer' | 'flag';

/**
 * Each entry is the field's type and whether it is required. Fields not listed here are not
 * rejected: they stay in the detail and are stored and served with it. A required text may still
 * be empty.
 */
const BOOK_FIELDS: Record<string, [FieldType, boolean]> = {
  novelId: ['text', true],
  title: ['text', true],
  authors: ['texts', false],
  authorId: ['text', true],
  cover: ['text', true],
  description: ['text', true],
  descriptionHtml: ['text', true],
  tags: ['texts', false],
  publishedDate: ['text', false],
  status: ['text', false],
  wordCount: ['integer', false],
  chapters: ['integer', false],
  vipStart: ['integer', false],
  url: ['text', false],
  novelClass: ['text', true],
  novelScore: ['text', false],
  favoriteCount: ['text', true],
  ranking: ['text', false],
  nutrition: ['text', false],
  introShort: ['text', false],
  novelTags: ['text', false],
  comments: ['text', false],
  fitFenzhan: ['texts', false],
};
/**
 * Clicks and word counts of a chapter are texts here, unlike the book's own integer `wordCount`;
 * recordReport turns the clicks into numbers with countOf.
 */
const CHAPTER_FIELDS: Record<string, [FieldType, boolean]> = {
  chapterNo: ['text', true],
  title: ['text', true],
  ...Object.fromEntries(['summary', 'wordCount', 'clicks', 'chapterClick', 'updateTime', 'chapterUrl'].map((k) => [k, ['text', false]])),
  vip: ['flag', false],
};
const OTHER_FIELDS: Record<string, [FieldType, boolean]> = {
  ...Object.fromEntries(['avgClicksPerNonVipChapter', 'totalReviews', 'currentFavorites', 'articleScore', 'firstChapterClick', 'nutritionCount', 'overlordCount', 'overlordGap', 'overlordTicketNum'].map((k) => [k, ['text', false]])),
  cacheValid: ['flag', false],
};
const ON_LIST_FIELDS: Record<string, [FieldType, boolean]> = Object.fromEntries(
  ['novelId', 'onListTime', 'favoriteCount', 'firstChapterClick', 'nutritionCount', 'overlordCount', 'authorFavoriteCount'].map((k) => [k, ['text', false]]),
);

/**
 * `Number.isSafeInteger` is false for anything that is not a number, so the integer case needs no
 * `typeof` test. An empty array fits "texts".
 */
const fitsType = (value: unknown, type: FieldType) =>
  type === 'text' ? typeof value === 'string' : type === 'flag' ? typeof value === 'boolean' : type === 'integer' ? Number.isSafeInteger(value) : Array.isArray(value) && value.every((v) => typeof v === 'string');

/** True when the map holds every required field and each present one with its type. */
function fitsRecord(value: unknown, fields: Record<string, [FieldType, boolean]>): value is Body {
  if (!isMap(value)) return false;
  // Null and undefined are treated alike: either one fails a required field and is accepted for an
  // optional one. Only a present value reaches the type check.
  return Object.entries(fields).every(([key, [type, required]]) => (value[key] === undefined || value[key] === null ? !required : fitsType(value[key], type)));
}

const optionalRecord = (value: unknown, check: (v: unknown) => boolean) => value === undefined || value === null || check(value);
const chapterList = (value: unknown) => Array.isArray(value) && value.every((c) => fitsRecord(c, CHAPTER_FIELDS));
/**
 * Checks the records nested inside the book itself. The same kinds of record may also stand beside
 * the book at the top level of the detail, and readReportedDetail checks those separately.
 */
const fitsBook = (value: unknown) =>
  fitsRecord(value, BOOK_FIELDS) &&
  optionalRecord(value.chapterList, chapterList) &&
  optionalRecord(value.otherInfo, (v) => fitsRecord(v, OTHER_FIELDS)) &&
  optionalRecord(value.onListRecord, (v) => fitsRecord(v, ON_LIST_FIELDS));

/**
 * The reported detail, held to the records' own rules: the server hands its copy to every follower
 * of the novel, and one copy the app cannot read would fail their whole follow list.
 */
function readReportedDetail(data: string): { detail: Body; novelId: string; authorId: string } {
  // The copy is stored and served with recursive steps, which a text nested thousands deep overflows.
  if (nestsDeeper(data)) throw new ApiRefusal(400, BAD_DETAIL);
  let detail: unknown;
  try {
    detail = JSON.parse(data);
  } catch {
    throw new ApiRefusal(400, BAD_DETAIL);
  }
  // The tests run in this order because `detail.bookInfo` can only be read once the parsed value
  // is known to be a map; JSON such as `null` or `[]` is valid but stops here.
  if (!isMap(detail) || !fitsBook(detail.bookInfo)) throw new ApiRefusal(400, BAD_DETAIL);
  if (!optionalRecord(detail.chapters, chapterList) || !optionalRecord(detail.otherInfo, (v) => fitsRecord(v, OTHER_FIELDS)) || !optionalRecord(detail.onListRecord, (v) => fitsRecord(v, ON_LIST_FIELDS))) {
    throw new ApiRefusal(400, BAD_DETAIL);
  }
  const info = detail.bookInfo as Body;
  const novelId = siteId(info, 'novelId');
  // The cast holds because fitsBook has already required `authorId` to be a text. Unlike the novel
  // id it is only held to a length, so it may be empty or contain other characters.
  const authorId = info.authorId as string;
  if (authorId.length > SITE_ID_LIMIT) throw new ApiRefusal(400, BAD_DETAIL);
  return { detail, novelId, authorId };
}

/** A report read from a site page that failed has no chapters or counters: the copy keeps its own. */
function keepStoredFigures(store: AssistantStore, novelId: string, detail: Body): void {
  // Changes `detail` in place, so it must run before saveDetail, which replaces the whole stored
  // row. Chapters and counters are decided separately: a report with counters but null chapters
  // keeps its new counters and takes the chapters from the stored copy.
  const stored = store.detailJson(novelId);
  if (!stored || (detail.chapters != null && detail.otherInfo != null)) return;
  const copy = JSON.parse(stored.json) as Body;
  // An empty chapter list is not null, so it counts as reported and replaces the stored chapters.
  if (detail.chapters == null && copy.chapters != null) detail.chapters = copy.chapters;
  if (detail.otherInfo == null && copy.otherInfo != null) detail.otherInfo = copy.otherInfo;
}

/** A novel's copy as the app reads it: chapters only when asked, the counters marked fresh or stale. */
function servedDetail(store: AssistantStore, novelId: string, options: { needChapter: boolean; listType?: string }, now: number): Body | null {
  const stored = store.detailJson(novelId);
  if (!stored) return null;
  // Parsing yields a fresh object on each call, so the deletions and replacements below affect
  // this answer and not the stored copy.
  const detail = JSON.parse(stored.json) as Body;
  if (!options.needChapter) delete detail.chapters;
  // Overwrites whatever "cacheValid" the reporter sent. A copy saved five hours ago is marked
  // true, one saved exactly six hours ago false. A copy without counters gets no mark at all.
  if (isMap(detail.otherInfo)) detail.otherInfo = { ...detail.otherInfo, cacheValid: now - stored.savedAt < DETAIL_STALE_MS };
  if (options.listType) {
    // The on-list record kept for this list takes the place of the one in the copy. When none is
    // kept, or the list type is missing or empty, the copy's own record stays.
    const onList = store.onListJson(novelId, options.listType);
    if (onList !== undefined) detail.onListRecord = JSON.parse(onList) as unknown;
  }
  return detail;
}

function followItem(row: FollowRow): Body {
  return { id: row.id, uid: row.uid, followType: row.followType, followId: row.followId, extra: row.extra, createdAt: row.createdAt, updatedAt: row.updatedAt };
}

interface ChapterTotal {
  chapterNo: string;
  chapterName: string;
  totalClicks: number;
}

/**
 * The rows are cast without a check of their fields. This relies on both writers of chapter
 * points, recordReport and seriesPoints, building them with exactly these three fields.
 */
function chapterTotals(value: unknown): ChapterTotal[] {
  return Array.isArray(value) ? (value as ChapterTotal[]) : [];
}

/** The chapter clicks gained over [start, end]: against the last point before the range, else its first point. */
function chapterHourly(points: SeriesPoint[], novelId: string, start: string, end: string): Body {
  // Needs the points oldest first, as the store returns them, because `at(-1)` is taken as the
  // newest. Both ends of the range are included.
  const inRange = points.filter((p) => p.hour >= start && p.hour <= end);
  const last = inRange.at(-1);
  if (!last) return { novelId, time: '', items: [] };
  // With nothing recorded before the range, its first point is the base, so a range holding a
  // single point shows increments of 0.
  const before = points.filter((p) => p.hour < start).at(-1) ?? inRange[0]!;
  const base = new Map(chapterTotals(before.value).map((c) => [c.chapterNo, c.totalClicks]));
  // Only chapters in the last point are listed. If chapter "1" had 100 clicks in the base and has
  // 130 now, its increment is 30; a chapter "2" absent from the base falls back to its own total
  // and shows 0, not its full count.
  const items = chapterTotals(last.value).map((c) => ({ chapterNo: c.chapterNo, chapterName: c.chapterName, totalClicks: c.totalClicks, increment: c.totalClicks - (base.get(c.chapterNo) ?? c.totalClicks) }));
  return { novelId, time: `${last.hour}:00`, items };
}

/** An author's favourite growth by hour or by day (a day's figure is its last point). */
function authorGrowth(points: SeriesPoint[], authorId: string, startDate: string, endDate: string, daily: boolean): Body {
  const byKey = new Map<string, number>();
  // Later points overwrite earlier ones under the same key, so the daily figure depends on the
  // points arriving oldest first. Points of 100 at hour 22 and 110 at hour 23 leave 110 for that
  // day.
  for (const point of points) byKey.set(daily ? point.hour.slice(0, 10) : point.hour, countOf(point.value));
  const keys = [...byKey.keys()].sort();
  const inRange = (key: string) => key.slice(0, 10) >= startDate && key.slice(0, 10) <= endDate;
  const items: Body[] = [];
  keys.forEach((key, i) => {
    // Keys outside the range are skipped here and not filtered out earlier, because the key just
    // before the range is still needed as `previous`. With 110 on May 1 and 125 on May 2, a query
    // starting on May 2 reports an increment of 15.
    if (!inRange(key)) return;
    const total = byKey.get(key)!;
    // The comparison is with the previous recorded key, however far back it lies, so a gap in the
    // series puts all its growth on the first key after it. The very first key has nothing to
    // compare with and shows 0.
    const previous = i > 0 ? byKey.get(keys[i - 1]!)! : total;
    items.push({ time: daily ? key : `${key}:00`, totalFavorites: total, increment: total - previous });
  });
  return { authorId, queryType: daily ? 'daily' : 'hourly', items };
}

function seriesPoints(series: SeriesName, raw: unknown): SeriesPoint[] {
  if (!Array.isArray(raw)) throw new ApiRefusal(400, '参数类型错误:points');
  // One bad point refuses the whole list, since the throw leaves `map` before anything is returned
  // to be stored. The form of `value` depends on the series: an integer for favourites and growth,
  // an array of chapter rows for chapters.
  return raw.map((point: unknown) => {
    if (!isMap(point) || typeof point.hour !== 'string' || !HOUR.test(point.hour)) throw new ApiRefusal(400, '参数格式错误:points');
    if (series !== 'chapter') {
      if (!Number.isSafeInteger(point.value)) throw new ApiRefusal(400, '参数格式错误:points');
      return { hour: point.hour, value: point.value };
    }
    // A point with too many chapters is refused here, whereas recordReport cuts the list to the
    // same limit.
    if (!Array.isArray(point.value) || point.value.length > CHAPTERS_PER_POINT) throw new ApiRefusal(400, '参数格式错误:points');
    const chapters = (point.value as unknown[]).map((c) => {
      if (!isMap(c) || typeof c.chapterNo !== 'string' || typeof c.chapterName !== 'string' || !Number.isSafeInteger(c.totalClicks)) throw new ApiRefusal(400, '参数格式错误:points');
      // Rebuilding each row drops any extra fields, so only these three reach the series.
      return { chapterNo: c.chapterNo.slice(0, FIGURE_LIMIT), chapterName: c.chapterName.slice(0, 200), totalClicks: c.totalClicks as number };
    });
    return { hour: point.hour, value: chapters };
  });
}

export interface AssistantRoutesOptions {
  testMode: boolean;
  now: () => number;
  limits?: Partial<AssistantLimits>;
}

export function addAssistantRoutes(router: ApiRouter, db: ServerDatabase, accounts: AccountService, options: AssistantRoutesOptions): AssistantStore {
  const { now } = options;
  // The store shares the router's clock, so the age of a copy, the hour of a point and the default
  // ranges are all measured against the same `now`.
  const store = new AssistantStore(db, now, options.limits);
  const uidOf = (token: string | undefined) => accounts.uidOfBusinessToken(token);
  const notTracked = (kind: FollowKind) => (kind === 'book' ? BOOK_NOT_TRACKED : AUTHOR_NOT_TRACKED);
  // Series are stored per item and shared by everyone tracking it, so this check by user is what
  // limits a series to those who track the item themselves.
  const requireTracked = (uid: number, kind: FollowKind, id: string) => {
    if (!store.isTracked(uid, kind, id)) throw new ApiRefusal(404, notTracked(kind));
  };

  /** A reported novel that someone tracks gets this hour's favourites and chapter clicks. */
  const recordReport = (novelId: string, detail: Body) => {
    // Points are recorded only while somebody tracks the novel. This matches untrack, which
    // deletes an item's series once its last tracker leaves.
    if (!store.anyTracks('book', novelId)) return;
    const hour = localHour(now());
    const info = detail.bookInfo as Body;
    const other = isMap(detail.otherInfo) ? detail.otherInfo : {};
    // The counter from the site's figures is preferred; the book's own `favoriteCount` is used
    // when it is null or missing. A second report within the same hour replaces that hour's point.
    store.recordPoint('favorite', novelId, { hour, value: countOf(other.currentFavorites ?? info.favoriteCount) });
    const chapters = Array.isArray(detail.chapters) ? (detail.chapters as unknown[]).filter(isMap).slice(0, CHAPTERS_PER_POINT) : [];
    // Without this test, a report with no chapters would replace this hour's chapter point with an
    // empty one.
    if (chapters.length > 0) {
      const value = chapters.map((c) => ({ chapterNo: String(c.chapterNo ?? '').slice(0, FIGURE_LIMIT), chapterName: String(c.title ?? '').slice(0, 200), totalClicks: countOf(c.clicks) }));
      store.recordPoint('chapter', novelId, { hour, value });
    }
  };

  const authorInfo = (authorId: string): Body | null => {
    const stored = store.authorJson(authorId);
    if (stored !== undefined) return JSON.parse(stored) as Body;
    // Without a record of its own the server names the author from a novel it holds.
    const detail = store.detailOfAuthor(authorId);
    if (detail === undefined) return null;
    const info = (JSON.parse(detail) as { bookInfo: Body }).bookInfo;
    // Only the first author is named, even when the novel lists several. A novel without an author
    // text gives null, the same answer as for an unknown author.
    const name = Array.isArray(info.authors) && typeof info.authors[0] === 'string' ? info.authors[0] : null;
    return name === null ? null : { authorId, authorName: name, newNovelName: info.title };
  };

  // This and the next three helpers build a handler for one kind of item. `kind` selects the rows
  // in the store and `key` the request field holding the id, so the two must be paired correctly
  // where the routes are added.
  const follow = (kind: FollowKind, key: 'novelId' | 'authorId') => ({ token, body }: { token: string | undefined; body: Body }) => followItem(store.follow(uidOf(token), kind, siteId(body, key)));
  const cancel = (kind: FollowKind, key: 'novelId' | 'authorId') => ({ token, body }: { token: string | undefined; body: Body }) => {
    if (!store.unfollow(uidOf(token), kind, siteId(body, key))) throw new ApiRefusal(404, kind === 'book' ? BOOK_NOT_FOLLOWED : AUTHOR_NOT_FOLLOWED);
  };
  const trackingState = (kind: FollowKind, key: 'novelId' | 'authorId') => ({ token, body }: { token: string | undefined; body: Body }) => {
    const id = siteId(body, key);
    const tracked = store.isTracked(uidOf(token), kind, id);
    // The series may exist because of another user, so the hour is looked up only when this user
    // tracks the item. It is null as well for a tracked item with no points yet.
    const hour = tracked ? store.lastTrackHour(kind, id) : null;
    return { tracked, lastTrackTime: hour === null ? null : `${hour}:00` };
  };
  const trackingStart = (kind: FollowKind, key: 'novelId' | 'authorId') => ({ token, body }: { token: string | undefined; body: Body }) => {
    // Starting twice also answers success, because the store leaves an existing entry as it is. A
    // full list throws instead and never reaches the reply.
    store.track(uidOf(token), kind, siteId(body, key));
    return { success: true };
  };
  const growth = (daily: boolean) => ({ token, body }: { token: string | undefined; body: Body }) => {
    const authorId = siteId(body, 'authorId');
    const startDate = patterned(body, 'startDate', DATE, false)!;
    const endDate = patterned(body, 'endDate', DATE, false)!;
    requireTracked(uidOf(token), 'author', authorId);
    // The whole series is passed, not just the requested dates, because the first increment in the
    // range is measured against the point before it.
    return authorGrowth(store.points('growth', authorId), authorId, startDate, endDate, daily);
  };

  router
    .add('assistant', '/follow/books', ({ token }) => {
      const rows = store.follows(uidOf(token), 'book');
      // `bookDetail` is null for a followed novel the server holds no copy of, so the follow still
      // appears in the list.
      return rows.map((row) => ({ ...followItem(row), bookDetail: servedDetail(store, row.followId, { needChapter: false }, now()) }));
    })
    .add('assistant', '/follow/authors', ({ token }) => {
      const rows = store.follows(uidOf(token), 'author');
      return rows.map((row) => ({ ...followItem(row), authorInfo: authorInfo(row.followId) }));
    })
    .add('assistant', '/follow/book', follow('book', 'novelId'))
    .add('assistant', '/follow/author', follow('author', 'authorId'))
    .add('assistant', '/follow/book/cancel', cancel('book', 'novelId'))
    .add('assistant', '/follow/author/cancel', cancel('author', 'authorId'))
    .add('assistant', '/follow/book/extra/update', ({ token, body }) => {
      const uid = uidOf(token);
      const novelId = siteId(body, 'novelId');
      const figures: Record<string, string> = {};
      for (const key of ['favoriteCount', 'firstChapterClick', 'bawangTicket']) {
        const value = boundedText(body, key, FIGURE_LIMIT, true);
        // Only the figures that were sent are collected, and the store merges them over the saved
        // ones. Sending just `firstChapterClick` leaves a saved `favoriteCount` alone, while an
        // empty text overwrites it.
        if (value !== undefined) figures[key] = value;
      }
      const row = store.updateExtra(uid, novelId, figures);
      if (!row) throw new ApiRefusal(404, BOOK_NOT_FOLLOWED);
      return followItem(row);
    })
    .add('assistant', '/jinjiang/book/detail', ({ token, body }) => {
      uidOf(token);
      const novelId = siteId(body, 'novelId');
      const needChapter = flag(body, 'needChapter');
      // Called only to refuse a value of the wrong type; the result does not affect the answer.
      flag(body, 'fetchAuthorInfo');
      const listType = boundedText(body, 'listType', LIST_TYPE_LIMIT, true);
      const detail = servedDetail(store, novelId, { needChapter, listType }, now());
      if (!detail) throw new ApiRefusal(404, NO_BOOK_DETAIL);
      return detail;
    })
    .add('assistant', '/jinjiang/book/detail/update', ({ token, body }) => {
      const uid = uidOf(token);
      const data = boundedText(body, 'data', DETAIL_JSON_LIMIT, false)!;
      const listType = boundedText(body, 'listType', LIST_TYPE_LIMIT, true) ?? '';
      const { detail, novelId, authorId } = readReportedDetail(data);
      // The order matters: missing figures are filled in from the old copy before the save
      // replaces it, and the series point comes last, from the completed detail. A refusal thrown
      // by either save ends the handler before a point is recorded.
      keepStoredFigures(store, novelId, detail);
      store.saveDetail(uid, novelId, authorId, JSON.stringify(detail));
      if (listType !== '' && isMap(detail.onListRecord)) store.saveOnList(uid, novelId, listType, detail.onListRecord);
      recordReport(novelId, detail);
    })
    .add('assistant', '/jinjiang/onlistrecord', ({ token, body }) => {
      uidOf(token);
      const novelId = siteId(body, 'novelId');
      const listType = boundedText(body, 'listType', LIST_TYPE_LIMIT, false)!;
      const stored = store.onListJson(novelId, listType);
      return stored === undefined ? null : (JSON.parse(stored) as unknown);
    })
    .add('assistant', '/jinjiang/author', ({ token, body }) => {
      uidOf(token);
      const record = authorInfo(siteId(body, 'authorId'));
      if (!record) throw new ApiRefusal(404, NO_AUTHOR_INFO);
      return record;
    })
    .add('assistant', '/book/tracking/state', trackingState('book', 'novelId'))
    .add('assistant', '/author/tracking/state', trackingState('author', 'authorId'))
    .add('assistant', '/book/tracking/start', trackingStart('book', 'novelId'))
    .add('assistant', '/author/tracking/start', trackingStart('author', 'authorId'))
    .add('assistant', '/book/tracking/stop', ({ token, body }) => {
      const stopped = store.untrack(uidOf(token), 'book', siteId(body, 'novelId'));
      // Stopping something that is not tracked is answered normally with "success" false, unlike
      // the cancel routes, which refuse with 404.
      return stopped ? { success: true, message: TRACKING_STOPPED } : { success: false, message: BOOK_NOT_TRACKED };
    })
    .add('assistant', '/book/tracking/favorite/hourly', ({ token, body }) => {
      const novelId = siteId(body, 'novelId');
      requireTracked(uidOf(token), 'book', novelId);
      return store
        .points('favorite', novelId)
        .slice(-FAVORITE_POINTS)
        .map((p) => ({ time: `${p.hour}:00`, totalFavorites: countOf(p.value) }));
    })
    .add('assistant', '/book/tracking/chapter/hourly', ({ token, body }) => {
      const novelId = siteId(body, 'novelId');
      const startHour = patterned(body, 'startHour', HOUR, true);
      const endHour = patterned(body, 'endHour', HOUR, true);
      requireTracked(uidOf(token), 'book', novelId);
      // Without a range: the last 24 hours.
      const end = endHour ?? localHour(now());
      // Going back 23 hours gives 24 hour labels, because the current hour counts too: at 15:20
      // the range runs from 16 yesterday to 15 today. Each end has its own default, so a request
      // may give just one of them.
      const start = startHour ?? localHour(now() - 23 * 3600_000);
      return chapterHourly(store.points('chapter', novelId), novelId, start, end);
    })
    .add('assistant', '/author/tracking/growth/hourly', growth(false))
    .add('assistant', '/author/tracking/growth/daily', growth(true));

  if (options.testMode) addAssistantTestHooks(router, store);
  return store;
}

const SERIES_NAMES: readonly SeriesName[] = ['favorite', 'chapter', 'growth'];
const LIMIT_KEYS: readonly (keyof AssistantLimits)[] = ['follows', 'tracked', 'details', 'points', 'shared'];

/** Test mode: set a series' points, age a novel's copy, an author record of the server, and smaller limits. */
function addAssistantTestHooks(router: ApiRouter, store: AssistantStore): void {
  router
    .add('root', '/__test/assistant/series', ({ body }) => {
      const series = text(body, 'series') as SeriesName;
      // The cast above proves nothing at run time; this test is what makes `series` a known name
      // before it selects the value form and the rows to replace.
      if (!SERIES_NAMES.includes(series)) throw new ApiRefusal(400, '参数格式错误:series');
      store.setPoints(series, siteId(body, 'id'), seriesPoints(series, body.points));
    })
    .add('root', '/__test/assistant/stale', ({ body }) => {
      if (!store.ageDetail(siteId(body, 'novelId'))) throw new ApiRefusal(404, NO_BOOK_DETAIL);
    })
    .add('root', '/__test/assistant/author', ({ body }) => {
      const record = body.record;
      if (!isMap(record) || typeof record.authorName !== 'string') throw new ApiRefusal(400, '参数格式错误:record');
      // The id is read from inside the record, not from the request body. Once saved, authorInfo
      // returns this record in preference to a name taken from a novel.
      store.saveAuthor(siteId(record, 'authorId'), record);
    })
    .add('root', '/__test/assistant/limits', ({ body }) => {
      for (const key of LIMIT_KEYS) {
        const value = body[key];
        // Values that are not whole numbers of at least 0 are skipped without a refusal, leaving
        // that limit as it was. Changing `store.limits` takes effect at the next check, but rows
        // already stored beyond a lowered limit are not removed here.
        if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) store.limits[key] = value;
      }
      return { ...store.limits };
    });
}
