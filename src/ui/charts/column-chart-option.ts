// The option of a column chart: one column per point and series, filled with a gradient from the
// top down, a category axis that labels every n-th point and a value axis with a given top,
// interval and label template. Plain data (besides the tooltip's formatter), so tests read it as is
// and the test builds can hand it to the browser tests.

import type { EChartsCoreOption } from 'echarts/core';

export interface ColumnFill {
  /** A CSS colour: hex or rgb()/rgba(), as the theme's variables hold them. */
  color: string;
  /** Opacities from the column's top to its bottom, spread evenly (at least one). */
  opacities: readonly number[];
}

export interface ColumnSeries {
  values: readonly number[];
  fill: ColumnFill;
}

export interface ValueAxis {
  max: number;
  interval: number;
  /** The label template; the chart puts the number in place of "{value}" ("{value}k", "{value}分"). */
  label: string;
}

export interface ColumnChartSetup {
  labels: readonly string[];
  series: readonly ColumnSeries[];
  axis: ValueAxis;
  /** A label is drawn every this many points, starting with the first. */
  labelEvery?: number;
  /** The column's share of its slot. */
  columnWidth?: number;
  /** Radius of the column's top corners. */
  cornerRadius?: number;
  /** The bottom corners take the radius too. */
  roundBottom?: boolean;
  /** The text above each column; none draws none. */
  valueLabel?: ((value: number) => string) | null;
  /** Colour of the axis labels. */
  labelColor?: string;
  /** Size of the axis and value labels in pixels, `AXIS_LABEL_SIZE` when not given. */
  labelSize?: number;
  /** The tooltip bubble's HTML for a touched point; none shows no tooltip. */
  tooltip?: ((index: number) => string) | null;
}

export const DEFAULT_COLUMN_WIDTH = 0.7;
export const DEFAULT_COLUMN_RADIUS = 2;
export const AXIS_LABEL_SIZE = 10;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** The colour with its alpha multiplied by the opacity; a colour it cannot read comes back unchanged. */
export function colorWithOpacity(color: string, opacity: number): string {
  const text = color.trim();
  let channels: [number, number, number, number] | null = null;
  const hex = HEX.exec(text);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    const at = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    channels = [at(0), at(2), at(4), digits.length === 8 ? at(6) / 255 : 1];
  }
  const rgb = RGB.exec(text);
  if (rgb) channels = [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  if (!channels) return color;
  const [r, g, b, a] = channels;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(4))})`;
}

/** A top-to-bottom linear gradient in the form the chart takes as a fill. */
export function columnGradient(fill: ColumnFill): unknown {
  const stops = fill.opacities.length > 0 ? fill.opacities : [1];
  if (stops.length === 1) return colorWithOpacity(fill.color, stops[0]!);
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: stops.map((opacity, i) => ({ offset: i / (stops.length - 1), color: colorWithOpacity(fill.color, opacity) })),
  };
}

interface TooltipParam {
  dataIndex?: number;
}

export function columnChartOption(setup: ColumnChartSetup): EChartsCoreOption {
  const every = Math.max(1, Math.trunc(setup.labelEvery ?? 1));
  const radius = setup.cornerRadius ?? DEFAULT_COLUMN_RADIUS;
  const width = `${Math.round((setup.columnWidth ?? DEFAULT_COLUMN_WIDTH) * 100)}%`;
  const axisText = { color: setup.labelColor, fontSize: setup.labelSize ?? AXIS_LABEL_SIZE };
  const tooltip = setup.tooltip;
  const valueLabel = setup.valueLabel;
  return {
    animation: false,
    grid: { left: 36, right: 8, top: 12, bottom: 24 },
    xAxis: {
      type: 'category',
      data: [...setup.labels],
      axisTick: { show: false },
      // The chart's interval counts the labels skipped between two drawn ones.
      axisLabel: { interval: every - 1, ...axisText },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: setup.axis.max,
      interval: setup.axis.interval,
      axisLabel: { formatter: setup.axis.label, ...axisText },
      splitLine: { lineStyle: { type: 'dashed', opacity: 0.4 } },
    },
    tooltip: tooltip
      ? {
          trigger: 'axis',
          axisPointer: { type: 'none' },
          confine: true,
          backgroundColor: 'transparent',
          borderWidth: 0,
          padding: 0,
          extraCssText: 'box-shadow: none;',
          formatter: (params: TooltipParam | TooltipParam[]) => {
            const first = Array.isArray(params) ? params[0] : params;
            return typeof first?.dataIndex === 'number' ? tooltip(first.dataIndex) : '';
          },
        }
      : { show: false },
    series: setup.series.map((s) => ({
      type: 'bar',
      data: [...s.values],
      barWidth: width,
      itemStyle: { color: columnGradient(s.fill), borderRadius: setup.roundBottom ? [radius, radius, radius, radius] : [radius, radius, 0, 0] },
      ...(valueLabel ? { label: { show: true, position: 'top', ...axisText, formatter: (p: { value?: unknown }) => valueLabel(Number(p.value)) } } : {}),
    })),
  };
}
