// A list reordered by long-press dragging: while an item is dragged, strips 20 high at the top and
// bottom scroll the list by one viewport (500 ms) when the item hovers over them. The owner hears
// every hover over an item as (from, to) and the drop with the same pair. No page lists with it
// yet; the kit gallery does.

import {
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  pointerWithin,
  useDraggable,
  useDroppable,
  type CollisionDetection,
  type DragEndEvent,
  type DragMoveEvent,
  type DragOverEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useReorderSensors } from './drag-sensors';
import { dragDataOf, EDGE_SCROLL_MS, EDGE_STRIP_HEIGHT, edgeScrollTarget, indexOfDragData, REORDER_PRESS_DELAY_MS } from './edge-scroll';
import { SORTABLE_ROLE, SORT_INSTRUCTIONS, sortAnnouncements } from './sort-announcements';

export interface EdgeScrollReorderListProps<T> {
  items: readonly T[];
  renderItem(item: T, index: number): ReactNode;
  /** What follows the finger while the item of that index is dragged. */
  renderFeedback(index: number): ReactNode;
  onMove(from: number, to: number): void;
  onDrop(from: number, to: number): void;
  /** The owner's handle on the scrolling list. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** What a screen reader calls the item of an index. */
  itemName?(index: number): string;
}

type Edge = 'top' | 'bottom';
const EDGE_ID: Record<Edge, string> = { top: 'edge-top', bottom: 'edge-bottom' };
const edgeOf = (id: UniqueIdentifier | undefined): Edge | null => (id === EDGE_ID.top ? 'top' : id === EDGE_ID.bottom ? 'bottom' : null);
const TARGET_PREFIX = 'target-';

/** The item under the finger; an edge strip over the list wins over the item beneath it. */
const underFinger: CollisionDetection = (args) => {
  const hits = pointerWithin(args);
  const edge = hits.find((hit) => edgeOf(hit.id) !== null);
  return edge ? [edge] : hits;
};

function indexOfTarget(id: UniqueIdentifier | undefined): number | null {
  if (typeof id !== 'string' || !id.startsWith(TARGET_PREFIX)) return null;
  const index = indexOfDragData(id.slice(TARGET_PREFIX.length));
  return index < 0 ? null : index;
}

function EdgeStrip({ edge }: { edge: Edge }) {
  const { setNodeRef } = useDroppable({ id: EDGE_ID[edge] });
  return <div ref={setNodeRef} data-edge-strip={edge} style={{ position: 'absolute', left: 0, right: 0, height: EDGE_STRIP_HEIGHT, [edge]: 0, zIndex: 2 }} />;
}

function Item({ index, dragged, children }: { index: number; dragged: boolean; children: ReactNode }) {
  const drag = useDraggable({ id: dragDataOf(index), attributes: { roleDescription: SORTABLE_ROLE } });
  const drop = useDroppable({ id: TARGET_PREFIX + dragDataOf(index) });
  return (
    <div
      ref={(node) => {
        drag.setNodeRef(node);
        drop.setNodeRef(node);
      }}
      data-reorder-item={index}
      {...drag.attributes}
      {...drag.listeners}
      // The long press is the drag's; the phone's own long-press menu would cover the list.
      onContextMenu={(event) => event.preventDefault()}
      style={{ opacity: dragged ? 0.4 : 1, touchAction: 'manipulation', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {children}
    </div>
  );
}

/** Scrolls to an offset over the edge scroll's time; resolves when it is there. */
function animateEdgeScroll(element: HTMLElement, to: number): Promise<void> {
  const from = element.scrollTop;
  const began = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / EDGE_SCROLL_MS);
      element.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** The list reordered by a long-pressed drag, scrolled by its edge strips while an item is held. @public */
export function EdgeScrollReorderList<T>({ items, renderItem, renderFeedback, onMove, onDrop, scrollRef, itemName }: EdgeScrollReorderListProps<T>) {
  const [dragging, setDragging] = useState<number | null>(null);
  const scrolling = useRef(false);
  const sensors = useReorderSensors(REORDER_PRESS_DELAY_MS);
  const announcements = sortAnnouncements((id) => {
    const index = edgeOf(id) === null ? (indexOfTarget(id) ?? indexOfDragData(id)) : -1;
    return index >= 0 && index < items.length ? itemName?.(index) : undefined;
  });
  // Reaching a strip, and each move on it, starts one viewport of scroll unless one is under way,
  // so a finger kept moving on a strip goes on scrolling.
  const scrollAtEdge = (id: UniqueIdentifier | undefined) => {
    const edge = edgeOf(id);
    const element = scrollRef.current;
    if (!edge || !element || scrolling.current) return;
    scrolling.current = true;
    const target = edgeScrollTarget(edge, element.scrollTop, element.clientHeight, element.scrollHeight - element.clientHeight);
    void animateEdgeScroll(element, target).then(() => (scrolling.current = false));
  };
  const onDragOver = ({ active, over }: DragOverEvent) => {
    scrollAtEdge(over?.id);
    const to = indexOfTarget(over?.id);
    if (to !== null) onMove(indexOfDragData(active.id), to);
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragging(null);
    const to = indexOfTarget(over?.id);
    if (to !== null) onDrop(indexOfDragData(active.id), to);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={underFinger}
      // The strips are the list's only automatic scroll.
      autoScroll={false}
      // The strips scroll the list under a held item, so the items are measured again as it moves.
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      accessibility={{ announcements, screenReaderInstructions: SORT_INSTRUCTIONS }}
      onDragStart={({ active }) => setDragging(indexOfDragData(active.id))}
      onDragMove={({ over }: DragMoveEvent) => scrollAtEdge(over?.id)}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragging(null)}
    >
      <div data-reorder-stack="" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <div ref={scrollRef} data-reorder-list="" style={{ height: '100%', overflowY: 'auto', padding: '12px 20px 0', boxSizing: 'border-box' }}>
          {items.map((item, index) => (
            <Item key={index} index={index} dragged={dragging === index}>
              {renderItem(item, index)}
            </Item>
          ))}
        </div>
        {dragging !== null && (
          <>
            <EdgeStrip edge="top" />
            <EdgeStrip edge="bottom" />
          </>
        )}
      </div>
      <DragOverlay dropAnimation={null}>{dragging !== null ? renderFeedback(dragging) : null}</DragOverlay>
    </DndContext>
  );
}
