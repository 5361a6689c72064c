// "/fullscreen": one given view on its own page; with the landscape flag the screen is held in
// landscape while the page is open, and let go however the page is left.

import { useEffect, type ReactNode } from 'react';
import { browserOrientationHost, LandscapeLock } from '../orientation-lock';

/** The page data: [the view, or a function making it; the landscape flag]. */
export type FullScreenData = readonly [ReactNode | (() => ReactNode), boolean];

export function readFullScreenData(data: unknown): FullScreenData {
  if (!Array.isArray(data) || data.length < 2 || typeof data[1] !== 'boolean') throw new TypeError('全屏页面的参数应为 [视图, 是否横屏]');
  return data as unknown as FullScreenData;
}

export function FullScreenPage({ data }: { data: FullScreenData }) {
  const [view, landscape] = data;
  useEffect(() => {
    if (!landscape) return;
    const lock = new LandscapeLock(browserOrientationHost());
    void lock.hold();
    return () => void lock.release();
  }, [landscape]);
  return (
    <div data-page="fullscreen" style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: 'var(--background, #fff)' }}>
      {typeof view === 'function' ? view() : view}
    </div>
  );
}
