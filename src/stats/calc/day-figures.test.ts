/*
 * Checks how one day's record becomes the texts of the day overview: figures, plan percentage and
 * summary line. Records are built by `statDay` from just the fields a case needs, and the
 * expectations rely on the others reading as zero or missing. The summary cases pass a fixed
 * `now`, so the result does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { WriteStatDayBook, WriteStatDayDevice } from '../../data/boxes/write-stat-records';
import { dayFigureTexts, daySummaryLine, planCompletionText } from './day-figures';
import { statDay, wall } from './test-days';

describe('the day figures', () => {
  it('reads a day without any record as zeros, minutes without hours', () => {
    expect(dayFigureTexts(statDay({}))).toEqual({
      dayWordsText: '0',
      dayTimeHours: '0',
      dayTimeMinutes: '0',
      dayLazyText: '0',
      dayLazyHours: '0',
      dayLazyMinutes: '0',
      daySpeedText: '0',
      dayDeviceCountText: '0',
      dayBookCountText: '0',
    });
  });

  // Speed switches at 60 s: up to there the word count itself is shown, above it words per hour,
  // cut down. So 30 words in 60 s read 30, but in 61 s 30 ÷ 61 × 3600 = 1770.49 reads 1770.
  it.each([
    ['45 s with 30 words', 30, 45, '0', '1', '30'],
    ['60 s with 30 words', 30, 60, '0', '1', '30'],
    ['61 s with 30 words', 30, 61, '0', '1', '1770'],
    ['2 hours with 6000 words', 6000, 7200, '2', '0', '3000'],
    ['a negative day', -50, 600, '0', '10', '0'],
    ['3700 s with 100 words', 100, 3700, '1', '1', '97'],
  ])('%s', (_, word, time, hours, minutes, speed) => {
    const texts = dayFigureTexts(statDay({ word, time }));
    expect([texts.dayWordsText, texts.dayTimeHours, texts.dayTimeMinutes, texts.daySpeedText]).toEqual([String(Math.max(0, word)), hours, minutes, speed]);
  });

  it('counts devices and books and splits the idle time', () => {
    const at = wall(2024, 3, 5, 9);
    const texts = dayFigureTexts(
      statDay({ lazy: 3, lazyDuration: 7500, devices: [new WriteStatDayDevice('a', at, 1, 1), new WriteStatDayDevice('b', at, 1, 1)], books: [new WriteStatDayBook('c', at, 1, 1)] }),
    );
    expect([texts.dayLazyText, texts.dayLazyHours, texts.dayLazyMinutes, texts.dayDeviceCountText, texts.dayBookCountText]).toEqual(['3', '2', '5', '2', '1']);
  });
});

describe('the plan completion text', () => {
  // Only exactly -1 means no plan. 290 ÷ 1000 × 100 gives slightly less than 29 in binary, so
  // plain truncation would read 28%; NaN stands for 0 ÷ 0, a plan of zero words.
  it.each([
    [-1, '未设置计划'],
    [0, '0%'],
    [1, '100%'],
    [1.7, '100%'],
    [0.999, '99%'],
    [0.456, '45%'],
    [290 / 1000, '29%'],
    [570 / 1000, '57%'],
    [Number.NaN, '100%'],
  ])('%d reads %s', (ratio, text) => expect(planCompletionText(ratio)).toBe(text));
});

describe('the summary line', () => {
  const now = new Date(2024, 2, 5, 11, 7);
  it('runs from the first enter to the last leave with writing and idle time together', () => {
    // 7000 + 1880 = 8880 s, which is 2 h 28 min; the span between enter and leave is not used for
    // the duration.
    const day = statDay({ enter: wall(2024, 3, 5, 8, 12), leave: wall(2024, 3, 5, 10, 40), time: 7000, lazyDuration: 1880 });
    expect(daySummaryLine(day, true, now)).toBe('08:12 - 10:40，使用Talmeri创作2时28分');
  });

  it('reads a missing leave as now and a few seconds as a minute', () => {
    // The 20 s are raised to 60 before formatting, and the null leave takes its clock time from
    // `now`.
    expect(daySummaryLine(statDay({ enter: wall(2024, 3, 5, 9, 0), time: 20 }), true, now)).toBe('09:00 - 11:07，使用Talmeri创作0时1分');
  });

  it.each([
    [true, '今日尚未码字，不要偷懒哦~'],
    [false, '当日尚未码字，不要偷懒哦~'],
  ])('a day without writing, today %s', (isToday, text) => {
    expect(daySummaryLine(statDay({}), isToday, now)).toBe(text);
    // An enter time alone is not enough: with writing and idle time both 0 the day still counts as
    // unwritten.
    expect(daySummaryLine(statDay({ enter: wall(2024, 3, 5, 9, 0) }), isToday, now)).toBe(text);
  });
});
