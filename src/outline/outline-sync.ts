// What the outlines need of the sync service: the document operations of type 15 with plain
// values. The mind-map data travels as the engine's rich value, everything else as it is.

import { RichValue } from '../sync/engine/attr-values';
import { isolateDocumentTypes } from '../sync/engine/document-types';
import { DocumentAttr, type DocumentClient as EngineClient } from '../sync/engine/sync-records';
import { EditTrigger } from '../sync/engine/sync-trigger';
import { syncManager, type SyncManager } from '../sync/transport/sync-manager';
import type { DocumentClient, DocumentSpecialClient } from '../chapters/document-sync';

export const OUTLINE_TYPE = 15;
export const UNNAMED_OUTLINE = '未命名大纲';

export type OutlineKey = 'bookId' | 'bindId' | 'type' | 'sort' | 'title' | 'content' | 'wordCount' | 'mindMap' | 'createdAt' | 'updatedAt';

export interface OutlineAttr {
  key: OutlineKey;
  value: string | number;
}

/** An outline's document client: its change bits are the chapters' too. */
export type OutlineClient = DocumentClient;

export interface OutlineSync {
  getDocumentClient(id: number): Promise<OutlineClient | null>;
  getDocumentClients(ids: readonly number[]): Promise<OutlineClient[]>;
  createDocument(attrs: readonly OutlineAttr[]): Promise<DocumentSpecialClient>;
  /** `contentEdit` for the author's edits, which the sync schedules as such. */
  modifyDocument(client: DocumentClient, attrs: readonly OutlineAttr[], contentEdit: boolean): Promise<DocumentSpecialClient>;
  modifyDocuments(clients: readonly DocumentClient[], lists: readonly (readonly OutlineAttr[])[]): Promise<DocumentSpecialClient[]>;
  deleteDocument(id: number): Promise<void>;
  removeStatusFlag(id: number): Promise<void>;
  forceIntactSync(id: number): Promise<void>;
}

export function outlineAttr(key: OutlineKey, value: string | number): OutlineAttr {
  return { key, value };
}

let testRefusal: string | null = null;

/** Browser tests make the next modification fail with this text, as a refusing store would. */
export function refuseNextOutlineModify(text: string): void {
  testRefusal = text;
}

/** The outline operations on the app's `SyncManager`. */
export class SyncManagerOutlineSync implements OutlineSync {
  static readonly typeName = 'SyncManagerOutlineSync';

  constructor(private readonly manager: SyncManager = syncManager()) {}

  private attrs(changes: readonly OutlineAttr[]): DocumentAttr[] {
    const type = isolateDocumentTypes().get(OUTLINE_TYPE);
    return changes.map((change) => {
      const mark = type.markByKey(change.key);
      if (!mark) throw new Error(`大纲没有属性${change.key}`);
      const value = change.key === 'mindMap' ? new RichValue(String(change.value)) : change.value;
      return new DocumentAttr(mark, value);
    });
  }

  // The engine's clients come back as they were handed out, so later calls send its records.
  private engine(client: DocumentClient): EngineClient {
    return client as unknown as EngineClient;
  }

  getDocumentClient(id: number): Promise<OutlineClient | null> {
    return this.manager.getDocumentClient(id);
  }

  getDocumentClients(ids: readonly number[]): Promise<OutlineClient[]> {
    return this.manager.getDocumentClients(ids);
  }

  createDocument(attrs: readonly OutlineAttr[]): Promise<DocumentSpecialClient> {
    return this.manager.createDocument(this.attrs(attrs));
  }

  modifyDocument(client: DocumentClient, attrs: readonly OutlineAttr[], contentEdit: boolean): Promise<DocumentSpecialClient> {
    const refusal = testRefusal;
    testRefusal = null;
    if (refusal !== null) return Promise.reject(new Error(refusal));
    return this.manager.modifyDocument(this.engine(client), this.attrs(attrs), contentEdit ? { level: new EditTrigger() } : {});
  }

  modifyDocuments(clients: readonly DocumentClient[], lists: readonly (readonly OutlineAttr[])[]): Promise<DocumentSpecialClient[]> {
    return this.manager.modifyDocuments(
      clients.map((client) => this.engine(client)),
      lists.map((list) => this.attrs(list)),
    );
  }

  deleteDocument(id: number): Promise<void> {
    return this.manager.deleteDocument(id);
  }

  removeStatusFlag(id: number): Promise<void> {
    return this.manager.removeStatusFlag(id);
  }

  forceIntactSync(id: number): Promise<void> {
    return this.manager.forceIntactSync(id);
  }
}
