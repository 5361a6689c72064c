// The race role's record of a time range for the token's user: races taken part in and won, and
// their words and seconds, summed from the race records the race server keeps.

import type { AccountService } from '../accounts/account-service';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, text } from '../api/envelope';
import type { RaceStore } from './race-store';

export const RANGE_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
export const BAD_RANGE_TIME = '时间格式错误';
export const RANGE_ORDER = '开始时间不能晚于结束时间';

/** A "yyyy-MM-dd HH:mm:ss" time in the server's local time as epoch ms; null unless it names a real moment. */
export function rangeTimeMs(value: string): number | null {
  const match = RANGE_TIME_PATTERN.exec(value);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Dates such as "02-30" or hours such as "25" roll over into another moment.
  const same = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour && date.getMinutes() === minute && date.getSeconds() === second;
  return same ? date.getTime() : null;
}

function rangeTime(body: Record<string, unknown>, name: string): number {
  const ms = rangeTimeMs(text(body, name));
  if (ms === null) throw new ApiRefusal(400, `${BAD_RANGE_TIME}:${name}`);
  return ms;
}

/** The range of a request: from the start of its first second to the end of its last, both included. */
export function readReportRange(body: Record<string, unknown>): { startMs: number; endMs: number } {
  const startMs = rangeTime(body, 'startAt');
  const endMs = rangeTime(body, 'endAt');
  if (startMs > endMs) throw new ApiRefusal(400, RANGE_ORDER);
  return { startMs, endMs: endMs + 999 };
}

export function addRaceRecordRoutes(router: ApiRouter, accounts: AccountService, store: RaceStore): void {
  router.add('spelling', '/record/report/range', ({ body, token }) => {
    const uid = accounts.uidOfBusinessToken(token);
    const { startMs, endMs } = readReportRange(body);
    return store.reportRange(uid, startMs, endMs);
  });
}
