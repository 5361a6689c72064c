/*
 * Drives the weekly report's view model through week changes and loads under a fixed clock. The
 * test env records each requested range and leaves its promise open, so a test decides when and in
 * what order loads are answered, picking them by index in order of request. A full report takes
 * two loads in turn: the week itself, then the week before, requested once the first is answered
 * and has writing time. A test therefore answers one, yields so the view model can go on, and then
 * answers the next.
 */
import { describe, expect, it } from 'vitest';
import { calendarParts, dayStart } from '../../base/dates';
import { statDay, wall } from '../calc/test-days';
import { statDayFromValue, type WriteStatDay } from '../model/write-stat-day';
import { WEEKLY_REMINDER_TIPS_KEY, WeeklyReportViewModel, type WeeklyReportEnv } from './weekly-report-view-model';

interface Pending {
  start: Date;
  end: Date;
  resolve: (days: WriteStatDay[]) => void;
}

/** An env whose loads wait until the test answers them, at a fixed "now". */
function deferredEnv(now: Date) {
  const pending: Pending[] = [];
  const stored = new Map<string, boolean>();
  const env: WeeklyReportEnv = {
    // Nothing resolves here; the resolver is stored with the range, and the load hangs until a
    // test calls it.
    loadDayStats: (start, end) => new Promise((resolve) => pending.push({ start, end, resolve })),
    settings: {
      // With ?? a stored false is returned as it is; || would replace it with the fallback and the
      // hidden tip would come back.
      getBool: (key, fallback = false) => stored.get(key) ?? fallback,
      setBool: async (key, value) => void stored.set(key, value),
    },
    now: () => now,
    authorName: () => '',
  };
  return { env, pending, stored };
}

/** The week's seven day records from its start, each with the given figures. */
function daysOf(start: Date, fields: Partial<WriteStatDay> = {}): WriteStatDay[] {
  // Day values are in seconds, hence steps of 86400. The given fields are spread last and apply to
  // all seven days.
  const first = dayStart(start);
  return Array.from({ length: 7 }, (_, i) => statDay({ day: statDayFromValue(first + i * 86_400), ...fields }));
}

const ymd = (d: Date) => {
  const p = calendarParts(d);
  return `${p.year}-${p.month}-${p.day}`;
};

// Wednesday 14 January 2026, 10:00 local.
const NOW = new Date(2026, 0, 14, 10, 0);

describe('WeeklyReportViewModel', () => {
  it('opens on the last complete week with the next-week arrow on, and reaches the current week in one step', async () => {
    const { env, pending } = deferredEnv(NOW);
    const vm = new WeeklyReportViewModel(env);
    vm.onStart();
    expect([ymd(vm.rangeStart), ymd(vm.rangeEnd)]).toEqual(['2026-1-5', '2026-1-11']);
    expect(vm.canShowNextWeek).toBe(true);
    expect(vm.reportState.value).toBe(false);
    expect(pending.map((p) => ymd(p.start))).toEqual(['2026-1-5']);

    await vm.showNextWeek();
    expect(ymd(vm.rangeStart)).toBe('2026-1-12');
    expect([vm.isCurrentWeek, vm.canShowNextWeek, vm.reportState.value]).toEqual([true, false, true]);
    // Still one load: the current week is pending by definition, so loadRangeStats returns before
    // asking for records.
    expect(pending).toHaveLength(1);
    // A further step does nothing, because showNextWeek returns at once while canShowNextWeek is
    // false.
    await vm.showNextWeek();
    expect(ymd(vm.rangeStart)).toBe('2026-1-12');
  });

  it('opens on the previous week also on a Monday and a Sunday', () => {
    // The two edges of one week: a second after Monday's midnight and the last minute of Sunday.
    for (const [now, monday] of [
      [new Date(2026, 0, 12, 0, 0, 1), '2026-1-5'],
      [new Date(2026, 0, 18, 23, 59), '2026-1-5'],
    ] as const) {
      const vm = new WeeklyReportViewModel(deferredEnv(now).env);
      vm.initWeekRange();
      expect(ymd(vm.rangeStart)).toBe(monday);
    }
  });

  it('shows the no-data state for a week without writing time and does not load the week before', async () => {
    const { env, pending } = deferredEnv(NOW);
    const vm = new WeeklyReportViewModel(env);
    vm.onStart();
    // Words without writing time still count as no data, since the check looks at time alone.
    pending[0]!.resolve(daysOf(vm.rangeStart, { word: 500, time: 0 }));
    // onStart does not hand out its load's promise, so the test yields to the microtask queue to
    // let the load continue.
    await Promise.resolve();
    await Promise.resolve();
    expect([vm.noData, vm.reportState.value]).toEqual([true, true]);
    expect(pending).toHaveLength(1);
  });

  it('applies only the current range when an older load finishes last', async () => {
    const { env, pending } = deferredEnv(NOW);
    const vm = new WeeklyReportViewModel(env);
    vm.onStart();
    // Not awaited yet: this promise settles only after both of its loads are answered below.
    const back = vm.showPreviousWeek();
    expect(pending.map((p) => ymd(p.start))).toEqual(['2026-1-5', '2025-12-29']);
    // The newer week (29 Dec) answers first, with its week before; then the opening load answers.
    pending[1]!.resolve(daysOf(pending[1]!.start, { word: 100, time: 60 }));
    // A timer turn lets the pending promise callbacks run first, by which time the load of the
    // week before is queued as pending[2].
    await new Promise((r) => setTimeout(r, 0));
    pending[2]!.resolve(daysOf(pending[2]!.start));
    await back;
    pending[0]!.resolve(daysOf(pending[0]!.start, { word: 9000, time: 60 }));
    await new Promise((r) => setTimeout(r, 0));
    // The overtaken load stops after its first answer and never asks for its own week before, so
    // no fourth entry appears.
    expect(pending).toHaveLength(3);
    // Seven days of 100 words; the late answer with 9000 a day has left no trace.
    expect(vm.weekWords).toBe(700);
    expect(ymd(vm.weekDays[0]!.day)).toBe('2025-12-29');
  });

  it('reads the tip switch with default true and stores false once hidden', async () => {
    const { env, stored } = deferredEnv(NOW);
    const vm = new WeeklyReportViewModel(env);
    expect(vm.shouldShowWeeklyReminderTip()).toBe(true);
    expect(stored.has(WEEKLY_REMINDER_TIPS_KEY)).toBe(false);
    await vm.hideWeeklyReminderTip();
    // A second view model on the same env shows that the choice is read from the settings, not
    // from a field.
    expect(new WeeklyReportViewModel(env).shouldShowWeeklyReminderTip()).toBe(false);
  });

  it('keeps the larger minute scales across loads', async () => {
    const { env, pending } = deferredEnv(NOW);
    const vm = new WeeklyReportViewModel(env);
    vm.setWeekRange(wall(2026, 1, 5), wall(2026, 1, 11));
    const big = vm.loadRangeStats();
    pending[0]!.resolve(daysOf(pending[0]!.start, { time: 2400, lazyDuration: 600 }));
    await new Promise((r) => setTimeout(r, 0));
    pending[1]!.resolve([]);
    await big;
    // 2400 s are 40 minutes: 40 ÷ 4 + 40 ÷ 4 ÷ 6 = 40 × 7 ÷ 24. The idle scale below is 10 + 10 ÷
    // 3.
    expect(vm.writeMinutesScale).toBeCloseTo((40 * 7) / 24, 6);
    expect(vm.lazyMinutesScale).toBeCloseTo((10 * 4) / 3, 6);
    const small = vm.showPreviousWeek();
    pending[2]!.resolve(daysOf(pending[2]!.start, { time: 60 }));
    await new Promise((r) => setTimeout(r, 0));
    pending[3]!.resolve([]);
    await small;
    // One minute a day would give a scale of 1 by itself; the larger earlier one stays, while the
    // bars are those of the new week.
    expect(vm.writeMinutesScale).toBeCloseTo((40 * 7) / 24, 6);
    expect(vm.minuteSeries[0]!.topValue).toBe(1);
  });
});
