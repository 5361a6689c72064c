// The weekly report's view model: chooses the week (the last complete one at first), loads its day
// records and those of the week before from the writing calendar and keeps the report's figures.
// Loads are not serialised; a load that a later one overtook leaves the figures alone, so the
// screen always shows the current range's report.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import { isSameDay } from '../../base/dates';
import type { BarChartData, ChartData, TimePeriodChartData } from '../calc/chart-data';
import { addCalendarDays, weekStart } from '../calc/stat-dates';
import type { WriteStatDay } from '../model/write-stat-day';
import { buildWeekChartSeries, buildWeekHourStats, computeWeekSummary, WeekTrend, type WeekSummary } from './weekly-report-figures';

export const WEEKLY_REMINDER_TIPS_KEY = 'WeekWriteDataShowReminderTips';

export interface WeeklyReportEnv {
  loadDayStats(start: Date, end: Date): Promise<WriteStatDay[]>;
  settings: {
    getBool(key: string, fallback?: boolean): boolean;
    setBool(key: string, value: boolean): Promise<void>;
  };
  now(): Date;
  /** The signed-in author's name, empty before the session has loaded. */
  authorName(): string;
}

const MILLIS_PER_DAY = 86_400_000;

export class WeeklyReportViewModel extends ViewModel implements WeekSummary {
  static override readonly typeName: string = 'WeeklyReportViewModel';

  daysWritten = 0;
  weekWords = 0;
  avgWords = 0;
  wordsDiff = 0;
  wordsTrend = WeekTrend.flat;
  avgWordsDiff = 0;
  avgWordsTrend = WeekTrend.flat;
  totalHours = '0';
  totalMinutes = '0';
  totalDiffText = '';
  totalTrend = WeekTrend.flat;
  avgHours = '0';
  avgMinutes = '0';
  avgDiffText = '';
  avgTrend = WeekTrend.flat;
  lazyCount = 0;
  lazyCountDiff = 0;
  lazyCountTrend = WeekTrend.flat;
  writeHours = '0';
  writeMinutes = '0';
  lazyHours = '0';
  lazyMinutes = '0';
  avgLazyMinutes = '0';
  earliestTime = '--:--';
  latestTime = '--:--';
  maxDayWords = 0;
  maxDayHours = '0';
  maxDayMinutes = '0';
  bestDayText = '';
  slackDayText = '';
  wordSeries: ChartData[] = [];
  minuteSeries: BarChartData[] = [];
  writeMinutesScale = 1.0;
  lazyMinutesScale = 1.0;
  wordScaleMax = 1000;
  weekDays: WriteStatDay[] = [];
  lastWeekDays: WriteStatDay[] = [];
  hourPreferenceText = '';
  hourSeries: TimePeriodChartData[] = [];
  hourScaleMax = 12;
  rangeStart: Date;
  rangeEnd: Date;
  canShowNextWeek = false;
  isCurrentWeek = false;
  noData = false;
  readonly reportState = new ObservableValue(false);
  showReminderTip = true;
  /** Bumped by every load; a load whose number is no longer the last applies nothing. */
  private loadNumber = 0;

  /** The name the report's header shows. */
  get authorName(): string {
    return this.env.authorName();
  }

  constructor(private readonly env: WeeklyReportEnv, tag: string | null = null) {
    super({ tag });
    const now = env.now();
    this.rangeStart = now;
    this.rangeEnd = now;
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.onStart();
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    this.loadNumber += 1;
    this.reportState.dispose();
  }

  onStart(): void {
    this.showReminderTip = this.shouldShowWeeklyReminderTip();
    this.initWeekRange();
    void this.loadRangeStats();
  }

  shouldShowWeeklyReminderTip(): boolean {
    return this.env.settings.getBool(WEEKLY_REMINDER_TIPS_KEY, true);
  }

  hideWeeklyReminderTip(): Promise<void> {
    return this.env.settings.setBool(WEEKLY_REMINDER_TIPS_KEY, false);
  }

  /** 00:00 of the Monday of the week that holds today. */
  currentWeekMonday(): Date {
    return weekStart(this.env.now());
  }

  initWeekRange(): void {
    const start = addCalendarDays(this.currentWeekMonday(), -7);
    this.applyRange(start, addCalendarDays(start, 6));
  }

  setWeekRange(start: Date, end: Date): void {
    this.applyRange(start, end);
  }

  async showPreviousWeek(): Promise<void> {
    this.applyRange(addCalendarDays(this.rangeStart, -7), addCalendarDays(this.rangeEnd, -7));
    await this.loadRangeStats();
  }

  async showNextWeek(): Promise<void> {
    if (!this.canShowNextWeek) return;
    this.applyRange(addCalendarDays(this.rangeStart, 7), addCalendarDays(this.rangeEnd, 7));
    await this.loadRangeStats();
  }

  private applyRange(start: Date, end: Date): void {
    this.rangeStart = start;
    this.rangeEnd = end;
    this.updateCanShowNextWeek(this.env.now());
    this.updateCurrentWeekFlag();
  }

  updateCanShowNextWeek(now: Date): void {
    const t = now.getTime();
    this.canShowNextWeek = t < this.rangeStart.getTime() || t > this.rangeEnd.getTime() + MILLIS_PER_DAY;
  }

  updateCurrentWeekFlag(): void {
    this.isCurrentWeek = isSameDay(this.rangeStart, this.currentWeekMonday());
    this.publishReportState();
  }

  publishReportState(): void {
    this.reportState.value = this.isCurrentWeek || this.noData;
  }

  /** Loads and computes the report of the range; a failure ends the load quietly. */
  async loadRangeStats(): Promise<void> {
    const number = ++this.loadNumber;
    if (this.isCurrentWeek) return;
    const start = this.rangeStart;
    const end = this.rangeEnd;
    try {
      const weekDays = await this.env.loadDayStats(start, end);
      if (number !== this.loadNumber) return;
      this.weekDays = weekDays;
      this.noData = !weekDays.some((d) => d.time > 0);
      this.publishReportState();
      if (this.noData) return;
      const lastWeekDays = await this.env.loadDayStats(addCalendarDays(start, -7), addCalendarDays(end, -7));
      if (number !== this.loadNumber) return;
      this.lastWeekDays = lastWeekDays;
      Object.assign(this, computeWeekSummary(weekDays, lastWeekDays));
      const charts = buildWeekChartSeries(weekDays);
      this.wordSeries = charts.wordSeries;
      this.wordScaleMax = charts.wordScaleMax;
      this.minuteSeries = charts.minuteSeries;
      this.writeMinutesScale = Math.max(this.writeMinutesScale, charts.writeMinutesScale);
      this.lazyMinutesScale = Math.max(this.lazyMinutesScale, charts.lazyMinutesScale);
      Object.assign(this, buildWeekHourStats(weekDays));
      this.setPageState();
    } catch {
      // The view keeps showing what it showed.
    }
  }
}
