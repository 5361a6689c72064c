/*
 * Pins down the figures and texts of the weekly report with small hand-made weeks. `week` builds
 * seven consecutive days, and a test fills in just the fields it is about. Those days go through
 * the summary, chart and hour functions, whose results are compared with exact texts and numbers.
 * Summary tests pass the current week first and the one to compare with second; an empty array
 * there means no earlier days.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway } from '../../base/dates';
import { statDay, wall } from '../calc/test-days';
import type { WriteStatDay } from '../model/write-stat-day';
import {
  buildWeekChartSeries,
  buildWeekHourStats,
  computeWeekSummary,
  pendingText,
  rangeDotsText,
  rangeScopeText,
  rangeSwitcherText,
  splitHoursMinutes,
  WeekTrend,
  wordChartAxis,
} from './weekly-report-figures';

/** Seven days from Monday 5 January 2026, each given its fields. */
function week(fields: Partial<Parameters<typeof statDay>[0]>[] = [], firstDay = 5): WriteStatDay[] {
  // `firstDay` may run below 1 to reach the month before: 5 − 7 = −2 stands for Monday 29 December
  // 2025, the start of the preceding week. Days without an entry in `fields` keep the defaults of
  // `statDay`.
  return Array.from({ length: 7 }, (_, i) => statDay({ day: wall(2026, 1, firstDay + i), ...(fields[i] ?? {}) }));
}

describe('week summary', () => {
  // One word either way is enough to leave flat; there is no tolerance band.
  it.each([
    [5600, 5600, WeekTrend.flat, 0],
    [5601, 5600, WeekTrend.increase, 1],
    [5599, 5600, WeekTrend.decrease, -1],
  ])('words %i against %i: %s by %i', (now, before, trend, diff) => {
    const s = computeWeekSummary(week([{ word: now, time: 60 }]), week([{ word: before, time: 60 }], -2));
    expect(s.wordsTrend).toBe(trend);
    expect(s.wordsDiff).toBe(diff);
  });

  // Below a minute the text stays in seconds; above it, minutes are rounded, so 150 s, or 2.5
  // minutes, reads as 3.
  it.each([
    [45, '45秒'],
    [150, '3分'],
    [3900, '1时5分'],
  ])('a total-time difference of %i s reads %s', (difference, text) => {
    const s = computeWeekSummary(week([{ time: 100 + difference }]), week([{ time: 100 }], -2));
    expect(s.totalDiffText).toBe(text);
    expect(s.totalTrend).toBe(WeekTrend.increase);
  });

  it('takes the earliest enter and latest leave by time of day, over days with writing time only', () => {
    // Monday's 23:50 has the earlier date, yet Sunday's 07:10 is earlier on the clock and wins.
    // Tuesday's 05:00 would beat both but is ignored, as that day has no writing time.
    const s = computeWeekSummary(
      week([
        { time: 60, enter: wall(2026, 1, 5, 23, 50), leave: wall(2026, 1, 5, 23, 59) },
        { time: 0, enter: wall(2026, 1, 6, 5, 0), leave: wall(2026, 1, 6, 23, 59, 59) },
        {},
        {},
        {},
        {},
        { time: 60, enter: wall(2026, 1, 11, 7, 10), leave: wall(2026, 1, 11, 8, 0) },
      ]),
      [],
    );
    expect(s.earliestTime).toBe('07:10');
    expect(s.latestTime).toBe('23:59');
  });

  it('counts written days and the best day from positive words; a tie keeps the earlier day', () => {
    // Monday's −50 words neither count as a written day nor lower the total, which stays 300 + 300
    // = 600. Its 600 s still make it the longest day, shown as 0 h 10 min.
    const s = computeWeekSummary(week([{ word: -50, time: 600 }, { word: 300, time: 60 }, { word: 300, time: 60, lazyDuration: 150 }]), []);
    expect(s.daysWritten).toBe(2);
    expect(s.weekWords).toBe(600);
    expect(s.bestDayText).toBe('2026年1月6日你最勤奋，码了300字');
    expect(s.slackDayText).toBe('2026年1月7日 周三 你最划水，摸鱼3分钟');
    expect(s.maxDayHours + ':' + s.maxDayMinutes).toBe('0:10');
  });

  it('has no best or slackest day in a week without words or slacking', () => {
    const s = computeWeekSummary(week([{ word: 0, time: 60 }]), []);
    expect(s.bestDayText).toBe('本周暂无码字记录');
    expect(s.slackDayText).toBe('本周暂无摸鱼记录');
    expect(s.earliestTime).toBe('--:--');
  });

  it('rounds averages half away from zero', () => {
    // `Math.round(-2.5)` gives −2, so the negative case tells this helper apart from the built-in
    // rounding.
    expect(roundHalfAway(-2.5)).toBe(-3);
    expect(roundHalfAway(2.5)).toBe(3);
    // 3 words a week more than before: ⟨3/7⟩ − ⟨0/7⟩ = 0, flat although the sum grew.
    const s = computeWeekSummary(week([{ word: 3, time: 1 }]), week([], -2));
    // Each average is rounded before the two are subtracted, so the average's trend can differ
    // from the trend of the sums.
    expect([s.avgWordsDiff, s.avgWordsTrend, s.wordsTrend]).toEqual([0, WeekTrend.flat, WeekTrend.increase]);
  });

  // Seconds are rounded to whole minutes before the hours are split off: 3570 s is 59.5 minutes,
  // becomes 60 and gives 1 h 0 min instead of 0 h 60 min.
  it.each([
    [3725, '1', '2'],
    [29, '0', '0'],
    [3570, '1', '0'],
  ])('splits %i s into %s h %s min', (seconds, h, m) => expect(splitHoursMinutes(seconds)).toEqual({ hours: h, minutes: m }));
});

describe('week charts', () => {
  it('draws a 20 s day as a minute and keeps negative words at 0', () => {
    // Slacking of 30 s likewise comes out as 1 minute, while a day with none stays at 0.
    const c = buildWeekChartSeries(week([{ time: 20, word: -5 }, { time: 120, lazyDuration: 30 }]));
    expect(c.minuteSeries.map((b) => [b.topValue, b.bottomValue, b.label]).slice(0, 3)).toEqual([
      [1, 0, '一'],
      [2, 1, '二'],
      [0, 0, '三'],
    ]);
    expect(c.wordSeries[0]!.y).toBe(0);
  });

  it.each([
    // The axis of 1000 ends at 1333.33 with steps of 500.
    [1000, 1000, 500, 4000 / 3],
    [1, 2, 1, 2],
  ])('best day %i words gives wordScaleMax %i, an axis step of %i up to %d', (words, scale, interval, top) => {
    // Only Monday has words, so its count is the week's maximum, from which the scale is taken. A
    // best day of 1 still gives a scale of 2.
    const c = buildWeekChartSeries(week([{ word: words, time: 60 }]));
    expect(c.wordScaleMax).toBe(scale);
    const a = wordChartAxis(c.wordScaleMax);
    expect(a.interval).toBe(interval);
    // Compared to six decimals because 4000 / 3 has no exact floating-point value.
    expect(a.max).toBeCloseTo(top, 6);
  });

  it('keeps the hour scale at 12 for a busiest hour of 5 and sums hours over the week', () => {
    // Hour 9 occurs on two days, 3 + 2 = 5, and outweighs the single count at 22, hence the
    // morning preference.
    const h = buildWeekHourStats(week([{ time: 60, frequents: new Map([[9, 3]]) }, { time: 60, frequents: new Map([[9, 2], [22, 1]]) }]));
    expect(h.hourScaleMax).toBe(12);
    expect(h.hourSeries[9]!.y).toBe(5);
    // All 24 hours are present, including those without writing, so an hour can be used directly
    // as an index.
    expect(h.hourSeries).toHaveLength(24);
    expect(h.hourPreferenceText).toBe('偏好上午进行码字');
  });
});

describe('range texts', () => {
  // This week crosses the year's end, so the scope and dots forms must name both years; the
  // switcher form has no year at all.
  const start = wall(2025, 12, 29);
  const end = wall(2026, 1, 4);
  it('writes the week of 29 December 2025 to 4 January 2026 in its three forms', () => {
    expect(rangeScopeText(start, end)).toBe('2025年 12月29日 ~ 2026年 1月4日');
    expect(rangeDotsText(start, end)).toBe('2025.12.29 ~ 2026.1.4');
    expect(rangeSwitcherText(start, end)).toBe('12月29日 - 1月4日');
  });

  it('names the year once for a week inside one year, and explains a pending week', () => {
    expect(rangeScopeText(wall(2026, 1, 5), wall(2026, 1, 11))).toBe('2026年 1月5日 ~ 1月11日');
    // The last argument selects the second line: true says the data is still being generated,
    // false that nothing was written.
    expect(pendingText(wall(2026, 1, 5), wall(2026, 1, 11), true)).toBe('1月5日 ~ 1月11日\n数据生成中，请耐心等候');
    expect(pendingText(wall(2026, 1, 5), wall(2026, 1, 11), false)).toBe('1月5日 ~ 1月11日\n未码字，继续加油哦！');
  });
});
