// The day report of the writer role. The signature only shows the body arrived as the app built
// it (its text ships inside the app); who reports is decided by the session token alone, and the
// device is the token's own, whatever the body says.

import type { ServerDatabase } from '../accounts/account-db';
import type { AccountService } from '../accounts/account-service';
import { unsignBody } from '../accounts/signed-body';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, integer } from '../api/envelope';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { STAT_REPORT_FIELDS, STAT_REPORT_PATH } from '../../src/stats/records/write-report-request';
import { StatReportStore, type StatReportLimits } from './stat-report-store';

export const DAY_SECONDS = 86_400;
/** 24 hours of "hour:count " at most. */
export const MAX_FREQUENTS_TEXT = 24 * 8;
/** The book and device entries of one day; a few hundred books at "ms,word,time;" each. */
export const MAX_ENTRIES_TEXT = 16_000;

export const BAD_REPORT_DAY = '码字日期无效';
export const REPORT_TOO_LARGE = '码字报告过大';

export interface StatReportOptions {
  testMode: boolean;
  now: () => number;
  limits?: StatReportLimits;
}

function missing(name: string): never {
  throw new ApiRefusal(400, `缺少参数或类型错误:${name}`);
}

function nullableInteger(values: Record<string, unknown>, name: string): number | null {
  const value = values[name];
  if (value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : missing(name);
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
    word: integer(values, 'word'),
    time: integer(values, 'time'),
    lazy: integer(values, 'lazy'),
    lazyDuration: integer(values, 'lazyDuration'),
    frequents: boundedText(values, 'frequents', MAX_FREQUENTS_TEXT, false),
    enter: nullableInteger(values, 'enter'),
    begin: nullableInteger(values, 'begin'),
    finish: nullableInteger(values, 'finish'),
    leave: nullableInteger(values, 'leave'),
    books: boundedText(values, 'books', MAX_ENTRIES_TEXT, true),
    devices: boundedText(values, 'devices', MAX_ENTRIES_TEXT, true),
  };
}

export function addStatReportRoutes(router: ApiRouter, db: ServerDatabase, accounts: AccountService, options: StatReportOptions): StatReportStore {
  const store = new StatReportStore(db, options.limits);
  let accepted = 0;
  router.add('writer', STAT_REPORT_PATH, ({ token, body }) => {
    const { uid, deviceId } = accounts.deviceOfBusinessToken(token);
    const report = readStatReport(unsignBody(body, SIGNED_ENDPOINTS[STAT_REPORT_PATH], STAT_REPORT_FIELDS, options.now()));
    store.keep(uid, deviceId, report.day as number, report, options.now());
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
