// A column chart in a box of the given height: loads the chart module on first show and draws the
// setup again whenever it (or the redraw signal) changes. In test builds the drawn option can be read
// off the chart's element, `[data-chart="<name>"] [data-chart-option]` (echarts-charts.ts). Until its
// first draw the box carries the drawing mark, which a capture of the view waits on.

import { useEffect, useState } from 'react';
import { drawingMark } from '../share/drawing-mark';
import { columnChartOption, type ColumnChartSetup } from './column-chart-option';
import { useLazyChart } from './use-lazy-chart';

const VARIABLE = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+))?\)$/;

/** The chart paints SVG attributes, which take no CSS variables: a "var(--x, y)" colour is read off the box. */
export function resolveCssColor(color: string | undefined, element: Element): string | undefined {
  const match = color ? VARIABLE.exec(color.trim()) : null;
  if (!match) return color;
  const value = getComputedStyle(element).getPropertyValue(match[1]!).trim();
  return value || match[2]?.trim() || color;
}

function resolvedSetup(setup: ColumnChartSetup, element: Element): ColumnChartSetup {
  return {
    ...setup,
    labelColor: resolveCssColor(setup.labelColor, element),
    series: setup.series.map((s) => ({ ...s, fill: { ...s.fill, color: resolveCssColor(s.fill.color, element) ?? s.fill.color } })),
  };
}

export interface ColumnChartViewProps {
  setup: ColumnChartSetup;
  height: number;
  /** Names the chart for the browser tests (`data-chart`). */
  name: string;
  /** A change redraws the chart even when the setup is the same. */
  redraw?: number;
}

export function ColumnChartView({ setup, height, name, redraw = 0 }: ColumnChartViewProps) {
  const { box, handle, ready, failure } = useLazyChart('ColumnChart', (charts, element) => charts.mountOptionChart(element));
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (!ready || !box.current || !handle.current) return;
    handle.current.draw(columnChartOption(resolvedSetup(setup, box.current)));
    setDrawn(true);
  }, [ready, setup, redraw]);

  // Marked as drawing until the first option is drawn (or the module failed), for captures to wait on.
  return (
    <div data-chart={name} {...drawingMark(!drawn && !failure)} style={{ height, position: 'relative' }}>
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
      {failure ? <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>{failure}</div> : null}
    </div>
  );
}
