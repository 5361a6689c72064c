// Date operations of the statistics screens.

import { calendarParts, dateTimeFromMillis, isSameDay, isUtcDateTime } from '../../base/dates';

/** A new local date-time at 00:00 of the date's own year, month and day. */
export function startOfDay(date: Date): Date {
  return addCalendarDays(date, 0);
}

/** The same instant with the same UTC reading. */
export function copyDateTime(date: Date): Date {
  return dateTimeFromMillis(date.getTime(), isUtcDateTime(date));
}

export interface SelectedDayHolder {
  selectedDay: Date;
}

/** Whether the selected day reads as the current local date (year, month and day). */
export function isSelectedDayToday(viewModel: SelectedDayHolder, now: Date = new Date()): boolean {
  return isSameDay(viewModel.selectedDay, now);
}

/** The local date `days` calendar days after `date`'s own date, at 00:00. */
export function addCalendarDays(date: Date, days: number): Date {
  const p = calendarParts(date);
  const next = new Date(0);
  next.setFullYear(p.year, p.month - 1, p.day + days);
  next.setHours(0, 0, 0, 0);
  return next;
}

/** 00:00 of the Monday of the date's week. */
export function weekStart(date: Date): Date {
  return addCalendarDays(date, 1 - calendarParts(date).weekday);
}

/** 00:00 of the first day of the date's month. */
export function monthStart(date: Date): Date {
  const p = calendarParts(date);
  return addCalendarDays(date, 1 - p.day);
}
