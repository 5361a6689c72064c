/*
 * Checks the running summary that addDayToOverview builds up by changing one overview record after
 * record. Sums and maxima do not depend on the order of days, but the begin and finish do: each
 * new time is compared with the one kept so far, by time of day and by the whole days between
 * them. The last case covers copying, where the hour map must not be shared.
 */
import { describe, expect, it } from 'vitest';
import { statDay, wall } from './test-days';
import { addDayToOverview, copyWriteStatOverview, newWriteStatOverview } from './write-stat-overview';

describe('the overview of many days', () => {
  it('counts a negative day as written but adds none of its words', () => {
    const overview = newWriteStatOverview();
    // The maximum starts at 0, so max(0, -120) stays 0, while the 30 of time and the day itself
    // still count.
    addDayToOverview(overview, statDay({ word: -120, time: 30 }));
    expect([overview.totalWord, overview.maxWord, overview.maxTime, overview.totalTime, overview.dayCount]).toEqual([0, 0, 30, 30, 1]);
  });

  it('sums days, keeps the maxima and adds the hour profiles', () => {
    const overview = newWriteStatOverview();
    addDayToOverview(overview, statDay({ word: 300, time: 100, lazy: 1, lazyDuration: 60, frequents: new Map([[9, 2]]) }));
    addDayToOverview(overview, statDay({ word: 200, time: 500, lazy: 2, lazyDuration: 150, frequents: new Map([[9, 1], [21, 3]]) }));
    addDayToOverview(overview, statDay({ word: 50, time: 10 }));
    expect([overview.maxWord, overview.maxTime, overview.totalWord, overview.totalTime, overview.totalLazy, overview.totalLazyTime, overview.dayCount]).toEqual([300, 500, 550, 610, 3, 210, 3]);
    expect(overview.frequents).toEqual(new Map([[9, 3], [21, 3]]));
  });

  it('moves the begin to an earlier time of day, or to any start more than 7 whole days later', () => {
    const overview = newWriteStatOverview();
    // One overview takes all the steps, so each start meets the last one kept, not the previous
    // day's. The final 15:50 is later in the day than 14:00 but comes 9 days and 1 h 50 min on,
    // past the limit of 7.
    const steps: [begin: Date, kept: Date][] = [
      [wall(2024, 3, 1, 15, 30), wall(2024, 3, 1, 15, 30)],
      [wall(2024, 3, 4, 14, 0), wall(2024, 3, 4, 14, 0)], // earlier in the day
      [wall(2024, 3, 6, 16, 0), wall(2024, 3, 4, 14, 0)], // later in the day, 2 days on
      [wall(2024, 3, 13, 15, 50), wall(2024, 3, 13, 15, 50)], // 9 whole days on
    ];
    for (const [begin, kept] of steps) {
      addDayToOverview(overview, statDay({ begin }));
      expect(overview.beginTime).toEqual(kept);
    }
  });

  it('takes a start exactly 7 days and a bit later only by its time of day', () => {
    const overview = newWriteStatOverview();
    addDayToOverview(overview, statDay({ begin: wall(2024, 3, 1, 15, 30) }));
    // The gap of 7 days and 7.5 hours truncates to 7, which is not more than 7, so 23:00 loses to
    // 15:30 by time of day.
    addDayToOverview(overview, statDay({ begin: wall(2024, 3, 8, 23, 0) }));
    expect(overview.beginTime!.getUTCDate()).toBe(1);
    addDayToOverview(overview, statDay({ begin: wall(2024, 3, 4, 14, 0) }));
    // Twelve whole days after the kept 4 March, so it wins in spite of its later time of day.
    addDayToOverview(overview, statDay({ begin: wall(2024, 3, 16, 15, 50) }));
    expect(overview.beginTime).toEqual(wall(2024, 3, 16, 15, 50));
  });

  it('moves the finish to a later time of day', () => {
    const overview = newWriteStatOverview();
    // The kept time is never more than 7 days old here, so the time of day decides: 21:00 loses to
    // 22:00, then 23:10 wins.
    for (const finish of [wall(2024, 3, 1, 22, 0), wall(2024, 3, 2, 21, 0), wall(2024, 3, 3, 23, 10)]) addDayToOverview(overview, statDay({ finish }));
    expect(overview.finishTime).toEqual(wall(2024, 3, 3, 23, 10));
  });

  it('copies with a map of its own', () => {
    const overview = newWriteStatOverview({ totalWord: 5, frequents: new Map([[1, 1]]), bookCount: 3, createdBookCount: 4 });
    const copy = copyWriteStatOverview(overview);
    // If both overviews held one map, this change would show in the original as well.
    copy.frequents.set(1, 9);
    expect(overview.frequents.get(1)).toBe(1);
    expect([copy.totalWord, copy.bookCount, copy.createdBookCount, String(copy)]).toEqual([5, 3, 4, String(overview).replace('1: 1', '1: 9')]);
    // Book counts that were not given read -1, which keeps them apart from a real 0.
    expect([newWriteStatOverview().bookCount, newWriteStatOverview().createdBookCount]).toEqual([-1, -1]);
  });
});
