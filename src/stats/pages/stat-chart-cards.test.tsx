// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { columnChartOption, type ColumnChartSetup } from '../../ui/charts/column-chart-option';
import { buildHourChart, ChartData } from '../calc/chart-data';
import { buildTimeChart, buildWordsChart, chartDays, monthLabelInterval } from '../calc/range-charts';
import { WriteRangeStat } from '../calc/write-range-stat';
import { WriteStatDay } from '../model/write-stat-day';
import { durationTooltipHtml, hourChartSetup, rangeChartSetup, TimeChartCard, tooltipSeconds, tooltipWords, WordsChartCard, wordsTooltipHtml } from './stat-chart-cards';
import { testWriteDataSource } from './write-data-test-source';

vi.mock('../../ui/charts/column-chart-view', () => ({
  ColumnChartView: ({ name, redraw }: { name: string; redraw?: number }) => <div data-chart={name} data-redraw={redraw} />,
}));

// The card tests query the whole document, so a card left mounted by an earlier test would be
// matched too.
afterEach(cleanup);

/** The parts of a drawn option these tests read. */
interface DrawnOption {
  /**
   * The interval is the number of labels skipped between two shown ones: 0 shows every label, 3
   * shows every fourth.
   */
  xAxis: { data: string[]; axisLabel: { interval: number } };
  yAxis: { max: number; interval: number; axisLabel: { formatter: string } };
  series: { data: number[]; barWidth: string; itemStyle: { borderRadius: number[]; color: { colorStops: { color: string }[] } } }[];
  tooltip: unknown;
}

const drawn = (setup: ColumnChartSetup) => columnChartOption(setup) as unknown as DrawnOption;

/**
 * Months count from zero, so this is Monday, 2 March 2026. In its week chart, 3 March is column 1
 * and 4 March is column 2.
 */
const monday = new Date(2026, 2, 2, 10);
const day = (d: number, word: number, time: number) => new WriteStatDay({ day: new Date(2026, 2, d), word, time });
/**
 * Parses the tooltip and keeps just the text of its bubble, so markup and styling can change
 * without breaking these tests.
 */
const bubble = (html: string) => new DOMParser().parseFromString(html, 'text/html').querySelector('[data-chart-bubble]')!.textContent;

describe('the tooltips turn a column back into whole words and seconds', () => {
  // Scaled columns are multiplied by 1000 and rounded, so 1001 / 1000 gives 1001 again even if the
  // division was not exact. Unscaled ones are already words.
  it.each<[number, boolean, number]>([
    [1.234, true, 1234],
    [0.001, true, 1],
    [1001 / 1000, true, 1001],
    [1.2, true, 1200],
    [999, false, 999],
    [0, false, 0],
  ])('words of %f (thousands %s): %i', (y, scaled, words) => expect(tooltipWords({ y, scaled })).toBe(words));

  // Scaled columns are hours and are rounded; the others are minutes and lose their fraction, so
  // 89.5 seconds give 89 and not 90.
  it.each<[number, boolean, number]>([
    [4000 / 3600, true, 4000],
    [3601 / 3600, true, 3601],
    [5.5, false, 330],
    [123 / 60, false, 123],
    [1 / 60, false, 1],
    [89.5 / 60, false, 89],
    [0, false, 0],
  ])('seconds of %f (hours %s): %i', (y, scaled, seconds) => expect(tooltipSeconds({ y, scaled })).toBe(seconds));

  it('every whole second of a day survives the minute scale', () => {
    // Covers 0 to 3599 seconds. Dividing by 60 and multiplying back may land just under s, where
    // plain truncation would give s - 1; the small amount tooltipSeconds adds first prevents that.
    for (let s = 0; s < 3600; s++) expect(tooltipSeconds({ y: s / 60, scaled: false })).toBe(s);
  });

  it('shows the date over the words or the time of the touched column', () => {
    const words = buildWordsChart(chartDays(0, monday), true, [day(3, 1234, 0)]);
    // The tooltip callback prints the raw y, so the next check shows that a column index is handed
    // on as the right point.
    const setup = rangeChartSetup({ points: words.points, max: words.max, axisLabel: words.axisLabel, labelInterval: 1 }, 'var(--color-primary)', 0.7, (p) => `<div data-chart-bubble="">${p.y}</div>`);
    expect(bubble(setup.tooltip!(1))).toBe('1.234');

    const time = buildTimeChart(chartDays(0, monday), true, [day(4, 0, 330)]);
    // 330 seconds are drawn as 5.5 minutes and come back as 5 minutes 30 seconds.
    expect(bubble(durationTooltipHtml(time.points[2]!))).toBe('2026年3月4日0时5分30秒');
    // A column of zero spells out its zero hours, minutes and seconds; the bubble does not go
    // blank.
    expect(bubble(durationTooltipHtml(new ChartData(new Date(2026, 2, 1), 0, true, false)))).toBe('2026年3月1日0时0分0秒');
    // The same column that holds 1.234 reads as 1234 whole words here.
    expect(bubble(wordsTooltipHtml(words.points[1]!))).toBe('2026年3月3日1234字');
  });
});

describe('the chart options', () => {
  it('draws a week of words as seven columns under 一 to 日 with the gradient from full to 70 %', () => {
    // One ordinary day and one with a negative count, as when more was deleted than written; the
    // other five days have no record.
    const words = buildWordsChart(chartDays(0, monday), true, [day(3, 1200, 0), day(5, -50, 0)]);
    const option = drawn(rangeChartSetup({ points: words.points, max: words.max, axisLabel: words.axisLabel, labelInterval: 1 }, '#3478f6', 0.7, () => ''));
    expect(option.xAxis.data).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    expect(option.xAxis.axisLabel.interval).toBe(0);
    // 1200 words become 1.2 in thousands, while the -50 of 5 March is drawn as 0, as are the days
    // without a record.
    expect(option.series[0].data).toEqual([0, 1.2, 0, 0, 0, 0, 0]);
    expect(option.series[0].barWidth).toBe('70%');
    // The corners run clockwise from the top left, so just the top of a column is rounded and its
    // foot sits flat on the axis.
    expect(option.series[0].itemStyle.borderRadius).toEqual([2, 2, 0, 0]);
    expect(option.series[0].itemStyle.color.colorStops.map((s) => s.color)).toEqual(['rgba(52, 120, 246, 1)', 'rgba(52, 120, 246, 0.7)']);
    // The highest column, 1.2, fits under a max of 2, and a step of 1 splits the axis into two
    // halves.
    expect([option.yAxis.max, option.yAxis.interval, option.yAxis.axisLabel.formatter]).toEqual([2, 1, '{value}k']);
  });

  it.each<[string, number, number, number, string]>([
    ['a week without writing', 0, 0, 1, '{value}分'],
    ['3599 s in minutes', 3599, 60, 30, '{value}分'],
    ['4000 s in hours', 4000, 2, 1, '{value}h'],
  ])('puts the time axis of %s from 0 to its max in two steps', (_, seconds, max, interval, label) => {
    // Zero seconds pass no record at all, which is how a week without writing looks to the chart.
    const time = buildTimeChart(chartDays(0, monday), true, seconds ? [day(2, 0, seconds)] : []);
    const option = drawn(rangeChartSetup({ points: time.points, max: time.max, axisLabel: time.axisLabel, labelInterval: 1 }, '#8a8f99', 0.5, () => ''));
    // An empty week is expected to have max 2 and step 1, so its axis still has a height. 3599
    // seconds are just under 60 minutes and get 60 in steps of 30; 4000 seconds are about 1.11
    // hours and get 2 in steps of 1.
    expect([option.yAxis.max, option.yAxis.interval, option.yAxis.axisLabel.formatter]).toEqual([seconds ? max : 2, seconds ? interval : 1, label]);
    // The last stop is the foot of the column, which takes the opacity passed in, here 0.5.
    expect(option.series[0].itemStyle.color.colorStops.at(-1)!.color).toBe('rgba(138, 143, 153, 0.5)');
  });

  it.each([
    [new Date(2026, 2, 10), 31, 4, ['1', '5', '9', '13', '17', '21', '25', '29']],
    [new Date(2026, 1, 10), 28, 3, ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28']],
  ])('labels a month chart (%s) of %i columns every %i-th by the day of the month', (now, columns, every, shown) => {
    const days = chartDays(1, now);
    // No records are passed, yet the chart must still have one column for each day of the month.
    const words = buildWordsChart(days, false, []);
    const interval = monthLabelInterval(days.last);
    const option = drawn(rangeChartSetup({ points: words.points, max: words.max, axisLabel: words.axisLabel, labelInterval: interval }, '#000', 0.7, () => ''));
    expect(option.xAxis.data).toHaveLength(columns);
    expect(interval).toBe(every);
    // Adding 1 turns the skipped count back into a step. With a step of 4 the indexes 0, 4, 8 and
    // so on show the days 1, 5, 9 up to 29.
    expect(option.xAxis.data.filter((_, i) => i % (option.xAxis.axisLabel.interval + 1) === 0)).toEqual(shown);
  });

  it('draws the hour chart in the warn colour at full, 70 % and 30 %, labelled every 6th hour, its axis in halves without labels and no tooltip', () => {
    // Counts for the 24 hours, with 5 at nine o'clock and none elsewhere.
    const profile = Array.from({ length: 24 }, (_, h) => (h === 9 ? 5 : 0));
    const hours = buildHourChart(new WriteRangeStat(profile, [1]));
    const option = drawn(hourChartSetup(hours.points, hours.max));
    expect(option.xAxis.data.filter((_, i) => i % (option.xAxis.axisLabel.interval + 1) === 0)).toEqual(['00:00', '06:00', '12:00', '18:00']);
    // The step is half the max, 6 of 12. The label is a single space, so the axis shows no
    // numbers.
    expect([option.yAxis.max, option.yAxis.interval, option.yAxis.axisLabel.formatter]).toEqual([12, 6, ' ']);
    // The colour is a CSS variable, not a hex value as in the tests above, so the stops are
    // matched by its name. There is one stop for each of the three opacities.
    expect(option.series[0].itemStyle.color.colorStops.map((s) => s.color)).toEqual([
      expect.stringMatching(/warn/),
      expect.stringMatching(/warn/),
      expect.stringMatching(/warn/),
    ]);
    // A setup with a null tooltip must switch the tooltip off explicitly in the option.
    expect(option.tooltip).toEqual({ show: false });
  });
});

describe('the 周/月 switch and the subtitle', () => {
  it('marks the current range, hands a tap to its own chart and shows the total', () => {
    // Both cards share this source, so a card that read or switched the other's range would show
    // up below.
    const { source, change } = testWriteDataSource({ wordsTotalText: '本周累计码字0字', timeTotalText: '本周累计码字0时0分' });
    render(
      <>
        <WordsChartCard source={source} />
        <TimeChartCard source={source} />
      </>,
    );
    // Both cards have the same tabs, so the query is bound to one card. It runs anew at each call
    // and therefore sees the buttons as they are after a change.
    const tabs = (card: string) => [...document.querySelectorAll(`[data-card="${card}"] [data-toggle="range"] button`)] as HTMLButtonElement[];
    expect(tabs('words-chart').map((t) => [t.textContent, t.getAttribute('aria-pressed')])).toEqual([
      ['周', 'true'],
      ['月', 'false'],
    ]);
    fireEvent.click(tabs('words-chart')[1]!);
    // 1 is the month range. The time card's method must stay untouched by a tap in the words card.
    expect(source.switchWordsRange).toHaveBeenCalledWith(1);
    expect(source.switchTimeRange).not.toHaveBeenCalled();
    // 周 is already pressed in the time card, yet the tap is still handed on; the switch does not
    // filter out the current range.
    fireEvent.click(tabs('time-chart')[0]!);
    expect(source.switchTimeRange).toHaveBeenCalledWith(0);

    // The month state is pushed in through change, and act lets React render it before the checks.
    // Just words fields change, so the time card must keep its week tab and total.
    act(() => change({ wordsShowWeek: false, wordsTotalText: '本月累计码字-20字', wordsChartRedraw: 10_000 }));
    expect(tabs('words-chart').map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(tabs('time-chart').map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(document.querySelector('[data-figure="words-total"]')!.textContent).toBe('本月累计码字-20字');
    expect(document.querySelector('[data-figure="time-total"]')!.textContent).toBe('本周累计码字0时0分');
    // The redraw value has to pass from the state through the card to the chart view; the
    // attribute gives it back as text.
    expect(document.querySelector('[data-chart="words"]')!.getAttribute('data-redraw')).toBe('10000');
  });
});
