/*
 * Checks the run of writing days that ends with a given day, and that day's share of the daily
 * plan. The box helper answers undefined for a day that is not listed, and this is what ends a
 * run.
 */
import { describe, expect, it } from 'vitest';
import { WriteStatOverview } from '../../data/boxes/write-stat-records';
import { WritingPlanHolder } from '../plan/writing-plan';
import { statDay } from './test-days';
import { consecutiveWritingDays, planCompletionRatio } from './writing-days';

const TODAY = 1_709_596_800; // 2024-03-05 00:00 as wall seconds
const D = 86_400;

/** A calendar box's index: day keys to records, and the overview under its text key. */
function box(times: Record<number, number>) {
  // The keys of times say how many days back a record lies; Object.entries hands them over as
  // strings, hence Number. Key 1 becomes 1_709_596_800 - 86_400 = 1_709_510_400.
  const entries = new Map<number | string, unknown>(Object.entries(times).map(([back, time]) => [TODAY - Number(back) * D, statDay({ time })]));
  entries.set('overview', new WriteStatOverview({ maxWord: 0, maxTime: 0, totalWord: 0, totalTime: 0 }));
  return { get: (key: number) => entries.get(key) };
}

describe('days in a row', () => {
  // In the longest case today and the two days of 60 s make 3, the 0 s day adds nothing, the day
  // of 10 s makes 4, and the fifth day back has no record.
  it.each([
    ['no writing time today', 0, { 1: 600 }, 0],
    ['yesterday without a record', 30, {}, 1],
    ['a stored day of 0 s adds nothing but goes on', 30, { 1: 0, 2: 600 }, 2],
    ['three days, a 0 s day, one more, then nothing', 600, { 1: 60, 2: 60, 3: 0, 4: 10 }, 4],
    ['a gap ends the run', 600, { 1: 60, 3: 60 }, 2],
  ] as [string, number, Record<number, number>, number][])('%s', (_, time, stored, days) => {
    expect(consecutiveWritingDays(statDay({ time }), box(stored), TODAY)).toBe(days);
  });
});

describe('plan completion of a day', () => {
  const holder = (dailyWords: number | null) => {
    const h = new WritingPlanHolder();
    h.plan = dailyWords === null ? null : { dailyWords, kind: 1, periodWords: dailyWords * 7 };
    return h;
  };
  // A count of -200 is raised to 0 before the division, so -1 is left to mean that there is no
  // plan.
  it.each([
    [1500, 1000, 1.5],
    [500, 1000, 0.5],
    [-200, 1000, 0],
    [1500, null, -1],
  ])('%i words against a plan of %s', (word, daily, ratio) => {
    expect(planCompletionRatio(statDay({ word }), holder(daily))).toBe(ratio);
  });
});
