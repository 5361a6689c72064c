// What the writing data page shows, as one snapshot its view model replaces after every load step,
// and the actions its cards call. The cards draw from the snapshot only.

import type { ChartData, TimePeriodChartData } from '../calc/chart-data';
import type { ShownDayBook, ShownDayDevice } from '../calendar/write-calendar-store';
import type { WriteStatDay } from '../model/write-stat-day';

export interface ShownMonth {
  year: number;
  /** 1–12. */
  month: number;
  /** Set when the shown month is the current one. */
  day?: number;
}

export interface WriteDataState {
  /** The day the today overview and the detail cards show, at 00:00 after a switch. */
  readonly selectedDay: Date;
  readonly selectedDayNotToday: boolean;
  readonly shownMonth: ShownMonth;
  readonly dayRecord: WriteStatDay | null;
  readonly dayBookStats: readonly ShownDayBook[] | null;
  readonly dayDeviceStats: readonly ShownDayDevice[] | null;
  readonly previousDayBookStats: readonly ShownDayBook[] | null;
  readonly previousDayDeviceStats: readonly ShownDayDevice[] | null;
  readonly bookDetailShowsWords: boolean;
  readonly deviceDetailShowsWords: boolean;

  readonly weekDayRecords: readonly WriteStatDay[];
  readonly monthDayRecords: readonly WriteStatDay[];
  readonly calendarMonthRecords: readonly WriteStatDay[];

  readonly wordsShowWeek: boolean;
  readonly timeShowWeek: boolean;
  readonly wordsChartPoints: readonly ChartData[];
  readonly timeChartPoints: readonly ChartData[];
  readonly wordsChartMax: number;
  readonly timeChartMax: number;
  readonly wordsAxisLabel: string;
  readonly timeAxisLabel: string;
  readonly wordsLabelInterval: number;
  readonly timeLabelInterval: number;
  readonly wordsChartRedraw: number;
  readonly timeChartRedraw: number;
  readonly hourChartRedraw: number;
  readonly wordsTotalText: string;
  readonly timeTotalText: string;
  readonly hourChartPoints: readonly TimePeriodChartData[];
  readonly hourChartMax: number;
  readonly hourPreferenceText: string;

  readonly dayWordsText: string;
  readonly dayTimeHours: string;
  readonly dayTimeMinutes: string;
  readonly dayLazyText: string;
  readonly dayLazyHours: string;
  readonly dayLazyMinutes: string;
  readonly daySpeedText: string;
  readonly dayDeviceCountText: string;
  readonly daySummaryLine: string;
  readonly dayInRow: number;
  /** −1 without a plan. */
  readonly dayPlanCompletion: number;

  readonly maxWordText: string;
  readonly maxTimeHours: string;
  readonly maxTimeMinutes: string;
  readonly totalWordText: string;
  readonly totalTimeHours: string;
  readonly totalTimeMinutes: string;
  readonly dayCountText: string;
  readonly bookCountText: string;
  readonly totalLazyText: string;
  readonly totalLazyHours: string;
  readonly totalLazyMinutes: string;
  readonly beginTimeText: string;
  readonly finishTimeText: string;
  readonly companionLine: string;
  readonly writtenDaysText: string;
  readonly unwrittenDaysText: string;
  readonly monthTotalText: string;
}

/** What the page's cards may ask of the view model. */
export interface WriteDataActions {
  loadWriteDataPage(): Promise<void>;
  showPreviousDay(): Promise<void>;
  showNextDay(): Promise<void>;
  switchWordsRange(range: 0 | 1): void;
  switchTimeRange(range: 0 | 1): void;
  setBookDetailShowsWords(words: boolean): void;
  setDeviceDetailShowsWords(words: boolean): void;
  /** The month switch: the year and month picked on the calendar card. */
  pickMonth(year: number, month: number): void;
  /** The long press on a calendar day: asks, deletes that day's records, reloads. */
  deleteDay(day: Date): Promise<void>;
  /** "重建码字数据": asks, rebuilds the calendar box, reloads. */
  rebuildWriteData(): Promise<void>;
  /** "清空码字数据": asks, deletes every writing record, reloads. */
  clearWriteData(): Promise<void>;
}

/** The page's view of its view model: the snapshot to draw, how to follow it, and its actions. */
export interface WriteDataSource extends WriteDataActions {
  readonly state: { readonly value: WriteDataState; subscribe(listener: () => void): () => void; getSnapshot(): WriteDataState };
}
