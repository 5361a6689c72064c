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

/** Takes the pending scroll request once, when the layout is first built. */
export function useScrollRequest(enabled: boolean, run: (request: Exclude<ShelfScrollRequest, null>) => void): void {
  const [request] = useState(() => (enabled ? shelfScrollRequest.take() : null));
  const runRef = useRef(run);
  runRef.current = run;
  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(() => runRef.current(request), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [request]);
}
