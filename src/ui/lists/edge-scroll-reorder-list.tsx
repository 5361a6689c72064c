// A list reordered by long-press dragging: while an item is dragged, strips 20 high at the top and
// bottom scroll the list by one viewport (500 ms) when the item hovers over them. The owner hears
// every hover over another item as (from, to) and the drop with the same pair.

import { DndContext, MouseSensor, TouchSensor, useDraggable, useDroppable, useSensor, useSensors, type DragOverEvent, type DragEndEvent } from '@dnd-kit/core';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { dragDataOf, EDGE_SCROLL_MS, EDGE_STRIP_HEIGHT, edgeScrollTarget, indexOfDragData, REORDER_PRESS_DELAY_MS } from './edge-scroll';

export interface EdgeScrollReorderListProps<T> {
  items: readonly T[];
  renderItem(item: T, index: number): ReactNode;
  renderFeedback?(index: number): ReactNode;
  onMove(from: number, to: number): void;
  onDrop(from: number, to: number): void;
  scrollRef?: RefObject<HTMLDivElement | null>;
}

function EdgeStrip({ edge }: { edge: 'top' | 'bottom' }) {
  const { setNodeRef } = useDroppable({ id: `edge-${edge}` });
  return <div ref={setNodeRef} data-edge-strip={edge} style={{ position: 'absolute', left: 0, right: 0, height: EDGE_STRIP_HEIGHT, [edge]: 0, zIndex: 2 }} />;
}

function Item({ index, children }: { index: number; children: ReactNode }) {
  const id = dragDataOf(index);
  const drag = useDraggable({ id });
  const drop = useDroppable({ id: `item-${id}`, data: { index } });
  return (
    <div
      ref={(node) => {
        drag.setNodeRef(node);
        drop.setNodeRef(node);
      }}
      data-reorder-item={index}
      {...drag.attributes}
      {...drag.listeners}
      style={{ opacity: drag.isDragging ? 0.4 : 1, touchAction: 'manipulation' }}
    >
      {children}
    </div>
  );
}

/** Scrolls smoothly to an offset over the edge scroll's time. */
function animateScroll(element: HTMLElement, to: number): void {
  const from = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / EDGE_SCROLL_MS);
    element.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function EdgeScrollReorderList<T>({ items, renderItem, renderFeedback, onMove, onDrop, scrollRef }: EdgeScrollReorderListProps<T>) {
  const own = useRef<HTMLDivElement>(null);
  const list = scrollRef ?? own;
  const [dragging, setDragging] = useState<number | null>(null);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: REORDER_PRESS_DELAY_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: REORDER_PRESS_DELAY_MS, tolerance: 8 } }),
  );
  const target = (over: DragOverEvent['over']): number | null => (over?.data.current && typeof over.data.current.index === 'number' ? (over.data.current.index as number) : null);
  const onDragOver = ({ active, over }: DragOverEvent) => {
    const from = indexOfDragData(active.id);
    const element = list.current;
    if (over && (over.id === 'edge-top' || over.id === 'edge-bottom') && element) {
      animateScroll(element, edgeScrollTarget(over.id === 'edge-top' ? 'top' : 'bottom', element.scrollTop, element.clientHeight, element.scrollHeight - element.clientHeight));
      return;
    }
    const to = target(over);
    if (to !== null) onMove(from, to);
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragging(null);
    const to = target(over);
    if (to !== null) onDrop(indexOfDragData(active.id), to);
  };
  return (
    <DndContext sensors={sensors} onDragStart={({ active }) => setDragging(indexOfDragData(active.id))} onDragOver={onDragOver} onDragEnd={onDragEnd} onDragCancel={() => setDragging(null)}>
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <div ref={list} data-reorder-list style={{ height: '100%', overflowY: 'auto', padding: '12px 20px 0' }}>
          {items.map((item, index) => (
            <Item key={index} index={index}>
              {dragging === index && renderFeedback ? renderFeedback(index) : renderItem(item, index)}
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
    </DndContext>
  );
}
