// The weeks of a calendar month, Monday first: rows of seven slots, each the day of the month or
// none for the slots before the 1st and after the last day.

import { calendarParts, daysInMonth } from '../../base/dates';

export type MonthWeek = readonly (number | null)[];

/** 0 for Monday to 6 for Sunday. */
export function mondayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** month: 1 to 12. */
export function monthWeeks(year: number, month: number): MonthWeek[] {
  const lead = mondayIndex(new Date(year, month - 1, 1));
  const days = daysInMonth(year, month);
  const weeks: MonthWeek[] = [];
  for (let start = 1 - lead; start <= days; start += 7) {
    weeks.push(Array.from({ length: 7 }, (_, i) => (start + i >= 1 && start + i <= days ? start + i : null)));
  }
  return weeks;
}

/** yyyymmdd of the date's calendar day (UTC-form dates by their UTC parts), for comparing whole days. */
export function dayOrdinal(date: Date): number {
  const p = calendarParts(date);
  return p.year * 10_000 + p.month * 100 + p.day;
}
