// A grid whose items are reordered by dragging: press on an item, move it over another place, drop.
// No page places it yet (the shelf's sort page sorts with a grid of its own); the kit gallery does.

import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { performHapticFeedback } from '../haptics';
import { moveBySwaps } from './reorder';

export interface ReorderableGridProps<T> {
  items: T[];
  itemKey: (item: T) => string | number;
  itemBuilder: (item: T, hovering: boolean) => ReactNode;
  /** Width over height of a cell. */
  ratio: number;
  columns?: number;
  onReorder: (items: T[]) => void;
}

export function ReorderableGrid<T>({ items, itemKey, itemBuilder, ratio, columns = 3, onReorder }: ReorderableGridProps<T>) {
  const [drag, setDrag] = useState<{ from: number; over: number; x: number; y: number } | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  // The first dragged item's size serves every later drag image; the grab point keeps its place in it.
  const imageSize = useRef<{ width: number; height: number } | null>(null);
  const grab = useRef({ x: 0, y: 0 });
  const shown = drag ? moveBySwaps(items, drag.from, drag.over) : items;

  const indexAt = (x: number, y: number): number | null => {
    const cells = gridRef.current ? [...gridRef.current.children] : [];
    const hit = cells.findIndex((cell) => {
      const r = cell.getBoundingClientRect();
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    });
    return hit < 0 ? null : hit;
  };

  return (
    <div
      ref={gridRef}
      data-reorder-grid=""
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 24, padding: '24px 33px', touchAction: drag ? 'none' : 'pan-y' }}
      onPointerMove={(event) => {
        if (!drag) return;
        const over = indexAt(event.clientX, event.clientY) ?? drag.over;
        setDrag({ ...drag, over, x: event.clientX, y: event.clientY });
      }}
      onPointerUp={() => {
        if (!drag) return;
        performHapticFeedback('selection');
        onReorder(moveBySwaps(items, drag.from, drag.over));
        setDrag(null);
      }}
      onPointerCancel={() => setDrag(null)}
    >
      {shown.map((item, index) => {
        const dragged = drag !== null && index === drag.over;
        return (
          <div
            key={itemKey(item)}
            data-reorder-index={index}
            // A browser settles a touch's pan when it begins, so a press on an item must leave no pan
            // to it: the item then moves up and down as well as along its row. The gaps still scroll.
            style={{ aspectRatio: String(ratio), opacity: dragged ? 0.6 : 1, userSelect: 'none', touchAction: 'none' }}
            onPointerDown={(event) => {
              event.currentTarget.parentElement?.setPointerCapture(event.pointerId);
              if (!drag) performHapticFeedback('selection');
              const cell = event.currentTarget.getBoundingClientRect();
              imageSize.current ??= { width: cell.width, height: cell.height };
              grab.current = { x: event.clientX - cell.left, y: event.clientY - cell.top };
              setDrag({ from: index, over: index, x: event.clientX, y: event.clientY });
            }}
          >
            {itemBuilder(item, dragged)}
          </div>
        );
      })}
      {drag &&
        imageSize.current &&
        createPortal(
          <div
            data-reorder-drag-image=""
            style={{ position: 'fixed', left: drag.x - grab.current.x, top: drag.y - grab.current.y, ...imageSize.current, pointerEvents: 'none', userSelect: 'none', zIndex: 1000 }}
          >
            {itemBuilder(items[drag.from]!, false)}
          </div>,
          document.body,
        )}
    </div>
  );
}
