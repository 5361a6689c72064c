// Canvases drawn at the screen's pixel density, and CSS colours (theme variables among them) turned
// into values a canvas takes.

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

/** The computed colour of a CSS colour text inside the element, e.g. "var(--color-error, #f44)". */
export function resolveCssColor(inside: Element, color: string): string {
  if (!color.includes('var(')) return color;
  const probe = inside.ownerDocument.createElement('span');
  probe.style.display = 'none';
  probe.style.color = color;
  inside.appendChild(probe);
  const resolved = getComputedStyle(probe).color;
  probe.remove();
  return resolved || color;
}
