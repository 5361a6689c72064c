// The words and writing-time charts of the current week or month: one column per day, the scale
// switched to thousands of words or to hours once the largest day reaches one of them.

import { calendarParts, formatHoursMinutes, isSameDay, weekdayName, daysInMonth } from '../../base/dates';
import type { WriteStatDay } from '../../data/boxes/write-stat-records';
import { ChartData } from './chart-data';
import { addCalendarDays, monthStart, weekStart } from './stat-dates';

export type ChartRange = 0 | 1;
export const WEEK_RANGE: ChartRange = 0;
export const MONTH_RANGE: ChartRange = 1;

export interface RangeChart {
  points: ChartData[];
  /** The chart's scale value: the value axis runs to twice its half, rounded up. */
  max: number;
  axisLabel: string;
}

export interface ChartDays {
  start: Date;
  /** The index of the last day: 6 for a week, the month's days less one. */
  last: number;
}

/** The days a chart of the current week (0) or month (1) shows. */
export function chartDays(range: ChartRange, now: Date = new Date()): ChartDays {
  if (range === WEEK_RANGE) return { start: weekStart(now), last: 6 };
  const p = calendarParts(now);
  return { start: monthStart(now), last: daysInMonth(p.year, p.month) - 1 };
}

/** A date label every so many columns of a month chart: 4 for months of 29 to 31 days, 3 for 28. */
export function monthLabelInterval(last: number): number {
  return Math.trunc(last / 7);
}

export interface ValueAxis {
  max: number;
  interval: number;
}

/** The value axis of a range chart: from 0 to 2 × ⌈max ÷ 2⌉ in two steps of ⌈max ÷ 2⌉. */
export function chartValueAxis(max: number): ValueAxis {
  const half = Math.ceil(max / 2);
  return { max: 2 * half, interval: half };
}

/** The weekday ("一" to "日") under a week chart's column, the day of the month under a month chart's. */
export function chartDateLabel(point: ChartData): string {
  const p = calendarParts(point.x);
  return point.week ? weekdayName(p.weekday - 1) : String(p.day);
}

// Days are stepped by the calendar, not by 24 hours: across a daylight-saving change a 24-hour
// step lands on 23:00 of the same day and one day of the month would be drawn twice.
function dayPoints(days: ChartDays, week: boolean, source: WriteStatDay[], value: (day: WriteStatDay) => number): ChartData[] {
  const points: ChartData[] = [];
  for (let j = 0; j <= days.last; j++) {
    const date = addCalendarDays(days.start, j);
    const record = source.find((r) => isSameDay(r.day, date));
    points.push(new ChartData(date, record === undefined ? 0 : value(record), week, false));
  }
  return points;
}

function largest(points: ChartData[]): number {
  return points.reduce((m, p) => Math.max(m, p.y), 0);
}

/** Words per day, a negative day drawn as 0; in thousands ("{value}k") from 1000 words. */
export function buildWordsChart(days: ChartDays, week: boolean, source: WriteStatDay[]): RangeChart {
  const points = dayPoints(days, week, source, (r) => Math.max(0, r.word));
  const m = largest(points);
  if (m >= 1000) {
    for (const p of points) {
      p.y /= 1000;
      p.scaled = true;
    }
    return { points, max: Math.max(2, Math.ceil(m / 1000)), axisLabel: '{value}k' };
  }
  return { points, max: Math.max(2, Math.trunc(m)), axisLabel: '{value}' };
}

/** Writing time per day, in minutes ("{value}分") or, from 3600 seconds, in hours ("{value}h"). */
export function buildTimeChart(days: ChartDays, week: boolean, source: WriteStatDay[]): RangeChart {
  const points = dayPoints(days, week, source, (r) => r.time);
  const m = largest(points);
  const hours = m >= 3600;
  const unit = hours ? 3600 : 60;
  for (const p of points) {
    p.y /= unit;
    p.scaled = hours;
  }
  return { points, max: Math.max(2, Math.ceil(m / unit)), axisLabel: hours ? '{value}h' : '{value}分' };
}

/** "本周累计码字1200字": every day's words as they are, negative days included. */
export function wordsTotalText(week: boolean, records: readonly WriteStatDay[]): string {
  const sum = records.reduce((total, r) => total + r.word, 0);
  return `${week ? '本周' : '本月'}累计码字${sum}字`;
}

/** "本月累计码字12时5分": any writing time at all reads at least a minute. */
export function timeTotalText(week: boolean, records: readonly WriteStatDay[]): string {
  const sum = records.reduce((total, r) => total + r.time, 0);
  return `${week ? '本周' : '本月'}累计码字${formatHoursMinutes(sum === 0 ? 0 : Math.max(60, sum))}`;
}
