// The weekly report's time chart: per day one bar above a shared axis (writing minutes, the upper
// three quarters of the plot) and one below it (slacking minutes, the lower quarter), dashed grid
// lines at the given steps, each bar's value beside it and the day's label at the foot.

import { colorWithOpacity } from '../../ui/charts/column-chart-option';
import type { PaintContext } from '../../ui/painting/paint-context';

export interface DualBarEntry {
  upper: number;
  lower: number;
  label: string;
}

export interface DualBarChartSetup {
  entries: readonly DualBarEntry[];
  upperMax: number;
  lowerMax: number;
  upperStep: number;
  lowerStep: number;
  upperColor: string;
  lowerColor: string;
  gridColor: string;
  axisColor: string;
  /** Size of the numbers and labels, in logical pixels. */
  fontSize: number;
  /** The text colour of the numbers and labels. */
  textColor: string;
}

export interface ColorGradient {
  addColorStop(offset: number, color: string): void;
}

/** A paint context that also makes linear gradients, as a browser canvas context does. */
export interface GradientPaintContext extends PaintContext {
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): ColorGradient;
}

const BAR_HALF_WIDTH = 6;
const DASH = 5;
const DASH_EVERY = 8;
const UPPER_SHARE = 0.75;

export class DualBarChartPainter {
  static readonly typeName = 'DualBarChartPainter';

  constructor(readonly setup: DualBarChartSetup) {}

  /** The y of the shared axis in a box of height h. */
  static axisY(h: number): number {
    return UPPER_SHARE * (h - 80) + 40;
  }

  paint(ctx: GradientPaintContext, w: number, h: number): void {
    const s = this.setup;
    const plot = h - 80;
    const axis = DualBarChartPainter.axisY(h);
    const upperSpan = UPPER_SHARE * plot;
    const lowerSpan = (1 - UPPER_SHARE) * plot;

    ctx.save();
    ctx.lineWidth = 1;
    ctx.strokeStyle = s.gridColor;
    if (s.upperMax > 0 && s.upperStep > 0) {
      const lines = Math.ceil(s.upperMax / s.upperStep);
      for (let j = 1; j <= lines; j++) dashedLine(ctx, axis - ((j * s.upperStep) / s.upperMax) * upperSpan, w);
    }
    if (s.lowerMax > 0 && s.lowerStep > 0) {
      const lines = Math.ceil(s.lowerMax / s.lowerStep);
      for (let j = 1; j <= lines; j++) dashedLine(ctx, axis + ((j * s.lowerStep) / s.lowerMax) * lowerSpan, w);
    }

    ctx.strokeStyle = s.axisColor;
    ctx.beginPath();
    ctx.moveTo(0, axis);
    ctx.lineTo(w, axis);
    ctx.stroke();

    ctx.font = `${s.fontSize}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    const n = s.entries.length;
    const slot = n > 0 ? w / n : 0;
    s.entries.forEach((entry, k) => {
      const c = slot * k + slot / 2;
      const u = s.upperMax > 0 ? (entry.upper / s.upperMax) * upperSpan : 0;
      const l = s.lowerMax > 0 ? (entry.lower / s.lowerMax) * lowerSpan : 0;
      ctx.fillStyle = u > 0 ? gradient(ctx, axis - u, axis, s.upperColor, 1, 0.5) : s.upperColor;
      ctx.fillRect(c - BAR_HALF_WIDTH, axis - u, 2 * BAR_HALF_WIDTH, u);
      ctx.fillStyle = l > 0 ? gradient(ctx, axis, axis + l, s.lowerColor, 0.5, 0.7) : s.lowerColor;
      ctx.fillRect(c - BAR_HALF_WIDTH, axis, 2 * BAR_HALF_WIDTH, l);
      ctx.fillStyle = s.textColor;
      if (entry.upper > 0) ctx.fillText(String(Math.round(entry.upper)), c, axis - u - 15);
      if (entry.lower > 0) ctx.fillText(String(Math.round(entry.lower)), c, axis + l + 5);
      ctx.fillText(entry.label, c, h - 15);
    });
    ctx.restore();
  }
}

/** Pieces of 5 every 8 pixels across the width, the first at x = 0. */
function dashedLine(ctx: PaintContext, y: number, w: number): void {
  ctx.beginPath();
  for (let x = 0; x < w; x += DASH_EVERY) {
    ctx.moveTo(x, y);
    ctx.lineTo(Math.min(x + DASH, w), y);
  }
  ctx.stroke();
}

function gradient(ctx: GradientPaintContext, top: number, bottom: number, color: string, topOpacity: number, bottomOpacity: number): CanvasGradient {
  const g = ctx.createLinearGradient(0, top, 0, bottom);
  g.addColorStop(0, colorWithOpacity(color, topOpacity));
  g.addColorStop(1, colorWithOpacity(color, bottomOpacity));
  return g as CanvasGradient;
}
