// What roles need of the sync service: the document operations of type 16 with plain values. The
// attribute page and values travel as the engine's rich values, everything else as it is.

import { RichValue } from '../../sync/engine/attr-values';
import { isolateDocumentTypes, TYPE_ELEMENT } from '../../sync/engine/document-types';
import { DocumentAttr, type DocumentClient as EngineClient } from '../../sync/engine/sync-records';
import { syncManager, type SyncManager } from '../../sync/transport/sync-manager';

export type RoleKey = 'bookId' | 'type' | 'sort' | 'icon' | 'name' | 'intro' | 'group' | 'label' | 'relate' | 'page' | 'data' | 'createdAt' | 'updatedAt';

export interface RoleAttr {
  key: RoleKey;
  value: string | number;
}

export interface RoleClient {
  id: number;
  changed: number;
}

export interface RoleSync {
  getDocumentClient(id: number): Promise<RoleClient | null>;
  getDocumentClients(ids: readonly number[]): Promise<RoleClient[]>;
  createDocument(attrs: readonly RoleAttr[]): Promise<RoleClient>;
  modifyDocument(client: RoleClient, attrs: readonly RoleAttr[]): Promise<RoleClient>;
  modifyDocuments(clients: readonly RoleClient[], lists: readonly (readonly RoleAttr[])[]): Promise<RoleClient[]>;
  deleteDocuments(ids: readonly number[]): Promise<void>;
}

export const roleAttr = (key: RoleKey, value: string | number): RoleAttr => ({ key, value });

export class SyncManagerRoleSync implements RoleSync {
  static readonly typeName = 'SyncManagerRoleSync';

  constructor(private readonly manager: SyncManager = syncManager()) {}

  private attrs(changes: readonly RoleAttr[]): DocumentAttr[] {
    const type = isolateDocumentTypes().get(TYPE_ELEMENT);
    return changes.map((change) => {
      const mark = type.markByKey(change.key);
      if (!mark) throw new Error(`角色没有属性${change.key}`);
      const value = change.key === 'page' || change.key === 'data' ? new RichValue(String(change.value)) : change.value;
      return new DocumentAttr(mark, value);
    });
  }

  // The engine's clients come back as they were handed out, so later calls send its records.
  private engine(client: RoleClient): EngineClient {
    return client as unknown as EngineClient;
  }

  getDocumentClient(id: number): Promise<RoleClient | null> {
    return this.manager.getDocumentClient(id);
  }

  getDocumentClients(ids: readonly number[]): Promise<RoleClient[]> {
    return this.manager.getDocumentClients(ids);
  }

  createDocument(attrs: readonly RoleAttr[]): Promise<RoleClient> {
    return this.manager.createDocument(this.attrs(attrs));
  }

  modifyDocument(client: RoleClient, attrs: readonly RoleAttr[]): Promise<RoleClient> {
    return this.manager.modifyDocument(this.engine(client), this.attrs(attrs));
  }

  modifyDocuments(clients: readonly RoleClient[], lists: readonly (readonly RoleAttr[])[]): Promise<RoleClient[]> {
    return this.manager.modifyDocuments(
      clients.map((c) => this.engine(c)),
      lists.map((l) => this.attrs(l)),
    );
  }

  deleteDocuments(ids: readonly number[]): Promise<void> {
    return this.manager.deleteDocuments(ids);
  }
}
