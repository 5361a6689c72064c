// Painters of the colour picker: the thumb of the colour area, the slider thumb and the checkered
// opacity track.

import type { Paint2D, Painter } from './paint-context';

const GREY_RING = 'rgba(158, 158, 158, 0.6)';
const WHITE = '#ffffff';

function ring(ctx: Paint2D, x: number, y: number, radius: number): void {
  ctx.strokeStyle = GREY_RING;
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.stroke();
}

/** The colour area's thumb at relative (x, y): x the saturation, y one minus the value. */
export function colorPanelThumbPainter(x: number, y: number): Painter {
  return (ctx, width, height) => ring(ctx, x * width, y * height, 12);
}

/** The slider thumb, centred on the painter's origin. */
export const sliderThumbPainter: Painter = (ctx) => ring(ctx, 0, 0, 8);

/** A checker of squares half the height, under a gradient from transparent black at the left to grey. */
export const alphaTrackPainter: Painter = (ctx, width, height) => {
  const q = height / 2;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.122)';
  for (let k = 0; k * q < width; k++) ctx.fillRect(k * q, k % 2 === 0 ? 0 : q, q, q);
  const gradient = ctx.createLinearGradient(0, 0, width, 0);
  gradient.addColorStop(0, 'rgba(0, 0, 0, 0)');
  gradient.addColorStop(1, 'rgba(158, 158, 158, 1)');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
};
