// The overlay above the root navigator as navigation needs it, and the app's overlay store seen as
// that overlay.

import type { OverlayStore } from '../../ui/overlay/overlay-store';

/** The app's overlay of dialogs and sheets as far as navigation needs it. */
export interface OverlayPort {
  /** Whether a dialog, sheet or loading overlay is open above the pages. */
  hasOpen(): boolean;
  /** The back button on the topmost entry: closes it or refuses; false when nothing is open. */
  back(): boolean;
  /** Closes the topmost entry with the result, whatever it allows. */
  closeTop(result?: unknown): boolean;
  /** Hides the dialogs standing in for routes until the page pushed above them (`shown`) is left. */
  coverWhile(shown: Promise<unknown>): void;
}

export function overlayPortOf(store: OverlayStore): OverlayPort {
  // A covered entry lies below the page above it, so the pages come first.
  const topmostOpen = () => {
    const open = store.entries().filter((e) => e.phase === 'open' && !e.covered);
    return open[open.length - 1] ?? null;
  };
  return {
    hasOpen: () => topmostOpen() !== null,
    back: () => store.handleBack(),
    closeTop: (result) => {
      const top = topmostOpen();
      return top ? store.close(top.id, result) : false;
    },
    coverWhile: (shown) => store.coverRoutesWhile(shown),
  };
}
