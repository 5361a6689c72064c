// What roles need of the sync service: the document operations of type 16 with plain values. The
// attribute page and values travel as the engine's rich values, everything else as it is.

import { RichValue } from '../../sync/engine/attr-values';
import { TYPE_ELEMENT } from '../../sync/engine/document-types';
import { syncManager, type SyncManager } from '../../sync/transport/sync-manager';
import { SyncManagerTypedSync, type DocumentHandle, type PlainAttr, type TypedDocumentSync } from '../../sync/transport/typed-document-sync';

export type RoleKey = 'bookId' | 'type' | 'sort' | 'icon' | 'name' | 'intro' | 'group' | 'label' | 'relate' | 'page' | 'data' | 'createdAt' | 'updatedAt';

export type RoleAttr = PlainAttr<RoleKey>;

/** The engine's client carries the change bits since the last upload, 0 when in step. */
export type RoleClient = DocumentHandle & { change?: number };

export type RoleSync = TypedDocumentSync<RoleKey>;

export const roleAttr = (key: RoleKey, value: string | number): RoleAttr => ({ key, value });

export class SyncManagerRoleSync extends SyncManagerTypedSync<RoleKey> {
  static override readonly typeName: string = 'SyncManagerRoleSync';

  constructor(manager: SyncManager = syncManager()) {
    super(TYPE_ELEMENT, '角色', manager, (key, value) => (key === 'page' || key === 'data' ? new RichValue(String(value)) : value));
  }
}
