// The drag of a floating view over its area: past a few pixels of slop the view follows the
// finger, and on release it snaps as its state's rule says. A press that never moved is a tap. The
// pointer is captured only once the drag begins: a captured press sends its click to the view
// itself, and a button inside it (a close mark) would never hear its tap.

import { useRef, useState, type PointerEvent } from 'react';
import type { SnappingFloatState } from './snapping-float';

/** How far a finger moves before a press becomes a drag. */
export const FLOAT_DRAG_SLOP = 6;

export interface FloatDrag {
  dragging: boolean;
  /** Whether the last press moved the view; a click after it is not a tap. */
  moved(): boolean;
  handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(): void;
  };
}

export function useFloatDrag(state: SnappingFloatState): FloatDrag {
  const [dragging, setDragging] = useState(false);
  const last = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  return {
    dragging,
    moved: () => moved.current,
    handlers: {
      onPointerDown(event) {
        last.current = { x: event.clientX, y: event.clientY };
        moved.current = false;
      },
      onPointerMove(event) {
        if (!last.current) return;
        // A mouse let go outside the view, before it was captured, leaves no drag behind.
        if (event.pointerType === 'mouse' && event.buttons === 0) {
          last.current = null;
          return;
        }
        const dx = event.clientX - last.current.x;
        const dy = event.clientY - last.current.y;
        if (!dragging && Math.hypot(dx, dy) < FLOAT_DRAG_SLOP) return;
        if (!dragging) event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
        moved.current = true;
        last.current = { x: event.clientX, y: event.clientY };
        state.dragBy(dx, dy);
      },
      onPointerUp() {
        last.current = null;
        if (!dragging) return;
        setDragging(false);
        state.dragEnd();
      },
    },
  };
}
