/*
 * Feeds hour-to-count maps through buildWriteRangeStat and checks the chosen period numbers, the
 * sentence preferenceText makes of them and the chart buildHourChart draws from the same result.
 * The expected values pin the median rule: counts are summed per period, sums at or below the
 * median drop out, and at least one period survives once a valid hour was counted. No case depends
 * on another, as each builds its own stat.
 */
import { describe, expect, it } from 'vitest';
import { buildHourChart } from './chart-data';
import { buildWriteRangeStat, dayPeriodOfHour, preferenceText } from './write-range-stat';

describe('preferred periods of the day', () => {
  // With four periods the sums 1, 9, 2 and 8 have the median (2 + 8) / 2 = 5, so periods 2 and 5
  // stay. With 4 and 4 the median is 4: the earlier period drops, and the later stays only because
  // it is the last one left.
  it.each([
    ['an empty profile', [], [], '偏好进行码字'],
    ['only hour 9', [[9, 3]], [2], '偏好上午进行码字'],
    ['equal sums in two periods favour the later', [[7, 4], [22, 4]], [6], '偏好深夜进行码字'],
    ['sums 2 and 2 in periods 1 and 2', [[6, 2], [9, 2]], [2], '偏好上午进行码字'],
    ['sums 3, 5, 8 in periods 2, 4, 5', [[9, 3], [15, 5], [19, 8]], [5], '偏好晚上进行码字'],
    ['two periods above the median of four', [[1, 1], [9, 9], [13, 2], [19, 8]], [2, 5], '偏好上午、晚上进行码字'],
    ['hours out of range are skipped', [[24, 50], [-1, 50], [3, 1]], [0], '偏好凌晨进行码字'],
  ] as [string, [number, number][], number[], string][])('%s', (_, profile, preference, sentence) => {
    const stat = buildWriteRangeStat(new Map(profile));
    expect(stat.preference).toEqual(preference);
    expect(preferenceText(stat)).toBe(sentence);
  });

  it('walks the hours in ascending order whatever the map order', () => {
    // Hours 8 and 9 add up to 6 in period 2 against 1 in period 6, and the median of 3.5 drops the
    // later one.
    expect(buildWriteRangeStat(new Map([[22, 1], [9, 5], [8, 1]])).preference).toEqual([2]);
  });

  it('puts each hour in one period', () => {
    const periods = Array.from({ length: 24 }, (_, h) => dayPeriodOfHour(h));
    expect(periods).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 2, 2, 2, 2, 3, 3, 4, 4, 4, 4, 5, 5, 5, 6, 6, 6]);
  });

  it('lists 24 counts and prints them', () => {
    const stat = buildWriteRangeStat(new Map([[9, 3]]));
    expect(stat.hours).toHaveLength(24);
    expect(stat.hours[9]).toBe(3);
    expect(String(stat)).toBe(`WriteRangeStat{hours: [${[0, 0, 0, 0, 0, 0, 0, 0, 0, 3, ...Array(14).fill(0)].join(', ')}], preference: 偏好上午进行码字}`);
  });
});

describe('the hour chart', () => {
  it('draws a range without writing as 24 zeros under the floor of 12', () => {
    const chart = buildHourChart(buildWriteRangeStat(new Map()));
    expect(chart.points.map((p) => p.y)).toEqual(Array(24).fill(0));
    expect([chart.points[0]!.x, chart.points[9]!.x, chart.points[23]!.x]).toEqual(['00:00', '09:00', '23:00']);
    expect([chart.max, chart.caption]).toEqual([12, '偏好进行码字']);
  });

  // The expected top is the largest count or the floor of 12, whichever is greater.
  it.each([
    [30, 30],
    [5, 12],
    [12, 12],
  ])('a largest hour of %i gives the top %i', (count, max) => {
    const chart = buildHourChart(buildWriteRangeStat(new Map([[21, count]])));
    expect(chart.max).toBe(max);
    expect(String(chart.points[21])).toBe(`TimePeriodChartData{x: 21:00, y: ${count}}`);
  });
});
