// Rename of a list item: asks for the new name of the item's record.

import { showTextInputDialog } from './text-input-dialog';

export const RENAME_TITLE = '重命名';
export const RENAME_HINT = '请输入新的名称';
export const RENAME_MAX_LENGTH = 200;

/**
 * Asks for a new name; `commit` stores it (the feature commits the name and the update time of the
 * record's synchronised document). Nothing happens for an item without a record.
 */
export async function showRenameDialog(currentName: string | null | undefined, commit: (name: string) => void | Promise<void>): Promise<void> {
  if (currentName == null) return;
  const name = await showTextInputDialog({ title: RENAME_TITLE, hint: RENAME_HINT, initialText: currentName, maxLength: RENAME_MAX_LENGTH });
  if (name !== undefined) await commit(name);
}
