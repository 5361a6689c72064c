// The browser's back button as the system back gesture. The history holds two entries of ours, a
// base and a sentinel above it; going back lands on the base, which puts the sentinel back and
// hands the gesture to the navigation. The navigation decides what a back means; the URL never
// changes.

import type { Navigation } from './navigation';

export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

const MARK = 'talmeri-nav';

export function windowHistoryPort(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    onPopState: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

function isOurs(state: unknown, which: 'base' | 'top'): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === which;
}

/** Starts turning browser back presses into system back gestures; answers the stop. */
export function mirrorBrowserHistory(navigation: Navigation, port: HistoryPort): () => void {
  // After a reload the browser keeps our sentinel; only a fresh start lays the two entries.
  if (!isOurs(port.state, 'top')) {
    port.replaceState({ [MARK]: 'base' });
    port.pushState({ [MARK]: 'top' });
  }
  return port.onPopState((state) => {
    if (!isOurs(state, 'base')) return;
    port.pushState({ [MARK]: 'top' });
    void navigation.systemBack();
  });
}
