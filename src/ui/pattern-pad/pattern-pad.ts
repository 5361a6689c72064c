// The 3 × 3 pad on which the gesture password is drawn: which points a finger passes, in order,
// and the error look of a drawing that is too short.

import type { PaintContext } from '../painting/paint-context';

export const PATTERN_RING_WIDTH = 4;
export const PATTERN_POINT_RADIUS = 30;
export const PATTERN_DOT_RADIUS = 10;
export const PATTERN_LINE_WIDTH = 6;
/**
 * A drawing with fewer points ends in the error look and onTooShort.
 */
export const PATTERN_MIN_POINTS = 4;
/** How far from a point's row and column centre a finger still hits it. */
const PATTERN_HIT_TOLERANCE = PATTERN_POINT_RADIUS;

export interface PatternPoint {
  index: number;
  x: number;
  y: number;
  selected: boolean;
}

export interface PatternColors {
  normal: string;
  selected: string;
  fill: string;
  error: string;
  errorFill: string;
}

/**
 * The callbacks run synchronously inside panStart and panEnd. After onStart a touch brings at most
 * one of the other two, and neither if it crossed no point.
 */
export interface PatternCallbacks {
  onStart?: () => void;
  onComplete?: (indices: number[]) => void;
  onTooShort?: () => void;
}

export function patternPoints(size: number): PatternPoint[] {
  // Centres sit at odd sixths of the size: index 5 on a 300 pad is column 2, row 1, which gives x
  // = 5 * 300 / 6 = 250 and y = 3 * 300 / 6 = 150.
  return Array.from({ length: 9 }, (_, j) => ({
    index: j,
    x: ((2 * (j % 3) + 1) * size) / 6,
    y: ((2 * Math.trunc(j / 3) + 1) * size) / 6,
    selected: false,
  }));
}

/** The point whose row and column centres are both within the tolerance of (x, y), or none. */
export function hitPoint(size: number, x: number, y: number): number | null {
  const cell = size / 3;
  const column = Math.floor(x / cell);
  const row = Math.floor(y / cell);
  // A captured pointer can report positions outside the pad: x = -5 gives column -1, and x equal
  // to the size gives column 3.
  if (column < 0 || column > 2 || row < 0 || row > 2) return null;
  const cx = ((2 * column + 1) * size) / 6;
  const cy = ((2 * row + 1) * size) / 6;
  // The tolerance does not scale with the pad. On a 300 pad it leaves gaps of 40 between the hit
  // squares; at a size of 180 or less the whole cell hits.
  if (Math.abs(x - cx) > PATTERN_HIT_TOLERANCE || Math.abs(y - cy) > PATTERN_HIT_TOLERANCE) return null;
  return row * 3 + column;
}

export class PatternPadState {
  static readonly typeName = 'PatternPadState';

  readonly points: PatternPoint[];
  /**
   * Holds the same objects as points, in drawing order. A point is in here exactly when its
   * selected flag is set, so the two must change together.
   */
  readonly drawn: PatternPoint[] = [];
  finger: { x: number; y: number } | null = null;
  ringColor: string;
  fillColor: string;
  /**
   * Set only while the error look is shown, which is why showsError needs no flag of its own.
   */
  private savedColors: { ring: string; fill: string } | null = null;

  constructor(
    readonly size: number,
    private readonly colors: PatternColors,
    private readonly callbacks: PatternCallbacks,
  ) {
    this.points = patternPoints(size);
    this.ringColor = colors.selected;
    this.fillColor = colors.fill;
  }

  get showsError(): boolean {
    return this.savedColors !== null;
  }

  private reset(): void {
    for (const point of this.points) point.selected = false;
    // Emptied in place because the field is readonly and the array itself is kept.
    this.drawn.length = 0;
    this.finger = null;
    if (this.savedColors) {
      this.ringColor = this.savedColors.ring;
      this.fillColor = this.savedColors.fill;
      this.savedColors = null;
    }
  }

  panStart(): void {
    // Clears what a too-short drawing left on show, before onStart runs, so the callback already
    // sees an empty pad.
    this.reset();
    this.callbacks.onStart?.();
  }

  panUpdate(x: number, y: number): void {
    // Only the given position is tested, not the path from the previous one: an update at point 0
    // followed by one at point 2 selects 0 and 2 without 1.
    const hit = hitPoint(this.size, x, y);
    if (hit !== null && !this.points[hit]!.selected) {
      this.points[hit]!.selected = true;
      this.drawn.push(this.points[hit]!);
    }
    this.finger = { x, y };
  }

  panEnd(): void {
    const last = this.drawn.at(-1);
    // A touch that met no point ends silently, with neither callback.
    if (!last) return;
    // Pulls the loose end of the line back to the last point, so a too-short drawing stays on show
    // without a tail.
    this.finger = { x: last.x, y: last.y };
    if (this.drawn.length >= PATTERN_MIN_POINTS) {
      // The indices must be copied before reset empties the array; the reset comes before the
      // callback so that the callback finds a cleared pad.
      const indices = this.drawn.map((p) => p.index);
      this.reset();
      this.callbacks.onComplete?.(indices);
      return;
    }
    // The normal colours have to be saved before they are overwritten; the next reset puts them
    // back. The drawn points stay until then.
    this.savedColors = { ring: this.ringColor, fill: this.fillColor };
    this.ringColor = this.colors.error;
    this.fillColor = this.colors.errorFill;
    this.callbacks.onTooShort?.();
  }

  /** The points layer: every point's circle; selected points filled and marked by a dot. */
  paintPoints(ctx: PaintContext): void {
    for (const point of this.points) {
      // The fill goes under the ring. Painted later it would cover the inner half of the stroke,
      // which reaches from radius 28 to 32.
      if (point.selected) {
        ctx.fillStyle = this.fillColor;
        ctx.beginPath();
        ctx.arc(point.x, point.y, PATTERN_POINT_RADIUS, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.strokeStyle = point.selected ? this.ringColor : this.colors.normal;
      ctx.lineWidth = PATTERN_RING_WIDTH;
      ctx.beginPath();
      ctx.arc(point.x, point.y, PATTERN_POINT_RADIUS, 0, Math.PI * 2);
      ctx.stroke();
      if (point.selected) {
        ctx.fillStyle = this.ringColor;
        ctx.beginPath();
        ctx.arc(point.x, point.y, PATTERN_DOT_RADIUS, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }

  /** The lines layer: through the drawn points in order and on to the finger. */
  paintLines(ctx: PaintContext): void {
    const first = this.drawn[0];
    if (!first) return;
    ctx.strokeStyle = this.ringColor;
    ctx.lineWidth = PATTERN_LINE_WIDTH;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    // The first point is already the start of the path.
    for (const point of this.drawn.slice(1)) ctx.lineTo(point.x, point.y);
    if (this.finger) ctx.lineTo(this.finger.x, this.finger.y);
    ctx.stroke();
  }
}
