// The data assistant's state in the server database: each user's follows and tracked items, the
// server's copy of the novels the app reports, the on-list records, author records, and the
// hourly series recorded for tracked items. Every table is bounded: per user by the limits below,
// the shared ones by a global ceiling, and the series by the items someone still tracks.

import type { ServerDatabase } from '../accounts/account-db';
import { ApiRefusal } from '../api/envelope';

export type FollowKind = 'book' | 'author';
export const FOLLOW_TYPE_CODE: Record<FollowKind, number> = { book: 1, author: 2 };

/** The series the server keeps: a novel's favourites and chapter clicks, an author's favourites. */
export type SeriesName = 'favorite' | 'chapter' | 'growth';
export const SERIES_KIND: Record<SeriesName, FollowKind> = { favorite: 'book', chapter: 'book', growth: 'author' };

export interface AssistantLimits {
  /** Follows per user and kind. */
  follows: number;
  /** Tracked items per user and kind. */
  tracked: number;
  /** Novels (and on-list records) whose server copy one user last reported. */
  details: number;
  /** Points kept per series of one item; the oldest go first when a new hour is recorded. */
  points: number;
  /** Ceiling of the shared tables (novel copies, on-list records, author records). */
  shared: number;
}

export const DEFAULT_ASSISTANT_LIMITS: AssistantLimits = { follows: 500, tracked: 50, details: 5000, points: 720, shared: 100_000 };

const KIND_NAME: Record<FollowKind, string> = { book: '本书籍', author: '位作者' };
export const followsFullText = (kind: FollowKind, limit: number): string => `最多可收藏${limit}${KIND_NAME[kind]}`;
export const trackedFullText = (kind: FollowKind, limit: number): string => `最多可跟踪${limit}${KIND_NAME[kind]}`;
export const detailsFullText = (limit: number): string => `最多可上报${limit}本书籍的数据`;
export const SHARED_FULL = '服务器数据已满';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS tracking_follows (
     id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, followType INTEGER NOT NULL, followId TEXT NOT NULL,
     extra TEXT NOT NULL DEFAULT '', createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, UNIQUE (uid, followType, followId))`,
  `CREATE TABLE IF NOT EXISTS tracking_items (
     uid INTEGER NOT NULL, kind TEXT NOT NULL, itemId TEXT NOT NULL, startedAt TEXT NOT NULL, PRIMARY KEY (uid, kind, itemId))`,
  `CREATE INDEX IF NOT EXISTS tracking_items_item ON tracking_items (kind, itemId)`,
  `CREATE TABLE IF NOT EXISTS tracking_book_details (
     novelId TEXT PRIMARY KEY, uid INTEGER NOT NULL, json TEXT NOT NULL, authorId TEXT NOT NULL, savedAt INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS tracking_book_details_uid ON tracking_book_details (uid)`,
  `CREATE INDEX IF NOT EXISTS tracking_book_details_author ON tracking_book_details (authorId)`,
  `CREATE TABLE IF NOT EXISTS tracking_onlist (
     novelId TEXT NOT NULL, listType TEXT NOT NULL, uid INTEGER NOT NULL, json TEXT NOT NULL, PRIMARY KEY (novelId, listType))`,
  `CREATE INDEX IF NOT EXISTS tracking_onlist_uid ON tracking_onlist (uid)`,
  `CREATE TABLE IF NOT EXISTS tracking_authors (authorId TEXT PRIMARY KEY, json TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS tracking_series (
     kind TEXT NOT NULL, itemId TEXT NOT NULL, series TEXT NOT NULL, hour TEXT NOT NULL, value TEXT NOT NULL,
     PRIMARY KEY (kind, itemId, series, hour))`,
];

export interface FollowRow {
  id: number;
  uid: number;
  followType: number;
  followId: string;
  extra: string;
  createdAt: string;
  updatedAt: string;
}

export interface SeriesPoint {
  /** "yyyy-MM-dd HH", local time. */
  hour: string;
  /** A number for favourites and growth; the chapter rows for chapter clicks. */
  value: unknown;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local "yyyy-MM-dd HH" of the hour holding `ms`. */
export function localHour(ms: number): string {
  return localDateTime(ms).slice(0, 13);
}

export class AssistantStore {
  readonly limits: AssistantLimits;

  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
    limits: Partial<AssistantLimits> = {},
  ) {
    for (const statement of SCHEMA) db.exec(statement);
    this.limits = { ...DEFAULT_ASSISTANT_LIMITS, ...limits };
  }

  // Follows ---------------------------------------------------------------------------------------

  follows(uid: number, kind: FollowKind): FollowRow[] {
    return this.db.prepare('SELECT * FROM tracking_follows WHERE uid=? AND followType=? ORDER BY createdAt DESC, id DESC').all(uid, FOLLOW_TYPE_CODE[kind]) as FollowRow[];
  }

  followOf(uid: number, kind: FollowKind, id: string): FollowRow | undefined {
    return this.db.prepare('SELECT * FROM tracking_follows WHERE uid=? AND followType=? AND followId=?').get(uid, FOLLOW_TYPE_CODE[kind], id) as FollowRow | undefined;
  }

  /** Follows the item (a second follow answers the first); refused when the user's list is full. */
  follow(uid: number, kind: FollowKind, id: string): FollowRow {
    return this.db.transaction(() => {
      const existing = this.followOf(uid, kind, id);
      if (existing) return existing;
      const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM tracking_follows WHERE uid=? AND followType=?').get(uid, FOLLOW_TYPE_CODE[kind]) as { n: number };
      if (n >= this.limits.follows) throw new ApiRefusal(400, followsFullText(kind, this.limits.follows));
      const at = localDateTime(this.now());
      this.db.prepare('INSERT INTO tracking_follows (uid,followType,followId,extra,createdAt,updatedAt) VALUES (?,?,?,\'\',?,?)').run(uid, FOLLOW_TYPE_CODE[kind], id, at, at);
      return this.followOf(uid, kind, id)!;
    })();
  }

  /** False when the user does not follow the item. */
  unfollow(uid: number, kind: FollowKind, id: string): boolean {
    return this.db.prepare('DELETE FROM tracking_follows WHERE uid=? AND followType=? AND followId=?').run(uid, FOLLOW_TYPE_CODE[kind], id).changes > 0;
  }

  /** Merges the figures into a followed novel's extras; undefined when the novel is not followed. */
  updateExtra(uid: number, novelId: string, figures: Record<string, string>): FollowRow | undefined {
    return this.db.transaction(() => {
      const row = this.followOf(uid, 'book', novelId);
      if (!row) return undefined;
      let extra: Record<string, unknown> = {};
      try {
        const parsed: unknown = row.extra === '' ? {} : JSON.parse(row.extra);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) extra = parsed as Record<string, unknown>;
      } catch {
        // A stored text that is not an object is replaced.
      }
      const updated = JSON.stringify({ ...extra, ...figures });
      this.db.prepare('UPDATE tracking_follows SET extra=?, updatedAt=? WHERE id=?').run(updated, localDateTime(this.now()), row.id);
      return this.followOf(uid, 'book', novelId);
    })();
  }

  // Tracking --------------------------------------------------------------------------------------

  isTracked(uid: number, kind: FollowKind, id: string): boolean {
    return this.db.prepare('SELECT 1 FROM tracking_items WHERE uid=? AND kind=? AND itemId=?').get(uid, kind, id) !== undefined;
  }

  /** Starts tracking (again: no change); refused when the user tracks as many items as allowed. */
  track(uid: number, kind: FollowKind, id: string): void {
    this.db.transaction(() => {
      if (this.isTracked(uid, kind, id)) return;
      const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM tracking_items WHERE uid=? AND kind=?').get(uid, kind) as { n: number };
      if (n >= this.limits.tracked) throw new ApiRefusal(400, trackedFullText(kind, this.limits.tracked));
      this.db.prepare('INSERT INTO tracking_items (uid,kind,itemId,startedAt) VALUES (?,?,?,?)').run(uid, kind, id, localDateTime(this.now()));
    })();
  }

  /** Stops tracking; the item's series go when nobody tracks it any more. False when it was not tracked. */
  untrack(uid: number, kind: FollowKind, id: string): boolean {
    return this.db.transaction(() => {
      const stopped = this.db.prepare('DELETE FROM tracking_items WHERE uid=? AND kind=? AND itemId=?').run(uid, kind, id).changes > 0;
      if (stopped && !this.anyTracks(kind, id)) this.db.prepare('DELETE FROM tracking_series WHERE kind=? AND itemId=?').run(kind, id);
      return stopped;
    })();
  }

  /** The items the user tracks, newest start first. */
  trackedItems(uid: number, kind: FollowKind): { itemId: string; startedAt: string }[] {
    return this.db.prepare('SELECT itemId, startedAt FROM tracking_items WHERE uid=? AND kind=? ORDER BY startedAt DESC, itemId').all(uid, kind) as { itemId: string; startedAt: string }[];
  }

  /** The items of a kind that someone tracks, each once, those tracked longest first, at most `limit`. */
  trackedIds(kind: FollowKind, limit: number): string[] {
    const rows = this.db.prepare('SELECT itemId FROM tracking_items WHERE kind=? GROUP BY itemId ORDER BY MIN(startedAt), itemId LIMIT ?').all(kind, limit) as { itemId: string }[];
    return rows.map((row) => row.itemId);
  }

  /** Ages the server's copy of a novel past any freshness window (the test hook for time gone by). */
  ageDetail(novelId: string): boolean {
    return this.db.prepare('UPDATE tracking_book_details SET savedAt=0 WHERE novelId=?').run(novelId).changes > 0;
  }

  anyTracks(kind: FollowKind, id: string): boolean {
    return this.db.prepare('SELECT 1 FROM tracking_items WHERE kind=? AND itemId=? LIMIT 1').get(kind, id) !== undefined;
  }

  /** The hour of the item's newest recorded point, or null. */
  lastTrackHour(kind: FollowKind, id: string): string | null {
    const row = this.db.prepare('SELECT MAX(hour) AS hour FROM tracking_series WHERE kind=? AND itemId=?').get(kind, id) as { hour: string | null };
    return row.hour;
  }

  // Series ----------------------------------------------------------------------------------------

  /** The points of one series, oldest first. */
  points(series: SeriesName, id: string): SeriesPoint[] {
    const rows = this.db.prepare('SELECT hour, value FROM tracking_series WHERE kind=? AND itemId=? AND series=? ORDER BY hour').all(SERIES_KIND[series], id, series) as { hour: string; value: string }[];
    return rows.map((row) => ({ hour: row.hour, value: JSON.parse(row.value) as unknown }));
  }

  /** Records one hour's point of a tracked item (replacing that hour's), dropping the oldest beyond the limit. */
  recordPoint(series: SeriesName, id: string, point: SeriesPoint): void {
    const kind = SERIES_KIND[series];
    this.db.transaction(() => {
      this.db.prepare('INSERT OR REPLACE INTO tracking_series (kind,itemId,series,hour,value) VALUES (?,?,?,?,?)').run(kind, id, series, point.hour, JSON.stringify(point.value));
      this.db
        .prepare('DELETE FROM tracking_series WHERE kind=? AND itemId=? AND series=? AND hour NOT IN (SELECT hour FROM tracking_series WHERE kind=? AND itemId=? AND series=? ORDER BY hour DESC LIMIT ?)')
        .run(kind, id, series, kind, id, series, this.limits.points);
    })();
  }

  /** Replaces a series as a whole (the test hook); refused beyond the points limit. */
  setPoints(series: SeriesName, id: string, points: SeriesPoint[]): void {
    if (points.length > this.limits.points) throw new ApiRefusal(400, `每条序列最多${this.limits.points}个点`);
    const kind = SERIES_KIND[series];
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tracking_series WHERE kind=? AND itemId=? AND series=?').run(kind, id, series);
      const insert = this.db.prepare('INSERT OR REPLACE INTO tracking_series (kind,itemId,series,hour,value) VALUES (?,?,?,?,?)');
      for (const point of points) insert.run(kind, id, series, point.hour, JSON.stringify(point.value));
    })();
  }

  // The server's copies ---------------------------------------------------------------------------

  detailJson(novelId: string): { json: string; savedAt: number } | undefined {
    return this.db.prepare('SELECT json, savedAt FROM tracking_book_details WHERE novelId=?').get(novelId) as { json: string; savedAt: number } | undefined;
  }

  detailOfAuthor(authorId: string): string | undefined {
    const row = this.db.prepare('SELECT json FROM tracking_book_details WHERE authorId=? ORDER BY savedAt DESC LIMIT 1').get(authorId) as { json: string } | undefined;
    return row?.json;
  }

  /** Keeps a reported novel as the server's copy; the reporter answers for it under its limit. */
  saveDetail(uid: number, novelId: string, authorId: string, json: string): void {
    this.db.transaction(() => {
      const owner = this.db.prepare('SELECT uid FROM tracking_book_details WHERE novelId=?').get(novelId) as { uid: number } | undefined;
      if (owner?.uid !== uid) {
        const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM tracking_book_details WHERE uid=?').get(uid) as { n: number };
        if (n >= this.limits.details) throw new ApiRefusal(400, detailsFullText(this.limits.details));
      }
      if (!owner) this.refuseWhenFull('tracking_book_details');
      this.db.prepare('INSERT OR REPLACE INTO tracking_book_details (novelId,uid,json,authorId,savedAt) VALUES (?,?,?,?,?)').run(novelId, uid, json, authorId, this.now());
    })();
  }

  onListJson(novelId: string, listType: string): string | undefined {
    return (this.db.prepare('SELECT json FROM tracking_onlist WHERE novelId=? AND listType=?').get(novelId, listType) as { json: string } | undefined)?.json;
  }

  /** Keeps a novel's figures on entering a list: the first complete record stays. */
  saveOnList(uid: number, novelId: string, listType: string, record: Record<string, unknown>): void {
    this.db.transaction(() => {
      const stored = this.onListJson(novelId, listType);
      if (stored !== undefined && !onListIncomplete(JSON.parse(stored) as Record<string, unknown>)) return;
      if (stored === undefined) {
        const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM tracking_onlist WHERE uid=?').get(uid) as { n: number };
        if (n >= this.limits.details) throw new ApiRefusal(400, detailsFullText(this.limits.details));
        this.refuseWhenFull('tracking_onlist');
      }
      this.db.prepare('INSERT OR REPLACE INTO tracking_onlist (novelId,listType,uid,json) VALUES (?,?,?,?)').run(novelId, listType, uid, JSON.stringify(record));
    })();
  }

  authorJson(authorId: string): string | undefined {
    return (this.db.prepare('SELECT json FROM tracking_authors WHERE authorId=?').get(authorId) as { json: string } | undefined)?.json;
  }

  saveAuthor(authorId: string, record: Record<string, unknown>): void {
    this.db.transaction(() => {
      if (this.authorJson(authorId) === undefined) this.refuseWhenFull('tracking_authors');
      this.db.prepare('INSERT OR REPLACE INTO tracking_authors (authorId,json) VALUES (?,?)').run(authorId, JSON.stringify(record));
    })();
  }

  private refuseWhenFull(table: 'tracking_book_details' | 'tracking_onlist' | 'tracking_authors'): void {
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
    if (n >= this.limits.shared) throw new ApiRefusal(400, SHARED_FULL);
  }
}

const blank = (value: unknown) => value === undefined || value === null || value === '';

/** A record without favourites or first-chapter clicks is incomplete. */
export function onListIncomplete(record: Record<string, unknown>): boolean {
  return blank(record.favoriteCount) || blank(record.firstChapterClick);
}
