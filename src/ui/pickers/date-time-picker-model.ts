// What the date-time picker offers: the years around the preset one and the twelve months, and
// the preset itself as wheel positions.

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
