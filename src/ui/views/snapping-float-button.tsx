// The snapping float button: a view in the floating layer that starts where its owner puts it,
// follows the finger and snaps as its rule says when let go; a press that never moved is a tap.
// A turned phone keeps it where it was in proportion to the window.

import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { SnappingFloatState, type SnapRule } from './snapping-float';
import { useFloatDrag } from './use-float-drag';
import styles from './snapping-float-button.module.css';

export interface FloatArea {
  width: number;
  height: number;
}

export interface SnappingFloatButtonProps {
  rule: SnapRule;
  margin: number;
  width: number;
  height: number;
  /** The snap's duration in milliseconds. */
  snapMs: number;
  /** Puts the view at its start, its size and area set: `layout` and then, for a place of its own, `placeAt`. */
  start(state: SnappingFloatState, area: FloatArea): void;
  onTap(): void;
  label: string;
  /** The view's data marks, for its owner's tests and styles. */
  marks?: Record<`data-${string}`, string>;
  children: ReactNode;
}

function windowArea(): FloatArea {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function SnappingFloatButton({ rule, margin, width, height, snapMs, start, onTap, label, marks, children }: SnappingFloatButtonProps) {
  const [, rerender] = useState(0);
  const [state] = useState(() => new SnappingFloatState(rule, margin, () => rerender((n) => n + 1)));
  const { dragging, moved, handlers } = useFloatDrag(state);
  useLayoutEffect(() => {
    state.setSize(width, height);
    start(state, windowArea());
    const onResize = () => state.areaChanged(windowArea());
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      state.dispose();
    };
    // The start is where the view first shows; later renders keep where the author dragged it.
  }, [state]);
  // The first placement is no snap: without this the button would glide in from the corner.
  const [snaps, setSnaps] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSnaps(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      className={styles.float}
      {...marks}
      data-dragging={dragging ? '' : undefined}
      role="button"
      tabIndex={-1}
      aria-label={label}
      style={{ left: state.x, top: state.y, width, height, transitionDuration: dragging || !snaps ? '0ms' : `${snapMs}ms` }}
      {...handlers}
      onClick={() => {
        // The release of a drag is no tap.
        if (!moved()) onTap();
      }}
    >
      {children}
    </div>
  );
}
