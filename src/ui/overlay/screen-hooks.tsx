// Views that follow the screen size and the on-screen keyboard.

import { useSyncExternalStore } from 'react';
import { keyboardInset, screenSize, type Size } from './screen-size';

/**
 * One cached value shared by every caller. React compares snapshots by identity, and screenSize
 * builds a new object each time, so returning that directly would look like an endless change.
 */
let lastSize: Size = { width: 0, height: 0 };

function readSize(): Size {
  const next = screenSize();
  if (next.width !== lastSize.width || next.height !== lastSize.height) lastSize = next;
  return lastSize;
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useScreenSize(): Size {
  return useSyncExternalStore(subscribeResize, readSize, readSize);
}

/**
 * The inset is computed from the window height and the visual viewport's height and offset, so a
 * resize of either or a viewport scroll can change it.
 */
function subscribeViewport(listener: () => void): () => void {
  const vv = window.visualViewport;
  window.addEventListener('resize', listener);
  vv?.addEventListener('resize', listener);
  vv?.addEventListener('scroll', listener);
  return () => {
    window.removeEventListener('resize', listener);
    vv?.removeEventListener('resize', listener);
    vv?.removeEventListener('scroll', listener);
  };
}

export function useKeyboardInset(): number {
  // A number compares by value and needs no cache; 0 serves rendering without a window.
  return useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);
}
