/*
 * Checks the week and month charts from the choice of days to the value axis and the subtitles.
 * `chartDays` gives the start and last index, the builders turn these and the day records into one
 * point per day, and the scale follows from the largest point. Dates are fixed so that weekdays
 * and month lengths are known. The daylight-saving cases run the same code in a child process with
 * its own time zone.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { MonthColumns } from './chart-zone-probe';
import { buildTimeChart, buildWordsChart, chartDateLabel, chartDays, chartValueAxis, monthLabelInterval, MONTH_RANGE, timeTotalText, WEEK_RANGE, wordsTotalText } from './range-charts';
import { statDay, wall } from './test-days';

/**
 * 6 March 2024; its week runs from Monday the 4th to Sunday the 10th, so index 2 in the week
 * charts below is this Wednesday.
 */
const WEDNESDAY = new Date(2024, 2, 6, 15, 0);
const week = chartDays(WEEK_RANGE, WEDNESDAY);

describe('the days a chart shows', () => {
  it('starts a week on its Monday, also when today is Sunday or Monday', () => {
    // Sunday 23:59 and Monday 00:00 are the two ends of the week; a week counted from Sunday would
    // put the Sunday case into the next one.
    for (const now of [WEDNESDAY, new Date(2024, 2, 10, 23, 59), new Date(2024, 2, 4, 0, 0)]) {
      const days = chartDays(WEEK_RANGE, now);
      expect([days.start.getFullYear(), days.start.getMonth() + 1, days.start.getDate(), days.start.getHours(), days.last]).toEqual([2024, 3, 4, 0, 6]);
    }
  });

  // The interval is the last index ÷ 7, cut down: 30, 29 and 28 give 4, while the 27 of a 28-day
  // February gives 3.
  it.each([
    [new Date(2024, 0, 20), 31, 4],
    [new Date(2024, 3, 20), 30, 4],
    [new Date(2024, 1, 20), 29, 4],
    [new Date(2023, 1, 20), 28, 3],
  ])('the month of %s has %i columns with a label every %i', (now, columns, interval) => {
    const days = chartDays(MONTH_RANGE, now);
    expect(days.start.getDate()).toBe(1);
    expect(days.last + 1).toBe(columns);
    expect(monthLabelInterval(days.last)).toBe(interval);
    const chart = buildWordsChart(days, false, []);
    expect(chart.points).toHaveLength(columns);
    expect(chart.points.map(chartDateLabel).slice(0, 2)).toEqual(['1', '2']);
    expect(chartDateLabel(chart.points.at(-1)!)).toBe(String(columns));
  });

  it('labels a week chart by weekday', () => {
    expect(buildWordsChart(week, true, []).points.map(chartDateLabel)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
  });
});

describe('the words chart', () => {
  it('draws a week without writing as seven zeros on the smallest scale', () => {
    const chart = buildWordsChart(week, true, []);
    expect(chart.points.map((p) => [p.y, p.week, p.scaled])).toEqual(Array(7).fill([0, true, false]));
    expect([chart.max, chart.axisLabel]).toEqual([2, '{value}']);
  });

  // The unit changes at 1000 words, and the scale is then rounded up to whole thousands: 1200
  // becomes 1.2 on a scale of 2, 4500 becomes 4.5 on a scale of 5. The scale never falls below 2,
  // as the case of 1 word shows.
  it.each([
    [999, 999, '{value}', 999, false],
    [1000, 2, '{value}k', 1, true],
    [1200, 2, '{value}k', 1.2, true],
    [4500, 5, '{value}k', 4.5, true],
    [1, 2, '{value}', 1, false],
  ])('a largest day of %i words gives the scale %i in %s', (word, max, label, y, scaled) => {
    const chart = buildWordsChart(week, true, [statDay({ day: wall(2024, 3, 6), word })]);
    expect([chart.max, chart.axisLabel, chart.points[2]!.y, chart.points[2]!.scaled]).toEqual([max, label, y, scaled]);
  });

  // The records carry UTC-flagged wall dates while the columns are local dates, so they must be
  // matched by calendar date and not by instant. The records sit on the first and last column to
  // cover both ends of the week.
  it('draws a negative day as 0 and finds records by their wall date', () => {
    const chart = buildWordsChart(week, true, [statDay({ day: wall(2024, 3, 4), word: -300 }), statDay({ day: wall(2024, 3, 10), word: 40 })]);
    expect(chart.points.map((p) => p.y)).toEqual([0, 0, 0, 0, 0, 0, 40]);
  });
});

describe('the time chart', () => {
  // Seconds become minutes below 3600 and hours from there on. 3599 s is 59.98 minutes and rounds
  // up to a scale of 60; one second more switches to hours, where 1 is raised to the minimum of 2.
  it.each([
    [0, 2, '{value}分', 0, false],
    [45, 2, '{value}分', 0.75, false],
    [3599, 60, '{value}分', 3599 / 60, false],
    [3600, 2, '{value}h', 1, true],
    [4000, 2, '{value}h', 4000 / 3600, true],
    [9000, 3, '{value}h', 2.5, true],
  ])('a largest day of %i s gives the scale %i in %s', (time, max, label, y, scaled) => {
    const chart = buildTimeChart(week, true, [statDay({ day: wall(2024, 3, 6), time })]);
    expect([chart.max, chart.axisLabel, chart.points[2]!.y, chart.points[2]!.scaled]).toEqual([max, label, y, scaled]);
  });
});

// The top is twice the rounded-up half, so an odd scale gains one: 5 gives a half of 3 and runs to
// 6.
describe('the value axis', () => {
  it.each([
    [2, 2, 1],
    [60, 60, 30],
    [5, 6, 3],
    [999, 1000, 500],
  ])('a scale of %i runs to %i in steps of %i', (max, top, interval) => expect(chartValueAxis(max)).toEqual({ max: top, interval }));
});

describe('the cards\' subtitles', () => {
  it('sum words as they are and time with at least a minute', () => {
    expect([wordsTotalText(true, []), timeTotalText(true, [])]).toEqual(['本周累计码字0字', '本周累计码字0时0分']);
    // The negative day lowers the total here, 1200 - 300 = 900, although the chart draws such a
    // day as 0. The times add up to 43,500 s, which is 12 h 5 min.
    const month = [statDay({ word: 1200, time: 43_000 }), statDay({ word: -300, time: 500 })];
    expect([wordsTotalText(false, month), timeTotalText(false, month)]).toEqual(['本月累计码字900字', '本月累计码字12时5分']);
    expect(timeTotalText(true, [statDay({ time: 5 })])).toBe('本周累计码字0时1分');
  });
});

describe('month charts across a daylight-saving change', () => {
  // Worker threads keep the zone they started with, so the months are built in a child process.
  const probe = fileURLToPath(new URL('./chart-zone-probe.ts', import.meta.url));

  it('shows every day of the month once in New York, March and November 2024', () => {
    // `tsx` lets the child Node process load the TypeScript probe; the zone is its first argument,
    // and its output must be pure JSON for the parse below.
    const out = execFileSync(process.execPath, ['--import', 'tsx', probe, 'America/New_York'], { encoding: 'utf8' });
    const [march, november] = JSON.parse(out) as MonthColumns[];
    const days = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));
    expect(march!.labels).toEqual(days(31));
    expect(november!.labels).toEqual(days(30));
    // The probe's only record lies on the last day of the month, so 500 in the last column shows
    // that the columns have not slipped by a day. It stays unscaled, being under 1000.
    expect([march!.values.at(-1), november!.values.at(-1)]).toEqual([500, 500]);
  });
});
