// A column chart in a box of the given height: loads the chart module on first show and draws the
// setup again whenever it (or the redraw signal) changes. In test builds the drawn option can be read
// off the chart's element, `[data-chart="<name>"] [data-chart-option]` (echarts-charts.ts). Until its
// first draw the box carries the drawing mark, which a capture of the view waits on.

import { useEffect, useState } from 'react';
import { resolveCssColor, resolveTextSize } from '../painting/canvas-setup';
import { useRootStyleVersion } from '../painting/use-root-style-version';
import { drawingMark } from '../share/drawing-mark';
import { AXIS_LABEL_SIZE, columnChartOption, type ColumnChartSetup } from './column-chart-option';
import { useLazyChart } from './use-lazy-chart';
import { scaledTextSize } from '../views/text-styles';

function resolvedSetup(setup: ColumnChartSetup, element: Element): ColumnChartSetup {
  return {
    ...setup,
    // The chart paints SVG attributes, which take no CSS variables: a "var(--x, y)" colour is read off the box.
    labelColor: setup.labelColor === undefined ? undefined : resolveCssColor(element, setup.labelColor),
    // Nor does it take the text scale: the labels' size is read off the box as well.
    labelSize: resolveTextSize(element, setup.labelSize ?? AXIS_LABEL_SIZE),
    series: setup.series.map((s) => ({ ...s, fill: { ...s.fill, color: s.fill.color === undefined ? s.fill.color : resolveCssColor(element, s.fill.color) } })),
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
  // The colours are read off the variables as the option is made: a change of theme draws it again.
  const colours = useRootStyleVersion();

  useEffect(() => {
    if (!ready || !box.current || !handle.current) return;
    handle.current.draw(columnChartOption(resolvedSetup(setup, box.current)));
    setDrawn(true);
  }, [ready, setup, redraw, colours]);

  // Marked as drawing until the first option is drawn (or the module failed), for captures to wait on.
  return (
    <div data-chart={name} {...drawingMark(!drawn && !failure)} style={{ height, position: 'relative' }}>
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
      {failure ? <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: scaledTextSize(13) }}>{failure}</div> : null}
    </div>
  );
}
