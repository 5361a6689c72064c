// The sync service's document operations for one document type, spoken in plain values keyed by
// the type's field names: what the feature models (roles, plots, foreshadowings) write through.

import type { AttrValue } from '../engine/attr-values';
import { isolateDocumentTypes } from '../engine/document-types';
import { DocumentAttr, type DocumentClient as EngineClient } from '../engine/sync-records';
import { syncManager, type SyncManager } from './sync-manager';

export interface PlainAttr<K extends string> {
  key: K;
  value: string | number;
}

/** A document handle; `changed` is its version counter. */
export interface DocumentHandle {
  id: number;
  changed: number;
}

export interface TypedDocumentSync<K extends string> {
  getDocumentClient(id: number): Promise<DocumentHandle | null>;
  getDocumentClients(ids: readonly number[]): Promise<DocumentHandle[]>;
  createDocument(attrs: readonly PlainAttr<K>[]): Promise<DocumentHandle>;
  modifyDocument(client: DocumentHandle, attrs: readonly PlainAttr<K>[]): Promise<DocumentHandle>;
  modifyDocuments(clients: readonly DocumentHandle[], lists: readonly (readonly PlainAttr<K>[])[]): Promise<DocumentHandle[]>;
  deleteDocuments(ids: readonly number[]): Promise<void>;
}

export class SyncManagerTypedSync<K extends string> implements TypedDocumentSync<K> {
  static readonly typeName: string = 'SyncManagerTypedSync';

  /**
   * `noun` names the type in the error for an unknown field; `valueOf` turns a plain value into
   * the engine's where a field travels otherwise (rich text).
   */
  constructor(
    private readonly documentType: number,
    private readonly noun: string,
    private readonly manager: SyncManager = syncManager(),
    private readonly valueOf: (key: K, value: string | number) => AttrValue = (_key, value) => value,
  ) {}

  private attrs(changes: readonly PlainAttr<K>[]): DocumentAttr[] {
    const type = isolateDocumentTypes().get(this.documentType);
    return changes.map((change) => {
      const mark = type.markByKey(change.key);
      if (!mark) throw new Error(`${this.noun}没有属性${change.key}`);
      return new DocumentAttr(mark, this.valueOf(change.key, change.value));
    });
  }

  // The engine's clients come back as they were handed out, so later calls send its records.
  private engine(client: DocumentHandle): EngineClient {
    return client as unknown as EngineClient;
  }

  getDocumentClient(id: number): Promise<DocumentHandle | null> {
    return this.manager.getDocumentClient(id);
  }

  getDocumentClients(ids: readonly number[]): Promise<DocumentHandle[]> {
    return this.manager.getDocumentClients(ids);
  }

  createDocument(attrs: readonly PlainAttr<K>[]): Promise<DocumentHandle> {
    return this.manager.createDocument(this.attrs(attrs));
  }

  modifyDocument(client: DocumentHandle, attrs: readonly PlainAttr<K>[]): Promise<DocumentHandle> {
    return this.manager.modifyDocument(this.engine(client), this.attrs(attrs));
  }

  modifyDocuments(clients: readonly DocumentHandle[], lists: readonly (readonly PlainAttr<K>[])[]): Promise<DocumentHandle[]> {
    return this.manager.modifyDocuments(
      clients.map((c) => this.engine(c)),
      lists.map((l) => this.attrs(l)),
    );
  }

  deleteDocuments(ids: readonly number[]): Promise<void> {
    return this.manager.deleteDocuments(ids);
  }
}
