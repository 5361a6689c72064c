// The one place that loads echarts: only the pieces the app's line and column charts need (an
// area, a tip, inside zoom), drawn as SVG. Loaded with the first chart that opens, never with the app.

import { BarChart, LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import type { EChartsCoreOption } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { resolveTextSize } from '../painting/canvas-setup';

echarts.use([LineChart, BarChart, GridComponent, TooltipComponent, DataZoomInsideComponent, SVGRenderer]);

const exposeOption = import.meta.env.MODE === 'e2e';

/** Test builds put every drawn option on the chart's element as JSON, for the browser tests to read. */
function drawOption(chart: echarts.ECharts, element: HTMLElement, option: EChartsCoreOption): void {
  chart.setOption(option, true);
  if (exposeOption) element.dataset.chartOption = JSON.stringify(option);
}

export interface LinePoint {
  label: string;
  value: number;
}

/** The colours of a line chart, as CSS colours. */
export interface LineChartColors {
  /** The line, the rings of the dots and the top of the area's fade. */
  primary: string;
  /** The same at 30 %: where the area's fade starts. */
  primaryFaded: string;
  /** The dots' fill and the bottom of the area's fade. */
  background: string;
  /** The axis lines and the dashed grid. */
  divider: string;
  /** The axis labels. */
  label: string;
}

export interface LineChartHandle {
  update(points: readonly LinePoint[], colors: LineChartColors): void;
  dispose(): void;
}

/** The axis labels' size before the app's text scale. */
const LINE_LABEL_SIZE = 8;

/** The window first shown, in point slots: the empty slot before the first point, then ten points. */
const FIRST_WINDOW = 10;

/**
 * The star chart's option: one area series over the points, 0 to 10 up with a dashed line at every
 * whole step, one empty slot before the first point and ten points in the first window, the rest
 * reached by panning along the labels. Each update draws afresh: the window returns to the start
 * and the points rise again in 300 ms.
 */
export function lineChartOption(points: readonly LinePoint[], colors: LineChartColors, labelSize = LINE_LABEL_SIZE): EChartsCoreOption {
  const labels = { fontSize: labelSize, color: colors.label, hideOverlap: true };
  const axisLine = { show: true, lineStyle: { width: 1, color: colors.divider } };
  const dashed = { show: true, lineStyle: { type: [5, 5], width: 1, color: colors.divider } };
  return {
    animationDuration: 300,
    grid: { left: 0, right: 0, top: 12, bottom: 0, containLabel: true, borderWidth: 0, show: false },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: ['', ...points.map((p) => (p.label === '0' ? '' : p.label))],
      axisLabel: { ...labels, interval: 0 },
      axisLine,
      axisTick: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 10,
      interval: 5,
      axisLabel: labels,
      axisLine,
      axisTick: { show: false },
      minorTick: { show: false, splitNumber: 5 },
      splitLine: dashed,
      minorSplitLine: dashed,
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, startValue: 0, endValue: FIRST_WINDOW, zoomLock: true, filterMode: 'none' }],
    series: [
      {
        type: 'line',
        data: [null, ...points.map((p) => p.value)],
        symbol: 'circle',
        symbolSize: 6,
        showAllSymbol: true,
        triggerLineEvent: false,
        label: { show: false },
        itemStyle: { color: colors.background, borderColor: colors.primary, borderWidth: 1.5 },
        lineStyle: { color: colors.primary },
        areaStyle: {
          color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: colors.primaryFaded }, { offset: 1, color: colors.background }] },
        },
      },
    ],
  };
}

/** `onPoint` gets the x-axis label of the tapped point. */
export function mountLineChart(element: HTMLElement, onPoint: (label: string) => void): LineChartHandle {
  const chart = echarts.init(element, undefined, { renderer: 'svg' });
  chart.on('click', (event) => {
    if (typeof event.name === 'string' && event.name !== '') onPoint(event.name);
  });
  const resize = new ResizeObserver(() => chart.resize());
  resize.observe(element);
  return {
    update(points, colors) {
      drawOption(chart, element, lineChartOption(points, colors, resolveTextSize(element, LINE_LABEL_SIZE)));
    },
    dispose() {
      resize.disconnect();
      chart.dispose();
    },
  };
}

export interface OptionChartHandle {
  /** Draws the option afresh, dropping whatever the last one drew. */
  draw(option: EChartsCoreOption): void;
  dispose(): void;
}

/** A chart drawn from a whole option, as the column charts build it (column-chart-option.ts). */
export function mountOptionChart(element: HTMLElement): OptionChartHandle {
  const chart = echarts.init(element, undefined, { renderer: 'svg' });
  const resize = new ResizeObserver(() => chart.resize());
  resize.observe(element);
  return {
    draw(option) {
      drawOption(chart, element, option);
    },
    dispose() {
      resize.disconnect();
      chart.dispose();
    },
  };
}
