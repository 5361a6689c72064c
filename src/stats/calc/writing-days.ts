// Figures of one day against the others: the run of writing days it ends and how much of the
// daily plan it did.

import { WriteStatDay } from '../../data/boxes/write-stat-records';
import type { WritingPlanHolder } from '../plan/writing-plan';

const SECONDS_PER_DAY = 86_400;

/** What the run of days reads of the calendar box: the record under a day key. */
export interface DayRecordLookup {
  get(key: number): unknown;
}

/**
 * The days in a row ending with `day`: 0 when it has no writing time, otherwise 1 and one more for
 * every earlier stored day with writing time, back to the first day without a stored record. A
 * stored day without writing time adds nothing but does not end the run.
 */
export function consecutiveWritingDays(day: WriteStatDay, calendarBox: DayRecordLookup, dayStart: number): number {
  if (day.time < 1) return 0;
  let count = 1;
  for (let key = dayStart - SECONDS_PER_DAY; ; key -= SECONDS_PER_DAY) {
    const stored = calendarBox.get(key);
    if (!(stored instanceof WriteStatDay)) return count;
    if (stored.time > 0) count++;
  }
}

/** Words of the day (0 when negative) over the plan's daily words; -1 without a plan. */
export function planCompletionRatio(day: WriteStatDay, planHolder: WritingPlanHolder): number {
  const plan = planHolder.plan;
  if (plan === null) return -1;
  return Math.max(0, day.word) / plan.dailyWords;
}
