// The race role's record of a time range for the token's user: races taken part in and won, and
// their words and seconds. This server holds no races yet, so every range answers zeros.

import type { AccountService } from '../accounts/account-service';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, text } from '../api/envelope';
import { RACE_YEAR_RECORD_PATH } from '../../src/stats/annual/race-year-record';

export const RANGE_TIME_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
export const BAD_RANGE_TIME = '时间格式错误';
export const RANGE_ORDER = '开始时间不能晚于结束时间';

function rangeTime(body: Record<string, unknown>, name: string): string {
  const value = text(body, name);
  if (!RANGE_TIME_PATTERN.test(value)) throw new ApiRefusal(400, `${BAD_RANGE_TIME}:${name}`);
  return value;
}

export function addRaceRecordRoutes(router: ApiRouter, accounts: AccountService): void {
  router.add('spelling', RACE_YEAR_RECORD_PATH, ({ body, token }) => {
    accounts.uidOfBusinessToken(token);
    const startAt = rangeTime(body, 'startAt');
    const endAt = rangeTime(body, 'endAt');
    // The fixed-width form sorts as text in time order.
    if (startAt > endAt) throw new ApiRefusal(400, RANGE_ORDER);
    return { playCount: 0, winCount: 0, word: 0, time: 0 };
  });
}
