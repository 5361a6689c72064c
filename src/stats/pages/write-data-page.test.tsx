// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayStart } from '../../base/dates';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { LONG_PRESS_MS } from '../../ui/views/press-tracker';
import { statDayFromValue, WriteStatDay } from '../model/write-stat-day';
import { CALCULATE_NO_WRITE_KEY, HIGHLIGHT_NO_WRITE_KEY, SHOW_SINGLE_BOOK_KEY, SHOW_SINGLE_DEVICE_KEY, SHOW_TOTAL_BOOKS_KEY } from './overview-cards';
import { writeDataMenuEntries } from './write-data-menu';
import type { WriteDataSource, WriteDataState } from './write-data-state';

// The cards of their own files stand in as markers: this file checks what the page places and when.
vi.mock('./today-overview-card', () => ({ TodayOverviewCard: () => <section data-card="today" /> }));
// The marker carries the kind, so book and device details can be told apart in the card order.
vi.mock('./detail-cards', () => ({ DayDetailCard: ({ kind }: { kind: string }) => <section data-card={`${kind}-detail`} /> }));
vi.mock('./stat-chart-cards', () => ({
  WordsChartCard: () => <section data-card="words-chart" />,
  TimeChartCard: () => <section data-card="time-chart" />,
  HourChartCard: () => <section data-card="hour-chart" />,
}));
// The tests render `WriteDataBody` with a source of their own, so the view model and the
// environment need only exist for the page's imports to resolve.
vi.mock('./write-data-view-model', () => ({ WriteDataViewModel: class {} }));
vi.mock('./write-data-env', () => ({ appWriteDataEnv: () => ({}) }));
/**
 * `vi.mock` calls are moved above the imports, so what their factories share with the tests must
 * be hoisted too. `answer` is what the next picker gives, undefined meaning dismissed, and
 * `presets` collects what each picker was opened with.
 */
const picked = vi.hoisted(() => ({ answer: undefined as { year: number; month: number } | undefined, presets: [] as unknown[] }));
vi.mock('../../ui/pickers/date-time-picker', () => ({
  showDateTimePicker: (_mode: string, preset: unknown) => {
    picked.presets.push(preset);
    return Promise.resolve(picked.answer);
  },
}));

/**
 * Imported after the mocks are registered, so the page and the modules it pulls in get the mocked
 * ones.
 */
const { WriteDataBody } = await import('./write-data-page');

/**
 * A complete state of a page without any writing. Each test overrides only the fields it checks,
 * so a new field of the state needs its neutral value here.
 */
function initialState(): WriteDataState {
  // One reading of the clock serves both the selected day and the shown month, so the two cannot
  // fall on different sides of midnight.
  const now = new Date();
  return {
    selectedDay: now, selectedDayNotToday: false, shownMonth: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
    dayRecord: null, dayBookStats: null, dayDeviceStats: null, previousDayBookStats: null, previousDayDeviceStats: null,
    bookDetailShowsWords: true, deviceDetailShowsWords: true, weekDayRecords: [], monthDayRecords: [], calendarMonthRecords: [],
    wordsShowWeek: true, timeShowWeek: true, wordsChartPoints: [], timeChartPoints: [], wordsChartMax: 1000, timeChartMax: 2,
    wordsAxisLabel: '{value}', timeAxisLabel: '{value}m', wordsLabelInterval: 1, timeLabelInterval: 1,
    wordsChartRedraw: 10000, timeChartRedraw: 10000, hourChartRedraw: 10000, wordsTotalText: '', timeTotalText: '',
    hourChartPoints: [], hourChartMax: 12, hourPreferenceText: '',
    dayWordsText: '0', dayTimeHours: '0', dayTimeMinutes: '0', dayLazyText: '0', dayLazyHours: '0', dayLazyMinutes: '0',
    daySpeedText: '0', dayDeviceCountText: '0', daySummaryLine: '', dayInRow: 0, dayPlanCompletion: 0,
    maxWordText: '0', maxTimeHours: '0', maxTimeMinutes: '0', totalWordText: '0', totalTimeHours: '0', totalTimeMinutes: '0',
    dayCountText: '0', bookCountText: '0', totalLazyText: '0', totalLazyHours: '0', totalLazyMinutes: '0',
    beginTimeText: '00:00', finishTimeText: '00:00', companionLine: '', writtenDaysText: '0', unwrittenDaysText: '0', monthTotalText: '累计0字',
  };
}

/**
 * A source whose state the test controls and whose actions only leave a trace in `calls`. No
 * action changes the state: after `pickMonth`, for example, the shown month is the same as before,
 * and only `set` moves it.
 */
function fakeSource(change: Partial<WriteDataState> = {}) {
  let value: WriteDataState = { ...initialState(), ...change };
  const listeners = new Set<() => void>();
  const calls = { pickMonth: [] as [number, number][], deleteDay: [] as Date[], loads: 0, rebuilds: 0, clears: 0 };
  const source: WriteDataSource = {
    state: {
      // A getter, because `value` is replaced by `set`; a plain property would keep the first
      // state.
      get value() {
        return value;
      },
      // The comma expression adds the listener and then yields the function that removes it.
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
      getSnapshot: () => value,
    },
    // `void` discards the number that `++` gives, so the promise resolves with undefined as the
    // action's type asks.
    loadWriteDataPage: async () => void calls.loads++,
    showPreviousDay: async () => {},
    showNextDay: async () => {},
    switchWordsRange: () => {},
    switchTimeRange: () => {},
    setBookDetailShowsWords: () => {},
    setDeviceDetailShowsWords: () => {},
    pickMonth: (year, month) => void calls.pickMonth.push([year, month]),
    deleteDay: async (day) => void calls.deleteDay.push(day),
    rebuildWriteData: async () => void calls.rebuilds++,
    clearWriteData: async () => void calls.clears++,
  };
  // Replaces the state with a new object instead of changing it in place, since
  // `useSyncExternalStore` compares snapshots by identity and would skip the redraw. Running in
  // `act` has the redraw done before the next expectation. Fields not named keep their values.
  const set = (next: Partial<WriteDataState>) =>
    act(() => {
      value = { ...value, ...next };
      for (const l of listeners) l();
    });
  return { source, calls, set };
}

let settings: SettingsStore;
// Each test gets its own store over empty in-memory preferences, so a switch set in one test is
// unset again in the next.
beforeEach(async () => {
  settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
});
afterEach(() => {
  cleanup();
  // One calendar test installs fake timers. Left in place, they would keep the real zero timeout
  // in the menu tests' `choose` from firing.
  vi.useRealTimers();
});

/**
 * Selector results come in document order, so this is the order in which the page places its
 * cards.
 */
const cardOrder = () => [...document.querySelectorAll('[data-card]')].map((c) => c.getAttribute('data-card'));
const text = (selector: string) => document.querySelector(selector)!.textContent;
/**
 * The detail cards are mocked and read no fields, so this entry only has to make a list non-empty.
 */
const book = { id: 1 } as never;

describe('the writing data page body', () => {
  // The columns are the book switch, the device switch, the day's books, the day's devices and the
  // cards expected before the charts. A detail card needs both its switch and a non-empty list;
  // null, meaning not loaded, counts like an empty list.
  it.each([
    ['both detail switches on and no writing that day: the calendar follows the today overview', true, true, [], [], ['today', 'calendar']],
    ['both on with books and devices: books before devices', true, true, [book], [book], ['today', 'book-detail', 'device-detail', 'calendar']],
    ['the switches off: no detail card whatever the day holds', false, false, [book], [book], ['today', 'calendar']],
    ['only the device switch', false, true, [book], [book], ['today', 'device-detail', 'calendar']],
    ['lists not loaded yet', true, true, null, null, ['today', 'calendar']],
  ] as const)('%s', async (_, showBook, showDevice, books, devices, head) => {
    // Only true is ever stored, so the rows with a switch off also check that an unset detail
    // switch means off.
    if (showBook) await settings.setBool(SHOW_SINGLE_BOOK_KEY, true);
    if (showDevice) await settings.setBool(SHOW_SINGLE_DEVICE_KEY, true);
    const { source } = fakeSource({ dayBookStats: books as never, dayDeviceStats: devices as never });
    render(<WriteDataBody source={source} settings={settings} />);
    // The rows differ only in the head; the three charts and the overview follow in this order
    // whatever the day holds.
    expect(cardOrder()).toEqual([...head, 'words-chart', 'time-chart', 'hour-chart', 'overview']);
  });

  it('ends the calendar summary with the days without writing only when they are counted', async () => {
    const { source, set } = fakeSource({ writtenDaysText: '3', monthTotalText: '累计1200字', unwrittenDaysText: '9' });
    render(<WriteDataBody source={source} settings={settings} />);
    // The 9 days without writing are already in the state, yet they stay out of the line while the
    // switch is unset.
    expect(text('[data-calendar-summary]')).toBe('本月已码字3天 · 累计1200字');
    await settings.setBool(CALCULATE_NO_WRITE_KEY, true);
    // The switches are read at the next build, which a new snapshot brings.
    set({ writtenDaysText: '4' });
    // `set` changed only the written days from 3 to 4; the total and the 9 days are still those of
    // the first state.
    expect(text('[data-calendar-summary]')).toBe('本月已码字4天 · 累计1200字 · 未码字9天');
  });

  it('labels the book count by the total-books switch and leaves "0时" out of durations', async () => {
    const { source, set } = fakeSource({ bookCountText: '7', maxTimeHours: '0', maxTimeMinutes: '5', totalTimeHours: '12', totalTimeMinutes: '5', totalLazyHours: '0', totalLazyMinutes: '0' });
    render(<WriteDataBody source={source} settings={settings} />);
    const item = (id: string) => document.querySelector(`[data-overview="${id}"]`)!;
    // Nothing has been stored for the total-books switch yet, so this label is the one of its
    // default, which is on.
    expect(item('bookCount').textContent).toBe('累计创建书籍7本');
    // Only the hours are dropped when they are 0. The minutes stay even at 0, so a duration of
    // nothing still reads as 0分 and not as an empty value.
    expect(item('maxTime').querySelector('[data-overview-value]')!.textContent).toBe('5分');
    expect(item('totalTime').querySelector('[data-overview-value]')!.textContent).toBe('12时5分');
    expect(item('totalLazyTime').querySelector('[data-overview-value]')!.textContent).toBe('0分');
    expect(item('beginTime').textContent).toBe('最早码字时间00:00');
    // The switch picks the label only; the number is whatever the state's `bookCountText` says,
    // which is why the test sets 5 itself.
    await settings.setBool(SHOW_TOTAL_BOOKS_KEY, false);
    set({ bookCountText: '5' });
    expect(item('bookCount').textContent).toBe('当前书籍总数5本');
    expect([...document.querySelectorAll('[data-overview]')].map((e) => e.getAttribute('data-overview'))).toEqual([
      'dayCount', 'bookCount', 'beginTime', 'finishTime', 'maxWord', 'maxTime', 'totalWord', 'totalTime', 'totalLazy', 'totalLazyTime',
    ]);
  });
});

describe('the calendar card', () => {
  // The month index 4 is May. The day is stored as the value of its start, the form in which the
  // records are matched to cells.
  const may = (day: number, word: number, time: number) => new WriteStatDay({ day: statDayFromValue(dayStart(new Date(2026, 4, day))), word, time });

  it('draws the shown month with its records, and a long press asks to delete that day', async () => {
    // The clock must be set before the render, because the card takes today from `new Date()`. The
    // fake timers also let the long press pass without real waiting.
    vi.useFakeTimers({ now: new Date(2026, 4, 12, 10) });
    await settings.setBool(HIGHLIGHT_NO_WRITE_KEY, true);
    // The 3rd has words, the 4th has a record with 0 words, and the 5th has no record at all.
    const { source, calls } = fakeSource({ shownMonth: { year: 2026, month: 5, day: 12 }, calendarMonthRecords: [may(3, 1200, 1800), may(4, 0, 0)] });
    render(<WriteDataBody source={source} settings={settings} />);
    const cell = (key: string) => document.querySelector(`[data-day="${key}"]`)!;
    expect(text('[data-month-button]')).toBe('2026年5月');
    // The cell's text is the day label followed directly by the words: 3 and 1200 read as 31200.
    expect([cell('2026-05-03').getAttribute('data-fill'), cell('2026-05-03').textContent]).toEqual(['written', '31200']);
    // A record of 0 words and a missing record look the same once the highlight is on.
    expect([cell('2026-05-04').getAttribute('data-fill'), cell('2026-05-05').getAttribute('data-fill')]).toEqual(['missed', 'missed']);
    // Today carries 今 in place of its number and shows 0 without a record; it already counts as
    // missed while the day is still running.
    expect([cell('2026-05-12').getAttribute('data-fill'), cell('2026-05-12').textContent]).toEqual(['missed', '今0']);
    // The 13th lies after today, so it gets neither a fill nor a word count, only its number.
    expect([cell('2026-05-13').getAttribute('data-fill'), cell('2026-05-13').textContent]).toEqual(['none', '13']);
    // The month view's own element wraps what `dayCell` returns, and the press is fired on that
    // element.
    const target = cell('2026-05-03').parentElement!;
    fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5, pointerType: 'touch' });
    // The whole press time passes while the pointer is still down and has not moved, which makes
    // this a long press.
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(target, { button: 0, clientX: 5, clientY: 5, pointerType: 'touch' });
    // A plain tap on another day, which must not add a second deletion.
    fireEvent.click(cell('2026-05-04').parentElement!);
    // Exactly one call, with the local midnight of the pressed day.
    expect(calls.deleteDay).toEqual([new Date(2026, 4, 3)]);
  });

  it('presets the year-month picker to the shown month and hands the pick to the month switch', async () => {
    const { source, calls } = fakeSource({ shownMonth: { year: 2025, month: 11 } });
    render(<WriteDataBody source={source} settings={settings} />);
    // The first picker is dismissed: it is still opened with the shown month, but no month is
    // switched.
    picked.answer = undefined;
    await act(async () => fireEvent.click(document.querySelector('[data-month-button]')!));
    picked.answer = { year: 2026, month: 2 };
    await act(async () => fireEvent.click(document.querySelector('[data-month-button]')!));
    // Both presets are November 2025, since the fake `pickMonth` records the pick without moving
    // the shown month.
    expect(picked.presets).toEqual([{ year: 2025, month: 11 }, { year: 2025, month: 11 }]);
    expect(calls.pickMonth).toEqual([[2026, 2]]);
  });
});

describe('the menu', () => {
  // Builds the menu over a fake source. `online` is the answer of the account check, and
  // `pushResult` is what the opened route completes with.
  function menu(online: boolean, pushResult: unknown) {
    const { source, calls } = fakeSource();
    const toasts: string[] = [];
    const routes: string[] = [];
    let sheets = 0;
    const entries = writeDataMenuEntries(source, {
      requireOnlineAccount: () => online,
      toast: (t) => void toasts.push(t),
      pushRoute: async (route) => (routes.push(route), pushResult),
      openSubscriptions: async () => void sheets++,
    });
    // A handler returns nothing and leaves its promise running. Waiting for a zero timeout lets
    // the chain of already resolved promises finish before the test looks at the results.
    const choose = async (label: string) => {
      entries.find((e) => e.label === label)!.handler();
      await new Promise((r) => setTimeout(r, 0));
    };
    // `sheets` is handed out as a function because a number would be copied here as 0; the arrays
    // and `calls` are shared objects and show later changes.
    return { entries, calls, toasts, routes, choose, sheets: () => sheets };
  }

  it('lists its four entries in order', () => {
    expect(menu(true, null).entries.map((e) => [e.label, e.glyph])).toEqual([
      ['订阅管理', 0xe7e8], ['自定义展示', 0xe78a], ['重建码字数据', 0xe76e], ['清空码字数据', 0xe686],
    ]);
  });

  it('checks for an online account before anything of the subscriptions', async () => {
    const offline = menu(false, null);
    await offline.choose('订阅管理');
    // A failed check ends the handler before the sheet is opened; telling the author why is left
    // to the check itself.
    expect(offline.sheets()).toBe(0);
    const online = menu(true, null);
    await online.choose('订阅管理');
    expect(online.sheets()).toBe(1);
  });

  // Only a strict true from the settings page reloads. Undefined is what a page closed without a
  // result gives, and it must not cost a load.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('reloads after the display settings page answers %s: %i loads', async (result, loads) => {
    const m = menu(true, result);
    await m.choose('自定义展示');
    expect(m.routes).toEqual(['/write_data_custom']);
    expect(m.calls.loads).toBe(loads);
  });

  it('routes rebuild and clear to their actions', async () => {
    const m = menu(true, null);
    await m.choose('重建码字数据');
    await m.choose('清空码字数据');
    // No loads here: the menu leaves any reload after rebuilding or clearing to the actions
    // themselves.
    expect([m.calls.rebuilds, m.calls.clears, m.calls.loads]).toEqual([1, 1, 0]);
  });
});
