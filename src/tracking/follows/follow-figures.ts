// The rules of the follows lists as plain functions: the order of entries with pins, the figures of
// a book row with their change against the last visit, the shown form of stored times, and which
// novels' figures go up to the server when the page closes.

import { padNumber } from '../../base/format';
import type { FollowItemDto } from '../records/follow-records';
import type { JinjiangBookDetailDto } from '../records/jinjiang-records';
import type { FollowBookExtraFigures } from '../api/site-tracking-repository';
import type { SnapshotKey, TrackingSnapshotStore } from './tracking-snapshot-store';

export const LOADING_FIGURE = '加载中...';
/** How many novels' figures one close sends up; the rest wait for a later close. */
export const EXTRAS_PER_CLOSE = 3;

// ---- order and pins ----

/** Pinned entries first in pin order, then the newest follow first; an empty `createdAt` sorts last. */
export function compareFollows(a: Pick<FollowItemDto, 'followId' | 'createdAt'>, b: Pick<FollowItemDto, 'followId' | 'createdAt'>, pins: readonly string[]): number {
  const pa = pins.indexOf(a.followId);
  const pb = pins.indexOf(b.followId);
  if (pa >= 0 && pb >= 0) return pa - pb;
  if (pa >= 0) return -1;
  if (pb >= 0) return 1;
  if (a.createdAt === b.createdAt) return 0;
  return a.createdAt > b.createdAt ? -1 : 1;
}

/** A copy in follow order; the pin list is read once by the caller. */
export function sortFollows<T extends Pick<FollowItemDto, 'followId' | 'createdAt'>>(list: readonly T[], pins: readonly string[]): T[] {
  return [...list].sort((a, b) => compareFollows(a, b, pins));
}

/** The id moves to the head of the pin list, wherever it stood. */
export function pinFirst(pins: readonly string[], id: string): string[] {
  return [id, ...pins.filter((pinned) => pinned !== id)];
}

export function unpin(pins: readonly string[], id: string): string[] {
  return pins.filter((pinned) => pinned !== id);
}

// ---- figures ----

export type ExtrasKey = 'favoriteCount' | 'firstChapterClick' | 'bawangTicket' | 'avgClicksPerNonVipChapter';

export interface FigureSpec {
  label: string;
  snapshotKey: SnapshotKey;
  extrasKey: ExtrasKey;
  value(detail: JinjiangBookDetailDto): string;
}

/** The four cells of a book row, in grid order. */
export const BOOK_FIGURES: readonly FigureSpec[] = [
  { label: '总收藏数', snapshotKey: 'favoriteCount', extrasKey: 'favoriteCount', value: (d) => d.otherInfo?.currentFavorites ?? d.bookInfo.favoriteCount ?? '0' },
  { label: '霸王票数', snapshotKey: 'overlordCount', extrasKey: 'bawangTicket', value: (d) => d.otherInfo?.overlordCount ?? '0' },
  { label: '首章点击', snapshotKey: 'firstChapterClick', extrasKey: 'firstChapterClick', value: (d) => d.otherInfo?.firstChapterClick ?? '0' },
  { label: '章均点击', snapshotKey: 'avgClicksPerNonVipChapter', extrasKey: 'avgClicksPerNonVipChapter', value: (d) => d.otherInfo?.avgClicksPerNonVipChapter ?? '0' },
];

export interface FollowMetric {
  value: string;
  /** "+N", "-N", or none when there is no base or no change. */
  change: string | null;
  /** False only for a fall. */
  rising: boolean;
}

/** A whole decimal integer; anything else counts 0. */
export function figureNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/**
 * A figure against its base: the snapshot's member, else (when that is absent or "") the server
 * extras' member. An empty current figure shows no change.
 */
export function followMetric(value: string, snapshot: Record<string, string> | null, snapshotKey: string, extras: Record<string, string> | null, extrasKey: string): FollowMetric {
  let previous: string | undefined = snapshot?.[snapshotKey];
  if (previous === undefined || previous === '') previous = extras?.[extrasKey];
  if (previous === undefined || previous === '' || value.trim() === '') return { value, change: null, rising: true };
  const d = figureNumber(value) - figureNumber(previous);
  if (d > 0) return { value, change: `+${d}`, rising: true };
  if (d < 0) return { value, change: String(d), rising: false };
  return { value, change: null, rising: true };
}

// ---- times ----

/** Local date-time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone. */
export function isoLocalTime(at: Date): string {
  return `${at.getFullYear()}-${padNumber(at.getMonth() + 1)}-${padNumber(at.getDate())}T${padNumber(at.getHours())}:${padNumber(at.getMinutes())}:${padNumber(at.getSeconds())}.${padNumber(at.getMilliseconds(), 3)}`;
}

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO 8601 date-time with any number of fraction digits; a zone moves it to local time. None when unreadable. */
export function parseIsoTime(text: string): Date | null {
  const match = ISO_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  let at: Date;
  if (zone === undefined) {
    at = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    at = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  }
  // A day beyond its month (Feb 30) rolls over in Date; it is not a date.
  if (zone === undefined && at.getDate() !== day) return null;
  return at;
}

/** "HH:mm" for today, else "M/dd HH:mm"; an unreadable text as stored, none or empty as "". */
export function formatFollowTime(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return '';
  const at = parseIsoTime(text);
  if (!at) return text;
  const clock = `${padNumber(at.getHours())}:${padNumber(at.getMinutes())}`;
  const today = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return today ? clock : `${at.getMonth() + 1}/${padNumber(at.getDate())} ${clock}`;
}

// ---- extras ----

export type SendExtras = (novelId: string, figures: FollowBookExtraFigures) => Promise<unknown>;

export interface ExtrasUpload {
  /** The novels sent by this close, in order. */
  sent: string[];
  /** Settles once every send has ended; a failed send is dropped. */
  settled: Promise<void>;
}

function extraFiguresOf(detail: JinjiangBookDetailDto): FollowBookExtraFigures {
  const info = detail.otherInfo;
  return { favoriteCount: info?.currentFavorites ?? null, firstChapterClick: info?.firstChapterClick ?? null, bawangTicket: info?.overlordCount ?? null };
}

/**
 * The close's upload: the novels cached in this visit join the stored pending list; from its
 * front, up to three novels with figures are sent, ids without a cached detail are dropped, and
 * what is left stays stored. A send that fails is not retried.
 */
export async function uploadPendingExtras(store: TrackingSnapshotStore, detailCache: ReadonlyMap<string, JinjiangBookDetailDto>, send: SendExtras): Promise<ExtrasUpload> {
  const pending = store.readPendingExtras();
  for (const id of detailCache.keys()) if (!pending.includes(id)) pending.push(id);
  if (pending.length === 0) {
    await store.savePendingExtras([]);
    return { sent: [], settled: Promise.resolve() };
  }
  const batch: [string, JinjiangBookDetailDto][] = [];
  while (pending.length > 0 && batch.length < EXTRAS_PER_CLOSE) {
    const id = pending.shift() as string;
    const detail = detailCache.get(id);
    if (detail?.otherInfo) batch.push([id, detail]);
  }
  await store.savePendingExtras(pending);
  const sends = batch.map(async ([id, detail]) => {
    try {
      await send(id, extraFiguresOf(detail));
    } catch {
      // Dropped silently: a later visit that reads the novel again queues it again.
    }
  });
  return { sent: batch.map(([id]) => id), settled: Promise.all(sends).then(() => undefined) };
}
