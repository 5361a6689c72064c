// Three layout helpers: the keyboard listener, the box dragged inside its parent, and the box that
// lays out a child unseen at a fixed width. No page places them yet; the kit gallery does.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clampFloatBox, FLOAT_BOX_DEFAULT_SIZE, type Point, type Size } from './float-box';

/** Tells its owner whether the on-screen keyboard covers part of the window. */
export function KeyboardVisibilityListener({ onChange, children }: { onChange: (visible: boolean) => void; children?: ReactNode }) {
  const callback = useRef(onChange);
  callback.current = onChange;
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    const report = () => callback.current(window.innerHeight - viewport.height - viewport.offsetTop > 0);
    viewport.addEventListener('resize', report);
    return () => viewport.removeEventListener('resize', report);
  }, []);
  return <>{children}</>;
}

export interface DraggableFloatBoxProps {
  children: ReactNode;
  parent: Size;
  initialPosition: (box: Size, parent: Size) => Point;
}

export function DraggableFloatBox({ children, parent, initialPosition }: DraggableFloatBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>({ width: FLOAT_BOX_DEFAULT_SIZE, height: FLOAT_BOX_DEFAULT_SIZE });
  const [position, setPosition] = useState<Point>(() => initialPosition({ width: FLOAT_BOX_DEFAULT_SIZE, height: FLOAT_BOX_DEFAULT_SIZE }, parent));
  const dragging = useRef<Point | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measured = { width: el.offsetWidth, height: el.offsetHeight };
    const clamped = clampFloatBox(position, measured, parent);
    setBox(clamped.box);
    setPosition(clamped.position);
    // Only the parent's size re-clamps; drags clamp themselves.
  }, [parent.width, parent.height]);

  return (
    <div
      ref={ref}
      data-float-box=""
      style={{ position: 'absolute', left: position.x, top: position.y, maxWidth: box.width, maxHeight: box.height, cursor: 'grab', touchAction: 'none' }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        dragging.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const from = dragging.current;
        if (!from) return;
        dragging.current = { x: event.clientX, y: event.clientY };
        setPosition((p) => clampFloatBox({ x: p.x + event.clientX - from.x, y: p.y + event.clientY - from.y }, box, parent).position);
      }}
      onPointerUp={() => (dragging.current = null)}
    >
      {children}
    </div>
  );
}

/** Lays out a child at a phone's width, nearly invisible and untouchable, to measure or prerender it. */
export function HiddenLayoutBox({ children }: { children: ReactNode }) {
  return (
    <div aria-hidden="true" style={{ pointerEvents: 'none', opacity: 0.01, display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 392.72727272727275, minHeight: 0, maxHeight: 1000, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
