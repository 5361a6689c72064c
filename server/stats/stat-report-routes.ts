// The day report of the writer role. The signature only shows the body arrived as the app built
// it (its text ships inside the app); who reports is decided by the session token alone, and the
// device is the token's own, whatever the body says. A user's reports a minute are bounded far
// above the app's pace (one at its start and one per closed editor); the app keeps a refused
// report's mark and sends the day again at its next start or closed editor, logging the refusal
// without showing it, so a refusal loses nothing and never disturbs the author.

import type { ServerDatabase } from '../accounts/account-db';
import { BUSINESS_TOKEN_INVALID, type AccountService } from '../accounts/account-service';
import { AttemptLog } from '../accounts/attempt-log';
import { unsignBody } from '../accounts/signed-body';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, integer } from '../api/envelope';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { STAT_REPORT_FIELDS, STAT_REPORT_PATH } from '../../src/stats/records/stat-report-format';
import { StatReportStore, type StatReportLimits } from './stat-report-store';

export const DAY_SECONDS = 86_400;
const DAY_MS = DAY_SECONDS * 1000;
/** A day's words either way: deleting counts, so a day may be negative; a chapter holds about 110,000. */
export const MAX_DAY_WORDS = 1_000_000;
export const REPORTS_PER_MINUTE = 30;
const RATE_WINDOW_MS = 60_000;
/** 24 hours of "hour:count " at most. */
export const MAX_FREQUENTS_TEXT = 24 * 8;
/** The book and device entries of one day; a few hundred books at "ms,word,time;" each. */
export const MAX_ENTRIES_TEXT = 16_000;

export const BAD_REPORT_DAY = '码字日期无效';
export const REPORT_TOO_LARGE = '码字报告过大';
export const BAD_REPORT_TIME = '码字时长无效';
export const BAD_REPORT_WORDS = '码字字数无效';
export const REPORTS_TOO_OFTEN = '码字报告过于频繁，请稍后再试';

export interface StatReportOptions {
  testMode: boolean;
  now: () => number;
  limits?: Partial<StatReportLimits>;
}

function missing(name: string): never {
  throw new ApiRefusal(400, `缺少参数或类型错误:${name}`);
}

function nullableInteger(values: Record<string, unknown>, name: string): number | null {
  const value = values[name];
  if (value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : missing(name);
}

function boundedInteger(values: Record<string, unknown>, name: string, min: number, max: number, refusal: string): number {
  const value = integer(values, name);
  if (value < min || value > max) throw new ApiRefusal(400, refusal);
  return value;
}

function boundedText(values: Record<string, unknown>, name: string, max: number, nullable: boolean): string | null {
  const value = values[name];
  if (value === null && nullable) return null;
  if (typeof value !== 'string') missing(name);
  if (value.length > max) throw new ApiRefusal(400, REPORT_TOO_LARGE);
  return value;
}

/** The report read back from its letters, each value checked; a day is a whole day value. */
export function readStatReport(values: Record<string, unknown>): Record<string, unknown> {
  const day = integer(values, 'day');
  if (day < 0 || day % DAY_SECONDS !== 0) throw new ApiRefusal(400, BAD_REPORT_DAY);
  return {
    day,
    word: boundedInteger(values, 'word', -MAX_DAY_WORDS, MAX_DAY_WORDS, BAD_REPORT_WORDS),
    time: boundedInteger(values, 'time', 0, DAY_SECONDS, BAD_REPORT_TIME),
    // Idle stretches are a minute each; one a second is already more than a day holds.
    lazy: boundedInteger(values, 'lazy', 0, DAY_SECONDS, BAD_REPORT_TIME),
    lazyDuration: boundedInteger(values, 'lazyDuration', 0, DAY_SECONDS, BAD_REPORT_TIME),
    frequents: boundedText(values, 'frequents', MAX_FREQUENTS_TEXT, false),
    enter: nullableInteger(values, 'enter'),
    begin: nullableInteger(values, 'begin'),
    finish: nullableInteger(values, 'finish'),
    leave: nullableInteger(values, 'leave'),
    books: boundedText(values, 'books', MAX_ENTRIES_TEXT, true),
    devices: boundedText(values, 'devices', MAX_ENTRIES_TEXT, true),
  };
}

const wallDay = (ms: number) => Math.floor(ms / DAY_MS) * DAY_SECONDS;

/**
 * A day is the device's local date (its 00:00 as wall seconds), up to a day off the server's date
 * either way; so a report's day lies from the day before the registration's to the day after tomorrow.
 */
export function checkReportDay(day: number, registeredMs: number, nowMs: number): void {
  if (day < wallDay(registeredMs) - DAY_SECONDS || day > wallDay(nowMs) + 2 * DAY_SECONDS) throw new ApiRefusal(400, BAD_REPORT_DAY);
}

export function addStatReportRoutes(router: ApiRouter, db: ServerDatabase, accounts: AccountService, options: StatReportOptions): StatReportStore {
  const store = new StatReportStore(db, options.limits);
  const recent = new AttemptLog(db, 'report:user', () => RATE_WINDOW_MS, options.now);
  const registration = db.prepare<[number], { registerTime: number }>('SELECT registerTime FROM users WHERE uid=?');
  let accepted = 0;
  router.add('writer', STAT_REPORT_PATH, ({ token, body }) => {
    const { uid, deviceId } = accounts.deviceOfBusinessToken(token);
    // Counted before the body is read, so that malformed reports are bounded too.
    const key = String(uid);
    if (recent.count(key) >= REPORTS_PER_MINUTE) throw new ApiRefusal(429, REPORTS_TOO_OFTEN);
    recent.add(key);
    const now = options.now();
    const report = readStatReport(unsignBody(body, SIGNED_ENDPOINTS[STAT_REPORT_PATH], STAT_REPORT_FIELDS, now));
    const registered = registration.get(uid);
    if (!registered) throw new ApiRefusal(403, BUSINESS_TOKEN_INVALID);
    checkReportDay(report.day as number, registered.registerTime, now);
    store.keep(uid, deviceId, report.day as number, report, now);
    accepted += 1;
  });
  if (options.testMode) {
    router
      .add('root', '/__test/statReports', ({ body }) => ({ list: store.reportsOf(integer(body, 'uid')) }))
      // Every request of the route against the ones whose letters and signature held.
      .add('root', '/__test/statReportHits', () => ({ hits: router.hits.get(router.keyOf(`/writer${STAT_REPORT_PATH}`)) ?? 0, accepted }));
  }
  return store;
}
