// A list ordered by dragging each row by its handle only; the sort pages of roles, attributes and
// presets share it.

import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { GripVertical } from 'lucide-react';
import { SORTABLE_ROLE, SORT_INSTRUCTIONS, sortAnnouncements } from '../../ui/lists/sort-announcements';

export const SORT_HINT = '*按住后方按钮并拖拽完成排序';

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  if (moved !== undefined) next.splice(to, 0, moved);
  return next;
}

function SortRow({ id, name }: { id: string; name: string }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id, attributes: { roleDescription: SORTABLE_ROLE } });
  return (
    <div
      ref={setNodeRef}
      data-sort-row={name}
      style={{ transform: CSS.Transform.toString(transform), transition, height: 56, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', borderBottom: '1px solid var(--color-divider1, #eee)', background: 'var(--color-background1, #fff)', zIndex: isDragging ? 2 : undefined, position: 'relative', boxShadow: isDragging ? '0 2px 8px rgba(0,0,0,0.15)' : undefined }}
    >
      <span style={{ flex: 1, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      <button ref={setActivatorNodeRef} type="button" aria-label={`拖动${name}`} data-drag-handle={name} {...attributes} {...listeners} style={{ width: 44, height: 44, border: 'none', background: 'none', touchAction: 'none', color: 'var(--color-secondary, #999)', cursor: 'grab' }}>
        <GripVertical size={20} />
      </button>
    </div>
  );
}

export function SortableRows<T>({ items, keyOf, nameOf, onMove }: { items: readonly T[]; keyOf: (item: T) => string; nameOf: (item: T) => string; onMove: (from: number, to: number) => void }) {
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  const keys = items.map(keyOf);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    onMove(keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
  };
  const announcements = sortAnnouncements((id) => {
    const item = items.find((i) => keyOf(i) === id);
    return item === undefined ? undefined : nameOf(item);
  });
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={{ announcements, screenReaderInstructions: SORT_INSTRUCTIONS }}>
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        {items.map((item) => (
          <SortRow key={keyOf(item)} id={keyOf(item)} name={nameOf(item)} />
        ))}
      </SortableContext>
    </DndContext>
  );
}
