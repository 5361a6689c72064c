// The hooks the shelf's layouts share: the element's width and the scroll request taken once.

import { useEffect, useRef, useState } from 'react';
import { SCROLL_ANIMATION_MS, shelfScrollShare } from './shelf-scroll-curve';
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
