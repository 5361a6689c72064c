// The size of the screen as a view sees it: the window of the view's document, or the app's window.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function screenSize(view?: Element | null): Size {
  const win = view?.ownerDocument.defaultView ?? (typeof window === 'undefined' ? null : window);
  if (!win) return { width: 0, height: 0 };
  return { width: win.innerWidth, height: win.innerHeight };
}

/** Whether the screen is wider than high. */
export function isLandscape(view?: Element | null): boolean {
  const { width, height } = screenSize(view);
  return width > height;
}

/**
 * How far the on-screen keyboard covers the bottom of the layout viewport; 0 where the browser
 * does not report it.
 */
export function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}
