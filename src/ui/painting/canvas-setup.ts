// Canvases drawn at the screen's pixel density, and CSS colours and text sizes (theme variables and
// the text scale among them) turned into values a canvas takes.

import { scaledTextSize } from '../views/text-styles';

/** Sizes the canvas for w × h logical pixels and answers its context in logical coordinates. */
export function prepareCanvas(canvas: HTMLCanvasElement, w: number, h: number): CanvasRenderingContext2D | null {
  const ratio = globalThis.devicePixelRatio || 1;
  const pixelWidth = Math.max(1, Math.round(w * ratio));
  const pixelHeight = Math.max(1, Math.round(h * ratio));
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  return ctx;
}

/** The computed value of one property of a hidden probe inside the element, which takes the element's variables. */
function computedInside(inside: Element, property: 'color' | 'fontSize', value: string): string {
  const probe = inside.ownerDocument.createElement('span');
  probe.style.display = 'none';
  probe.style[property] = value;
  inside.appendChild(probe);
  const resolved = getComputedStyle(probe)[property];
  probe.remove();
  return resolved;
}

/** The computed colour of a CSS colour text inside the element, e.g. "var(--color-error, #f44)". */
export function resolveCssColor(inside: Element, color: string): string {
  if (!color.includes('var(')) return color;
  return computedInside(inside, 'color', color) || color;
}

/** The pixels a text size takes inside the element under the app's text scale, for text a canvas or a chart draws. */
export function resolveTextSize(inside: Element, size: number): number {
  const resolved = parseFloat(computedInside(inside, 'fontSize', scaledTextSize(size)));
  return resolved > 0 ? resolved : size;
}
