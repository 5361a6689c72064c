// A list ordered by dragging each row by its handle only; the sort pages of roles, attributes and
// presets share it.

import { useState } from 'react';
import { DndContext, DragOverlay, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { GripVertical, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { SORTABLE_ROLE, SORT_INSTRUCTIONS, sortAnnouncements } from '../../ui/lists/sort-announcements';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../../ui/views/text-styles';
import { glyphs } from '../../ui/icons/icon-codes';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { TITLE_BAR_FOREGROUND } from '../../ui/views/title-bar';

export const SORT_HINT = '*按住后方按钮并拖拽完成排序';

/**
 * How a row shows while it is dragged: its slot at 30 % with the row raised above it ("faded"), or
 * its slot left as a divider with the row drawn on the page background ("divider").
 */
export type DragLook = 'faded' | 'divider';

/**
 * The row in the list and the row lifted over it both spread this style, so they keep the same 56
 * px height and the lifted one covers its slot exactly. With border-box, the 1 px border and the
 * padding stay inside those 56 px.
 */
const rowStyle = { height: 56, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', borderBottom: '1px solid var(--color-divider1, #eee)', background: 'var(--color-background1, #fff)' } as const;
/**
 * Hidden overflow also lets this flex item shrink below its text width, so a long name ends in an
 * ellipsis instead of pushing the handle out of the row.
 */
const nameStyle = { flex: 1, fontSize: scaledTextSize(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Without touchAction none, the browser would take a touch on the handle for scrolling and cancel
 * the pointer, ending the drag. The rest of the row does not set it, so a swipe over a name still
 * scrolls the page.
 */
const handleStyle = { width: 44, height: 44, border: 'none', background: 'none', touchAction: 'none', color: TEXT_DIM50_COLOR, cursor: 'grab', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The whole row is the node that dnd-kit measures and moves, while the activator ref and the
 * listeners sit on the button alone. Spreading the listeners on the outer div instead would start
 * a drag from anywhere in the row.
 */
function SortRow({ id, name, look }: { id: string; name: string; look: DragLook }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id, attributes: { roleDescription: SORTABLE_ROLE } });
  // In the "divider" look the slot loses its background and shows a line at half height. The name
  // and handle are hidden by visibility rather than removed, so the slot keeps its layout and the
  // handle that started the drag stays mounted.
  const slot = isDragging ? (look === 'faded' ? { opacity: 0.3 } : { background: 'none' }) : {};
  return (
    <div ref={setNodeRef} data-sort-row={name} data-dragging={isDragging || undefined} style={{ ...rowStyle, ...slot, transform: CSS.Transform.toString(transform), transition, position: 'relative' }}>
      {isDragging && look === 'divider' ? <span aria-hidden style={{ position: 'absolute', left: 16, right: 0, top: '50%', height: 1, background: 'var(--color-divider1, #eee)' }} /> : null}
      <span style={{ ...nameStyle, visibility: isDragging && look === 'divider' ? 'hidden' : undefined }}>{name}</span>
      <button ref={setActivatorNodeRef} type="button" aria-label={`拖动${name}`} data-drag-handle={name} {...attributes} {...listeners} style={{ ...handleStyle, visibility: isDragging && look === 'divider' ? 'hidden' : undefined }}>
        <GripVertical size={20} />
      </button>
    </div>
  );
}

/** The row that follows the pointer while it is dragged. */
function LiftedRow({ name, look }: { name: string; look: DragLook }) {
  // The shadow falls both upward and downward because the raised row floats between neighbours.
  // The "divider" look has none, as its row is meant to lie flat on the page background.
  const shadow = look === 'faded' ? '0 -3px 6px rgba(0,0,0,0.08), 0 3px 6px rgba(0,0,0,0.12)' : undefined;
  return (
    <div data-sort-lifted={name} style={{ ...rowStyle, borderBottom: 'none', boxShadow: shadow }}>
      <span style={nameStyle}>{name}</span>
      <span style={handleStyle}>
        <GripVertical size={20} />
      </span>
    </div>
  );
}

/**
 * The component keeps no order of its own. It reports a finished drag through onMove, and the rows
 * stay in the old order until the caller passes reordered items. keyOf must give a distinct,
 * stable string per item, since the same key serves as React key, drag id and lookup value; with
 * duplicates the lookups would find the first match.
 */
export function SortableRows<T>({ items, keyOf, nameOf, onMove, look = 'divider' }: { items: readonly T[]; keyOf: (item: T) => string; nameOf: (item: T) => string; onMove: (from: number, to: number) => void; look?: DragLook }) {
  // A pointer has to travel 4 px before a drag starts, so a plain tap on the handle moves nothing.
  // The keyboard sensor makes the same sorting possible without a pointer, stepping from row to
  // row by the sortable coordinates.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  // Holds the key of the row being dragged, or null between drags. It is kept as a key, not as an
  // item, so that it stays valid when items is replaced during a drag.
  const [lifted, setLifted] = useState<string | null>(null);
  // These keys must follow the order in which the rows are rendered: SortableContext works out the
  // shifts from it, and onDragEnd reads positions from it.
  const keys = items.map(keyOf);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Cleared before the early return, so the lifted row also disappears after a drop that changes
    // nothing.
    setLifted(null);
    // over is null when the drop hits no target, and equals active when the row is let go over its
    // own slot.
    if (!over || active.id === over.id) return;
    // Both indexes refer to the order before the move. With keys a, b, c, dropping a on c calls
    // onMove(0, 2), and the caller is to take the row out at 0 and insert it at 2. dnd-kit ids may
    // be strings or numbers, hence the String conversion before the lookup.
    onMove(keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
  };
  // Screen reader messages get the row's name in place of its drag id, or undefined if the item is
  // no longer in the list.
  const announcements = sortAnnouncements((id) => {
    const item = items.find((i) => keyOf(i) === id);
    return item === undefined ? undefined : nameOf(item);
  });
  // Looked up again on each render, so the overlay empties itself if the dragged item leaves the
  // list.
  const liftedItem = lifted === null ? undefined : items.find((i) => keyOf(i) === lifted);
  // DragOverlay stays mounted and only its child comes and goes, as dnd-kit expects. With no drop
  // animation, the lifted row vanishes at once on release.
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={({ active }) => setLifted(String(active.id))} onDragEnd={onDragEnd} onDragCancel={() => setLifted(null)} accessibility={{ announcements, screenReaderInstructions: SORT_INSTRUCTIONS }}>
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        {items.map((item) => (
          <SortRow key={keyOf(item)} id={keyOf(item)} name={nameOf(item)} look={look} />
        ))}
      </SortableContext>
      <DragOverlay dropAnimation={null}>{liftedItem === undefined ? null : <LiftedRow name={nameOf(liftedItem)} look={look} />}</DragOverlay>
    </DndContext>
  );
}

/** The frame of a sort page: "关闭" and "完成" round the title, the hint above the rows. */
/** `back` leads with the title bar's back glyph instead of the close cross. */
export function SortScaffold({ title, hint, back = false, onClose, onDone, children }: { title: string; hint: string; back?: boolean; onClose: () => void; onDone: () => void; children: ReactNode }) {
  // Both buttons are positioned absolutely, so the title is centred on the full bar whatever their
  // widths. Setting back changes the glyph and the label, while onClose is called in either case.
  // The hint lies inside the scrolling body and moves away with the rows.
  return (
    <PageScaffold
      titleBar={
        <div data-title-bar="" style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--color-background1, #fff)', flex: 'none' }}>
          <button type="button" aria-label={back ? '返回' : '关闭'} style={{ position: 'absolute', left: 0, width: 48, height: 48, border: 'none', background: 'none', color: 'inherit' }} onClick={onClose}>
            {back ? <IconGlyph code={glyphs.titleBarAction} size={24} color={TITLE_BAR_FOREGROUND} /> : <X size={22} />}
          </button>
          <h1 style={{ margin: 0, fontSize: scaledTextSize(17) }}>{title}</h1>
          <button type="button" data-sort-done style={{ position: 'absolute', right: 0, height: 48, padding: '0 16px', border: 'none', background: 'none', fontSize: scaledTextSize(15), color: 'inherit' }} onClick={onDone}>
            完成
          </button>
        </div>
      }
      body={
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ fontSize: scaledTextSize(12), padding: '8px 16px', opacity: 0.5 }}>{hint}</div>
          {children}
        </div>
      }
    />
  );
}

/** The text of a sort page with nothing to order. */
export const SortEmpty = ({ text }: { text: string }) => <div style={{ padding: 60, textAlign: 'center', fontSize: scaledTextSize(14), color: TEXT_DIM50_COLOR }}>{text}</div>;
