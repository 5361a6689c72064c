// The part of a canvas 2D context the painters use, so that they can be tested with a recorder.

export interface Gradient2D {
  addColorStop(offset: number, color: string): void;
}

export interface Paint2D {
  fillStyle: string | Gradient2D | CanvasGradient | CanvasPattern;
  strokeStyle: string | Gradient2D | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  stroke(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): Gradient2D;
}

/** Paints into a box of the given logical size. */
export type Painter = (ctx: Paint2D, width: number, height: number) => void;
