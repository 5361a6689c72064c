// The hooks the shelf's layouts share: the element's width and the scroll request taken once.

import { useEffect, useRef, useState } from 'react';
import { shelfScrollRequest, type ShelfScrollRequest } from './shelf-scroll-request';

/**
 * The element's width, first taken as the window's: the grids span their page, so the measure after
 * the first frame mostly confirms it, and the rows are not all drawn a second time for it.
 */
export function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(() => globalThis.innerWidth ?? 0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

const SCROLL_DELAY_MS = 300;
/** How long the scroll to the end or the start takes. */
export const SCROLL_ANIMATION_MS = 700;

/** The cubic Bézier curve (x1, y1, x2, y2) from (0, 0) to (1, 1), as a function of the time share. */
export function cubicEasing(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) * (1 - u) + 3 * b * u * u * (1 - u) + u * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(u) rises from 0 to 1, so bisection finds the u whose x is the time share.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const SCROLL_EASING = cubicEasing(0.4, 0, 0.2, 1);

/** How far the scroll to the end or the start has come after `elapsed` ms, from 0 to 1. */
export function shelfScrollShare(elapsed: number): number {
  return SCROLL_EASING(Math.min(1, elapsed / SCROLL_ANIMATION_MS));
}

/**
 * Scrolls the element to its largest offset ("end") or to 0 over 700 ms on the curve
 * (0.4, 0.0, 0.2, 1.0). The largest offset is read at each frame: a virtual list that measures
 * its rows on the way still ends at its end.
 */
export function animateShelfScroll(element: HTMLElement, request: Exclude<ShelfScrollRequest, null>): void {
  const from = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const target = request === 'end' ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
    element.scrollTop = from + (target - from) * shelfScrollShare(now - began);
    if (now - began < SCROLL_ANIMATION_MS) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Takes the pending scroll request at each build of the layout (its first and every later one,
 * such as the reload that brings a new group) and runs it 300 ms later.
 */
export function useScrollRequest(enabled: boolean, run: (request: Exclude<ShelfScrollRequest, null>) => void): void {
  const runRef = useRef(run);
  runRef.current = run;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const request = shelfScrollRequest.take();
    if (!request) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      runRef.current(request);
    }, SCROLL_DELAY_MS);
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
}
