// A count of the changes of the root element's inline style, for the views that paint colours read
// off CSS variables (a canvas, a chart's option): the theme writes its variables there, so a view
// that takes this count as a reason to paint again follows a change of theme as styled views do.

import { useSyncExternalStore } from 'react';

let version = 0;
const listeners = new Set<() => void>();
let observer: MutationObserver | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!observer && typeof MutationObserver === 'function' && typeof document !== 'undefined') {
    observer = new MutationObserver(() => {
      version++;
      for (const heard of [...listeners]) heard();
    });
    observer.observe(document.documentElement, { attributeFilter: ['style'] });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    observer?.disconnect();
    observer = null;
  };
}

const snapshot = () => version;

/** Grows with each change of the root's variables, which are in place by then. */
export function useRootStyleVersion(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
