// A book's quick-input entries: short texts kept in the book row joined with ";" and synchronised
// with the book. The checks here are those of the input dialogs; a refusal is a toast text and
// keeps the dialog open.

import type { AttrChange } from '../../books/book-sync';
import { BOOK_TYPE } from '../../books/book-documents';

export const NO_SEMICOLON = "不能包含字符';'";
export const ALREADY_THERE = '已存在同名项';
export const LIST_FULL = '数量已达上限';
export const MAX_MANAGED_ENTRIES = 100;
export const ENTRY_MAX_CHARS = 10;
export const QUICK_INPUT_MINI_KEY = 'QuickInputMini';

/** The refusal of a new entry, or null when it may be added. */
export function addRefusal(entries: readonly string[], text: string): string | null {
  if (text.includes(';')) return NO_SEMICOLON;
  if (entries.includes(text)) return ALREADY_THERE;
  return null;
}

export type EditOutcome = { kind: 'unchanged' } | { kind: 'refused'; text: string } | { kind: 'changed'; entries: string[] };

export function editEntry(entries: readonly string[], index: number, text: string): EditOutcome {
  if (entries[index] === text) return { kind: 'unchanged' };
  const refusal = addRefusal(entries, text);
  if (refusal) return { kind: 'refused', text: refusal };
  const next = [...entries];
  next[index] = text;
  return { kind: 'changed', entries: next };
}

/** The entry taken out at `from` and put in at `to`. */
export function moveEntry(entries: readonly string[], from: number, to: number): string[] {
  const next = [...entries];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The two calls of the sync service the list is written with (the shelf's and the workspace's hold them). */
export interface QuickInputWriter<Client> {
  getDocumentClient(id: number): Promise<Client | null>;
  modifyDocument(client: Client, attributes: readonly AttrChange[]): Promise<unknown>;
}

/** Writes through the sync service; a book it has no document of is not written. */
export async function saveQuickInputList<Client>(sync: QuickInputWriter<Client>, bookId: number, entries: readonly string[]): Promise<boolean> {
  const client = await sync.getDocumentClient(bookId);
  if (!client) return false;
  await sync.modifyDocument(client, [{ type: BOOK_TYPE, key: 'quickInput', value: entries.join(';') }]);
  return true;
}
