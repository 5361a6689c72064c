// Renaming one role tag (its name, its kind or both) in every role of a book that carries it.

import type { ElementCardRow } from '../../data/dao/element-dao';
import { RoleSearchOption } from './role-list-items';

export interface RoleLabelSource {
  searchElementCards(bookId: number, text: string, field: number, caseSensitive: boolean): Promise<ElementCardRow[]>;
}

export interface RoleLabelSync {
  getDocumentClients(ids: readonly number[]): Promise<{ id: number; changed: number }[]>;
  modifyDocuments(clients: readonly { id: number; changed: number }[], lists: readonly (readonly { key: 'label'; value: string }[])[]): Promise<unknown>;
}

/** The new label of a role's tags, or none when the old token is not among them: the new token first, each tag once. */
export function renamedRoleLabel(tags: readonly string[], oldToken: string, newToken: string): string | null {
  if (!tags.includes(oldToken)) return null;
  const next = new Set<string>([newToken]);
  for (const tag of tags) if (tag !== oldToken) next.add(tag);
  return [...next].join(' ');
}

/** Renames the token in every role holding it; returns how many roles were written. */
export async function renameRoleTag(sync: RoleLabelSync, source: RoleLabelSource, bookId: number, oldToken: string, newToken: string): Promise<number> {
  if (oldToken === newToken) return 0;
  const roles = await source.searchElementCards(bookId, oldToken, RoleSearchOption.label, true);
  const changes = roles.map((r) => ({ id: r.id, label: renamedRoleLabel(r.tags, oldToken, newToken) })).filter((c): c is { id: number; label: string } => c.label !== null);
  if (changes.length === 0) return 0;
  const clients = await sync.getDocumentClients(changes.map((c) => c.id));
  const byId = new Map(clients.map((c) => [c.id, c]));
  const written = changes.filter((c) => byId.has(c.id));
  await sync.modifyDocuments(
    written.map((c) => byId.get(c.id)!),
    written.map((c) => [{ key: 'label' as const, value: c.label }]),
  );
  return written.length;
}
