// The two painters of the gesture lock: the dots (a halo behind each selected one) and the track
// through the touched dots on to the finger, clamped to the box. Nothing in the app calls them
// yet; their tests hold them.

import type { PaintContext } from '../../ui/painting/paint-context';

export interface GestureDot {
  x: number;
  y: number;
  selected: boolean;
}

export class GestureDotsPainter {
  static readonly typeName = 'GestureDotsPainter';
  constructor(
    readonly dots: readonly GestureDot[],
    readonly normalColor: string,
    readonly selectedColor: string,
    readonly haloColor: string,
  ) {}

  paint(ctx: PaintContext): void {
    for (const dot of this.dots) {
      if (dot.selected) {
        ctx.fillStyle = this.haloColor;
        ctx.beginPath();
        ctx.arc(dot.x, dot.y, 30, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.fillStyle = dot.selected ? this.selectedColor : this.normalColor;
      ctx.beginPath();
      ctx.arc(dot.x, dot.y, 10, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

export class GestureTrackPainter {
  static readonly typeName = 'GestureTrackPainter';
  constructor(
    readonly track: readonly { x: number; y: number }[],
    readonly lineColor: string,
    readonly finger: { x: number; y: number },
  ) {}

  paint(ctx: PaintContext, width: number, height: number): void {
    if (this.track.length === 0) return;
    ctx.strokeStyle = this.lineColor;
    ctx.lineWidth = 6;
    ctx.lineCap = 'round';
    ctx.beginPath();
    for (let i = 0; i + 1 < this.track.length; i++) {
      ctx.moveTo(this.track[i]!.x, this.track[i]!.y);
      ctx.lineTo(this.track[i + 1]!.x, this.track[i + 1]!.y);
    }
    const last = this.track.at(-1)!;
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(Math.min(Math.max(this.finger.x, 0), width), Math.min(Math.max(this.finger.y, 0), height));
    ctx.stroke();
  }
}
