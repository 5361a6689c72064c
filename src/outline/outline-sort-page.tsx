// "/outline_sort": the outlines of one category of a book, reordered by their drag handles and
// stored as steps of 100 in list order when "完成" is pressed (only the sorts that change).

import { closestCenter, DndContext, KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { GripVertical } from 'lucide-react';
import { useEffect, useState } from 'react';
import { popRoute } from '../app/navigation/navigation-helpers';
import { PageDataState } from '../app/page/page-data-state';
import { usePage } from '../app/page/use-page';
import { messageOf } from '../base/error-text';
import { formatDateMinutes } from '../base/dates';
import type { OutlineListRow } from '../data/dao/outline-dao';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { showFailure } from '../ui/toast';
import { outlineCategoryName } from './outline-categories';
import { outlineRepository } from './outline-repository';
import { moveItem } from '../base/list-order';
import styles from './outline-sort-page.module.css';
import { useWriterHost } from '../app/page/writer-host-context';

export const SORT_NOTE = '*按住后方按钮并拖拽完成排序';
export const SORT_EMPTY = '当前还没有大纲哦~';

/**
 * Accepts the page data in two shapes, an array led by two integers or an object with both fields,
 * and turns either into one form. [12, 3] gives { bookId: 12, type: 3 }, and further array entries
 * are ignored. ['12', 3] fails the integer check, finds no bookId on the array either, and ends as
 * null.
 */
function sortArgs(data: unknown): { bookId: number; type: number } | null {
  if (Array.isArray(data) && Number.isInteger(data[0]) && Number.isInteger(data[1])) return { bookId: data[0] as number, type: data[1] as number };
  const value = data as { bookId?: unknown; type?: unknown } | null;
  // The truthiness test comes first because data may be null or undefined, and reading a field of
  // those would throw.
  if (value && Number.isInteger(value.bookId) && Number.isInteger(value.type)) return { bookId: value.bookId as number, type: value.type as number };
  return null;
}

/**
 * The whole row is the node that gets measured and moved, but the listeners and the activator ref
 * sit on the handle button alone, so pressing the title or the facts starts no drag.
 */
function SortRow({ row }: { row: OutlineListRow }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging, setActivatorNodeRef } = useSortable({ id: row.id });
  return (
    <div
      ref={setNodeRef}
      className={isDragging ? `${styles.row} ${styles.dragging}` : styles.row}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      data-sort-row={row.id}
    >
      <div className={styles.rowText}>
        <span className={styles.title}>{row.title}</span>
        <span className={styles.facts}>{`${outlineCategoryName(row.type)}\u3000\u3000${row.wordCount}字\u3000\u3000${formatDateMinutes(row.updateTime)}`}</span>
      </div>
      <button type="button" ref={setActivatorNodeRef} className={styles.handle} aria-label="拖动排序" data-sort-handle={row.id} data-glyph={0xe65b} {...attributes} {...listeners}>
        <GripVertical size={20} />
      </button>
    </div>
  );
}

export function OutlineSortPage() {
  const page = usePage(() => new PageDataState(sortArgs));
  const writer = useWriterHost();
  const args = page.viewModel.data;
  // Null means the rows have not arrived, while an empty array means the category has none. The
  // body shows the empty text only for the second.
  const [items, setItems] = useState<OutlineListRow[] | null>(null);
  const [saving, setSaving] = useState(false);
  // A touch has to rest for 150 ms without straying more than 8 px before the touch sensor starts
  // a drag. The keyboard sensor moves a picked-up row by the sortable positions.
  const sensors = useSensors(useSensor(PointerSensor), useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 8 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  // Without valid arguments nothing is loaded and items stays null, as it does when the first load
  // fails. The dependencies are compared by identity, so a new args object with equal numbers
  // would load again and replace an order not yet saved.
  useEffect(() => {
    if (!args) return;
    void outlineRepository(writer)
      .outlinesOfTypeAll(args.bookId, args.type)
      .then(setItems)
      .catch((error: unknown) => void showFailure(messageOf(error)));
  }, [args, writer]);
  // Changes the local order only; the store is untouched until save runs. A drop over no target
  // leaves the list as it was. With rows 5, 8, 9, dropping 5 on 9 gives from 0 and to 2.
  const onDragEnd = (event: DragEndEvent) => {
    if (!items || !event.over) return;
    const from = items.findIndex((row) => row.id === event.active.id);
    const to = items.findIndex((row) => row.id === event.over!.id);
    setItems(moveItem(items, from, to));
  };
  // Does nothing while the rows are not loaded or an earlier save is still running. The page
  // closes only after the order has been stored, so a failure leaves it open with the dragged
  // order still in state.
  const save = async () => {
    if (!items || saving) return;
    setSaving(true);
    try {
      await outlineRepository(writer).saveSortOrder(items);
      await popRoute();
    } catch (error) {
      void showFailure(messageOf(error));
    } finally {
      // Runs after success and failure alike; after a failure this enables the button again for
      // another try.
      setSaving(false);
    }
  };
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title="大纲排序"
          actionGlyph={0xe659}
          onAction={() => void popRoute()}
          trailing={
            <button type="button" className={styles.done} data-sort-done onClick={() => void save()} disabled={saving}>
              完成
            </button>
          }
        />
      }
      body={
        <div className={styles.page} data-outline-sort={args?.bookId ?? 0}>
          <div className={styles.note}>{SORT_NOTE}</div>
          {items === null ? null : items.length === 0 ? (
            <div className={styles.empty}>{SORT_EMPTY}</div>
          ) : (
            <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
              <SortableContext items={items.map((row) => row.id)} strategy={verticalListSortingStrategy}>
                <div className={styles.list}>
                  {items.map((row) => (
                    <SortRow key={row.id} row={row} />
                  ))}
                </div>
              </SortableContext>
            </DndContext>
          )}
        </div>
      }
    />
  );
}
