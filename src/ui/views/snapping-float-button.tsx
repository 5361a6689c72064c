// A floating button that is dragged over its area and snaps to a side.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SnappingFloatState, type SnapRule } from './snapping-float';
import styles from './floating-views.module.css';

export function SnappingFloatArea({ rule, margin = 16, button, children }: { rule: SnapRule; margin?: number; button: ReactNode; children?: ReactNode }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLDivElement>(null);
  const [, rerender] = useState(0);
  const [state] = useState(() => new SnappingFloatState(rule, margin, () => rerender((n) => n + 1)));
  const [dragging, setDragging] = useState(false);
  const last = useRef<{ x: number; y: number } | null>(null);

  useLayoutEffect(() => {
    const area = areaRef.current!;
    const own = buttonRef.current!;
    state.setSize(own.offsetWidth, own.offsetHeight);
    state.startOnRule();
    state.layout({ width: area.clientWidth, height: area.clientHeight });
    const observer = new ResizeObserver(() => state.areaChanged({ width: area.clientWidth, height: area.clientHeight }));
    observer.observe(area);
    return () => {
      observer.disconnect();
      state.dispose();
    };
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div ref={areaRef} className={styles.floatArea} style={{ width: '100%', height: '100%' }}>
      {children}
      <div
        ref={buttonRef}
        className={styles.floatButton}
        data-dragging={dragging ? '' : undefined}
        data-float-button=""
        style={{ left: state.x, top: state.y }}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          last.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerMove={(event) => {
          if (!last.current) return;
          const dx = event.clientX - last.current.x;
          const dy = event.clientY - last.current.y;
          if (!dragging && Math.hypot(dx, dy) < 6) return;
          setDragging(true);
          last.current = { x: event.clientX, y: event.clientY };
          state.dragBy(dx, dy);
        }}
        onPointerUp={() => {
          last.current = null;
          if (!dragging) return;
          setDragging(false);
          state.dragEnd();
        }}
      >
        {button}
      </div>
    </div>
  );
}
