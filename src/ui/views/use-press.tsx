// Pointer handlers that run a view's tap and long-press callbacks.

import { useEffect, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { guardTapRelease } from './press-release-guard';
import { PressTracker, type PressCallbacks } from './press-tracker';

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onKeyDown(event: KeyboardEvent): void;
  onContextMenu(event: React.MouseEvent): void;
}

export function usePress(callbacks: PressCallbacks, onTapAt?: (event: PointerEvent) => void): PressHandlers {
  const [tracker] = useState(() => new PressTracker(callbacks));
  tracker.setCallbacks(callbacks);
  useEffect(() => () => tracker.cancel(), [tracker]);
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      tracker.down(event.clientX, event.clientY);
    },
    onPointerMove: (event) => tracker.move(event.clientX, event.clientY),
    onPointerUp: (event) => {
      if (!tracker.up()) return;
      onTapAt?.(event);
      // A mouse sends its click with the release itself; a finger's comes after it, onto whatever
      // the tap has put under the finger by then.
      if (callbacks.onTap && (event.pointerType === 'touch' || event.pointerType === 'pen')) guardTapRelease(event.clientX, event.clientY);
    },
    onPointerCancel: () => tracker.cancel(),
    onPointerLeave: () => tracker.cancel(),
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      callbacks.onTap?.();
    },
    // A long press on a phone would otherwise open the browser's own menu.
    onContextMenu: (event) => {
      if (callbacks.onLongPress) event.preventDefault();
    },
  };
}
