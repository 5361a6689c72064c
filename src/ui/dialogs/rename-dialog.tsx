// Rename of a list item: asks for the new name of the item's record and commits it to the record's
// synchronised document, the name and the update time in one change.

import { showTextInputDialog } from './text-input-dialog';

export const RENAME_TITLE = '重命名';
export const RENAME_HINT = '请输入新的名称';
export const RENAME_MAX_LENGTH = 200;

/** The record a list item holds: its document's id and its name. */
export interface RenamedRecord {
  readonly id: number;
  readonly name: string;
}

export interface RenameAttr {
  key: 'name' | 'updatedAt';
  value: string | number;
}

/** The two calls of the sync service the rename makes; a typed document sync of the record's type answers them. */
export interface RenameDocumentSync<H> {
  getDocumentClient(id: number): Promise<H | null>;
  modifyDocument(client: H, attrs: readonly RenameAttr[]): Promise<unknown>;
}

export interface RenameServices<H> {
  /** Runs the commit under the page's loading overlay, showing its failure (the page's `runWithLoading`); true when it succeeded. */
  runWithLoading(action: () => Promise<void>): Promise<boolean>;
  sync: RenameDocumentSync<H>;
  now?: () => number;
}

/**
 * Asks for a new name and commits it; true once a name was committed. Nothing happens for an item
 * without a record, nor is anything changed when the record's document is gone.
 */
export async function showRenameDialog<H>(record: RenamedRecord | null | undefined, services: RenameServices<H>): Promise<boolean> {
  if (record == null) return false;
  const name = await showTextInputDialog({ title: RENAME_TITLE, hint: RENAME_HINT, initialText: record.name, maxLength: RENAME_MAX_LENGTH });
  if (name === undefined) return false;
  const { sync, now = Date.now } = services;
  let committed = false;
  const ok = await services.runWithLoading(async () => {
    const client = await sync.getDocumentClient(record.id);
    if (!client) return;
    await sync.modifyDocument(client, [
      { key: 'name', value: name },
      { key: 'updatedAt', value: Math.floor(now() / 1000) },
    ]);
    committed = true;
  });
  return ok && committed;
}
