// Views drawn to PNG bytes: a view laid out offscreen at its natural size, or an element on screen.
// The drawing is html-to-image's: the element is cloned with its computed styles into an SVG
// foreign object, which the browser paints onto a canvas.

import { toBlob } from 'html-to-image';
import { DRAWING_MARK } from './drawing-mark';

export const CAPTURE_FAILED = '图片捕获失败';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** How long a capture waits at most for the parts of its element still being drawn. */
export const DRAWING_WAIT_MS = 5000;

/**
 * Resolves once no part of the element carries the drawing mark (drawing-mark.ts), and a frame
 * has passed for the last one to be painted; after `limitMs` it resolves whatever is left.
 */
async function partsDrawn(element: HTMLElement, limitMs: number): Promise<void> {
  const drawing = () => element.matches(`[${DRAWING_MARK}]`) || element.querySelector(`[${DRAWING_MARK}]`) !== null;
  if (!drawing()) return;
  await new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!drawing()) done();
    });
    const timer = setTimeout(done, limitMs);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe(element, { subtree: true, childList: true, attributes: true, attributeFilter: [DRAWING_MARK] });
  });
  await nextFrame();
}

/**
 * The element's fonts and pictures are drawn only once they have loaded, and its charts once they
 * have drawn: a view just laid out may still be loading its chart module when it is captured.
 */
async function settled(element: HTMLElement): Promise<void> {
  await document.fonts?.ready;
  await Promise.all(
    [...element.querySelectorAll('img')].map((image) => (image.complete ? Promise.resolve() : image.decode().catch(() => undefined))),
  );
  await partsDrawn(element, DRAWING_WAIT_MS);
}

/**
 * Draws the element as it stands at the pixel ratio: its visible box, so that a scrolled view gives
 * the part scrolled into view. Fails with "图片捕获失败" when nothing comes of it.
 */
export async function captureElement(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  await settled(element);
  const box = element.getBoundingClientRect();
  const width = box.width;
  const height = element.clientHeight > 0 && element.scrollHeight > element.clientHeight ? element.clientHeight : box.height;
  const top = element.scrollTop;
  // The clone stands unscrolled in the picture: it is made tall enough for the visible part and
  // lifted by the scroll offset, and the picture's frame cuts it to the visible box.
  const scrolls = element.scrollHeight > element.clientHeight;
  const style: Partial<CSSStyleDeclaration> = { margin: '0', ...(scrolls ? { overflow: 'hidden' } : {}), ...(top > 0 ? { height: `${top + height}px`, transform: `translateY(${-top}px)` } : {}) };
  let blob: Blob | null;
  try {
    // The canvas takes the picture's size in whole pixels; a box of 392.71875 px at 2.75 is 1080
    // pixels, not the 1079 that cutting off the fraction would give.
    const canvas = (logical: number) => (Math.round(logical * pixelRatio) + 1e-6) / pixelRatio;
    blob = await toBlob(element, { width, height, canvasWidth: canvas(width), canvasHeight: canvas(height), pixelRatio, style, skipAutoScale: true, cacheBust: false });
  } catch (error) {
    throw new Error(CAPTURE_FAILED, { cause: error });
  }
  if (!blob || blob.size === 0) throw new Error(CAPTURE_FAILED);
  return new Uint8Array(await blob.arrayBuffer());
}

/** The top-most layer of the app's overlay, or the page's body before the overlay is there. */
function topOverlay(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-overlay-host]') ?? document.body;
}

/**
 * A host for a view drawn out of sight: in the top overlay, laid out but off screen, in the locale
 * zh-CN, hidden from screen readers. `size` is its width and height rules; the caller removes it.
 */
export function offscreenCaptureHost(size: string): HTMLDivElement {
  const host = document.createElement('div');
  host.lang = 'zh-CN';
  host.setAttribute('aria-hidden', 'true');
  host.dataset.captureHost = '';
  host.style.cssText = `position:fixed;left:-100000px;top:0;pointer-events:none;${size}`;
  topOverlay().append(host);
  return host;
}

/**
 * Lays the element out offscreen in the top overlay at its natural size (lang zh-CN), draws it at
 * the pixel ratio and removes it again, whether the drawing succeeded or not.
 */
export async function captureOffscreen(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  // No width or height limit, so the view takes its natural size.
  const host = offscreenCaptureHost('width:max-content;height:max-content;');
  host.append(element);
  try {
    await nextFrame();
    return await captureElement(element, pixelRatio);
  } finally {
    host.remove();
  }
}

/** How a view of the height is cut into slices of `sliceHeight`: the full slices, and the rest below them (0 for none). */
export function sliceLayout(height: number, sliceHeight: number): { count: number; rest: number } {
  return { count: Math.trunc(height / sliceHeight), rest: height % sliceHeight };
}

export interface SliceCapture {
  /** The PNG of each capture, top to bottom; a rest capture last. */
  slices: Uint8Array[];
  /** The rows of the last capture that belong at the bottom of the picture, in pixels; 0 without a rest. */
  restHeight: number;
}

/**
 * Captures a scroll view whose visible height is `sliceHeight` in slices: each full slice scrolled
 * into view and drawn, then, when a rest is left, the end of the view; `settle` waits after each
 * scroll. The slices and the rest height are what `nativeJoinImageSlices` takes.
 */
export async function captureScrollSlices(scroller: HTMLElement, contentHeight: number, sliceHeight: number, pixelRatio: number, settle: (afterRest: boolean) => Promise<void> = () => nextFrame()): Promise<SliceCapture> {
  const { count, rest } = sliceLayout(contentHeight, sliceHeight);
  const slices: Uint8Array[] = [];
  for (let index = 0; index < count; index++) {
    scroller.scrollTop = index * sliceHeight;
    await settle(false);
    slices.push(await captureElement(scroller, pixelRatio));
  }
  if (rest > 0) {
    scroller.scrollTop = scroller.scrollHeight;
    await settle(true);
    slices.push(await captureElement(scroller, pixelRatio));
  }
  return { slices, restHeight: rest > 0 ? Math.trunc(rest * pixelRatio) : 0 };
}
