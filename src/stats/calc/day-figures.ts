// The figures of one day as the today overview shows them: words, hours and minutes, speed, plan
// completion and the summary line.

import { formatDateTime, formatHoursMinutes } from '../../base/dates';
import type { WriteStatDay } from '../../data/boxes/write-stat-records';
import { hoursMinutesOf } from './duration-text';

export interface DayFigureTexts {
  dayWordsText: string;
  dayTimeHours: string;
  dayTimeMinutes: string;
  dayLazyText: string;
  dayLazyHours: string;
  dayLazyMinutes: string;
  daySpeedText: string;
  dayDeviceCountText: string;
  dayBookCountText: string;
}

/** Words per hour; a day of a minute or less reads its word count, a negative day 0. */
export function daySpeed(word: number, time: number): number {
  if (word < 0) return 0;
  if (time > 60) return Math.trunc((word / time) * 3600);
  return word;
}

export function dayFigureTexts(day: WriteStatDay): DayFigureTexts {
  const time = hoursMinutesOf(day.time);
  const lazy = hoursMinutesOf(day.lazyDuration);
  return {
    dayWordsText: String(Math.max(0, day.word)),
    dayTimeHours: time.hours,
    dayTimeMinutes: time.minutes,
    dayLazyText: String(day.lazy),
    dayLazyHours: lazy.hours,
    dayLazyMinutes: lazy.minutes,
    daySpeedText: String(daySpeed(day.word, day.time)),
    dayDeviceCountText: String(day.devices?.length ?? 0),
    dayBookCountText: String(day.books?.length ?? 0),
  };
}

export const NO_PLAN_TEXT = '未设置计划';

/**
 * "未设置计划" for -1, "100%" from 1 on, else the whole percent. A plan of 0 daily words is reached
 * by any day, so its 0 ÷ 0 reads 100% too. A hair is added before truncating so that ratios such as
 * 290 ÷ 1000, whose product with 100 falls just short of 29 in binary, read 29%.
 */
export function planCompletionText(ratio: number): string {
  if (ratio === -1) return NO_PLAN_TEXT;
  if (Number.isNaN(ratio) || ratio >= 1) return '100%';
  return `${Math.trunc(ratio * 100 + 1e-9)}%`;
}

/** A day without an enter time, or with neither writing nor idle time, has not been written. */
export function dayHasWriting(day: WriteStatDay): boolean {
  return day.enter !== null && day.time + day.lazyDuration !== 0;
}

/**
 * "08:12 - 10:40，使用Talmeri创作2时28分": first enter to last leave (a missing one reads as now),
 * then writing and idle time together, at least a minute once there is any. A day without writing
 * reads "今日尚未码字，不要偷懒哦~" ("当日" for another day than today).
 */
export function daySummaryLine(day: WriteStatDay, isToday: boolean, now: Date = new Date()): string {
  if (!dayHasWriting(day)) return `${isToday ? '今日' : '当日'}尚未码字，不要偷懒哦~`;
  const clock = (value: Date | null) => formatDateTime('HH:mm', value ?? now);
  const total = day.time + day.lazyDuration;
  const seconds = total === 0 ? 0 : Math.max(60, total);
  return `${clock(day.enter)} - ${clock(day.leave)}，使用Talmeri创作${formatHoursMinutes(seconds)}`;
}
