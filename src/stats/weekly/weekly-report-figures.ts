// The figures of one week's writing report, computed from the week's day records and those of the
// week before: sums and their trends, the records of the week, the captions and the chart series.

import { calendarParts, formatDateTime, formatDurationSeconds, roundHalfAway, weekdayShortNames } from '../../base/dates';
import { BarChartData, buildHourChart, ChartData, TimePeriodChartData } from '../calc/chart-data';
import { buildWriteRangeStat } from '../calc/write-range-stat';
import { addDayToOverview, newWriteStatOverview } from '../calc/write-stat-overview';
import type { WriteStatDay } from '../model/write-stat-day';

/**
 * The texts beside a trend show the size of the change without its sign, so this value alone tells
 * the reader a rise from a fall.
 */
export enum WeekTrend {
  increase = 'increase',
  decrease = 'decrease',
  flat = 'flat',
}

/**
 * There is no tolerance: a difference of 1 is already an increase. NaN fails both comparisons and
 * comes out flat.
 */
export function weekTrendOf(difference: number): WeekTrend {
  if (difference > 0) return WeekTrend.increase;
  if (difference < 0) return WeekTrend.decrease;
  return WeekTrend.flat;
}


/**
 * The weekday counts from 1 while the array starts at 0, hence the minus one.
 */
export function weekdayChar(date: Date): string {
  return weekdayShortNames[calendarParts(date).weekday - 1]!;
}

/** 3725 s → "1", "2"; 29 s → "0", "0". */
export function splitHoursMinutes(seconds: number): { hours: string; minutes: string } {
  // Rounding to whole minutes comes before the split, so a carry reaches the hours: 3599 s → 60
  // min → "1", "0", where rounding the minutes afterwards would give "0", "60".
  const m = roundHalfAway(seconds / 60);
  // Hours are not wrapped at a day: 90000 s → 1500 min → "25", "0". Adding 60 before the second
  // remainder keeps the minutes in 0 to 59 for a negative m too, since -5 % 60 is -5 in
  // JavaScript.
  return { hours: String(Math.trunc(m / 60)), minutes: String(((m % 60) + 60) % 60) };
}

/** 45秒, 3分, 1时5分. */
export const formatDurationShort = formatDurationSeconds;

/**
 * The view model implements this interface and takes a whole result over with Object.assign, so
 * the field names here have to match its own.
 */
export interface WeekSummary {
  daysWritten: number;
  weekWords: number;
  avgWords: number;
  /**
   * Signed, unlike the duration texts below, which are built from absolute values; the view drops
   * the sign when it prints the number.
   */
  wordsDiff: number;
  wordsTrend: WeekTrend;
  avgWordsDiff: number;
  avgWordsTrend: WeekTrend;
  /**
   * Writing time and idle time together; writeHours and lazyHours hold the two parts.
   */
  totalHours: string;
  totalMinutes: string;
  totalDiffText: string;
  totalTrend: WeekTrend;
  avgHours: string;
  avgMinutes: string;
  avgDiffText: string;
  avgTrend: WeekTrend;
  lazyCount: number;
  lazyCountDiff: number;
  lazyCountTrend: WeekTrend;
  writeHours: string;
  writeMinutes: string;
  lazyHours: string;
  lazyMinutes: string;
  avgLazyMinutes: string;
  earliestTime: string;
  latestTime: string;
  maxDayWords: number;
  /**
   * The longest writing time of one day, found apart from maxDayWords, so the two may come from
   * different days.
   */
  maxDayHours: string;
  maxDayMinutes: string;
  bestDayText: string;
  slackDayText: string;
}

/**
 * Drops the date, so moments of different days compare by clock time alone: 01:05:09 → 3909 on
 * whichever day.
 */
const secondsIntoDay = (value: Date): number => {
  const p = calendarParts(value);
  return p.hour * 3600 + p.minute * 60 + p.second;
};

const dateText = (day: Date): string => {
  const p = calendarParts(day);
  return `${p.year}年${p.month}月${p.day}日`;
};

/**
 * time and lazyDuration are in seconds, as splitHoursMinutes expects them; lazy is a count.
 */
interface WeekSums {
  words: number;
  time: number;
  lazy: number;
  lazyDuration: number;
}

/**
 * An empty list gives zeros, so without records for the week before, each difference equals this
 * week's own figure.
 */
function sumsOf(days: readonly WriteStatDay[]): WeekSums {
  const sums: WeekSums = { words: 0, time: 0, lazy: 0, lazyDuration: 0 };
  for (const d of days) {
    // A day with a negative word count adds nothing instead of lowering the sum: 500, -200 and 100
    // give 600. The best day and the word chart clip in the same way.
    if (d.word > 0) sums.words += d.word;
    sums.time += d.time;
    sums.lazy += d.lazy;
    sums.lazyDuration += d.lazyDuration;
  }
  return sums;
}

/**
 * One pass finds the week's extremes, then sumsOf totals both weeks for the comparisons. The
 * averages divide by a fixed 7, however many records were passed in.
 */
export function computeWeekSummary(weekDays: readonly WriteStatDay[], lastWeekDays: readonly WriteStatDay[]): WeekSummary {
  let earliest: Date | null = null;
  let latest: Date | null = null;
  let best: WriteStatDay | null = null;
  let bestWords = 0;
  let longestTime = 0;
  let slackest: WriteStatDay | null = null;
  let slackestDuration = 0;
  let daysWritten = 0;
  for (const d of weekDays) {
    // A day without writing time has no say in the earliest and latest times, even if it has an
    // enter or leave value.
    if (d.time > 0) {
      // Compared by clock time: 09:30 on Monday loses to 07:15 on Thursday. A day lacking the
      // value is skipped, and with none at all the text stays "--:--".
      if (d.enter && (earliest === null || secondsIntoDay(d.enter) < secondsIntoDay(earliest))) earliest = d.enter;
      if (d.leave && (latest === null || secondsIntoDay(d.leave) > secondsIntoDay(latest))) latest = d.leave;
    }
    const words = Math.max(d.word, 0);
    // Strictly greater, starting from 0: on a tie the earlier record stays the best, and a week
    // without a positive count leaves best null, which selects the "no record" text.
    if (words > bestWords) {
      bestWords = words;
      best = d;
    }
    if (d.time > longestTime) longestTime = d.time;
    if (d.lazyDuration > slackestDuration) {
      slackestDuration = d.lazyDuration;
      slackest = d;
    }
    if (d.word > 0) daysWritten += 1;
  }
  const now = sumsOf(weekDays);
  const before = sumsOf(lastWeekDays);
  const total = now.time + now.lazyDuration;
  const totalBefore = before.time + before.lazyDuration;
  // Averages are rounded before they are compared, so a difference matches the two rounded
  // figures.
  const average = roundHalfAway(total / 7);
  const averageBefore = roundHalfAway(totalBefore / 7);
  // With 1000 words this week and 500 before, the averages are 143 and 71 and avgWordsDiff is 72,
  // although 500 ÷ 7 alone would round to 71.
  const avgWords = roundHalfAway(now.words / 7);
  const totalSplit = splitHoursMinutes(total);
  const avgSplit = splitHoursMinutes(average);
  const writeSplit = splitHoursMinutes(now.time);
  const lazySplit = splitHoursMinutes(now.lazyDuration);
  const longestSplit = splitHoursMinutes(longestTime);
  // avgLazyMinutes rounds twice, to whole seconds a day and then to minutes: 207 s in the week →
  // 30 s a day → 1. The idle minutes in slackDayText are rounded once, from that day's seconds.
  return {
    daysWritten,
    weekWords: now.words,
    avgWords,
    wordsDiff: now.words - before.words,
    wordsTrend: weekTrendOf(now.words - before.words),
    avgWordsDiff: avgWords - roundHalfAway(before.words / 7),
    avgWordsTrend: weekTrendOf(avgWords - roundHalfAway(before.words / 7)),
    totalHours: totalSplit.hours,
    totalMinutes: totalSplit.minutes,
    totalDiffText: formatDurationShort(Math.abs(total - totalBefore)),
    totalTrend: weekTrendOf(total - totalBefore),
    avgHours: avgSplit.hours,
    avgMinutes: avgSplit.minutes,
    avgDiffText: formatDurationShort(Math.abs(average - averageBefore)),
    avgTrend: weekTrendOf(average - averageBefore),
    lazyCount: now.lazy,
    lazyCountDiff: now.lazy - before.lazy,
    lazyCountTrend: weekTrendOf(now.lazy - before.lazy),
    writeHours: writeSplit.hours,
    writeMinutes: writeSplit.minutes,
    lazyHours: lazySplit.hours,
    lazyMinutes: lazySplit.minutes,
    avgLazyMinutes: String(roundHalfAway(roundHalfAway(now.lazyDuration / 7) / 60)),
    earliestTime: earliest ? formatDateTime('HH:mm', earliest) : '--:--',
    latestTime: latest ? formatDateTime('HH:mm', latest) : '--:--',
    maxDayWords: bestWords,
    maxDayHours: longestSplit.hours,
    maxDayMinutes: longestSplit.minutes,
    bestDayText: best ? `${dateText(best.day)}你最勤奋，码了${bestWords}字` : '本周暂无码字记录',
    slackDayText: slackest ? `${dateText(slackest.day)} 周${weekdayChar(slackest.day)} 你最划水，摸鱼${roundHalfAway(slackestDuration / 60)}分钟` : '本周暂无摸鱼记录',
  };
}

export interface WeekChartSeries {
  wordSeries: ChartData[];
  wordScaleMax: number;
  minuteSeries: BarChartData[];
  /** This week's own scale values; the view model keeps the larger of these and its earlier ones. */
  writeMinutesScale: number;
  lazyMinutesScale: number;
}

/** Minutes of a number of seconds; a part of a minute counts as a whole one. */
function barMinutes(seconds: number): number {
  const minutes = seconds / 60;
  // Values from one minute up keep their fraction: 20 s → 1, 90 s → 1.5, and 0 stays 0, so a day
  // with nothing gets no bar height.
  return minutes > 0 && minutes < 1 ? 1 : minutes;
}

/**
 * Makes one point per record in the order given, without sorting or filling gaps. An empty week
 * yields empty series, a word scale of 2 and minute scales of 1.
 */
export function buildWeekChartSeries(weekDays: readonly WriteStatDay[]): WeekChartSeries {
  const wordSeries: ChartData[] = [];
  const minuteSeries: BarChartData[] = [];
  let wordTop = 0;
  let writeScale = 1;
  let lazyScale = 1;
  for (const d of weekDays) {
    const words = Math.max(d.word, 0);
    wordSeries.push(new ChartData(d.day, words));
    wordTop = Math.max(wordTop, words);
    const w = barMinutes(d.time);
    const s = barMinutes(d.lazyDuration);
    minuteSeries.push(new BarChartData(w, s, weekdayChar(d.day)));
    // Equals w × 7 ÷ 24: 40 minutes → 10 + 1.67 = 11.67. The starting value of 1 is the floor for
    // short weeks.
    writeScale = Math.max(writeScale, w / 4 + w / 4 / 6);
    // The longest idle time plus a third of it: 10 minutes → 13.33.
    lazyScale = Math.max(lazyScale, s + s / 3);
  }
  // The floor of 2 keeps the axis usable in a week without words: wordChartAxis(2) gives an
  // interval of 1, while 0 would give an interval of 0.
  return { wordSeries, wordScaleMax: Math.max(2, Math.trunc(wordTop)), minuteSeries, writeMinutesScale: writeScale, lazyMinutesScale: lazyScale };
}

/**
 * Copied onto the view model by Object.assign, so these names too have to match its fields.
 */
export interface WeekHourStats {
  hourSeries: TimePeriodChartData[];
  hourScaleMax: number;
  hourPreferenceText: string;
}

export function buildWeekHourStats(weekDays: readonly WriteStatDay[]): WeekHourStats {
  // addDayToOverview adds into this object and its result is not used, so each call needs a fresh
  // one; a shared one would carry days from one report into the next.
  const overview = newWriteStatOverview();
  for (const d of weekDays) addDayToOverview(overview, d);
  const chart = buildHourChart(buildWriteRangeStat(overview.frequents));
  return { hourSeries: chart.points, hourScaleMax: chart.max, hourPreferenceText: chart.caption };
}

/** The word chart's value axis: interval x = ⌈max ÷ 2⌉, top 2x + 2x ÷ 3 (2x when that is below 3). */
export function wordChartAxis(wordScaleMax: number): { max: number; interval: number } {
  // Rounding up keeps two intervals at or above the largest value: 1001 → x = 501, 2x = 1002, top
  // 1336.
  const x = Math.ceil(wordScaleMax / 2);
  return { max: 2 * x >= 3 ? 2 * x + (2 * x) / 3 : 2 * x, interval: x };
}

// ---- the range's texts ----------------------------------------------------------------------

/** "统计范围：" text: 2026年 1月5日 ~ 1月11日, or 2025年 12月29日 ~ 2026年 1月4日 across a new year. */
export function rangeScopeText(start: Date, end: Date): string {
  const a = calendarParts(start);
  const b = calendarParts(end);
  if (a.year === b.year) return `${a.year}年 ${a.month}月${a.day}日 ~ ${b.month}月${b.day}日`;
  return `${a.year}年 ${a.month}月${a.day}日 ~ ${b.year}年 ${b.month}月${b.day}日`;
}

/** The header's 2025.12.29 ~ 2026.1.4. */
export function rangeDotsText(start: Date, end: Date): string {
  const a = calendarParts(start);
  const b = calendarParts(end);
  return `${a.year}.${a.month}.${a.day} ~ ${b.year}.${b.month}.${b.day}`;
}

/** The week switcher's 12月29日 - 1月4日. */
export function rangeSwitcherText(start: Date, end: Date): string {
  const a = calendarParts(start);
  const b = calendarParts(end);
  return `${a.month}月${a.day}日 - ${b.month}月${b.day}日`;
}

export const CURRENT_WEEK_TEXT = '数据生成中，请耐心等候';
export const NO_DATA_TEXT = '未码字，继续加油哦！';

/** The pending view's text: the week, a line break and why there is no report. */
export function pendingText(start: Date, end: Date, isCurrentWeek: boolean): string {
  const a = calendarParts(start);
  const b = calendarParts(end);
  // The current week takes precedence: its text is chosen without asking whether there is data.
  return `${a.month}月${a.day}日 ~ ${b.month}月${b.day}日\n${isCurrentWeek ? CURRENT_WEEK_TEXT : NO_DATA_TEXT}`;
}
