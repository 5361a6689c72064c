/*
 * Checks duration texts from milliseconds and the hour and minute figures cut out of those texts
 * for a number of seconds.
 */
import { describe, expect, it } from 'vitest';
import { durationText, hoursMinutesOf } from './duration-text';

describe('duration texts', () => {
  // Minutes are cut down, except that 1 ms to 59,999 ms reads 1分钟. That lift applies only without
  // full hours: 3,630,000 ms leaves 30 s and still reads 1小时0分钟.
  it.each([
    [0, '0分钟'],
    [1, '1分钟'],
    [30_000, '1分钟'],
    [59_999, '1分钟'],
    [60_000, '1分钟'],
    [59 * 60_000, '59分钟'],
    [3_599_999, '59分钟'],
    [3_600_000, '1小时0分钟'],
    [3_630_000, '1小时0分钟'],
    [7_500_000, '2小时5分钟'],
    [100 * 3_600_000, '100小时0分钟'],
  ])('%i ms reads %s', (ms, text) => expect(durationText(ms)).toBe(text));

  it.each([
    [0, '0', '0'],
    [30, '0', '1'],
    [45, '0', '1'],
    [3599, '0', '59'],
    [3600, '1', '0'],
    [3700, '1', '1'],
    [7500, '2', '5'],
  ])('%i s splits into %s hours and %s minutes', (s, hours, minutes) => expect(hoursMinutesOf(s)).toEqual({ hours, minutes }));
});
