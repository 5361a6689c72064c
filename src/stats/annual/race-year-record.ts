// The race server's record of a time range: races taken part in and won, and their words and
// seconds. The local server answers the same path.

import { parseReply, type EndpointSet } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';

export const RACE_YEAR_RECORD_PATH = '/record/report/range';
export const RACE_RECORD_FORMAT_TEXT = '拼字记录格式错误';

export interface RaceYearRecord {
  playCount: number;
  winCount: number;
  word: number;
  time: number;
}

function requiredCount(data: Record<string, unknown>, key: keyof RaceYearRecord): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${RACE_RECORD_FORMAT_TEXT}:${key}`);
  return value;
}

/** The reply's data; each of the four integers is required. */
export function readRaceYearRecord(data: Record<string, unknown>): RaceYearRecord {
  return { playCount: requiredCount(data, 'playCount'), winCount: requiredCount(data, 'winCount'), word: requiredCount(data, 'word'), time: requiredCount(data, 'time') };
}

/** POST "/record/report/range" on the race host, the times as "yyyy-MM-dd HH:mm:ss" local time. */
export async function fetchRaceYearRecord(startAt: string, endAt: string, race: EndpointSet = hostTable().race): Promise<RaceYearRecord> {
  return parseReply(await race.post(RACE_YEAR_RECORD_PATH, { startAt, endAt }), readRaceYearRecord);
}
