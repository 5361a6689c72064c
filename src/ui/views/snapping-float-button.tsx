// A floating button that is dragged over its area and snaps to a side.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SnappingFloatState, type SnapRule } from './snapping-float';
import { useFloatDrag } from './use-float-drag';
import styles from './floating-views.module.css';

export function SnappingFloatArea({ rule, margin = 16, button, children }: { rule: SnapRule; margin?: number; button: ReactNode; children?: ReactNode }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLDivElement>(null);
  const [, rerender] = useState(0);
  const [state] = useState(() => new SnappingFloatState(rule, margin, () => rerender((n) => n + 1)));
  const { dragging, handlers } = useFloatDrag(state);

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
        {...handlers}
      >
        {button}
      </div>
    </div>
  );
}
