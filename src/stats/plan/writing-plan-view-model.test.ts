/*
 * Drives the writing plan page's view model against an in-memory environment and checks the form,
 * saving and removal, and the progress view. Each test builds a fake, sets its answers, starts a
 * view model on it and then reads both the view model's fields and what the fake recorded. The
 * stored plan is read in the view model's constructor, so it has to be in place before that.
 * Start-up fires reads it does not wait for, so tests flush promise steps before looking. Delayed
 * form filling is driven with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDateDots } from '../../base/dates';
import type { ViewModel } from '../../app/page/view-model';
import type { PlanDayRecords, WritingPlanSettings } from './writing-plan';
import { FILL_FORM_DELAY_MS, planPercent, thousandsLabel, todayBarLook, WritePlanPageMode, WritingPlanViewModel, type PlanReminderConfig, type WritingPlanEnv } from './writing-plan-view-model';

/** Wednesday 15 April 2026. */
const APRIL = new Date(2026, 3, 15, 10, 0, 0);

/**
 * The knobs a test turns and the traces it reads, in one object shared with the environment's
 * closures. The stored text, the failure flags, the records and the clock are inputs; saves,
 * events, toasts, updates, status reloads and asked months are what the view model caused.
 */
interface Fake {
  env: WritingPlanEnv;
  stored: string | null;
  saves: [string, string | null][];
  saveFails: boolean;
  events: [string, Record<string, unknown>][];
  toasts: string[];
  confirmAnswer: boolean;
  reminder: PlanReminderConfig | null;
  reminderFails: boolean;
  /**
   * Each entry is the reminder's id, the enabled value sent (null when a save passes on only the
   * words) and the extra data as JSON text.
   */
  updates: [number, boolean | null, string | null][];
  statusReloads: number;
  monthAsked: string[];
  today: number;
  /**
   * Serves as the current month's records too, so a week plan and a month plan see the same days
   * here.
   */
  week: number[];
  month: { day: Date; word: number }[];
  now: Date;
}

function fake(now: Date = APRIL, stored: string | null = null): Fake {
  // The cast covers the missing env, which is assigned further down because its functions close
  // over this object. They read the fields at call time, so a test can change an answer or a
  // failure flag after the view model has started.
  const f = {
    stored,
    saves: [],
    saveFails: false,
    events: [],
    toasts: [],
    confirmAnswer: true,
    reminder: null,
    reminderFails: false,
    updates: [],
    statusReloads: 0,
    monthAsked: [],
    today: 0,
    week: [],
    month: [],
    now,
  } as unknown as Fake;
  const settings: WritingPlanSettings = {
    // Without a stored plan the settings object has no plan key at all, rather than a null one.
    read: () => (f.stored === null ? {} : { plan: f.stored }),
    save: async (key, value) => {
      // Fails before recording, so the saves list holds successful saves only and the stored text
      // stays as it was.
      if (f.saveFails) throw new Error('上传失败');
      f.saves.push([key, value]);
      f.stored = value;
    },
  };
  const records: PlanDayRecords = {
    getTodayRecord: async () => ({ word: f.today }),
    getWeekRecords: async () => f.week.map((word) => ({ word })),
    getCurrentMonthRecords: async () => f.week.map((word) => ({ word })),
    getMonthRecords: async (first) => {
      // Records the first day of the month asked for, which shows both which month was read and
      // how often.
      f.monthAsked.push(formatDateDots(first));
      return f.month;
    },
  };
  f.env = {
    records,
    settings,
    uid: () => 42,
    now: () => f.now,
    trackEvent: (name, attributes) => f.events.push([name, attributes]),
    toast: (text) => f.toasts.push(text),
    confirm: async () => f.confirmAnswer,
    // Keeps the contract of the real overlay: a failing action becomes false and does not reject,
    // so callers of a save or removal see a boolean.
    runWithLoading: async (_vm: ViewModel, action) => {
      try {
        await action();
        return true;
      } catch {
        return false;
      }
    },
    requestPlanReminder: async () => {
      if (f.reminderFails) throw new Error('网络错误');
      return f.reminder;
    },
    updatePlanReminder: async (_vm, id, isEnabled, extraData) => {
      f.updates.push([id, isEnabled, extraData]);
      return null;
    },
    reloadPlanStatus: () => f.statusReloads++,
    logError: () => undefined,
  };
  return f;
}

/**
 * Lets pending promise steps run without a timer, so it also works while fake timers are on. The
 * five turns have to cover the chain of awaits behind a start; a longer chain in the view model
 * would need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Calls start directly instead of going through the page's init hook, then waits for the reads it
 * set off.
 */
async function started(f: Fake): Promise<WritingPlanViewModel> {
  const vm = new WritingPlanViewModel(f.env);
  vm.start();
  await flush();
  return vm;
}

// Restores the clock here rather than at the end of a test, so a failed expectation cannot leave
// fake timers on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the form', () => {
  it('opens without a plan as a week plan of 100 a day and 700 a week, proposing from the daily words', async () => {
    const f = fake();
    const vm = await started(f);
    // The field starts at 100, and the proposal made at start turns it into 100 × 7 = 700.
    expect([vm.mode, vm.isWeekPlan, vm.dailyWords, vm.periodWords, vm.proposedPeriodWords, vm.autoPeriod]).toEqual([WritePlanPageMode.create, true, 100, 700, 700, true]);
    expect(f.events).toEqual([['WritePlanExposure', { uid: 42 }]]);
  });

  // The month cases multiply by the real length of the current month: 1000 a day gives 30000 in
  // April, 29000 in February 2028 and 28000 in February 2027. The daily values differ from the
  // initial 100 because an unchanged value returns early.
  it.each([
    ['a week', APRIL, true, 2000, 14000],
    ['April', APRIL, false, 1000, 30000],
    ['February of a leap year', new Date(2028, 1, 15), false, 1000, 29000],
    ['February of another year', new Date(2027, 1, 15), false, 1000, 28000],
  ])('proposes for %s', async (_name, now, week, daily, period) => {
    const f = fake(now);
    const vm = await started(f);
    vm.setWeekPlan(week);
    vm.changeDailyWords(daily);
    expect(vm.periodWords).toBe(period);
    expect(vm.proposedPeriodWords).toBe(period);
  });

  it('stops proposing after a move by hand until the check is set again, and moves the period ruler to each proposal', async () => {
    const f = fake();
    const vm = await started(f);
    const moves: number[] = [];
    // Attached after the start, so the first proposal of 700 is not among the recorded moves.
    vm.periodRulerHandle = { moveTo: async (value) => void moves.push(value) };
    vm.changeDailyWords(1000);
    vm.changePeriodWords(9000, true);
    expect(vm.autoPeriod).toBe(false);
    // With the check off, neither the new daily words nor the switch to a month plan touches the
    // 9000. Setting the check again proposes from the current values: 2000 × 30 = 60000.
    vm.changeDailyWords(2000);
    vm.setWeekPlan(false);
    expect(vm.periodWords).toBe(9000);
    vm.toggleAutoPeriod();
    expect([vm.autoPeriod, vm.periodWords]).toEqual([true, 60000]);
    expect(moves).toEqual([7000, 60000]);
    // A move the page did not get from the author keeps the check.
    vm.changePeriodWords(60100, false);
    expect(vm.autoPeriod).toBe(true);
    // Turning the check off keeps both values.
    vm.toggleAutoPeriod();
    expect([vm.autoPeriod, vm.dailyWords, vm.periodWords]).toEqual([false, 2000, 60100]);
  });

  // Each period is 100 words short of the minimum: 30 × 1000 = 30000 for April and 7 × 1000 = 7000
  // for the week. The refusal comes before the save event is tracked, so only the exposure is
  // recorded.
  it.each([
    ['a month in April', APRIL, false, 1000, 29900, '月字数不得小于每日字数*30'],
    ['a week', APRIL, true, 1000, 6900, '周字数不得小于每日字数*7'],
  ])('refuses %s below the daily words of every day and stays in the form', async (_name, now, week, daily, period, text) => {
    const f = fake(now);
    const vm = await started(f);
    vm.setWeekPlan(week);
    vm.changeDailyWords(daily);
    vm.changePeriodWords(period, true);
    expect(await vm.checkAndSavePlan()).toBe(false);
    expect(f.toasts).toEqual([text]);
    expect(f.saves).toEqual([]);
    expect(vm.mode).toBe(WritePlanPageMode.create);
    expect(f.events.map(([name]) => name)).toEqual(['WritePlanExposure']);
  });
});

describe('saving and removing', () => {
  it('stores the plan, tells the mine tab, shows the progress and gives an enabled reminder the new daily words', async () => {
    const f = fake();
    f.today = 2100;
    // The negative day counts as zero, so the period sum is 1000 + 2100 = 3100 and not 3050.
    f.week = [1000, 2100, -50];
    f.reminder = { id: 7, enabled: true };
    const vm = await started(f);
    vm.changeDailyWords(2000);
    expect(await vm.checkAndSavePlan()).toBe(true);
    // The stored text is daily words, kind and period words, with 1 for a week plan.
    expect(f.saves).toEqual([['plan', '2000;1;14000']]);
    expect(f.statusReloads).toBe(1);
    expect(vm.mode).toBe(WritePlanPageMode.planning);
    expect(vm.summary).toEqual({ todayWords: 2100, todayTarget: 2000, todayRatio: 1.05, periodWords: 3100, periodTarget: 14000, periodRatio: 3100 / 14000 });
    // One month read only: the start found no plan and therefore skipped the calendar.
    expect(f.monthAsked).toEqual(['2026.04.01']);
    expect(f.updates).toEqual([[7, null, '{"writePlanWord":2000}']]);
    expect(f.events.map(([name]) => name)).toEqual(['WritePlanExposure', 'WritePlanSave']);
  });

  it.each([
    ['a disabled reminder', { id: 7, enabled: false }, false],
    ['no reminder', null, false],
    ['a failed read', null, true],
  ])('leaves %s alone', async (_name, reminder, fails) => {
    const f = fake();
    f.reminder = reminder;
    const vm = await started(f);
    // Set after the start, so it is the read following the save that fails. That failure is logged
    // and does not undo the save, which is why the page still shows the progress.
    f.reminderFails = fails;
    await vm.checkAndSavePlan();
    expect(vm.mode).toBe(WritePlanPageMode.planning);
    expect(f.updates).toEqual([]);
  });

  // The store rejects before the status reload and the mode change, so neither happens and the
  // holder stays empty.
  it('stays in the form when the store fails', async () => {
    const f = fake();
    f.saveFails = true;
    const vm = await started(f);
    expect(await vm.checkAndSavePlan()).toBe(false);
    expect(vm.mode).toBe(WritePlanPageMode.create);
    expect(vm.holder.plan).toBeNull();
    expect(f.statusReloads).toBe(0);
  });

  it('removes the plan, switches an enabled reminder off and brings back the defaults', async () => {
    // Fake timers have to be on before the removal schedules the form filling, or advancing the
    // clock would not reach it.
    vi.useFakeTimers();
    const f = fake(APRIL, '3000;2;90000');
    f.reminder = { id: 3, enabled: true };
    const vm = await started(f);
    expect([vm.mode, vm.reminderOn]).toEqual([WritePlanPageMode.planning, true]);
    expect(await vm.deletePlan()).toBe(true);
    expect(f.saves).toEqual([['plan', null]]);
    expect(f.statusReloads).toBe(1);
    // The mode changes at once, while the form's values follow only after the delay. Filling then
    // sets both word counts to 100, and the proposal after it raises the period to 700.
    expect(vm.mode).toBe(WritePlanPageMode.create);
    expect(f.updates).toEqual([[3, false, null]]);
    vi.advanceTimersByTime(FILL_FORM_DELAY_MS);
    expect([vm.isWeekPlan, vm.dailyWords, vm.periodWords, vm.autoPeriod]).toEqual([true, 100, 700, true]);
  });

  it('keeps the plan when the removal is not confirmed', async () => {
    const f = fake(APRIL, '3000;2;90000');
    f.confirmAnswer = false;
    const vm = await started(f);
    expect(await vm.deletePlan()).toBe(false);
    expect([f.saves, vm.mode]).toEqual([[], WritePlanPageMode.planning]);
  });

  it('fills the form from the plan when editing, and a showing again keeps the form', async () => {
    vi.useFakeTimers();
    // 93000 is deliberately not the April proposal of 3000 × 30 = 90000, so the form must show the
    // stored value and not a computed one.
    const f = fake(APRIL, '3000;2;93000');
    const vm = await started(f);
    // Filling from a plan leaves the check alone, so it is still off in the form afterwards.
    vm.toggleAutoPeriod();
    vm.startEdit();
    vi.advanceTimersByTime(FILL_FORM_DELAY_MS);
    expect([vm.mode, vm.dailyWords, vm.periodWords, vm.isWeekPlan, vm.autoPeriod]).toEqual([WritePlanPageMode.edit, 3000, 93000, false, false]);
    // Running the set-up step again in edit mode returns early; otherwise it would switch to the
    // progress view and drop the unsaved form.
    await vm.applyPlanEdit();
    expect(vm.mode).toBe(WritePlanPageMode.edit);
  });
});

describe('the progress view', () => {
  it('reads the stored plan at set-up and gives the calendar the days of the shown month', async () => {
    const f = fake(APRIL, '2000;1;14000');
    f.month = [
      { day: new Date(2026, 3, 1), word: 2000 },
      { day: new Date(2026, 3, 2), word: 1999 },
    ];
    const vm = await started(f);
    expect(vm.mode).toBe(WritePlanPageMode.planning);
    expect(vm.monthDays.map((d) => [d.progress.words, d.progress.reached])).toEqual([
      [2000, true],
      [1999, false],
    ]);
  });

  it('never goes past the current month and goes back over the year', async () => {
    const f = fake(new Date(2024, 0, 20), '2000;1;14000');
    const vm = await started(f);
    expect(vm.canShowNextMonth).toBe(false);
    // A refused step changes nothing, which the untouched day 20 shows. A real month change sets
    // the day to 1, even on the way back to the current month.
    vm.showNextMonth();
    expect(vm.shownMonth).toEqual({ year: 2024, month: 1, day: 20 });
    vm.showPreviousMonth();
    await flush();
    expect([vm.shownMonth, vm.canShowNextMonth]).toEqual([{ year: 2023, month: 12, day: 1 }, true]);
    expect(f.monthAsked.at(-1)).toBe('2023.12.01');
    vm.showNextMonth();
    expect([vm.shownMonth, vm.canShowNextMonth]).toEqual([{ year: 2024, month: 1, day: 1 }, false]);
  });

  it('shows the month last asked for when an earlier month\'s read answers after it', async () => {
    const f = fake(new Date(2024, 0, 2), '2000;1;14000');
    // Holds each month read open so the test decides the order of the answers: index 0 is January
    // 2024, index 1 December 2023.
    const answers: (() => void)[] = [];
    const monthOf = (first: Date) => [{ day: new Date(first.getFullYear(), first.getMonth(), 31), word: first.getMonth() === 0 ? 100 : 2000 }];
    f.env.records.getMonthRecords = (first) => new Promise((resolve) => answers.push(() => resolve(monthOf(first))));
    const vm = new WritingPlanViewModel(f.env);
    vm.start();
    await flush();
    vm.showPreviousMonth();
    await flush();
    expect(answers).toHaveLength(2);
    // December, the later read, answers first and is kept. January's read then finds that the read
    // counter has moved on and drops its days, so the calendar matches the shown month.
    answers[1]!();
    await flush();
    answers[0]!();
    await flush();
    expect(vm.shownMonth).toEqual({ year: 2023, month: 12, day: 1 });
    expect(vm.monthDays.map((d) => [d.day.getMonth(), d.progress.words])).toEqual([[11, 2000]]);
  });

  it('keeps the reminder switch when its read fails', async () => {
    const f = fake(APRIL, '2000;1;14000');
    f.reminder = { id: 1, enabled: true };
    const vm = await started(f);
    f.reminderFails = true;
    await vm.refreshReminderFlag();
    expect(vm.reminderOn).toBe(true);
    f.reminderFails = false;
    // A successful read that finds no reminder does switch the flag off, unlike a failed one.
    f.reminder = null;
    await vm.refreshReminderFlag();
    expect(vm.reminderOn).toBe(false);
  });

  // The percentage runs past 100 while the bar's fill stops at 1: 1.05 reads 105 on a full plain
  // bar, and 1.1 is the first case here with the gradient.
  it.each([
    [1.05, 105, false, 1],
    [1.1, 110, true, 1],
    [0.5, 50, false, 0.5],
    // 0.29 × 100 is 28.999… in floating point.
    [29 / 100, 29, false, 0.29],
  ])('draws today at %f as %i %%', (ratio, percent, gradient, fill) => {
    expect(planPercent(ratio)).toBe(percent);
    expect(todayBarLook(ratio)).toEqual({ gradient, fill });
  });

  // Thousands are cut, not rounded, so 12500 reads 12k, and there is no larger unit for millions.
  it.each([
    [12000, '12k'],
    [12500, '12k'],
    [1000, '1k'],
    [1_600_000, '1600k'],
  ])('labels the ruler mark of %i as %s', (value, label) => expect(thousandsLabel(value)).toBe(label));
});
