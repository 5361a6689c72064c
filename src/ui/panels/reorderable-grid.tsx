// A grid whose items are reordered by dragging: press and hold an item, move it over another place,
// drop. Cells at most 90 wide, 33 apart across and 24 down, in the caller's ratio. The bookshelf's
// sort page places it, and the kit gallery.

import { DndContext, DragOverlay, closestCenter, type DragEndEvent, type DragOverEvent, type DragStartEvent, type UniqueIdentifier } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { performHapticFeedback } from '../haptics';
import { useReorderSensors } from '../lists/drag-sensors';
import { SORTABLE_ROLE, SORT_INSTRUCTIONS, sortAnnouncements } from '../lists/sort-announcements';
import { LONG_PRESS_MS } from '../views/press-tracker';
import { useBoxWidth } from '../views/use-box-width';
import { GRID_COLUMN_GAP, GRID_ROW_GAP, gridColumns, moveBySwaps } from './reorder';

export interface ReorderableGridProps<T> {
  items: T[];
  itemKey: (item: T) => string | number;
  /** What a screen reader calls the item: the name the author sees on it. */
  itemName: (item: T) => string;
  /** `hovering` marks the dragged item's placeholder at the place it hovers over. */
  itemBuilder: (item: T, hovering: boolean) => ReactNode;
  /** Width over height of a cell. */
  ratio: number;
  /** Space around the cells, as CSS. */
  padding?: string;
  onReorder: (items: T[]) => void;
}

export function ReorderableGrid<T>({ items, itemKey, itemName, itemBuilder, ratio, padding, onReorder }: ReorderableGridProps<T>) {
  const [drag, setDrag] = useState<{ from: number; over: number } | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(gridRef);
  // The first dragged item's size serves every later drag image.
  const imageSize = useRef<{ width: number; height: number } | null>(null);
  const sensors = useReorderSensors(LONG_PRESS_MS);
  const keys = items.map((item) => String(itemKey(item)));
  const indexOf = (id: UniqueIdentifier | undefined) => (id === undefined ? -1 : keys.indexOf(String(id)));
  // The place each item shows at: the caller's order with the dragged item moved by swaps to where it hovers.
  const shown = drag ? moveBySwaps(keys, drag.from, drag.over) : keys;

  const onDragStart = ({ active }: DragStartEvent) => {
    if (!drag) performHapticFeedback('selection');
    const from = indexOf(active.id);
    // Before the lift the cells stand in the caller's order.
    const rect = gridRef.current?.children[from]?.getBoundingClientRect();
    if (rect) imageSize.current ??= { width: rect.width, height: rect.height };
    setDrag({ from, over: from });
  };
  const onDragOver = ({ over }: DragOverEvent) => {
    const index = indexOf(over?.id);
    if (drag && index >= 0 && index !== drag.over) setDrag({ ...drag, over: index });
  };
  // Dropped outside every cell, the item goes to the place it last hovered over.
  const onDragEnd = ({ over }: DragEndEvent) => {
    if (!drag) return;
    const index = indexOf(over?.id);
    performHapticFeedback('selection');
    onReorder(moveBySwaps(items, drag.from, index >= 0 ? index : drag.over));
    setDrag(null);
  };
  const announcements = sortAnnouncements((id) => {
    const item = items[indexOf(id)];
    return item === undefined ? null : itemName(item);
  });
  const dragged = drag ? items[drag.from] : undefined;

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDrag(null)}
      accessibility={{ announcements, screenReaderInstructions: SORT_INSTRUCTIONS }}
    >
      <SortableContext items={keys} strategy={rectSortingStrategy}>
        <div style={{ padding }}>
          <div
            ref={gridRef}
            data-reorder-grid=""
            style={{ display: 'grid', gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`, columnGap: GRID_COLUMN_GAP, rowGap: GRID_ROW_GAP }}
          >
            {items.map((item, index) => (
              <GridCell key={keys[index]} id={keys[index]!} place={shown.indexOf(keys[index]!)} ratio={ratio}>
                {itemBuilder(item, drag !== null && index === drag.from)}
              </GridCell>
            ))}
          </div>
        </div>
      </SortableContext>
      {createPortal(
        <DragOverlay dropAnimation={null} style={imageSize.current ?? undefined}>
          {dragged !== undefined && (
            <div data-reorder-drag-image="" style={{ width: '100%', height: '100%', userSelect: 'none' }}>
              {itemBuilder(dragged, false)}
            </div>
          )}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

/** One cell; while an item is dragged, its own cell is the placeholder, at 0.6 where it hovers. */
function GridCell({ id, place, ratio, children }: { id: string; place: number; ratio: number; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, attributes: { roleDescription: SORTABLE_ROLE } });
  return (
    <div
      ref={setNodeRef}
      data-reorder-index={place}
      {...attributes}
      {...listeners}
      // A held press lifts the item; until then a finger on it may still scroll the page.
      style={{ transform: CSS.Transform.toString(transform), transition, aspectRatio: String(ratio), opacity: isDragging ? 0.6 : 1, userSelect: 'none', touchAction: 'manipulation' }}
    >
      {children}
    </div>
  );
}
