// "快捷输入管理": the entries as chips that reorder by press and drag; a tap edits, the corner glyph
// deletes, "+" adds.

import { DndContext, closestCenter, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Plus, X } from 'lucide-react';
import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import type { BookServices } from '../../books/book-services';
import { useBookServices } from '../../books/book-services-context';
import { pageDataInt } from '../../app/page/view-model-factories';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { useReorderSensors } from '../../ui/lists/drag-sensors';
import { SORTABLE_ROLE, SORT_INSTRUCTIONS, sortAnnouncements } from '../../ui/lists/sort-announcements';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { TitleBar } from '../../ui/views/title-bar';
import { ENTRY_MAX_CHARS } from './quick-input-list';
import { QuickInputManageViewModel } from './quick-input-manage-view-model';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * Ties the page to its view model: the base class receives the view model's class, and createVM
 * builds the instance from the book services and the page's data.
 */
export class QuickInputManagePageState extends BasePage<QuickInputManageViewModel> {
  static override readonly typeName = 'QuickInputManagePageState';

  constructor(private readonly services: BookServices) {
    super(QuickInputManageViewModel);
  }

  /**
   * The integer comes from the data the page was opened with; the quick-input bar pushes its route
   * with the book's id.
   */
  override createVM(): QuickInputManageViewModel {
    return new QuickInputManageViewModel(this.services, pageDataInt(this));
  }
}

/**
 * Shared by the add and the edit dialog.
 */
const INPUT_HINT = '点此输入快捷输入内容';

/**
 * One draggable chip. The drag listeners sit on the outer element, the edit click on the inner
 * one, and the delete button lies beside the inner one, so a click on it never triggers an edit.
 * The button also stops its pointerdown from reaching the outer element's listeners.
 */
function EntryChip({ entry, onEdit, onDelete }: { entry: string; onEdit: () => void; onDelete: () => void }) {
  // The entry's text is the sortable id, which works only while entries are unique; addRefusal
  // turns repeats away for that list. The transform and transition returned here must reach the
  // element's style, or the chips would not move during a drag.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: entry, attributes: { roleDescription: SORTABLE_ROLE } });
  return (
    <div
      ref={setNodeRef}
      data-quick-input-chip={entry}
      {...attributes}
      {...listeners}
      style={{ position: 'relative', padding: '8px 12px 8px 0', transform: CSS.Transform.toString(transform), transition, zIndex: isDragging ? 2 : undefined, touchAction: 'manipulation', userSelect: 'none' }}
    >
      <div
        onClick={onEdit}
        style={{
          padding: '6px 14px',
          borderRadius: 16,
          fontSize: scaledTextSize(14),
          border: '1px solid var(--color-divider2, #e5e6eb)',
          background: 'var(--color-background1, #fff)',
          boxShadow: isDragging ? '0 6px 16px rgba(0, 0, 0, 0.18)' : undefined,
          color: 'var(--color-text, #1d1f24)',
        }}
      >
        {entry}
      </div>
      <button
        type="button"
        aria-label={`删除${entry}`}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={onDelete}
        style={{ position: 'absolute', top: 2, right: 6, width: 14, height: 14, padding: 0, border: 'none', borderRadius: 7, background: 'var(--color-icon, #86909c)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <X size={10} />
      </button>
    </div>
  );
}

/**
 * Connects the chips, the dialogs and the drag context to the view model. Changes go through its
 * methods; the handlers here only turn ids and taps into positions in vm.entries.
 */
export function QuickInputManagePage() {
  const books = useBookServices();
  const page = usePage(() => new QuickInputManagePageState(books));
  const vm = page.viewModel;
  const sensors = useReorderSensors(250);
  // Runs once, when a drag ends with a drop; until then the order in vm.entries is untouched.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // `over` is null when the chip was dropped on no target, and equal ids mean it landed on its
    // own place; neither is a move.
    if (!over || active.id === over.id) return;
    // Ids may be strings or numbers in dnd-kit, hence String() before the lookup. Both positions
    // are taken from the order before the move: with A, B, C, dragging A onto C calls vm.move(0,
    // 2).
    void vm.move(vm.entries.indexOf(String(active.id)), vm.entries.indexOf(String(over.id)));
  };
  const add = () => {
    // Asked before the dialog opens, so nobody types an entry that there is no room to add.
    if (!vm.canAdd()) return;
    void showTextInputDialog({ title: '新建快捷输入', hint: INPUT_HINT, maxLength: ENTRY_MAX_CHARS, minLength: 1, confirmHandler: (text) => vm.add(text) });
  };
  // The text is read when the chip is tapped, and the confirmed text goes back to the same
  // position. The dialog takes 1 to 10 characters, as for a new entry.
  const edit = (index: number) =>
    void showTextInputDialog({ title: '编辑快捷输入', initialText: vm.entries[index], hint: INPUT_HINT, maxLength: ENTRY_MAX_CHARS, minLength: 1, confirmHandler: (text) => vm.edit(index, text) });
  // SortableContext must be given the same entries in the same order as the chips rendered inside
  // it, so both read vm.entries. Edit and delete use the position from that same pass, while
  // dragging goes by the entry's text.
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title="快捷输入管理"
          onAction={() => void closePage(page)}
          trailing={
            <button type="button" aria-label="新建快捷输入" onClick={add} style={{ width: 48, height: 48, border: 'none', background: 'none' }}>
              <Plus size={22} />
            </button>
          }
        />
      }
      body={
        <div data-page="quick_input_manage" style={{ flex: 1, overflowY: 'auto' }}>
          <SettingSwitchRow title="小字体展示" value={vm.mini} onChanged={(on) => void vm.setMini(on)} />
          <div style={{ fontSize: scaledTextSize(12), opacity: 0.5, padding: '4px 16px 8px' }}>*按住并拖拽完成排序，点击编辑内容</div>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={{ announcements: sortAnnouncements((id) => String(id)), screenReaderInstructions: SORT_INSTRUCTIONS }}>
            <SortableContext items={vm.entries} strategy={rectSortingStrategy}>
              <div style={{ display: 'flex', flexWrap: 'wrap', padding: '0 16px 16px' }}>
                {vm.entries.map((entry, index) => (
                  <EntryChip key={entry} entry={entry} onEdit={() => edit(index)} onDelete={() => void vm.remove(index)} />
                ))}
              </div>
            </SortableContext>
          </DndContext>
        </div>
      }
    />
  );
}
