// The frame of a page: title bar, body, optional bottom bar, safe areas, and a body that still
// scrolls in landscape when its layout was made for portrait.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenSize } from '../overlay/screen-hooks';
import { TOP_INSET } from '../screen';

/**
 * Apart from resizeForKeyboard, which is off unless asked for, the switches are on by default.
 * safeArea governs all four sides; safeTop and safeBottom can only take their own side out of it.
 */
export interface PageScaffoldProps {
  titleBar: ReactNode;
  body: ReactNode;
  bottomBar?: ReactNode;
  backgroundColor?: string;
  resizeForKeyboard?: boolean;
  scrollInLandscape?: boolean;
  safeArea?: boolean;
  safeTop?: boolean;
  safeBottom?: boolean;
}

function useLandscape(): boolean {
  const query = '(orientation: landscape)';
  // Read during the first render, so a page opened in landscape has its scroll view from the
  // start; where matchMedia does not exist the page counts as portrait.
  const [landscape, setLandscape] = useState(() => globalThis.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = matchMedia(query);
    const update = () => setLandscape(list.matches);
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, []);
  return landscape;
}

/** The height left above the on-screen keyboard. */
function useVisibleHeight(enabled: boolean): number | null {
  // Stays null until the effect has measured, and for good where there is no visualViewport; the
  // page then takes 100dvh.
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!enabled || !viewport) return;
    const update = () => setHeight(viewport.height);
    // Measures at once, because resize fires only on a later change and the keyboard may already
    // be up.
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [enabled]);
  // The state keeps its last height after enabled turns false, so that old value is held back
  // here.
  return enabled ? height : null;
}

export function PageScaffold(props: PageScaffoldProps) {
  const { scrollInLandscape = true, safeArea = true, safeTop = true, safeBottom = true, resizeForKeyboard = false } = props;
  const landscape = useLandscape();
  const screen = useScreenSize();
  const scrollRef = useRef<HTMLDivElement>(null);
  const visibleHeight = useVisibleHeight(resizeForKeyboard);
  let body = props.body;
  // Only the body is wrapped; the title bar and bottom bar stay outside and do not scroll away. On
  // a screen 412 high the inner box is 412, and what the bars take from the slot becomes scroll
  // distance.
  if (scrollInLandscape && landscape) {
    body = (
      <div ref={scrollRef} data-landscape-scroll="" style={{ overflowY: 'auto', height: '100%' }}>
        {/* As high as the screen, however high the body: a layout made for portrait keeps its proportions and scrolls. */}
        <div style={{ height: screen.height, flex: 'none', display: 'flex', flexDirection: 'column' }}>{props.body}</div>
      </div>
    );
  }
  // The top takes the app's own TOP_INSET and the other sides the browser's env() value. The
  // insets are padding inside a border-box, so they reduce the room for the content and never add
  // to the page's height.
  const safe = (side: string, on: boolean) => (safeArea && on ? (side === 'top' ? TOP_INSET : `env(safe-area-inset-${side})`) : '0px');
  return (
    <div
      data-page-scaffold=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: visibleHeight ?? '100dvh',
        background: props.backgroundColor ?? 'var(--color-background2, #f5f6f8)',
        paddingLeft: safe('left', true),
        paddingRight: safe('right', true),
        paddingTop: safe('top', safeTop),
        paddingBottom: safe('bottom', safeBottom),
        boxSizing: 'border-box',
      }}
    >
      {props.titleBar}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {props.bottomBar}
    </div>
  );
}
