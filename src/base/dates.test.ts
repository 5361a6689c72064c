/*
 * Pins the date helpers: conversion to seconds, patterns, duration texts, weekday names and the
 * day choices of a picker. Most values are built from local fields, so the expected texts hold in
 * whatever zone the tests run. Values in UTC form, made by `dateTimeFromMillis` with `true` or by
 * `dateTimeFromWallSeconds`, must keep showing their UTC fields through formatting, comparing,
 * copying and adding.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMinutes,
  buildDayChoices,
  copyDateTimeWith,
  dateTimeFromMillis,
  dateTimeFromWallSeconds,
  dayStart,
  epochSeconds,
  fitTextLength,
  formatDateChinese,
  formatDateDots,
  formatDateSeconds,
  formatDateTime,
  formatDurationSeconds,
  formatHoursMinutes,
  hoursText,
  isSameDay,
  isSameMonth,
  minutesText,
  nowEpochSeconds,
  wallSeconds,
  weekdayName,
  type ReplaceableList,
} from './dates';

describe('epoch seconds', () => {
  // Seconds are cut toward zero: -1500 ms gives -1, where rounding down would give -2. `toBe`
  // tells 0 from -0, so the result for -1 ms must be a plain 0.
  it.each([
    [-1, 0],
    [-1500, -1],
    [0, 0],
    [1999, 1],
    [-2000, -2],
  ])('of %i ms is %i', (millis, seconds) => {
    expect(epochSeconds(new Date(millis))).toBe(seconds);
  });

  it('of now is the present second, and minutes move a UTC value as UTC', () => {
    const before = Math.trunc(Date.now() / 1000);
    const now = nowEpochSeconds();
    expect(now - before).toBeGreaterThanOrEqual(0);
    // The clock may pass into the next second between the two readings, so a difference of 1 is
    // accepted.
    expect(now - before).toBeLessThanOrEqual(1);
    const utc = dateTimeFromMillis(0, true);
    const later = addMinutes(utc, 90);
    expect(later.getTime()).toBe(90 * 60_000);
    // Had the sum lost its UTC form, this would print the local hour and fail in zones away from
    // UTC.
    expect(formatDateTime('HH:mm', later)).toBe('01:30');
    expect(addMinutes(new Date(2026, 0, 1, 23, 50), 15)).toEqual(new Date(2026, 0, 2, 0, 5));
  });

  it('refuses millis outside the date range', () => {
    // A `Date` reaches 8,640,000,000,000,000 ms either side of 1970. One more must throw here
    // instead of giving an invalid date that fails later.
    expect(() => dateTimeFromMillis(8_640_000_000_000_001)).toThrow(/millisecondsSinceEpoch/);
    expect(dateTimeFromMillis(-8_640_000_000_000_000).getTime()).toBe(-8_640_000_000_000_000);
  });
});

describe('date patterns', () => {
  it('prints the fixed patterns in local time', () => {
    // Month 2 is March, as `Date` counts from 0; the one-digit parts show the padding.
    const value = new Date(2024, 2, 7, 9, 5, 3);
    expect(formatDateTime('MM.dd', value)).toBe('03.07');
    expect(formatDateSeconds(value)).toBe('2024.03.07 09:05:03');
    expect(formatDateChinese(value)).toBe('2024年03月07日');
  });

  it('prints today when no date is given', () => {
    const now = new Date();
    const expected = `${now.getFullYear()}.${String(now.getMonth() + 1).padStart(2, '0')}.${String(now.getDate()).padStart(2, '0')}`;
    expect(formatDateDots()).toBe(expected);
  });

  it('reads the calendar of a UTC value in UTC', () => {
    // Half an hour before the month ends in UTC. East of UTC the local date may already be
    // February 1, so a local reading would show up here.
    const value = dateTimeFromMillis(Date.UTC(2024, 0, 31, 23, 30), true);
    expect(formatDateTime('yyyy-MM-dd HH:mm', value)).toBe('2024-01-31 23:30');
    expect(isSameDay(value, dateTimeFromMillis(Date.UTC(2024, 0, 31, 0, 1), true))).toBe(true);
    expect(copyDateTimeWith(value).getHours()).toBe(23);
  });

  it('compares by calendar parts, year then month then day', () => {
    // The same month number in another year is not the same month.
    expect(isSameMonth(new Date(2024, 4, 1), new Date(2023, 4, 1))).toBe(false);
    expect(isSameDay(new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2024, 4, 1), new Date(2024, 5, 1))).toBe(false);
  });
});

describe('duration texts', () => {
  // Leftover seconds are dropped, not rounded: 3661 is one hour, one minute and a lost second.
  it.each([
    [59, '0时0分'],
    [300, '0时5分'],
    [3661, '1时1分'],
    [9000, '2时30分'],
  ])('formatHoursMinutes(%i) is %s', (seconds, text) => expect(formatHoursMinutes(seconds)).toBe(text));

  // Minutes are rounded here, and the unit is chosen before rounding: 90 gives 1.5 and so 2
  // minutes, while 3599 stays below an hour and reads as 60 minutes. In 7199 the 3599 seconds past
  // the first hour round to 60 in the same way. The row for -30 fits a non-negative remainder of
  // 3570 seconds, or 59.5 minutes.
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [90, '2分'],
    [3599, '60分'],
    [3600, '1时0分'],
    [7199, '1时60分'],
    [-30, '60分'],
  ])('formatDurationSeconds(%i) is %s', (seconds, text) => expect(formatDurationSeconds(seconds)).toBe(text));

  it('truncates hour and minute texts toward zero', () => {
    // These two take milliseconds, unlike the functions above. The input is one millisecond short
    // of an hour and a half, and the part of an hour is dropped.
    expect(hoursText(5_399_999)).toBe('1小时');
    expect(minutesText(59_999)).toBe('0分钟');
    expect(minutesText(-60_001)).toBe('-1分钟');
  });
});

describe('small texts', () => {
  // A text shorter than the minimum is filled with "0" on the right, a longer one than the maximum
  // is cut, and one in between stays as it is.
  it.each([
    ['abc', 5, 5, 'abc00'],
    ['abcdef', 0, 4, 'abcd'],
    ['abcd', 2, 6, 'abcd'],
    ['', 3, 3, '000'],
  ])('fitTextLength(%s, %i, %i) is %s', (text, min, max, result) => expect(fitTextLength(text, min, max)).toBe(result));

  it('names weekdays from Monday', () => {
    expect(weekdayName(0)).toBe('一');
    expect(weekdayName(6)).toBe('日');
    // Index 7 is one past Sunday and must throw instead of giving undefined as a name.
    expect(() => weekdayName(7)).toThrow(RangeError);
  });
});

describe('day choices', () => {
  // Builds a target whose three lists keep what `buildDayChoices` last put into them, to be read
  // from `values`.
  function lists(recentDays: boolean) {
    const sink = <T>() => {
      const holder: { values: T[] } & ReplaceableList<T> = { values: [], replaceAll: (v) => (holder.values = v) };
      return holder;
    };
    return { recentDays, days: sink<Date>(), labels: sink<string>(), weekdayNames: sink<string>() };
  }

  it('gives seven days from five days ago to tomorrow', () => {
    const target = lists(false);
    buildDayChoices(target, new Date(2024, 2, 7, 15, 20));
    // Index 5 is today, March 7, and the list starts at March 2. Yesterday, today and tomorrow get
    // words, the days before them month and day.
    expect(target.labels.values).toEqual(['03-02', '03-03', '03-04', '03-05', '昨天', '今天', '明天']);
    expect(target.weekdayNames.values).toEqual(['星期六', '星期天', '星期一', '星期二', '星期三', '星期四', '星期五']);
    // The days are local midnights: the 15:20 of the given time is gone.
    expect(target.days.values[5]).toEqual(new Date(2024, 2, 7));
  });

  it('gives yesterday and today in recent mode', () => {
    const target = lists(true);
    // January 1 puts yesterday into the previous year, which the full dates of this mode make
    // visible.
    buildDayChoices(target, new Date(2024, 0, 1, 8));
    expect(target.labels.values).toEqual(['2023-12-31', '2024-01-01']);
    expect(target.weekdayNames.values).toEqual(['星期天', '星期一']);
    expect(addDays(target.days.values[0]!, 1)).toEqual(target.days.values[1]);
  });
});

describe('formatDateTime patterns', () => {
  const value = new Date(2024, 2, 7, 9, 5, 3, 45);
  // The number of letters sets the padding: `MM` gives 03 and `M` gives 3. Text in single quotes
  // is printed as it stands, and two quotes in a row print one.
  it.each([
    ['yyyy.MM.dd HH:mm:ss', '2024.03.07 09:05:03'],
    ['yyyy年MM月dd日', '2024年03月07日'],
    ['MM-dd', '03-07'],
    ['yy/M/d H:m:s', '24/3/7 9:5:3'],
    ['HH:mm:ss.SSS', '09:05:03.045'],
    ["yyyy 'at' HH''mm", "2024 at 09'05"],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDateTime(pattern, value)).toBe(expected);
  });

  it('refuses a letter it does not know, as the pattern would otherwise print it', () => {
    expect(() => formatDateTime('yyyy EEE', value)).toThrow(RangeError);
  });
});

describe('wall seconds', () => {
  it('reads a day value back as its date', () => {
    // The number is 20,452 whole days of 86,400 seconds, so it is a midnight; read in UTC form it
    // gives the same date in every zone.
    expect(formatDateTime('yyyy-MM-dd', dateTimeFromWallSeconds(1_767_052_800))).toBe('2025-12-30');
  });

  // Fractions of a second are dropped, as .999 and .5 show. The year 42 is set with `setFullYear`
  // because the `Date` constructor would take 42 as 1942.
  it.each([
    ['a local value', new Date(2024, 2, 5, 21, 30, 15, 999), '2024-03-05T21:30:15Z', '2024-03-05T00:00:00Z'],
    ['a UTC-form value', dateTimeFromMillis(Date.parse('2024-03-05T21:30:15.5Z'), true), '2024-03-05T21:30:15Z', '2024-03-05T00:00:00Z'],
    ['February 29 of a leap year', new Date(2024, 1, 29, 23, 59, 59), '2024-02-29T23:59:59Z', '2024-02-29T00:00:00Z'],
    ['a year below 100', (() => { const d = new Date(2024, 0, 1, 8); d.setFullYear(42); return d; })(), '0042-01-01T08:00:00Z', '0042-01-01T00:00:00Z'],
  ])('of %s are its fields read as UTC, and its day value the 00:00 of its date', (_name, value, wall, day) => {
    expect(wallSeconds(value)).toBe(Date.parse(wall) / 1000);
    expect(dayStart(value)).toBe(Date.parse(day) / 1000);
  });

  it('read back are a UTC-form value that keeps the local fields', () => {
    const local = new Date(2024, 2, 5, 21, 30, 15);
    const back = dateTimeFromWallSeconds(wallSeconds(local));
    expect(formatDateTime('yyyy-MM-dd HH:mm:ss', back)).toBe('2024-03-05 21:30:15');
    // Away from UTC the value read back is another instant than `local`, yet its fields agree, so
    // wall seconds and day value survive the round trip.
    expect(wallSeconds(back)).toBe(wallSeconds(local));
    expect(dayStart(back)).toBe(dayStart(local));
  });
});
