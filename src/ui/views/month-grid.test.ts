import { describe, expect, it } from 'vitest';
import { dateTimeFromMillis, daysInMonth } from '../../base/dates';
import { dayOrdinal, mondayIndex, monthWeeks } from './month-grid';

const _ = null;

describe('the weeks of a month, Monday first', () => {
  it.each([
    // 2024-02-01 is a Thursday; 2024 is a leap year.
    [2024, 2, [[_, _, _, 1, 2, 3, 4], [5, 6, 7, 8, 9, 10, 11], [12, 13, 14, 15, 16, 17, 18], [19, 20, 21, 22, 23, 24, 25], [26, 27, 28, 29, _, _, _]]],
    // 2021-02-01 is a Monday and the month fills exactly four weeks.
    [2021, 2, [[1, 2, 3, 4, 5, 6, 7], [8, 9, 10, 11, 12, 13, 14], [15, 16, 17, 18, 19, 20, 21], [22, 23, 24, 25, 26, 27, 28]]],
    // 2024-09-01 is a Sunday: six rows.
    [2024, 9, [[_, _, _, _, _, _, 1], [2, 3, 4, 5, 6, 7, 8], [9, 10, 11, 12, 13, 14, 15], [16, 17, 18, 19, 20, 21, 22], [23, 24, 25, 26, 27, 28, 29], [30, _, _, _, _, _, _]]],
    // 2026-03-01 is a Sunday, 31 days.
    [2026, 3, [[_, _, _, _, _, _, 1], [2, 3, 4, 5, 6, 7, 8], [9, 10, 11, 12, 13, 14, 15], [16, 17, 18, 19, 20, 21, 22], [23, 24, 25, 26, 27, 28, 29], [30, 31, _, _, _, _, _]]],
  ])('lays out %i-%i', (year, month, weeks) => expect(monthWeeks(year, month)).toEqual(weeks));

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2026, 12, 31],
    [2026, 4, 30],
  ])('%i-%i has %i days', (year, month, days) => expect(daysInMonth(year, month)).toBe(days));

  it('counts Monday as 0 and Sunday as 6', () => {
    expect(mondayIndex(new Date(2026, 0, 5))).toBe(0);
    expect(mondayIndex(new Date(2026, 0, 11))).toBe(6);
  });

  it('keys a UTC-form date by its UTC parts and any other by its local ones', () => {
    // Differs only where the zone moves 2024-03-31 23:30 UTC into another day; then both keys must follow.
    const millis = Date.UTC(2024, 2, 31, 23, 30);
    const local = new Date(millis);
    expect(dayOrdinal(dateTimeFromMillis(millis, true))).toBe(20240331);
    expect(dayOrdinal(local)).toBe(local.getFullYear() * 10_000 + (local.getMonth() + 1) * 100 + local.getDate());
  });
});
