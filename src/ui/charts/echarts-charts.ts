// The one place that loads echarts: only the pieces the app's line and column charts need (an
// area, a tip, inside zoom), drawn as SVG. Loaded with the first chart that opens, never with the app.

import { BarChart, LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import type { EChartsCoreOption } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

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

export interface LineChartHandle {
  update(points: readonly LinePoint[], color: string): void;
  dispose(): void;
}

/** How many points the chart shows at once before it pans. */
const VISIBLE_POINTS = 12;

/** `onPoint` gets the x-axis label of the tapped point. */
export function mountLineChart(element: HTMLElement, onPoint: (label: string) => void): LineChartHandle {
  const chart = echarts.init(element, undefined, { renderer: 'svg' });
  chart.on('click', (event) => {
    if (typeof event.name === 'string' && event.name !== '') onPoint(event.name);
  });
  const resize = new ResizeObserver(() => chart.resize());
  resize.observe(element);
  return {
    update(points, color) {
      const end = points.length <= VISIBLE_POINTS ? 100 : (VISIBLE_POINTS / points.length) * 100;
      drawOption(
        chart,
        element,
        {
          animation: false,
          grid: { left: 28, right: 12, top: 12, bottom: 24 },
          xAxis: { type: 'category', boundaryGap: false, data: points.map((p) => p.label), axisLabel: { interval: 0 } },
          yAxis: { type: 'value', min: 0, max: 10, interval: 2 },
          dataZoom: [{ type: 'inside', xAxisIndex: 0, start: 0, end, zoomLock: true }],
          series: [
            {
              type: 'line',
              data: points.map((p) => p.value),
              symbol: 'circle',
              symbolSize: 10,
              triggerLineEvent: false,
              itemStyle: { color, borderColor: color },
              lineStyle: { color },
              areaStyle: { color, opacity: 0.15 },
            },
          ],
        },
      );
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
