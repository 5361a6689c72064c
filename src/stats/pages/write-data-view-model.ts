// The writing data page's view model: loads the selected day, the current week and month, the
// calendar's month and the all-time overview from the writing calendar, and turns them into the
// snapshot the page's cards draw. Each load step replaces the snapshot when its request completes;
// loads are not serialised, so the step that completes last leaves its values.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import { calendarParts, dayStart, formatDateChinese, formatDateTime, isSameDay, daysInMonth } from '../../base/dates';
import { errorText } from '../../base/logging';
import { buildHourChart } from '../calc/chart-data';
import { dayFigureTexts, daySummaryLine } from '../calc/day-figures';
import { hoursMinutesOf } from '../calc/duration-text';
import {
  buildTimeChart as timeChartOf,
  buildWordsChart as wordsChartOf,
  chartDays,
  monthLabelInterval,
  MONTH_RANGE,
  timeTotalText,
  WEEK_RANGE,
  wordsTotalText,
  type ChartRange,
} from '../calc/range-charts';
import { addCalendarDays, copyDateTime, startOfDay } from '../calc/stat-dates';
import { buildWriteRangeStat } from '../calc/write-range-stat';
import { emptyWriteStatDay, statDayFromValue, type WriteStatDay } from '../model/write-stat-day';
import { shownMonthAfterPick } from './calendar-day-cells';
import { readWriteDataSwitches } from './overview-cards';
import type { WriteDataEnv } from './write-data-ports';
import { clearAllWriteData, deleteWriteDay, rebuildWriteData, type ManagedPage } from './write-data-management';
import type { ShownMonth, WriteDataSource, WriteDataState } from './write-data-state';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
export type WriteDataChange = Partial<Mutable<WriteDataState>>;

/** The redraw signal of a chart that shows a month; a week's is 0. */
export const MONTH_REDRAW = 10_000;
const MILLIS_PER_HOUR = 3_600_000;

export function shownMonthOf(date: Date): ShownMonth {
  const p = calendarParts(date);
  return { year: p.year, month: p.month, day: p.day };
}

/** The snapshot of a view model made at `now`, before any load. */
export function initialWriteDataState(now: Date): WriteDataState {
  return {
    // A date-time of its own: the clock's value may be changed by whoever handed it in.
    selectedDay: copyDateTime(now),
    selectedDayNotToday: false,
    shownMonth: shownMonthOf(now),
    dayRecord: null,
    dayBookStats: null,
    dayDeviceStats: null,
    previousDayBookStats: null,
    previousDayDeviceStats: null,
    bookDetailShowsWords: true,
    deviceDetailShowsWords: true,
    weekDayRecords: [],
    monthDayRecords: [],
    calendarMonthRecords: [],
    wordsShowWeek: true,
    timeShowWeek: true,
    wordsChartPoints: [],
    timeChartPoints: [],
    wordsChartMax: 1000,
    timeChartMax: 2,
    wordsAxisLabel: '{value}',
    timeAxisLabel: '{value}m',
    wordsLabelInterval: 1,
    timeLabelInterval: 1,
    wordsChartRedraw: MONTH_REDRAW,
    timeChartRedraw: MONTH_REDRAW,
    hourChartRedraw: MONTH_REDRAW,
    wordsTotalText: '',
    timeTotalText: '',
    hourChartPoints: [],
    hourChartMax: 12,
    hourPreferenceText: '',
    dayWordsText: '0',
    dayTimeHours: '0',
    dayTimeMinutes: '0',
    dayLazyText: '0',
    dayLazyHours: '0',
    dayLazyMinutes: '0',
    daySpeedText: '0',
    dayDeviceCountText: '0',
    daySummaryLine: '',
    dayInRow: 0,
    dayPlanCompletion: 0,
    maxWordText: '0',
    maxTimeHours: '0',
    maxTimeMinutes: '0',
    totalWordText: '0',
    totalTimeHours: '0',
    totalTimeMinutes: '0',
    dayCountText: '0',
    bookCountText: '0',
    totalLazyText: '0',
    totalLazyHours: '0',
    totalLazyMinutes: '0',
    beginTimeText: '00:00',
    finishTimeText: '00:00',
    companionLine: '',
    writtenDaysText: '0',
    unwrittenDaysText: '0',
    monthTotalText: '累计0字',
  };
}

export interface MonthSummary {
  writtenDaysText: string;
  unwrittenDaysText: string;
  monthTotalText: string;
}

/**
 * Days with a stored record (whatever their words), the days without one up to today in the
 * current month or over the whole of any other month, and the month's words as they are.
 */
export function monthSummary(records: readonly WriteStatDay[], month: { year: number; month: number }, now: Date): MonthSummary {
  const today = calendarParts(now);
  const current = today.year === month.year && today.month === month.month;
  const days = current ? today.day : daysInMonth(month.year, month.month);
  const words = records.reduce((sum, r) => sum + r.word, 0);
  return { writtenDaysText: String(records.length), unwrittenDaysText: String(days - records.length), monthTotalText: `累计${words}字` };
}

/** "2024年03月01日至今 · 与Talmeri创作相伴N天": N = whole hours since then over 24, rounded up. */
export function companionLine(registerTime: number | null, now: Date): string {
  if (registerTime === null) return '';
  const hours = Math.max(0, Math.trunc((now.getTime() - registerTime) / MILLIS_PER_HOUR));
  return `${formatDateChinese(new Date(registerTime))}至今 · 与Talmeri创作相伴${Math.ceil(hours / 24)}天`;
}

/** An overview time of day, "0" when the overview has none. */
function dayClockText(value: Date | null): string {
  return value === null ? '0' : formatDateTime('HH:mm', value);
}

export class WriteDataViewModel extends ViewModel implements WriteDataSource {
  static override readonly typeName = 'WriteDataViewModel';

  readonly state: ObservableValue<WriteDataState>;

  constructor(private readonly env: WriteDataEnv) {
    super();
    this.state = new ObservableValue(initialWriteDataState(env.now()));
  }

  private get current(): WriteDataState {
    return this.state.value;
  }

  /** One state change of the page: the cards follow the snapshot, the page rebuilds. */
  private update(change: WriteDataChange): void {
    this.state.value = { ...this.state.value, ...change };
    this.setPageState();
  }

  private fail(operation: string, error: unknown): void {
    this.env.logError(`WriteDataViewModel#${operation}:${errorText(error)}`);
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    const reload = () => void this.loadWriteDataPage().catch((e: unknown) => this.fail('loadWriteDataPage', e));
    this.untilClosed(this.env.onSyncFinished(reload));
    if (this.env.onWriteRecordsChanged) this.untilClosed(this.env.onWriteRecordsChanged(reload));
    reload();
  }

  private showsCurrentMonth(now: Date): boolean {
    const p = calendarParts(now);
    return this.current.shownMonth.year === p.year && this.current.shownMonth.month === p.month;
  }

  /**
   * The week's and month's records first, then both charts for the range their switch shows (a
   * month chart needs the month's records), the selected day, and the overview without waiting.
   */
  async loadWriteDataPage(): Promise<void> {
    const weekDayRecords = await this.env.calendar.getWeekRecords();
    this.update({ weekDayRecords });
    await this.loadMonthDayRecords();
    this.buildWordsChart(this.current.wordsShowWeek ? WEEK_RANGE : MONTH_RANGE);
    this.buildTimeChart(this.current.timeShowWeek ? WEEK_RANGE : MONTH_RANGE);
    await this.loadSelectedDay();
    void this.loadOverviewTexts().catch((e: unknown) => this.fail('loadOverviewTexts', e));
    this.updateWordsTotalText();
    this.updateTimeTotalText();
    this.setPageState();
  }

  /** The current month's records; the calendar keeps a month picked earlier and reloads that one. */
  async loadMonthDayRecords(): Promise<void> {
    const monthDayRecords = await this.env.calendar.getCurrentMonthRecords();
    this.env.logDebug(`monthDataList = [${monthDayRecords.join(', ')}]`);
    const now = this.env.now();
    if (this.showsCurrentMonth(now)) return this.update({ monthDayRecords, calendarMonthRecords: [...monthDayRecords] });
    const shown = this.current.shownMonth;
    const calendarMonthRecords = await this.env.calendar.getMonthRecords(new Date(shown.year, shown.month - 1, shown.day ?? 1));
    this.update({ monthDayRecords, calendarMonthRecords });
  }

  async loadSelectedDay(): Promise<void> {
    void this.loadPreviousDayStats().catch((e: unknown) => this.fail('loadPreviousDayStats', e));
    const plan = this.env.loadPlan();
    const switches = readWriteDataSwitches(this.env.settings());
    const options = { resolveBooks: switches.showSingleBook, resolveDevices: switches.showSingleDevice, plan };
    const selected = this.current.selectedDay;
    const record = isSameDay(selected, this.env.now()) ? await this.env.calendar.getTodayRecord(options) : await this.env.calendar.getDayRecord(selected, options);
    // A switch of day while this was read is followed by its own load: this answer is not its day's.
    if (this.current.selectedDay !== selected) return;
    this.env.logDebug(`curDaybooks = ${listText(record.books)}, curDayDevices = ${listText(record.devices)}`);
    const figures = dayFigureTexts(record);
    this.update({
      dayRecord: record,
      dayBookStats: record.books,
      dayDeviceStats: record.devices,
      dayDeviceCountText: figures.dayDeviceCountText,
      daySpeedText: figures.daySpeedText,
      dayInRow: record.daysInRow,
      dayPlanCompletion: record.planCompletion,
    });
  }

  /** `loadSelectedDay`, then the overview texts without waiting: the day switcher's reload. */
  async reloadSelectedDay(): Promise<void> {
    await this.loadSelectedDay();
    void this.loadOverviewTexts().catch((e: unknown) => this.fail('loadOverviewTexts', e));
  }

  async loadPreviousDayStats(): Promise<void> {
    const selected = this.current.selectedDay;
    const date = addCalendarDays(startOfDay(selected), -1);
    const p = calendarParts(date);
    this.env.logDebug(`previousDate year = ${p.year}, month = ${p.month}, day = ${p.day}`);
    const switches = readWriteDataSwitches(this.env.settings());
    const record = await this.env.calendar.getDayRecord(date, { resolveBooks: switches.showSingleBook });
    if (this.current.selectedDay !== selected) return;
    this.update({ previousDayBookStats: record.books, previousDayDeviceStats: record.devices });
  }

  async loadOverviewTexts(): Promise<void> {
    const showTotal = readWriteDataSwitches(this.env.settings()).showTotalBooks;
    const overview = await this.env.calendar.getOverview({ countBooks: !showTotal, countCreatedBooks: showTotal });
    const now = this.env.now();
    const state = this.current;
    const day = state.dayRecord ?? emptyWriteStatDay(statDayFromValue(dayStart(state.selectedDay)));
    const isToday = isSameDay(state.selectedDay, now);
    const figures = dayFigureTexts(day);
    const maxTime = hoursMinutesOf(overview.maxTime);
    const totalTime = hoursMinutesOf(overview.totalTime);
    const totalLazy = hoursMinutesOf(overview.totalLazyTime);
    const hours = buildHourChart(buildWriteRangeStat(overview.frequents));
    this.update({
      dayWordsText: figures.dayWordsText,
      dayTimeHours: figures.dayTimeHours,
      dayTimeMinutes: figures.dayTimeMinutes,
      dayLazyText: figures.dayLazyText,
      dayLazyHours: figures.dayLazyHours,
      dayLazyMinutes: figures.dayLazyMinutes,
      daySpeedText: figures.daySpeedText,
      dayDeviceCountText: figures.dayDeviceCountText,
      daySummaryLine: daySummaryLine(day, isToday, now),
      selectedDayNotToday: !isToday,
      ...monthSummary(state.calendarMonthRecords, state.shownMonth, now),
      maxWordText: String(overview.maxWord),
      totalWordText: String(overview.totalWord),
      dayCountText: String(overview.dayCount),
      totalLazyText: String(overview.totalLazy),
      maxTimeHours: maxTime.hours,
      maxTimeMinutes: maxTime.minutes,
      totalTimeHours: totalTime.hours,
      totalTimeMinutes: totalTime.minutes,
      totalLazyHours: totalLazy.hours,
      totalLazyMinutes: totalLazy.minutes,
      bookCountText: String(showTotal ? overview.createdBookCount : overview.bookCount),
      companionLine: companionLine(this.env.registerTime(), now),
      beginTimeText: dayClockText(overview.beginTime),
      finishTimeText: dayClockText(overview.finishTime),
      hourChartPoints: hours.points,
      hourChartMax: hours.max,
      hourPreferenceText: hours.caption,
      hourChartRedraw: 0,
    });
  }

  /** The calendar card's month: its records and its summary. */
  async loadCalendarMonth(date: Date): Promise<void> {
    const records = await this.env.calendar.getMonthRecords(date);
    this.env.logDebug(`calenderMonthDataList = [${records.join(', ')}]`);
    const p = calendarParts(date);
    this.update({ calendarMonthRecords: records, ...monthSummary(records, p, this.env.now()) });
  }

  buildWordsChart(range: ChartRange): void {
    const days = chartDays(range, this.env.now());
    const source = range === WEEK_RANGE ? this.current.weekDayRecords : this.current.monthDayRecords;
    const chart = wordsChartOf(days, range === WEEK_RANGE, [...source]);
    this.update({
      wordsChartPoints: chart.points,
      wordsChartMax: chart.max,
      wordsAxisLabel: chart.axisLabel,
      ...(range === MONTH_RANGE ? { wordsLabelInterval: monthLabelInterval(days.last) } : {}),
    });
  }

  buildTimeChart(range: ChartRange): void {
    const days = chartDays(range, this.env.now());
    const source = range === WEEK_RANGE ? this.current.weekDayRecords : this.current.monthDayRecords;
    const chart = timeChartOf(days, range === WEEK_RANGE, [...source]);
    this.update({
      timeChartPoints: chart.points,
      timeChartMax: chart.max,
      timeAxisLabel: chart.axisLabel,
      ...(range === MONTH_RANGE ? { timeLabelInterval: monthLabelInterval(days.last) } : {}),
    });
  }

  switchWordsRange(range: ChartRange): void {
    this.buildWordsChart(range);
    const week = range === WEEK_RANGE;
    this.update({ wordsChartRedraw: week ? 0 : MONTH_REDRAW, wordsShowWeek: week, ...(week ? { wordsLabelInterval: 1 } : {}) });
    this.updateWordsTotalText();
  }

  switchTimeRange(range: ChartRange): void {
    this.buildTimeChart(range);
    const week = range === WEEK_RANGE;
    this.update({ timeChartRedraw: week ? 0 : MONTH_REDRAW, timeShowWeek: week, ...(week ? { timeLabelInterval: 1 } : {}) });
    this.updateTimeTotalText();
  }

  updateWordsTotalText(): void {
    const week = this.current.wordsShowWeek;
    this.update({ wordsTotalText: wordsTotalText(week, week ? this.current.weekDayRecords : this.current.monthDayRecords) });
  }

  updateTimeTotalText(): void {
    const week = this.current.timeShowWeek;
    this.update({ timeTotalText: timeTotalText(week, week ? this.current.weekDayRecords : this.current.monthDayRecords) });
  }

  setBookDetailShowsWords(words: boolean): void {
    this.update({ bookDetailShowsWords: words });
  }

  setDeviceDetailShowsWords(words: boolean): void {
    this.update({ deviceDetailShowsWords: words });
  }

  /** The day before, at 00:00; there is no earliest day. */
  async showPreviousDay(): Promise<void> {
    this.update({ selectedDay: addCalendarDays(startOfDay(this.current.selectedDay), -1) });
    await this.reloadSelectedDay();
  }

  /** The day after, at 00:00; on the current date nothing happens. */
  async showNextDay(): Promise<void> {
    if (isSameDay(this.current.selectedDay, this.env.now())) return;
    this.update({ selectedDay: addCalendarDays(startOfDay(this.current.selectedDay), 1) });
    await this.reloadSelectedDay();
  }

  /** The month switch: the current month shows today's day; the month's records load behind. */
  pickMonth(year: number, month: number): void {
    const shownMonth = shownMonthAfterPick({ year, month }, this.env.now());
    this.update({ shownMonth });
    void this.loadCalendarMonth(new Date(year, month - 1, shownMonth.day ?? 1)).catch((e: unknown) => this.fail('loadCalendarMonth', e));
  }

  private get managed(): ManagedPage {
    return { viewModel: this, reload: () => this.loadWriteDataPage() };
  }

  async deleteDay(day: Date): Promise<void> {
    await deleteWriteDay(this.env, this.managed, day);
  }

  async rebuildWriteData(): Promise<void> {
    await rebuildWriteData(this.env, this.managed);
  }

  async clearWriteData(): Promise<void> {
    await clearAllWriteData(this.env, this.managed);
  }
}

function listText(items: readonly object[] | null): string {
  return items === null ? 'null' : `[${items.join(', ')}]`;
}
