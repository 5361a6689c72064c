// A vertical list of three sections: leading items (inset 8 at the sides), a middle part of the
// caller's, and trailing items (inset 8 at the sides and 60 at the bottom). The owner hears once
// when the first trailing item is built, and the list keeps how far a drag pulled it. No page lists
// with it yet; the kit gallery does.

import { useEffect, useRef, type ReactNode } from 'react';
import { isFirstItem, pullDistance } from './edge-scroll';

export interface ThreeSectionListProps<T> {
  leading: readonly T[];
  middle?: ReactNode;
  trailing: readonly T[];
  renderItem(item: T, first: boolean): ReactNode;
  /** Runs once, the first time a trailing item is built. */
  onFirstTrailing?: () => void;
  /** Hears the pull distance each time a vertical drag moves the list. */
  onPull?: (distance: number) => void;
}

/** The list of leading items, the caller's middle part and trailing items. @public */
export function ThreeSectionList<T>({ leading, middle, trailing, renderItem, onFirstTrailing, onPull }: ThreeSectionListProps<T>) {
  const once = useRef(onFirstTrailing);
  const start = useRef<{ x: number; y: number } | null>(null);
  const hasTrailing = trailing.length > 0;
  useEffect(() => {
    if (!hasTrailing || !once.current) return;
    const callback = once.current;
    once.current = undefined;
    callback();
  }, [hasTrailing]);
  return (
    <div
      data-three-section-list=""
      style={{ overflowY: 'auto', overflowX: 'hidden', height: '100%' }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        const from = start.current;
        if (!touch || !from) return;
        const dx = touch.clientX - from.x;
        const dy = touch.clientY - from.y;
        // A sideways drag is not a pull.
        if (Math.abs(dy) >= Math.abs(dx)) onPull?.(pullDistance(dy));
      }}
      onTouchEnd={() => (start.current = null)}
      onTouchCancel={() => (start.current = null)}
    >
      <div data-section="leading" style={{ padding: '0 8px' }}>
        {leading.map((item, i) => (
          <div key={i}>{renderItem(item, isFirstItem('leading', i, leading.length))}</div>
        ))}
      </div>
      {middle}
      <div data-section="trailing" style={{ padding: '0 8px 60px' }}>
        {trailing.map((item, i) => (
          <div key={i}>{renderItem(item, isFirstItem('trailing', i, leading.length))}</div>
        ))}
      </div>
    </div>
  );
}
