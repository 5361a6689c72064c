/*
 * Checks the plan model: loading and storing the plan text, the progress against its targets, and
 * the rules for a new plan. Two small factories stand in for the session's settings and the day
 * records, and the plan holder under test is passed to each function explicitly. Storing and
 * clearing go through the settings first and change the holder only once the save succeeded. The
 * date cases use fixed days, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  checkWritingPlan,
  clearWritingPlan,
  daysInMonthOf,
  defaultPeriodWords,
  loadWritingPlanFromProfile,
  NO_WRITING_PLAN,
  periodPlanProgress,
  planMonthDays,
  storeWritingPlan,
  todayPlanProgress,
  WritingPlanHolder,
  type PlanDayRecords,
  type WritingPlan,
  type WritingPlanSettings,
} from './writing-plan';

/** A writeSetting object with the saves it received, as the session keeps it. */
function settingsOf(initial: Record<string, unknown>, failSave?: Error): WritingPlanSettings & { saves: [string, string | null][]; map: Record<string, unknown> } {
  // A copy, so saves made in a test do not alter the object it passed in.
  const map = { ...initial };
  const saves: [string, string | null][] = [];
  return {
    map,
    saves,
    read: () => ({ ...map }),
    save: async (key, value) => {
      // Recorded before the failure is thrown, so this list counts attempts, including failed
      // ones.
      saves.push([key, value]);
      if (failSave) throw failSave;
      // A null value removes the key, so a cleared session equals an empty object.
      if (value === null) delete map[key];
      else map[key] = value;
    },
  };
}

/**
 * An undefined argument means a session without the plan key; other values are stored as they are,
 * including ones that are not text.
 */
const loaded = (stored: unknown) => {
  const holder = new WritingPlanHolder();
  loadWritingPlanFromProfile(holder, settingsOf(stored === undefined ? {} : { plan: stored }));
  return holder.plan;
};

/**
 * Kind 1 is a week plan and kind 2 a month plan, the same numbers as in the stored text.
 */
const week = (dailyWords: number, periodWords: number): WritingPlan => ({ dailyWords, kind: 1, periodWords });
const month = (dailyWords: number, periodWords: number): WritingPlan => ({ dailyWords, kind: 2, periodWords });

function recordsOf(today: number, period: number[], monthDays: [Date, number][] = []): PlanDayRecords {
  return {
    getTodayRecord: async () => ({ word: today }),
    getWeekRecords: async () => period.map((word) => ({ word })),
    // The extra day of 5000 tells the two sources apart: a sum that includes it must have come
    // from the month's records.
    getCurrentMonthRecords: async () => [...period, 5000].map((word) => ({ word })),
    getMonthRecords: async () => monthDays.map(([day, word]) => ({ day, word })),
  };
}

describe('the stored writing plan', () => {
  // A kind other than 1, such as 7, loads as a month plan, and a fourth field is ignored. Too few
  // fields, a field that is not a whole number, or a value that is not text gives no plan instead
  // of an error.
  it.each([
    ['2000;1;14000', week(2000, 14000)],
    ['2000;2;62000', month(2000, 62000)],
    ['2000;7;62000', month(2000, 62000)],
    ['2000;1;14000;9', week(2000, 14000)],
    ['2000;1', null],
    ['2000;x;14000', null],
    ['2000;1.5;14000', null],
    ['', null],
    [2000, null],
    [{ dailyWords: 2000 }, null],
    [undefined, null],
  ])('loads %j as %j', (stored, plan) => {
    expect(loaded(stored)).toEqual(plan);
  });

  it('loads nothing from a session it cannot read', () => {
    const holder = new WritingPlanHolder();
    holder.plan = week(1, 7);
    // Parsing the broken JSON throws inside the read. Loading swallows that and also clears the
    // plan held before, so a stale plan does not survive an unreadable session.
    loadWritingPlanFromProfile(holder, { read: () => JSON.parse('{') as Record<string, unknown>, save: async () => undefined });
    expect(holder.plan).toBeNull();
  });

  it('saves a new plan in its stored form and makes no save for an equal one', async () => {
    const settings = settingsOf({});
    const holder = new WritingPlanHolder();
    await storeWritingPlan(holder, week(2000, 14000), settings);
    // Equality is judged by the plan's content: this is a new object with the same figures, and it
    // causes no second save.
    await storeWritingPlan(holder, week(2000, 14000), settings);
    expect(settings.saves).toEqual([['plan', '2000;1;14000']]);
    await storeWritingPlan(holder, month(2000, 62000), settings);
    expect(settings.map).toEqual({ plan: '2000;2;62000' });
    expect(holder.plan).toEqual(month(2000, 62000));
  });

  it('keeps the held plan when the save fails', async () => {
    const holder = new WritingPlanHolder();
    holder.plan = week(2000, 14000);
    // The error reaches the caller and the holder keeps 2000 a day, so the page never shows a plan
    // the server did not take.
    await expect(storeWritingPlan(holder, week(3000, 21000), settingsOf({}, new Error('服务器忙')))).rejects.toThrow('服务器忙');
    await expect(clearWritingPlan(holder, settingsOf({}, new Error('服务器忙')))).rejects.toThrow('服务器忙');
    expect(holder.plan).toEqual(week(2000, 14000));
  });

  it('removes the plan only when the holder holds one', async () => {
    // Another device stored a plan after this holder was filled empty.
    const settings = settingsOf({ plan: '2000;1;14000' });
    const holder = new WritingPlanHolder();
    // The decision rests on the holder and not on the session: the stored plan is left in place
    // until a load has brought it into the holder.
    await clearWritingPlan(holder, settings);
    expect(settings.saves).toEqual([]);
    loadWritingPlanFromProfile(holder, settings);
    await clearWritingPlan(holder, settings);
    expect(settings.saves).toEqual([['plan', null]]);
    expect([settings.map, holder.plan]).toEqual([{}, null]);
  });
});

describe('the progress against the plan', () => {
  const holderOf = (plan: WritingPlan | null) => Object.assign(new WritingPlanHolder(), { plan });

  // Negative written words count as 0. A daily target of zero or less reads as reached at ratio 1,
  // which avoids a division by zero such as 0 / 0.
  it.each([
    [1000, 1000, true, 1],
    [1000, 999, false, 0.999],
    [1000, 1500, true, 1.5],
    [1000, -300, false, 0],
    [0, 0, true, 1],
    [-5, 10, true, 1],
  ])('with %i words a day, %i written today reads reached %s at ratio %d', async (dailyWords, written, reached, ratio) => {
    const progress = await todayPlanProgress(holderOf(week(dailyWords, 7000)), recordsOf(written, []));
    expect([progress.words, progress.reached, progress.ratio]).toEqual([Math.max(0, written), reached, ratio]);
  });

  // The -300 is left out rather than subtracted: 3000 + 4000 = 7000 just reaches the week's
  // target, where a plain sum would give 6700. The month adds its 5000 and gets 12000 of 31000.
  it('sums the positive days of the week, or of the month for a month plan', async () => {
    const records = recordsOf(0, [3000, -300, 4000]);
    const weekly = await periodPlanProgress(holderOf(week(1000, 7000)), records);
    expect([weekly.words, weekly.reached, weekly.target]).toEqual([7000, true, 7000]);
    const monthly = await periodPlanProgress(holderOf(month(1000, 31000)), records);
    expect([monthly.words, monthly.reached]).toEqual([12000, false]);
  });

  // Days without a record are not filled in: two records in February give two entries. Each is
  // measured against the daily 1000, even the negative one, which shows as 0.
  it('gives each recorded day of the month against the daily target', async () => {
    const first = new Date(2026, 1, 1);
    const days = await planMonthDays(holderOf(week(1000, 7000)), first, recordsOf(0, [], [[new Date(2026, 1, 3), 1200], [new Date(2026, 1, 9), -10]]));
    expect(days.map(({ day, progress }) => [day.getDate(), progress.words, progress.reached])).toEqual([[3, 1200, true], [9, 0, false]]);
  });

  it('fails every figure without a plan, except a month without records', async () => {
    const empty = holderOf(null);
    await expect(todayPlanProgress(empty, recordsOf(100, []))).rejects.toThrow(NO_WRITING_PLAN);
    await expect(periodPlanProgress(empty, recordsOf(100, []))).rejects.toThrow(NO_WRITING_PLAN);
    await expect(planMonthDays(empty, new Date(2026, 1, 1), recordsOf(0, [], [[new Date(2026, 1, 3), 1]]))).rejects.toThrow(NO_WRITING_PLAN);
    // With no recorded day there is nothing to compare with a plan, so the missing plan raises no
    // error here.
    expect(await planMonthDays(empty, new Date(2026, 1, 1), recordsOf(0, []))).toEqual([]);
  });
});

describe('the checks of a new plan', () => {
  // Covers the century rule: 2100 is no leap year, while 2000 is one because it divides by 400.
  // The last date may fall on 31 December or 1 January depending on the local time zone, and both
  // months have 31 days.
  it.each([
    [new Date(2024, 1, 15), 29],
    [new Date(2100, 1, 15), 28],
    [new Date(2000, 1, 15), 29],
    [new Date(2026, 1, 15), 28],
    [new Date(2026, 0, 31), 31],
    [new Date(2026, 3, 30), 30],
    [new Date(Date.UTC(2026, 11, 31, 23, 30)), 31],
  ])('counts the days of the month of %s as %i', (date, days) => {
    expect(daysInMonthOf(date)).toBe(days);
  });

  // Proposals are rounded up to a full hundred: 333 × 7 = 2331 becomes 2400, and 1550 × 31 = 48050
  // becomes 48100. Rounding up keeps a proposal from falling below the minimum that the check asks
  // for.
  it.each([
    [2000, true, new Date(2026, 2, 2), 14000],
    [2000, false, new Date(2024, 1, 15), 58000],
    [2000, false, new Date(2100, 1, 15), 56000],
    [333, true, new Date(2026, 2, 2), 2400],
    [1550, false, new Date(2026, 2, 2), 48100],
  ])('proposes for %i words a day (week %s, %s) a period of %i', (dailyWords, isWeek, today, words) => {
    expect(defaultPeriodWords(dailyWords, isWeek, today)).toBe(words);
  });

  // The minimum itself is accepted and 100 words less is refused: 2000 × 29 = 58000 passes in
  // February 2024, 57900 does not. The message names the day count used, so it changes with the
  // month.
  it.each([
    [2000, true, 13900, new Date(2026, 2, 2), '周字数不得小于每日字数*7'],
    [2000, true, 14000, new Date(2026, 2, 2), null],
    [2000, false, 57900, new Date(2024, 1, 15), '月字数不得小于每日字数*29'],
    [2000, false, 58000, new Date(2024, 1, 15), null],
    [2000, false, 55900, new Date(2100, 1, 15), '月字数不得小于每日字数*28'],
    [2000, false, 56000, new Date(2100, 1, 15), null],
    [2000, false, 61900, new Date(2026, 2, 2), '月字数不得小于每日字数*31'],
  ])('checks %i a day (week %s) with %i for the period on %s', (dailyWords, isWeek, periodWords, today, message) => {
    expect(checkWritingPlan(dailyWords, isWeek, periodWords, today)).toBe(message);
  });
});
