// The star chart's view: a box that loads the chart module on first show and hands it the points.

import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../base/error-text';
import { logError } from '../base/logging';
import type { LineChartHandle } from '../ui/charts/echarts-charts';
import type { StarChartPoint } from './star-chart-points';

export function StarChartView({ points, color, height, onPoint }: { points: readonly StarChartPoint[]; color: string; height: number; onPoint: (index: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const handle = useRef<LineChartHandle | null>(null);
  const tap = useRef(onPoint);
  tap.current = onPoint;
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let gone = false;
    import('../ui/charts/echarts-charts')
      .then(({ mountLineChart }) => {
        if (gone || !box.current) return;
        handle.current = mountLineChart(box.current, (index) => tap.current(index));
        setReady(true);
      })
      .catch((error: unknown) => {
        logError(`StarChart#load: ${messageOf(error)}`);
        setFailure('图表加载失败，请检查网络后重试');
      });
    return () => {
      gone = true;
      handle.current?.dispose();
      handle.current = null;
    };
  }, []);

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
