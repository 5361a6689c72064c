// A vertical list of three sections: leading items (inset 8 at the sides), a middle part of the
// caller's, and trailing items (inset 8 at the sides and 60 at the bottom). The owner hears once
// when the first trailing item is built, and the list keeps how far a drag pulled it.

import { useRef, type ReactNode } from 'react';
import { isFirstItem, pullDistance } from './edge-scroll';

export interface ThreeSectionListProps<T> {
  leading: readonly T[];
  middle?: ReactNode;
  trailing: readonly T[];
  renderItem(item: T, first: boolean): ReactNode;
  /** Runs once, the first time a trailing item is built. */
  onFirstTrailing?: () => void;
  onPull?: (distance: number) => void;
}

export function ThreeSectionList<T>({ leading, middle, trailing, renderItem, onFirstTrailing, onPull }: ThreeSectionListProps<T>) {
  const once = useRef(onFirstTrailing);
  const start = useRef<number | null>(null);
  if (trailing.length > 0 && once.current) {
    const callback = once.current;
    once.current = undefined;
    queueMicrotask(callback);
  }
  return (
    <div
      data-three-section-list
      style={{ overflowY: 'auto', overflowX: 'hidden', height: '100%' }}
      onTouchStart={(event) => (start.current = event.touches[0]?.clientY ?? null)}
      onTouchMove={(event) => {
        const y = event.touches[0]?.clientY;
        if (start.current !== null && y !== undefined) onPull?.(pullDistance(y - start.current));
      }}
      onTouchEnd={() => (start.current = null)}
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
