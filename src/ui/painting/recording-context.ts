// A PaintContext that records what painters draw, with a fixed-width text measure.

import type { PaintContext } from './paint-context';

/**
 * op is the name of the context method called and args its arguments in order; fillText keeps only
 * the text, x and y.
 */
export interface PaintCall {
  op: string;
  args: unknown[];
  /** Style state at the time of a fill, stroke or text call. */
  style?: { fill: unknown; stroke: unknown; lineWidth: number; font: string; filter: string };
}

/**
 * Nothing is drawn: each drawing method appends to calls, so the list is the whole drawing in
 * order. The style properties are plain fields, so setting one records nothing and shows only in
 * the style of a later fill, stroke or text call. save and restore are logged like the rest and
 * leave the fields as they are.
 */
export class RecordingContext implements PaintContext {
  static readonly typeName = 'RecordingContext';

  fillStyle: PaintContext['fillStyle'] = '#000000';
  strokeStyle: PaintContext['strokeStyle'] = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  filter = 'none';
  readonly calls: PaintCall[] = [];

  /** Each character is this many em wide. */
  constructor(private readonly charEm = 0.6) {}

  private record(op: string, args: unknown[], styled = false): void {
    const call: PaintCall = { op, args };
    // Copies the style values now, since painters change the same fields between calls and reading
    // them later would show only the last ones.
    if (styled) call.style = { fill: this.fillStyle, stroke: this.strokeStyle, lineWidth: this.lineWidth, font: this.font, filter: this.filter };
    this.calls.push(call);
  }

  save(): void { this.record('save', []); }
  restore(): void { this.record('restore', []); }
  translate(x: number, y: number): void { this.record('translate', [x, y]); }
  rotate(angle: number): void { this.record('rotate', [angle]); }
  beginPath(): void { this.record('beginPath', []); }
  closePath(): void { this.record('closePath', []); }
  moveTo(x: number, y: number): void { this.record('moveTo', [x, y]); }
  lineTo(x: number, y: number): void { this.record('lineTo', [x, y]); }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.record('bezierCurveTo', [c1x, c1y, c2x, c2y, x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.record('quadraticCurveTo', [cx, cy, x, y]);
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void {
    this.record('arcTo', [x1, y1, x2, y2, radius]);
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this.record('arc', [x, y, radius, startAngle, endAngle]);
  }
  rect(x: number, y: number, w: number, h: number): void { this.record('rect', [x, y, w, h]); }
  fill(): void { this.record('fill', [], true); }
  stroke(): void { this.record('stroke', [], true); }
  fillRect(x: number, y: number, w: number, h: number): void { this.record('fillRect', [x, y, w, h], true); }
  clearRect(x: number, y: number, w: number, h: number): void { this.record('clearRect', [x, y, w, h]); }
  fillText(text: string, x: number, y: number): void { this.record('fillText', [text, x, y], true); }

  measureText(text: string): { width: number } {
    // Takes the first pixel size in the font text, or 10 when there is none. With the default 0.6,
    // five characters in "bold 20px serif" measure 5 × 20 × 0.6 = 60.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    return { width: text.length * size * this.charEm };
  }

  ops(name: string): PaintCall[] {
    return this.calls.filter((c) => c.op === name);
  }

  /** The straight segments stroked so far: each moveTo followed by its lineTo. */
  segments(): Array<[number, number, number, number]> {
    const result: Array<[number, number, number, number]> = [];
    // Stays null until the first moveTo, so a lineTo before it yields no segment.
    let at: [number, number] | null = null;
    for (const call of this.calls) {
      if (call.op === 'moveTo') at = call.args as [number, number];
      else if (call.op === 'lineTo' && at) {
        const to = call.args as [number, number];
        result.push([at[0], at[1], to[0], to[1]]);
        // The end becomes the next start, so one moveTo can lead a chain: a move to (0, 0) with
        // lines to (10, 0) and (10, 5) gives [0, 0, 10, 0] and [10, 0, 10, 5].
        at = to;
      }
    }
    return result;
  }
}
