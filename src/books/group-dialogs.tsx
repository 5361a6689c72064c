// The dialogs of the shelf's groups: create, rename, dissolve, and moving books into a group.

import { useEffect, useRef, useState } from 'react';
import { failureText } from '../base/error-text';
import { logError } from '../base/logging';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { CompactTextInput } from '../ui/dialogs/compact-text-input';
import { showDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { InputDialogBase, InputSheetFrame } from '../ui/dialogs/input-dialog-base';
import { showTextInputDialog } from '../ui/dialogs/text-input-dialog';
import { RadioIcon } from '../ui/views/setting-rows';
import { dimmed, scaledTextSize } from '../ui/views/text-styles';
import { showFailure, showToast } from '../ui/toast';
import { GROUP_NAME_MAX } from './book-group-service';
import type { BookServices } from './book-services';
import { shelfScrollRequest } from './shelf-scroll-request';
import { SHELF_PLACE, type GroupVo } from './shelf-items';

const GROUP_HINT = '点此输入分组名称';

/** Creation is started without waiting, so its failure does not hold the dialog. */
export async function createGroupDialog(services: BookServices): Promise<boolean> {
  const name = await showTextInputDialog({ title: '新建分组', hint: GROUP_HINT, maxLength: GROUP_NAME_MAX });
  if (!name) return false;
  services.groups
    .createGroup(name)
    .catch((error: unknown) => {
      logError(`createGroup:${String(error)}`);
      void showFailure(failureText(error));
    });
  // Asked while the creation may still be running. The answer true means that a name was given,
  // not that the group exists; a later failure surfaces through the catch above.
  shelfScrollRequest.ask('end');
  return true;
}

/** A failure keeps the sheet open with the typed name, so the author can try again or cancel. */
export async function renameGroupDialog(services: BookServices, group: GroupVo): Promise<boolean> {
  // The sheet's confirm handler: true lets it close, false holds it open. The error is caught here
  // and shown before false is returned, so it does not reach the sheet as a rejection.
  const rename = async (name: string): Promise<boolean> => {
    try {
      await services.groups.renameGroup(group.id, name);
      return true;
    } catch (error) {
      logError(`renameGroup:${String(error)}`);
      await showFailure(failureText(error));
      return false;
    }
  };
  const name = await showTextInputDialog({ title: '重命名分组', hint: GROUP_HINT, initialText: group.name, maxLength: GROUP_NAME_MAX, confirmHandler: rename });
  // With the handler in place a name arrives once a rename has succeeded, and undefined means the
  // author gave up, perhaps after failed tries. Because the comparison is with undefined, an empty
  // string would still count as an answer.
  return name !== undefined;
}

/** True once the group is dissolved; a failure is shown and answers false. */
export async function confirmDissolveGroup(services: BookServices, group: GroupVo): Promise<boolean> {
  const yes = await askConfirm({ title: '解散分组', message: '分组解散后，分组内的书籍将移动至书架中，不会删除，是否确认解散？' });
  if (!yes) return false;
  try {
    await services.groups.dissolveGroup(group.id);
    return true;
  } catch (error) {
    logError(`dissolveGroup:${String(error)}`);
    await showFailure(failureText(error));
    return false;
  }
}

/**
 * Hands the services and the book ids to the content, which does the move itself and closes the
 * sheet with true. The chosen group is state of `MoveToGroupContent`, not of this class.
 */
export class MoveToGroupDialog extends InputDialogBase<boolean> {
  static override readonly typeName: string = 'MoveToGroupDialog';

  constructor(
    readonly services: BookServices,
    readonly bookIds: readonly number[],
  ) {
    super({ title: '移至分组', cancelText: '', confirmText: '完成', primaryBackground: true });
  }

  buildContent() {
    return <MoveToGroupContent dialog={this} />;
  }
}

/** True after a move. */
export async function openMoveToGroupDialog(services: BookServices, bookIds: readonly number[]): Promise<boolean> {
  // An ending without a result, such as closing the sheet, becomes false.
  return (await showDialogBox(new MoveToGroupDialog(services, bookIds))) === true;
}

function MoveToGroupContent({ dialog }: { dialog: MoveToGroupDialog }) {
  const handle = useDialog<boolean>();
  // A group's id, not a row index, so a reload that shifts the rows leaves the choice intact. It
  // goes to `moveBooksToGroup` as it is.
  const [chosen, setChosen] = useState(0);
  // `SHELF_PLACE` is there from the first render, so the list has a row before the groups have
  // loaded; `reload` puts it in front again.
  const [groups, setGroups] = useState<GroupVo[]>([SHELF_PLACE]);
  const [newName, setNewName] = useState('');
  const listRef = useRef<HTMLDivElement>(null);

  const reload = async () => setGroups([SHELF_PLACE, ...(await dialog.services.groups.allGroups())]);
  useEffect(() => {
    void reload();
  }, []);

  // An empty name is ignored here because the button is dimmed, not disabled. The field is cleared
  // after `createGroup` succeeds, so a failed creation leaves the typed name for another try. The
  // new group is listed but not chosen.
  const create = async () => {
    if (!newName) return;
    try {
      await dialog.services.groups.createGroup(newName);
      setNewName('');
      await reload();
      // `setGroups` schedules a render, so the new row may not be in the list yet. Waiting for the
      // next frame lets `scrollHeight` include it, and the optional chaining covers a sheet closed
      // in the meantime.
      requestAnimationFrame(() => listRef.current?.scrollTo({ top: listRef.current.scrollHeight }));
    } catch (error) {
      await showFailure(failureText(error));
    }
  };

  // The sheet closes after the move has succeeded. A failure is shown with the sheet still open,
  // so the choice remains and the author can confirm again.
  const confirm = async () => {
    try {
      await dialog.services.books.moveBooksToGroup(dialog.bookIds, chosen);
      handle.closeSheetWithResult(true);
      void showToast('移动成功');
    } catch (error) {
      await showFailure(failureText(error));
    }
  };

  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => void confirm()}>
      <div style={{ height: 277, display: 'flex', flexDirection: 'column' }}>
        <div ref={listRef} style={{ flex: 1, overflowY: 'auto' }} role="listbox">
          {groups.map((group, i) => (
            <div key={group.id}>
              {i > 0 ? <div style={{ height: 1, background: 'var(--color-divider1, #e5e6ea)', margin: '0 16px' }} /> : null}
              <button
                type="button"
                role="option"
                aria-selected={group.id === chosen}
                data-group-row={group.name}
                onClick={() => setChosen(group.id)}
                style={{ width: '100%', height: 56, padding: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: 'none', background: 'none', fontSize: scaledTextSize(14), color: 'var(--color-text, #1d1f24)' }}
              >
                <span>{group.name}</span>
                <RadioIcon value={group.id === chosen} size={18} />
              </button>
            </div>
          ))}
        </div>
        <div style={{ height: 1, background: 'var(--color-divider1, #e5e6ea)' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
          <div style={{ flex: 1 }}>
            <CompactTextInput value={newName} onChange={setNewName} hint="请输入新分组名称" maxLength={GROUP_NAME_MAX} textStyle={{ fontSize: scaledTextSize(14) }} />
          </div>
          <button
            type="button"
            onClick={() => void create()}
            style={{
              width: 55,
              height: 28,
              border: 'none',
              borderRadius: 14,
              color: '#fff',
              background: newName ? 'var(--color-highlight, #3f7cff)' : dimmed('var(--color-icon, #242a39)', 25),
            }}
          >
            创建
          </button>
        </div>
      </div>
    </InputSheetFrame>
  );
}
