// The one place that loads echarts: only the pieces a line chart with an area, a tip and inside
// zoom needs, drawn as SVG. Loaded with the first chart that opens, never with the app.

import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, SVGRenderer]);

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

export function mountLineChart(element: HTMLElement, onPoint: (index: number) => void): LineChartHandle {
  const chart = echarts.init(element, undefined, { renderer: 'svg' });
  chart.on('click', (event) => {
    if (typeof event.dataIndex === 'number') onPoint(event.dataIndex);
  });
  const resize = new ResizeObserver(() => chart.resize());
  resize.observe(element);
  return {
    update(points, color) {
      const end = points.length <= VISIBLE_POINTS ? 100 : (VISIBLE_POINTS / points.length) * 100;
      chart.setOption(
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
        true,
      );
    },
    dispose() {
      resize.disconnect();
      chart.dispose();
    },
  };
}
