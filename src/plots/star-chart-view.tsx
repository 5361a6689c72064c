// The star chart's view: a box that loads the chart module on first show and hands it the points.

import { useEffect, useRef } from 'react';
import type { LineChartColors } from '../ui/charts/echarts-charts';
import { useLazyChart } from '../ui/charts/use-lazy-chart';
import { pointIndexOfLabel, type StarChartPoint } from './star-chart-points';
import { scaledTextSize } from '../ui/views/text-styles';

export function StarChartView({ points, colors, height, onPoint }: { points: readonly StarChartPoint[]; colors: LineChartColors; height: number; onPoint: (index: number) => void }) {
  // A tap names its point by the plot's number; one from a drawing of a longer list is dropped.
  const tapped = (label: string) => {
    const index = pointIndexOfLabel(label, points.length);
    if (index !== null) onPoint(index);
  };
  const tap = useRef(tapped);
  tap.current = tapped;
  const { box, handle, ready, failure } = useLazyChart('StarChart', (charts, element) => charts.mountLineChart(element, (label) => tap.current(label)));

  useEffect(() => {
    if (ready) handle.current?.update(points, colors);
  }, [ready, points, colors]);

  return (
    <div data-star-chart={points.length} style={{ height, position: 'relative' }}>
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
      {failure ? <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: scaledTextSize(13) }}>{failure}</div> : null}
    </div>
  );
}
