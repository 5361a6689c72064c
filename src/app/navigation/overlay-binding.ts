// The app's overlay store seen as the overlay above the root navigator.

import type { OverlayStore } from '../../ui/overlay/overlay-store';
import type { OverlayPort } from './navigation';

export function overlayPortOf(store: OverlayStore): OverlayPort {
  const topmostOpen = () => {
    const open = store.entries().filter((e) => e.phase === 'open');
    return open[open.length - 1] ?? null;
  };
  return {
    hasOpen: () => topmostOpen() !== null,
    back: () => store.handleBack(),
    closeTop: (result) => {
      const top = topmostOpen();
      return top ? store.close(top.id, result) : false;
    },
  };
}
