// The seven days of the current week, Monday first, with the weekday labels of the mine tab.

import { padNumber } from '../../base/format';
import { formatDateTime } from '../../base/dates';

const LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

export interface WeekDay {
  label: string;
  date: Date;
  today: boolean;
  later: boolean;
}

export function weekDays(today: Date): WeekDay[] {
  const mondayOffset = (today.getDay() + 6) % 7;
  return LABELS.map((label, index) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - mondayOffset + index);
    return { label, date, today: index === mondayOffset, later: index > mondayOffset };
  });
}

/** "yyyy-mm-dd" of a local date. */
export function weekDayKey(date: Date): string {
  return `${date.getFullYear()}-${padNumber(date.getMonth() + 1)}-${padNumber(date.getDate())}`;
}

/** A day record; its date is read by its own calendar fields (the calendar's days are UTC-form). */
export interface WeekDayRecord {
  day: Date;
  word: number;
}

/**
 * The words shown under each day: the day's record as it stands (a day with more deleted than
 * written shows its negative count), 0 for a past day without one, nothing for a day still to come.
 */
export function weekDayWords(days: readonly WeekDay[], records: readonly WeekDayRecord[]): string[] {
  const words = new Map<string, number>();
  for (const record of records) {
    words.set(formatDateTime('yyyy-MM-dd', record.day), record.word);
  }
  // A day whose records net out below zero shows 0.
  return days.map((day) => (day.later ? '' : String(Math.max(0, words.get(weekDayKey(day.date)) ?? 0))));
}
