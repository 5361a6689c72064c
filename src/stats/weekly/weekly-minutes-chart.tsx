// "码字&摸鱼时长": the week's writing and slacking minutes as bar pairs on a canvas of the full width
// and 180 high, drawn by the dual bar painter; "暂无数据" without days.

import { useLayoutEffect, useRef } from 'react';
import { prepareCanvas, resolveCssColor, resolveTextSize } from '../../ui/painting/canvas-setup';
import { useRootStyleVersion } from '../../ui/painting/use-root-style-version';
import type { BarChartData } from '../calc/chart-data';
import { DualBarChartPainter, type DualBarChartSetup } from './dual-bar-chart-painter';
import { useBoxWidth } from '../../ui/views/use-box-width';
import { scaledTextSize } from '../../ui/views/text-styles';

export const MINUTES_CHART_HEIGHT = 180;
export const NO_DATA_TEXT = '暂无数据';

export interface WeeklyMinutesChartProps {
  series: readonly BarChartData[];
  writeScale: number;
  lazyScale: number;
  writeColor: string;
  lazyColor: string;
  dividerColor: string;
  labelColor: string;
  labelSize: number;
}

/** The painter's setup: each half's maximum is its largest value, at least 1; the scale values are the grid steps. */
export function minutesChartSetup(p: WeeklyMinutesChartProps): DualBarChartSetup {
  return {
    entries: p.series.map((b) => ({ upper: b.topValue, lower: b.bottomValue, label: b.label })),
    upperMax: Math.max(1, ...p.series.map((b) => b.topValue)),
    lowerMax: Math.max(1, ...p.series.map((b) => b.bottomValue)),
    upperStep: p.writeScale,
    lowerStep: p.lazyScale,
    upperColor: p.writeColor,
    lowerColor: p.lazyColor,
    gridColor: p.dividerColor,
    axisColor: p.dividerColor,
    fontSize: p.labelSize,
    textColor: p.labelColor,
  };
}

export function WeeklyMinutesChart(props: WeeklyMinutesChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useBoxWidth(box);
  // Painted on each draw, and drawn again when the theme's colours change under it.
  useRootStyleVersion();

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || width <= 0 || props.series.length === 0) return;
    const ctx = prepareCanvas(element, width, MINUTES_CHART_HEIGHT);
    if (!ctx) return;
    const setup = minutesChartSetup(props);
    const resolve = (color: string) => resolveCssColor(element, color);
    new DualBarChartPainter({
      ...setup,
      upperColor: resolve(setup.upperColor),
      lowerColor: resolve(setup.lowerColor),
      gridColor: resolve(setup.gridColor),
      axisColor: resolve(setup.axisColor),
      textColor: resolve(setup.textColor),
      fontSize: resolveTextSize(element, setup.fontSize),
    }).paint(ctx, width, MINUTES_CHART_HEIGHT);
  });

  return (
    <div ref={box} data-chart="minutes" style={{ flex: 1, minWidth: 0, height: MINUTES_CHART_HEIGHT, position: 'relative' }}>
      {props.series.length === 0 ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: scaledTextSize(13) }}>{NO_DATA_TEXT}</div>
      ) : (
        <canvas ref={canvas} data-bars={props.series.length} style={{ position: 'absolute', left: 0, top: 0 }} />
      )}
    </div>
  );
}
