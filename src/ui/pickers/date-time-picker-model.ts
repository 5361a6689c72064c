// What the date-time picker offers: the years around the preset one and the twelve months, and
// the preset itself as wheel positions.

import { daysInMonth } from '../../base/dates';

export type DateTimePickerMode = 'yearMonth';

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** The earliest year offered unless the preset lies before it. */
export const PICKER_FIRST_YEAR = 2000;
/** How many years after the current one are offered. */
export const PICKER_YEARS_AHEAD = 10;

export const PICKER_MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

export function pickerYears(preset: YearMonth, now: Date): number[] {
  const first = Math.min(preset.year, PICKER_FIRST_YEAR);
  const last = Math.max(preset.year, now.getFullYear() + PICKER_YEARS_AHEAD);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** A preset given as a date counts by its year and month; a month out of range is brought into it. */
export function presetYearMonth(initial: YearMonth | Date): YearMonth {
  if (initial instanceof Date) return { year: initial.getFullYear(), month: initial.getMonth() + 1 };
  return { year: Math.trunc(initial.year), month: Math.min(12, Math.max(1, Math.trunc(initial.month))) };
}

/** The modes that pick a day, and a day with its hour, between two limits. */
export type DayPickerMode = 'day' | 'dayHour';

/** The parts a day picker answers; the hour is missing in the day mode. */
export interface PickedDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  /** 0 to 23; only in the day-hour mode. */
  hour?: number;
}

/** The default limits of the day pickers: the year 1900 to the year 2100. */
export const DEFAULT_EARLIEST = new Date(1900, 0, 1);
export const DEFAULT_LATEST = new Date(2100, 11, 31, 23);

export interface DayColumns {
  years: number[];
  months: number[];
  days: number[];
  /** Only in the day-hour mode. */
  hours?: number[];
}

const range = (first: number, last: number): number[] => (last < first ? [] : Array.from({ length: last - first + 1 }, (_, i) => first + i));

function partsOf(date: Date): Required<PickedDateTime> {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours() };
}

/** A sortable number of the parts at the mode's resolution. */
function keyOf(p: Required<PickedDateTime>, mode: DayPickerMode): number {
  return ((p.year * 100 + p.month) * 100 + p.day) * 100 + (mode === 'dayHour' ? p.hour : 0);
}

/**
 * The parts brought inside the limits at the mode's resolution: a day beyond its month's end
 * becomes the month's last day, a value before the earliest the earliest, one after the latest the
 * latest. Limits given the wrong way round count as one point, the earliest.
 */
export function clampPicked(mode: DayPickerMode, picked: PickedDateTime, earliest: Date, latest: Date): PickedDateTime {
  const first = partsOf(earliest);
  const last = latest < earliest ? first : partsOf(latest);
  const month = Math.min(12, Math.max(1, Math.trunc(picked.month)));
  const year = Math.trunc(picked.year);
  const p: Required<PickedDateTime> = {
    year,
    month,
    day: Math.min(daysInMonth(year, month), Math.max(1, Math.trunc(picked.day))),
    hour: Math.min(23, Math.max(0, Math.trunc(picked.hour ?? 0))),
  };
  let out = p;
  if (keyOf(p, mode) < keyOf(first, mode)) out = first;
  else if (keyOf(p, mode) > keyOf(last, mode)) out = last;
  return mode === 'dayHour' ? { ...out } : { year: out.year, month: out.month, day: out.day };
}

/** The values each wheel offers around the (clamped) parts, within the limits. */
export function dayColumns(mode: DayPickerMode, picked: PickedDateTime, earliest: Date, latest: Date): DayColumns {
  const first = partsOf(earliest);
  const last = latest < earliest ? first : partsOf(latest);
  const p = clampPicked(mode, picked, earliest, latest);
  const years = range(first.year, last.year);
  const months = range(p.year === first.year ? first.month : 1, p.year === last.year ? last.month : 12);
  const sameMonth = (b: Required<PickedDateTime>) => p.year === b.year && p.month === b.month;
  const days = range(sameMonth(first) ? first.day : 1, sameMonth(last) ? last.day : daysInMonth(p.year, p.month));
  if (mode === 'day') return { years, months, days };
  const sameDay = (b: Required<PickedDateTime>) => sameMonth(b) && p.day === b.day;
  return { years, months, days, hours: range(sameDay(first) ? first.hour : 0, sameDay(last) ? last.hour : 23) };
}
