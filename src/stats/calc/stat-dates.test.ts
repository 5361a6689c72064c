/*
 * Checks the date helpers under the charts: day start, copying, calendar steps, month lengths and
 * the test for today. A date here is an instant plus a reading, UTC or local, and the cases pin
 * down which of the two each helper keeps.
 */
import { describe, expect, it } from 'vitest';
import { isUtcDateTime, daysInMonth } from '../../base/dates';
import { addCalendarDays, copyDateTime, isSelectedDayToday, startOfDay } from './stat-dates';
import { wall } from './test-days';

describe('date operations', () => {
  it('starts the day of a wall time at its own date, in local time', () => {
    // At 23:30 UTC, zones east of Greenwich may already be on the 6th; the result must still be
    // the 5th, taken from the value's own reading.
    const start = startOfDay(wall(2024, 3, 5, 23, 30));
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), isUtcDateTime(start)]).toEqual([2024, 2, 5, 0, false]);
  });

  it('copies the instant and its reading', () => {
    const utc = wall(2024, 3, 5, 1);
    const copy = copyDateTime(utc);
    expect([copy !== utc, copy.getTime() === utc.getTime(), isUtcDateTime(copy)]).toEqual([true, true, true]);
    expect(isUtcDateTime(copyDateTime(new Date()))).toBe(false);
  });

  it('steps by calendar days across months and years', () => {
    // The 18:00 of the start is dropped: the step lands on midnight of the new day.
    const next = addCalendarDays(new Date(2024, 11, 31, 18), 1);
    expect([next.getFullYear(), next.getMonth(), next.getDate(), next.getHours()]).toEqual([2025, 0, 1, 0]);
    const back = addCalendarDays(new Date(2024, 2, 1), -1);
    expect(back.getDate()).toBe(29);
  });

  // Century years are leap years only when divisible by 400, hence 28 days in 2100 and 29 in 2000.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 12, 31],
    [2024, 4, 30],
  ])('%i-%i has %i days', (year, month, days) => expect(daysInMonth(year, month)).toBe(days));

  it('tells a selected day of today by its date, whatever its hour', () => {
    const now = new Date(2024, 2, 5, 0, 10);
    expect(isSelectedDayToday({ selectedDay: new Date(2024, 2, 5, 23, 59) }, now)).toBe(true);
    expect(isSelectedDayToday({ selectedDay: new Date(2024, 2, 4, 23, 59) }, now)).toBe(false);
    // Same day and month in another year, so the year has to be compared too.
    expect(isSelectedDayToday({ selectedDay: new Date(2023, 2, 5) }, now)).toBe(false);
  });
});
