// The app's scroll bar: a thumb at the right edge of a scroller, as long as the share of the content
// that shows and standing where the shown part is; dragged, it moves the scroller through the content.

import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { offsetForThumbMove, thumbPlace, type ThumbPlace } from './scroll-thumb';
import { dimmed, TEXT_COLOR } from './text-styles';

/** `children` with the thumb over its right edge, bound to `scroller` (none until it is there). */
export function AppScrollbar({ scroller, children }: { scroller: HTMLElement | null; children: ReactNode }) {
  const [place, setPlace] = useState<ThumbPlace | null>(null);
  const drag = useRef<{ y: number; offset: number } | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const measure = () => setPlace(thumbPlace(scroller.clientHeight, scroller.scrollHeight, scroller.scrollTop));
    measure();
    // The content grows as a virtual list measures its rows, without the scroller changing size: its
    // list, a child or grandchild of the scroller, is watched with its padding, where such a list keeps
    // the room of the rows it has not drawn.
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (const child of scroller.children) {
      observer.observe(child, { box: 'border-box' });
      for (const grandchild of child.children) observer.observe(grandchild, { box: 'border-box' });
    }
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', measure);
    };
  }, [scroller]);
  const grab = (event: PointerEvent<HTMLDivElement>) => {
    if (!scroller) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { y: event.clientY, offset: scroller.scrollTop };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (!from || !scroller) return;
    scroller.scrollTop = offsetForThumbMove(scroller.clientHeight, scroller.scrollHeight, from.offset, event.clientY - from.y);
  };
  const release = () => (drag.current = null);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
      {place && (
        <div
          data-app-scrollbar
          onPointerDown={grab}
          onPointerMove={move}
          onPointerUp={release}
          onPointerCancel={release}
          style={{ position: 'absolute', right: 0, top: scroller?.offsetTop ?? 0, width: 16, height: place.length, transform: `translateY(${place.top}px)`, touchAction: 'none', display: 'flex', justifyContent: 'flex-end', paddingRight: 2, boxSizing: 'border-box' }}
        >
          <div style={{ width: 4, height: '100%', borderRadius: 2, background: dimmed(TEXT_COLOR, 30) }} />
        </div>
      )}
    </div>
  );
}
