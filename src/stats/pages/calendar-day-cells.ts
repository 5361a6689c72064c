// What the calendar card "码字日历" draws: the month button, the summary line, the three dates the
// month view is given, the month a pick leads to, and the look of every day cell.

import type { WriteStatDay } from '../model/write-stat-day';
import { dayOrdinal } from '../../ui/views/month-grid';
import type { ShownMonth } from './write-data-state';

/** "2026年5月": numbers without leading zeros. */
export function monthButtonText(shown: ShownMonth): string {
  return `${shown.year}年${shown.month}月`;
}

/** "本月已码字3天 · 累计1200字", and " · 未码字…天" when the author counts the days without writing. */
export function calendarSummaryLine(texts: { writtenDaysText: string; monthTotalText: string; unwrittenDaysText: string }, calculateNoWrite: boolean): string {
  const line = `本月已码字${texts.writtenDaysText}天 · ${texts.monthTotalText}`;
  return calculateNoWrite ? `${line} · 未码字${texts.unwrittenDaysText}天` : line;
}

export interface CalendarDates {
  firstDay: Date;
  focusedDay: Date;
  lastDay: Date;
}

/** The 1st of the shown month, its own day or the 1st, and the 1st of the same month a year on. */
export function calendarDates(shown: ShownMonth): CalendarDates {
  return {
    firstDay: new Date(shown.year, shown.month - 1, 1),
    focusedDay: new Date(shown.year, shown.month - 1, shown.day ?? 1),
    lastDay: new Date(shown.year + 1, shown.month - 1, 1),
  };
}

/** The current month is shown with today's day; any other month without a day. */
export function shownMonthAfterPick(picked: { year: number; month: number }, now: Date = new Date()): ShownMonth {
  if (picked.year === now.getFullYear() && picked.month === now.getMonth() + 1) return { year: picked.year, month: picked.month, day: now.getDate() };
  return { year: picked.year, month: picked.month };
}

/** none: a future day; written: primary at 10 %; missed: error at 10 % (highlighted); plain: text at 3 %. */
export type CalendarDayFill = 'none' | 'written' | 'missed' | 'plain';

export interface CalendarDayLook {
  /** "今" for the current date, else the day of the month. */
  label: string;
  future: boolean;
  fill: CalendarDayFill;
  /** The day's words as stored, "0" without a record; empty for a future day. */
  wordLabel: string;
}

/** Days with a record: a record of 0 words and 0 seconds is found but is not drawn as written. */
export function recordsByDay(records: readonly WriteStatDay[]): Map<number, WriteStatDay> {
  const byDay = new Map<number, WriteStatDay>();
  for (const record of records) {
    const key = dayOrdinal(record.day);
    if (!byDay.has(key)) byDay.set(key, record);
  }
  return byDay;
}

export function calendarDayLook(day: { year: number; month: number; day: number }, byDay: ReadonlyMap<number, WriteStatDay>, now: Date, highlightNoWrite: boolean): CalendarDayLook {
  const key = day.year * 10_000 + day.month * 100 + day.day;
  const today = dayOrdinal(now);
  const record = byDay.get(key);
  const future = key > today;
  const written = record !== undefined && (record.word !== 0 || record.time >= 1);
  let fill: CalendarDayFill;
  if (future) fill = 'none';
  else if (written) fill = 'written';
  else fill = highlightNoWrite ? 'missed' : 'plain';
  return {
    label: key === today ? '今' : String(day.day),
    future,
    fill,
    wordLabel: future ? '' : String(record?.word ?? 0),
  };
}
