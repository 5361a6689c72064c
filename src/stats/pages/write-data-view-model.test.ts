import { describe, expect, it } from 'vitest';
import { dayStart, formatDateDots } from '../../base/dates';
import { messageOf } from '../../base/error-text';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { newWriteStatOverview } from '../calc/write-stat-overview';
import { statDayFromValue, WriteStatDay } from '../model/write-stat-day';
import { WritingPlanHolder } from '../plan/writing-plan';
import { SHOW_TOTAL_BOOKS_KEY } from './overview-cards';
import type { WriteDataCalendar, WriteDataEnv } from './write-data-ports';
import { companionLine, initialWriteDataState, WriteDataViewModel } from './write-data-view-model';

/** Wednesday 18 March 2026, 15:00. */
const NOW = new Date(2026, 2, 18, 15, 0, 0);

function record(date: Date, word: number, time: number): WriteStatDay {
  return new WriteStatDay({ day: statDayFromValue(dayStart(date)), word, time });
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

interface Fake {
  env: WriteDataEnv;
  calls: string[];
  week: WriteStatDay[];
  month: WriteStatDay[];
  months: Map<string, WriteStatDay[]>;
  days: Map<number, WriteStatDay>;
  overview: ReturnType<typeof newWriteStatOverview>;
  overviewGate: Promise<void> | null;
  dayGates: Map<number, Promise<void>>;
  rows: Map<number, { id: number; words: string }[]>;
  allIds: number[];
  deleted: number[][];
  failures: string[];
  confirms: { title: string; message: string }[];
  answer: boolean;
  deleteFails: boolean;
  rearchiveFails: boolean;
  syncCallbacks: Set<() => void>;
  settings: SettingsStore;
}

async function fake(now: Date = NOW): Promise<Fake> {
  const f: Fake = {
    calls: [],
    week: [],
    month: [],
    months: new Map(),
    days: new Map(),
    overview: newWriteStatOverview(),
    overviewGate: null,
    dayGates: new Map(),
    rows: new Map(),
    allIds: [],
    deleted: [],
    failures: [],
    confirms: [],
    answer: true,
    deleteFails: false,
    rearchiveFails: false,
    syncCallbacks: new Set(),
    settings: new SettingsStore(),
    env: null as unknown as WriteDataEnv,
  };
  const stored = (date: Date) => f.days.get(dayStart(date)) ?? record(date, 0, 0);
  const calendar: WriteDataCalendar = {
    getWeekRecords: async () => (f.calls.push('week'), f.week),
    getCurrentMonthRecords: async () => (f.calls.push('month'), f.month),
    getMonthRecords: async (date) => {
      f.calls.push(`monthOf ${formatDateDots(date)}`);
      return f.months.get(formatDateDots(date).slice(0, 7)) ?? [];
    },
    getTodayRecord: async () => (f.calls.push('today'), stored(now)),
    getDayRecord: async (date, options) => {
      f.calls.push(`day ${formatDateDots(date)}${options?.plan ? ' plan' : ''}`);
      await f.dayGates.get(dayStart(date));
      return stored(date);
    },
    getOverview: async (options) => {
      f.calls.push(`overview ${options?.countBooks ? 'books' : ''}${options?.countCreatedBooks ? 'created' : ''}`);
      await f.overviewGate;
      return f.overview;
    },
    removeDay: async (key) => void f.calls.push(`removeDay ${key}`),
    rearchiveWriteRecords: async () => {
      f.calls.push('rearchive');
      if (f.rearchiveFails) throw new Error('删除日历失败');
    },
  };
  f.env = {
    calendar,
    settings: () => f.settings,
    loadPlan: () => new WritingPlanHolder(),
    registerTime: () => now.getTime() - 25 * 3_600_000,
    onSyncFinished: (callback) => {
      f.syncCallbacks.add(callback);
      return () => f.syncCallbacks.delete(callback);
    },
    confirm: async (title, message) => (f.confirms.push({ title, message }), f.answer),
    runWithLoading: async (_vm, action) => {
      try {
        await action();
        return true;
      } catch (error) {
        f.failures.push(messageOf(error));
        return false;
      }
    },
    writeRecords: async () => ({
      wordsOfDay: async (day) => f.rows.get(day) ?? [],
      writeRecordIds: async () => f.allIds,
    }),
    deleteDocuments: async (ids) => {
      f.calls.push('deleteDocuments');
      if (f.deleteFails) throw new Error('同步服务删除失败');
      f.deleted.push([...ids]);
    },
    cleanTrash: async () => void f.calls.push('cleanTrash'),
    logDebug: () => undefined,
    logError: (text) => f.failures.push(text),
    now: () => now,
  };
  await f.settings.open(new MemoryPreferences());
  return f;
}

describe('WriteDataViewModel loading', () => {
  it('loads week, month, the day (its previous day first), then starts the overview without waiting for it', async () => {
    const f = await fake();
    const gate = deferred<void>();
    f.overviewGate = gate.promise;
    f.overview = newWriteStatOverview({ maxWord: 5000, maxTime: 7500, totalWord: 12000, totalTime: 3700, totalLazy: 3, totalLazyTime: 30, dayCount: 4 });
    f.overview.createdBookCount = 6;
    const vm = new WriteDataViewModel(f.env);
    await vm.loadWriteDataPage();
    expect(f.calls).toEqual(['week', 'month', 'day 2026.03.17', 'today', 'overview created']);
    expect(vm.state.value.maxWordText).toBe('0');
    // A week without writing: seven empty columns on the smallest scales.
    expect(vm.state.value).toMatchObject({
      wordsAxisLabel: '{value}',
      wordsChartMax: 2,
      timeAxisLabel: '{value}分',
      timeChartMax: 2,
      wordsTotalText: '本周累计码字0字',
      timeTotalText: '本周累计码字0时0分',
    });
    expect(vm.state.value.wordsChartPoints.map((p) => p.y)).toEqual([0, 0, 0, 0, 0, 0, 0]);

    gate.resolve();
    await flush();
    expect(vm.state.value).toMatchObject({
      maxWordText: '5000',
      maxTimeHours: '2',
      maxTimeMinutes: '5',
      totalTimeHours: '1',
      totalTimeMinutes: '1',
      totalLazyHours: '0',
      totalLazyMinutes: '1',
      dayCountText: '4',
      bookCountText: '6',
      beginTimeText: '0',
      finishTimeText: '0',
      hourChartMax: 12,
      hourChartRedraw: 0,
      selectedDayNotToday: false,
      daySummaryLine: '今日尚未码字，不要偷懒哦~',
      companionLine: '2026年03月17日至今 · 与Talmeri创作相伴2天',
    });
    expect(vm.state.value.hourChartPoints.map((p) => p.x)).toEqual(Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`));
  });

  it('counts the books on the shelf when the total of created books is switched off', async () => {
    const f = await fake();
    await f.settings.setBool(SHOW_TOTAL_BOOKS_KEY, false);
    f.overview.bookCount = 3;
    f.overview.createdBookCount = 9;
    const vm = new WriteDataViewModel(f.env);
    await vm.loadOverviewTexts();
    expect(f.calls).toEqual(['overview books']);
    expect(vm.state.value.bookCountText).toBe('3');
  });

  it('draws each chart for its own switch on a reload, with the month records of that reload', async () => {
    const f = await fake();
    f.week = [record(new Date(2026, 2, 16), 800, 100)];
    f.month = [record(new Date(2026, 2, 2), 300, 100)];
    const vm = new WriteDataViewModel(f.env);
    await vm.loadWriteDataPage();
    vm.switchWordsRange(1);
    expect(vm.state.value.wordsChartPoints).toHaveLength(31);

    f.month = [record(new Date(2026, 2, 2), 300, 100), record(new Date(2026, 2, 10), 2500, 100)];
    await vm.loadWriteDataPage();
    const s = vm.state.value;
    expect(s.wordsShowWeek).toBe(false);
    expect(s.wordsChartPoints).toHaveLength(31);
    expect(s.wordsChartPoints[9]!.y).toBe(2.5);
    expect(s.wordsAxisLabel).toBe('{value}k');
    expect(s.wordsLabelInterval).toBe(4);
    expect(s.wordsTotalText).toBe('本月累计码字2800字');
    expect(s.timeChartPoints).toHaveLength(7);
    expect(s.timeChartPoints.every((p) => p.week)).toBe(true);
    expect(s.timeTotalText).toBe('本周累计码字0时1分');
  });

  it.each([
    ['a 31-day month', new Date(2026, 2, 18), 31, 4],
    ['a 28-day February', new Date(2026, 1, 18), 28, 3],
    ['a 29-day February', new Date(2028, 1, 18), 29, 4],
  ])('labels %s every so many columns and goes back to every column on 周', async (_name, now, columns, interval) => {
    const f = await fake(now);
    const vm = new WriteDataViewModel(f.env);
    vm.switchTimeRange(1);
    expect(vm.state.value).toMatchObject({ timeLabelInterval: interval, timeChartRedraw: 10_000, timeShowWeek: false, timeTotalText: '本月累计码字0时0分' });
    expect(vm.state.value.timeChartPoints).toHaveLength(columns);
    vm.switchTimeRange(0);
    expect(vm.state.value).toMatchObject({ timeLabelInterval: 1, timeChartRedraw: 0, timeShowWeek: true, timeTotalText: '本周累计码字0时0分' });
    expect(vm.state.value.timeChartPoints).toHaveLength(7);
  });
});

describe('WriteDataViewModel calendar month', () => {
  it('counts the days without writing up to today in the current month and over the whole of a past month', async () => {
    const f = await fake();
    f.months.set('2026.03', [record(new Date(2026, 2, 1), 100, 60), record(new Date(2026, 2, 2), 0, 0)]);
    f.months.set('2026.02', [record(new Date(2026, 1, 3), 500, 60), record(new Date(2026, 1, 4), -200, 60), record(new Date(2026, 1, 5), 0, 0)]);
    const vm = new WriteDataViewModel(f.env);
    await vm.loadCalendarMonth(new Date(2026, 2, 18));
    expect(vm.state.value).toMatchObject({ writtenDaysText: '2', unwrittenDaysText: '16', monthTotalText: '累计100字' });
    await vm.loadCalendarMonth(new Date(2026, 1, 1));
    expect(vm.state.value).toMatchObject({ writtenDaysText: '3', unwrittenDaysText: '25', monthTotalText: '累计300字' });
  });

  it('keeps a picked past month through a reload, its summary counting that month', async () => {
    const f = await fake();
    f.month = [record(new Date(2026, 2, 1), 100, 60)];
    f.months.set('2026.02', [record(new Date(2026, 1, 3), 500, 60)]);
    const vm = new WriteDataViewModel(f.env);
    vm.pickMonth(2026, 2);
    await flush();
    expect(vm.state.value.shownMonth).toEqual({ year: 2026, month: 2 });
    f.calls.length = 0;
    await vm.loadWriteDataPage();
    await flush();
    expect(f.calls.slice(0, 3)).toEqual(['week', 'month', 'monthOf 2026.02.01']);
    expect(vm.state.value.calendarMonthRecords).toHaveLength(1);
    expect(vm.state.value.calendarMonthRecords[0]!.word).toBe(500);
    expect(vm.state.value).toMatchObject({ writtenDaysText: '1', unwrittenDaysText: '27', monthTotalText: '累计500字' });

    vm.pickMonth(2026, 3);
    expect(vm.state.value.shownMonth).toEqual({ year: 2026, month: 3, day: 18 });
    await flush();
    expect(f.calls.at(-1)).toBe('monthOf 2026.03.18');
  });
});

describe('companionLine', () => {
  const now = new Date(2026, 2, 18, 15, 0, 0);
  it.each([
    [24 * 60 + 30, 1],
    [25 * 60, 2],
    [10, 0],
    [48 * 60, 2],
  ])('%i minutes after registering reads %i days', (minutes, days) => {
    expect(companionLine(now.getTime() - minutes * 60_000, now)).toMatch(new RegExp(`至今 · 与Talmeri创作相伴${days}天$`));
  });

  it('is empty without an account', () => {
    expect(companionLine(null, now)).toBe('');
  });
});

describe('WriteDataViewModel day switching', () => {
  it('does nothing on the next-day button while today is shown', async () => {
    const f = await fake();
    const vm = new WriteDataViewModel(f.env);
    const before = vm.state.value;
    await vm.showNextDay();
    expect(f.calls).toEqual([]);
    expect(vm.state.value).toBe(before);
  });

  it('steps back to 00:00 of the day before, reads it from the box, and forward again to today', async () => {
    const f = await fake();
    f.days.set(dayStart(new Date(2026, 2, 17)), record(new Date(2026, 2, 17), 1200, 7200));
    const vm = new WriteDataViewModel(f.env);
    await vm.showPreviousDay();
    await flush();
    const s = vm.state.value;
    expect(s.selectedDay).toEqual(new Date(2026, 2, 17, 0, 0, 0));
    expect(f.calls).toEqual(['day 2026.03.16', 'day 2026.03.17 plan', 'overview created']);
    expect(s).toMatchObject({ selectedDayNotToday: true, dayWordsText: '1200', dayTimeHours: '2', dayTimeMinutes: '0', daySpeedText: '600' });
    expect(s.daySummaryLine).toBe('当日尚未码字，不要偷懒哦~');

    f.calls.length = 0;
    await vm.showNextDay();
    await flush();
    expect(f.calls).toEqual(['day 2026.03.17', 'today', 'overview created']);
    expect(vm.state.value).toMatchObject({ selectedDayNotToday: false, dayWordsText: '0' });
  });

  it('shows the moment it was made as a date-time of its own, unmoved when the clock value handed in changes', () => {
    const clock = new Date(2026, 2, 18, 9, 30);
    const state = initialWriteDataState(clock);
    clock.setFullYear(2020);
    expect(state.selectedDay).toEqual(new Date(2026, 2, 18, 9, 30));
  });

  it('keeps the later switch when the answer for an earlier day arrives last', async () => {
    const f = await fake();
    const slow = deferred<void>();
    f.dayGates.set(dayStart(new Date(2026, 2, 17)), slow.promise);
    f.days.set(dayStart(new Date(2026, 2, 16)), record(new Date(2026, 2, 16), 700, 600));
    const vm = new WriteDataViewModel(f.env);
    const first = vm.showPreviousDay();
    await vm.showPreviousDay();
    slow.resolve();
    await first;
    await flush();
    expect(vm.state.value.selectedDay).toEqual(new Date(2026, 2, 16));
    expect(vm.state.value.dayRecord?.word).toBe(700);
  });
});

describe('WriteDataViewModel sync listener', () => {
  it('loads at start and after every sync run until it is closed', async () => {
    const f = await fake();
    const vm = new WriteDataViewModel(f.env);
    vm.onViewModelInit();
    await flush();
    expect(f.calls.filter((c) => c === 'week')).toHaveLength(1);
    for (const callback of f.syncCallbacks) callback();
    await flush();
    expect(f.calls.filter((c) => c === 'week')).toHaveLength(2);
    vm.onViewModelClose();
    expect(f.syncCallbacks.size).toBe(0);
  });

  it('loads again when writing records change, e.g. the visit just left storing its first words', async () => {
    const f = await fake();
    const changes = new Set<() => void>();
    f.env.onWriteRecordsChanged = (callback) => {
      changes.add(callback);
      return () => changes.delete(callback);
    };
    const vm = new WriteDataViewModel(f.env);
    vm.onViewModelInit();
    await flush();
    for (const callback of changes) callback();
    await flush();
    expect(f.calls.filter((c) => c === 'week')).toHaveLength(2);
    vm.onViewModelClose();
    expect(changes.size).toBe(0);
  });
});

describe('WriteDataViewModel management', () => {
  const past = new Date(2026, 2, 10);

  it('asks with the day, and refuses a day without records with "当天没有码字呢~", changing nothing', async () => {
    const f = await fake();
    const vm = new WriteDataViewModel(f.env);
    await vm.deleteDay(past);
    expect(f.confirms).toEqual([{ title: '删除码字数据', message: '码字日期：2026.03.10\n将删除当天码字数据，是否确认删除？' }]);
    expect(f.failures).toEqual(['当天没有码字呢~']);
    expect(f.calls).toEqual([]);
  });

  it('deletes every device\'s record of the day, then the box entry, then reloads', async () => {
    const f = await fake();
    f.rows.set(dayStart(past), [
      { id: 4, words: 'a.words' },
      { id: 9, words: 'b.words' },
    ]);
    const vm = new WriteDataViewModel(f.env);
    await vm.deleteDay(past);
    expect(f.deleted).toEqual([[4, 9]]);
    expect(f.calls.slice(0, 3)).toEqual(['deleteDocuments', `removeDay ${dayStart(past)}`, 'week']);
    expect(f.failures).toEqual([]);
  });

  it('keeps the box entry and does not reload when the sync fails the deletion', async () => {
    const f = await fake();
    f.rows.set(dayStart(past), [{ id: 4, words: 'a.words' }]);
    f.deleteFails = true;
    const vm = new WriteDataViewModel(f.env);
    await vm.deleteDay(past);
    expect(f.failures).toEqual(['同步服务删除失败']);
    expect(f.calls).toEqual(['deleteDocuments']);
  });

  it('does nothing at all when the author cancels', async () => {
    const f = await fake();
    f.answer = false;
    f.rows.set(dayStart(past), [{ id: 4, words: 'a.words' }]);
    const vm = new WriteDataViewModel(f.env);
    await vm.deleteDay(past);
    await vm.clearWriteData();
    await vm.rebuildWriteData();
    expect(f.confirms.map((c) => c.title)).toEqual(['删除码字数据', '🚫清空全部码字数据🚫', '重建码字数据']);
    expect(f.calls).toEqual([]);
  });

  it('clears with no rows at all: still deletes an empty list and empties the trash, then reloads', async () => {
    const f = await fake();
    const vm = new WriteDataViewModel(f.env);
    await vm.clearWriteData();
    expect(f.deleted).toEqual([[]]);
    expect(f.calls.slice(0, 3)).toEqual(['deleteDocuments', 'cleanTrash', 'week']);
  });

  it('rebuilds the box and reloads; a failed rebuild does not reload', async () => {
    const f = await fake();
    const vm = new WriteDataViewModel(f.env);
    await vm.rebuildWriteData();
    expect(f.calls.slice(0, 2)).toEqual(['rearchive', 'week']);

    f.calls.length = 0;
    f.rearchiveFails = true;
    await vm.rebuildWriteData();
    expect(f.calls).toEqual(['rearchive']);
    expect(f.failures).toEqual(['删除日历失败']);
  });
});
