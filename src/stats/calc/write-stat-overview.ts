// The running summary of many day records: maxima, sums, the earliest start and latest end of
// writing by time of day, and the hour profile.

import { WriteStatOverview, type WriteStatDay, type WriteStatOverviewFields } from '../../data/boxes/write-stat-records';

export { WriteStatOverview };

const MILLIS_PER_DAY = 86_400_000;
const MICROS_PER_DAY = 86_400_000_000;

export function newWriteStatOverview(fields: Partial<WriteStatOverviewFields> & { bookCount?: number; createdBookCount?: number } = {}): WriteStatOverview {
  const overview = new WriteStatOverview({ maxWord: 0, maxTime: 0, totalWord: 0, totalTime: 0, ...fields });
  overview.bookCount = fields.bookCount ?? -1;
  overview.createdBookCount = fields.createdBookCount ?? -1;
  return overview;
}

export function copyWriteStatOverview(o: WriteStatOverview): WriteStatOverview {
  return newWriteStatOverview({
    maxWord: o.maxWord,
    maxTime: o.maxTime,
    totalWord: o.totalWord,
    totalTime: o.totalTime,
    totalLazy: o.totalLazy,
    totalLazyTime: o.totalLazyTime,
    beginTime: o.beginTime,
    finishTime: o.finishTime,
    frequents: new Map(o.frequents),
    dayCount: o.dayCount,
    bookCount: o.bookCount,
    createdBookCount: o.createdBookCount,
  });
}

/** Milliseconds into the day of an instant read in UTC; wall times make it the local time of day. */
function timeOfDay(value: Date): number {
  const ms = Math.floor(value.getTime()) % MILLIS_PER_DAY;
  return ms < 0 ? ms + MILLIS_PER_DAY : ms;
}

/** More than 7 whole days after `current`: a start of writing that old no longer says much. */
function muchLater(candidate: Date, current: Date): boolean {
  return Math.trunc(((candidate.getTime() - current.getTime()) * 1000) / MICROS_PER_DAY) > 7;
}

function pick(current: Date | null, candidate: Date | null, better: (a: number, b: number) => boolean): Date | null {
  if (candidate === null) return current;
  if (current === null) return candidate;
  if (muchLater(candidate, current) || better(timeOfDay(candidate), timeOfDay(current))) return candidate;
  return current;
}

/** Adds one day record; callers add days in ascending date order, which the begin and finish rules rely on. */
export function addDayToOverview(overview: WriteStatOverview, day: WriteStatDay): void {
  overview.maxWord = Math.max(overview.maxWord, day.word);
  overview.maxTime = Math.max(overview.maxTime, day.time);
  if (day.word > 0) overview.totalWord += day.word;
  overview.totalTime += day.time;
  overview.totalLazy += day.lazy;
  overview.totalLazyTime += day.lazyDuration;
  overview.beginTime = pick(overview.beginTime, day.begin, (a, b) => a < b);
  overview.finishTime = pick(overview.finishTime, day.finish, (a, b) => a > b);
  for (const [hour, count] of day.frequents ?? []) overview.frequents.set(hour, (overview.frequents.get(hour) ?? 0) + count);
  overview.dayCount += 1;
}
