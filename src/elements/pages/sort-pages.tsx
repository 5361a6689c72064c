// The three sort pages: the roles of a book ("/role_sort"), the attributes of the role being edited
// ("/role_attr_sort") and the author's presets ("/preset_attr_sort").

import { useEffect, useState } from 'react';
import { useWriterHost } from '../../app/page/writer-host-context';
import { closePage } from '../../app/navigation/navigation-helpers';
import { PageDataState } from '../../app/page/page-data-state';
import { runWithLoading } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { messageOf } from '../../base/error-text';
import type { ElementNameRow } from '../../data/dao/element-dao';
import { showFailure } from '../../ui/toast';
import type { AttributeField } from '../attributes/attribute-field';
import { savePresetOrder, type UserPresetAttribute } from '../presets/preset-repository';
import { saveRoleOrder } from '../roles/role-model';
import { roleServices } from './role-services';
import { moveItem } from '../../base/list-order';
import { SortableRows, SortEmpty, SortScaffold, SORT_HINT } from './sortable-rows';

const bookIdOf = (data: unknown): number => (typeof data === 'number' ? data : 0);
/**
 * Copies the array, so the page's list is not the array the caller passed; the entries themselves
 * are still shared. Data that is not an array gives an empty list.
 */
const listOf = <T,>(data: unknown): T[] => (Array.isArray(data) ? [...(data as T[])] : []);

export function RoleSortPage() {
  const page = usePage(() => new PageDataState(bookIdOf));
  const bookId = page.viewModel.data;
  // Null means not loaded, and an empty list means the book has no roles: the first draws nothing,
  // the second the empty text. A failed load stays null.
  const [items, setItems] = useState<ElementNameRow[] | null>(null);
  const writer = useWriterHost();
  useEffect(() => {
    void roleServices()
      .elements(writer)
      .elementNamesOfType(bookId)
      .then(setItems)
      .catch((error: unknown) => void showFailure(messageOf(error)));
  }, [bookId, writer]);
  const done = async () => {
    // With no list loaded there is no order to save, so finishing just closes the page.
    if (!items) return void closePage(page);
    try {
      await saveRoleOrder(roleServices().sync(), items);
    } catch (error) {
      // The page stays open with the new order still shown, so finishing can be tried again.
      void showFailure(messageOf(error));
      return;
    }
    await closePage(page);
  };
  return (
    <SortScaffold title="角色排序" hint={SORT_HINT} onClose={() => void closePage(page)} onDone={() => void done()}>
      {items === null ? null : items.length === 0 ? <SortEmpty text="当前还没有角色哦~" /> : <SortableRows items={items} keyOf={(i) => String(i.id)} nameOf={(i) => i.name} onMove={(from, to) => setItems(moveItem(items, from, to))} />}
    </SortScaffold>
  );
}

/**
 * Row keys follow the object, not its id or name, so two fields that share both still get
 * different keys. The map is weak, so it does not keep fields alive after the page is gone.
 */
const fieldKeys = new WeakMap<AttributeField, string>();
let lastFieldKey = 0;
/**
 * Hands out f1, f2 and so on at first sight of a field and the same key afterwards. A row thus
 * keeps its key when it moves, as long as the field object is not replaced.
 */
const fieldKey = (field: AttributeField): string => {
  let key = fieldKeys.get(field);
  if (!key) fieldKeys.set(field, (key = `f${++lastFieldKey}`));
  return key;
};

/**
 * Saves nothing itself: the new order goes back to the opener as the page's result.
 */
export function RoleAttributeSortPage() {
  const page = usePage(() => new PageDataState(listOf<AttributeField>));
  const start = page.viewModel.data;
  const [items, setItems] = useState(start);
  const done = () => {
    // Compares ids position by position with the starting order. From 1, 2, 3, the order 2, 1, 3
    // counts as moved; a row dragged away and back does not, and the page then closes without a
    // result. Moving never changes the length, so `start[i]` exists.
    const moved = items.length > 0 && items.some((f, i) => f.id !== start[i].id);
    void closePage(page, moved ? items : undefined);
  };
  return (
    <SortScaffold title="属性排序" hint="*按住后方按钮并拖拽完成排序，默认属性不支持排序" onClose={() => void closePage(page)} onDone={done}>
      {items.length === 0 ? <SortEmpty text="当前角色还没有属性哦~" /> : <SortableRows items={items} keyOf={fieldKey} nameOf={(f) => f.name} onMove={(from, to) => setItems(moveItem(items, from, to))} look="faded" />}
    </SortScaffold>
  );
}

export function PresetAttributeSortPage() {
  const page = usePage(() => new PageDataState(listOf<UserPresetAttribute>));
  const [items, setItems] = useState(page.viewModel.data);
  const done = async () => {
    // Kept apart from `ok`: `ok` tells whether the action ran without failing, `sent` what
    // `savePresetOrder` answered. The page closes in both cases once `ok` holds, but passes the
    // list back only when `sent` is true.
    let sent = false;
    const ok = await runWithLoading(page.viewModel, async () => {
      sent = await savePresetOrder(roleServices().presets(), items);
    });
    // On failure the page stays open and keeps the order the author made.
    if (!ok) return;
    await closePage(page, sent ? [...items] : undefined);
  };
  return (
    <SortScaffold title="预设属性排序" hint={SORT_HINT} back onClose={() => void closePage(page)} onDone={() => void done()}>
      <SortableRows items={items} keyOf={(p) => String(p.id)} nameOf={(p) => p.name} onMove={(from, to) => setItems(moveItem(items, from, to))} />
    </SortScaffold>
  );
}
