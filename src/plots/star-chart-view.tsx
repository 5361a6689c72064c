// The star chart's view: a box that loads the chart module on first show and hands it the points.

import { useEffect, useRef } from 'react';
import { useLazyChart } from '../ui/charts/use-lazy-chart';
import type { StarChartPoint } from './star-chart-points';

export function StarChartView({ points, color, height, onPoint }: { points: readonly StarChartPoint[]; color: string; height: number; onPoint: (index: number) => void }) {
  const tap = useRef(onPoint);
  tap.current = onPoint;
  const { box, handle, ready, failure } = useLazyChart('StarChart', (charts, element) => charts.mountLineChart(element, (index) => tap.current(index)));

  useEffect(() => {
    if (ready) handle.current?.update(points, color);
  }, [ready, points, color]);

  return (
    <div data-star-chart={points.length} style={{ height, position: 'relative' }}>
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
      {failure ? <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>{failure}</div> : null}
    </div>
  );
}
