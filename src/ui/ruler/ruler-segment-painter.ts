// One segment of the ruler: ten ticks 8 apart and the segment's label. The first segment starts at
// the smallest value, the last one ends in its middle at the largest value.

import { labelHeight, type PaintContext } from '../painting/paint-context';

export type RulerSegmentKind = 0 | 1 | 2;
export const RULER_SEGMENT_FIRST: RulerSegmentKind = 0;
export const RULER_SEGMENT_MIDDLE: RulerSegmentKind = 1;
export const RULER_SEGMENT_LAST: RulerSegmentKind = 2;

export const RULER_TICK_SPACING = 8;
export const RULER_TICK_STEP = 100;
/** The labels' size before the app's text scale. */
export const RULER_LABEL_SIZE = 10;

export interface RulerSegmentSettings {
  label: string;
  kind: RulerSegmentKind;
  lineColor: string;
  labelColor: string;
  start: number;
  end: number;
  fontFamily?: string;
  /** The labels' size in pixels; `RULER_LABEL_SIZE` when not given. */
  labelSize?: number;
}

export class RulerSegmentPainter {
  static readonly typeName = 'RulerSegmentPainter';

  /** Ticks between start and end: how far the first segment's ticks and label move right. */
  readonly count: number;
  readonly label: string;

  constructor(private readonly settings: RulerSegmentSettings) {
    this.count = Math.trunc((settings.end - settings.start) / RULER_TICK_STEP);
    this.label = this.shownLabel();
  }

  /** The ticks' x range in a segment of width w. */
  tickRange(w: number): [number, number] {
    if (this.settings.kind === RULER_SEGMENT_FIRST) return [w / 2 + RULER_TICK_SPACING * this.count, w];
    if (this.settings.kind === RULER_SEGMENT_LAST) return [0, w / 2];
    return [0, w];
  }

  private labelShift(): number {
    return this.settings.kind === RULER_SEGMENT_FIRST && this.count >= 1 ? RULER_TICK_SPACING * this.count : 0;
  }

  /**
   * A first segment that starts past its label's value names the value under its first tick: the
   * label's number plus the ticks skipped (in the label's unit of thousands).
   */
  private shownLabel(): string {
    const { label, kind } = this.settings;
    if (kind !== RULER_SEGMENT_FIRST || this.count < 1 || label.length === 0) return label;
    const unit = label.slice(-1);
    const digits = label.slice(0, -1).split(unit).join('').trim();
    const number = Number(digits);
    if (digits === '' || !Number.isFinite(number)) return label;
    return `${(number + (this.count * RULER_TICK_STEP) / 1000).toFixed(1)}${unit}`;
  }

  paint(ctx: PaintContext, w: number, h: number): void {
    const [from, to] = this.tickRange(w);
    ctx.strokeStyle = this.settings.lineColor;
    ctx.lineWidth = 2;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    for (let x = from; x <= to; x += RULER_TICK_SPACING) {
      ctx.moveTo(x, h - 22);
      ctx.lineTo(x, x === w / 2 ? 4 : 12);
    }
    ctx.stroke();

    const size = this.settings.labelSize ?? RULER_LABEL_SIZE;
    ctx.font = `${size}px ${this.settings.fontFamily ?? 'sans-serif'}`;
    ctx.fillStyle = this.settings.labelColor;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    const width = Math.min(ctx.measureText(this.label).width, w);
    ctx.fillText(this.label, w / 2 - width / 2 + this.labelShift(), h - labelHeight(size), w);
  }
}
