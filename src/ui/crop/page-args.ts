// Arguments of pages opened by route: the tab to start on, and a landscape lock while the page is open.

/** Two-tab pages start on the given tab (default 0); four-tab pages count their argument from 1. */
export function initialTabIndex(argument: unknown, tabCount: number): number {
  const given = typeof argument === 'number' && Number.isInteger(argument) ? argument : null;
  if (tabCount === 4) return Math.min(3, Math.max(0, (given ?? 1) - 1));
  return Math.min(tabCount - 1, Math.max(0, given ?? 0));
}

/** What the page needs of the screen's orientation. */
export interface OrientationPort {
  lockLandscape(): Promise<void>;
  unlock(): void;
}

export const browserOrientation: OrientationPort = {
  async lockLandscape() {
    const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    // Browsers allow a lock only in full screen; elsewhere the page stays as it is.
    await orientation?.lock?.('landscape').catch(() => undefined);
  },
  unlock() {
    globalThis.screen?.orientation?.unlock?.();
  },
};

/** Locks landscape while a page whose second argument is true is open; the returned function restores rotation. */
export function holdLandscape(secondArgument: unknown, port: OrientationPort = browserOrientation): () => void {
  if (secondArgument !== true) return () => {};
  void port.lockLandscape();
  return () => port.unlock();
}
