/*
 * Checks the plain object that columnChartOption builds, without mounting a chart. The first group
 * passes a small three-point setup with single fields overridden and reads back the axes, bars,
 * labels and tooltip. The second group calls the fill helpers directly, since the bars' colour is
 * whatever columnGradient returns and that in turn gets its colours from colorWithOpacity.
 */
import { describe, expect, it } from 'vitest';
import { colorWithOpacity, columnChartOption, columnGradient, type ColumnChartSetup } from './column-chart-option';

/**
 * Names just the fields read below; the builder's return type leaves them untyped, so results are
 * cast through unknown and the compiler cannot notice a renamed key.
 */
type Option = {
  xAxis: { data: string[]; axisLabel: { interval: number } };
  yAxis: { min: number; max: number; interval: number; axisLabel: { formatter: string } };
  tooltip: { show?: boolean; formatter?: (p: unknown) => string };
  series: { type: string; data: number[]; barWidth: string; itemStyle: { borderRadius: number[]; color: unknown } }[];
};

/**
 * Overrides are shallow: passing `axis` or `series` replaces the whole default, not single fields
 * of it.
 */
const setup = (over: Partial<ColumnChartSetup> = {}): ColumnChartSetup => ({
  labels: ['一', '二', '三'],
  series: [{ values: [0, 1.2, 0.4], fill: { color: '#ff5b2c', opacities: [1, 0.7] } }],
  axis: { max: 2, interval: 1, label: '{value}k' },
  ...over,
});

const option = (over: Partial<ColumnChartSetup> = {}) => columnChartOption(setup(over)) as unknown as Option;

describe('the column chart option', () => {
  // The interval counts skipped labels, so it is one less than the step: every 3rd label means 2
  // skipped, and a missing step counts as 1, giving 0.
  it.each([
    [undefined, 0],
    [1, 0],
    [3, 2],
    [4, 3],
    [6, 5],
  ])('labels every %s points as the chart interval %i', (every, interval) => {
    expect(option({ labelEvery: every }).xAxis.axisLabel.interval).toBe(interval);
  });

  it.each(['{value}k', '{value}分', '{value}h', '{value}', ' '])('keeps the axis template %j for the chart to fill', (label) => {
    const o = option({ axis: { max: 60, interval: 30, label } });
    // A partial match, because axisLabel also carries the text colour and size.
    expect(o.yAxis).toMatchObject({ min: 0, max: 60, interval: 30, axisLabel: { formatter: label } });
  });

  it('draws one bar series per series, 0.7 of the slot wide with the top corners rounded by 2', () => {
    const o = option({ series: [setup().series[0]!, { values: [3, 2, 1], fill: { color: '#000', opacities: [1] } }] });
    // The width 0.7 becomes '70%' by rounding 0.7 * 100. Radii run clockwise from the top left, so
    // the two zeros are the square bottom corners.
    expect(o.series.map((s) => [s.type, s.data, s.barWidth, s.itemStyle.borderRadius])).toEqual([
      ['bar', [0, 1.2, 0.4], '70%', [2, 2, 0, 0]],
      ['bar', [3, 2, 1], '70%', [2, 2, 0, 0]],
    ]);
    expect(o.xAxis.data).toEqual(['一', '二', '三']);
  });

  it('rounds all four corners and writes each column\'s value above it when asked', () => {
    const o = columnChartOption(setup({ cornerRadius: 20, roundBottom: true, valueLabel: (v) => (v < 1 ? '' : String(Math.trunc(v))) })) as unknown as {
      series: { itemStyle: { borderRadius: number[] }; label?: { show: boolean; position: string; formatter: (p: { value: number }) => string } }[];
    };
    const [s] = o.series;
    expect(s!.itemStyle.borderRadius).toEqual([20, 20, 20, 20]);
    expect([s!.label!.show, s!.label!.position]).toEqual([true, 'top']);
    // The chart hands the formatter an object, from which only `value` reaches valueLabel: 1.2 is
    // cut to '1', while 0 and 0.4 give an empty text.
    expect([0, 1.2, 0.4].map((value) => s!.label!.formatter({ value }))).toEqual(['', '1', '']);
    // Without valueLabel the key is absent altogether, not set to undefined.
    expect(option().series[0]).not.toHaveProperty('label');
  });

  it('asks the bubble of the touched point, and shows no tooltip without one', () => {
    const o = option({ tooltip: (i) => `<b>${i}</b>` });
    // An axis tooltip passes a list with one entry per series; the first one's index stands for
    // the point. The next line covers a lone object.
    expect(o.tooltip.formatter!([{ dataIndex: 2 }])).toBe('<b>2</b>');
    expect(o.tooltip.formatter!({ dataIndex: 0 })).toBe('<b>0</b>');
    expect(option().tooltip).toEqual({ show: false });
  });

  it('survives the trip to JSON that the test builds make, the tooltip formatter aside', () => {
    const o = columnChartOption(setup({ tooltip: () => '' }));
    // JSON drops functions, so only the formatter disappears; the gradient survives because it is
    // a plain object, not an echarts gradient instance.
    const copy = JSON.parse(JSON.stringify(o)) as Option;
    expect(copy.series[0]!.itemStyle.color).toEqual(option().series[0]!.itemStyle.color);
    expect(copy.tooltip.formatter).toBeUndefined();
  });
});

describe('column fills', () => {
  // The colour's own alpha is multiplied, not replaced: hex 80 is 128 / 255, times 0.5 gives 0.251
  // after rounding to four places. Short hex doubles its digits, so #f52 reads as ff, 55, 22. A
  // var() colour cannot be parsed and comes back as it was.
  it.each([
    ['#ff5b2c', 0.7, 'rgba(255, 91, 44, 0.7)'],
    ['#f52', 1, 'rgba(255, 85, 34, 1)'],
    ['#ff5b2c80', 0.5, 'rgba(255, 91, 44, 0.251)'],
    ['rgba(10, 20, 30, 0.5)', 0.3, 'rgba(10, 20, 30, 0.15)'],
    ['rgb(10, 20, 30)', 0.3, 'rgba(10, 20, 30, 0.3)'],
    ['var(--color-primary)', 0.3, 'var(--color-primary)'],
  ])('%s at %f is %s', (color, opacity, css) => expect(colorWithOpacity(color, opacity)).toBe(css));

  // Stop i of n sits at i / (n - 1), so three opacities land on 0, 0.5 and 1.
  it('spreads the opacities evenly from the top down', () => {
    expect(columnGradient({ color: '#000000', opacities: [1, 0.7, 0.3] })).toEqual({
      type: 'linear',
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color: 'rgba(0, 0, 0, 1)' },
        { offset: 0.5, color: 'rgba(0, 0, 0, 0.7)' },
        { offset: 1, color: 'rgba(0, 0, 0, 0.3)' },
      ],
    });
    // One opacity gives a flat colour, as the offset formula would divide zero by zero.
    expect(columnGradient({ color: '#000000', opacities: [0.5] })).toBe('rgba(0, 0, 0, 0.5)');
  });
});
