// What foreshadowings need of the sync service: the document operations of type 17 with plain values.

import { isolateDocumentTypes, TYPE_ANNOTATION } from '../../sync/engine/document-types';
import { DocumentAttr, type DocumentClient as EngineClient } from '../../sync/engine/sync-records';
import { syncManager, type SyncManager } from '../../sync/transport/sync-manager';

export type AnnotationKey = 'bookId' | 'chapterId' | 'type' | 'sort' | 'icon' | 'name' | 'content' | 'snapshot' | 'createdAt' | 'updatedAt';

export interface AnnotationAttr {
  key: AnnotationKey;
  value: string | number;
}

/** A document handle; `changed` is its version counter. */
export interface AnnotationClient {
  id: number;
  changed: number;
}

export interface AnnotationSync {
  getDocumentClient(id: number): Promise<AnnotationClient | null>;
  createDocument(attrs: readonly AnnotationAttr[]): Promise<AnnotationClient>;
  modifyDocument(client: AnnotationClient, attrs: readonly AnnotationAttr[]): Promise<AnnotationClient>;
  deleteDocuments(ids: readonly number[]): Promise<void>;
}

export const annotationAttr = (key: AnnotationKey, value: string | number): AnnotationAttr => ({ key, value });

export class SyncManagerAnnotationSync implements AnnotationSync {
  static readonly typeName = 'SyncManagerAnnotationSync';

  constructor(private readonly manager: SyncManager = syncManager()) {}

  private attrs(changes: readonly AnnotationAttr[]): DocumentAttr[] {
    const type = isolateDocumentTypes().get(TYPE_ANNOTATION);
    return changes.map((change) => {
      const mark = type.markByKey(change.key);
      if (!mark) throw new Error(`伏笔没有属性${change.key}`);
      return new DocumentAttr(mark, change.value);
    });
  }

  // The engine's clients come back as they were handed out, so later calls send its records.
  private engine(client: AnnotationClient): EngineClient {
    return client as unknown as EngineClient;
  }

  getDocumentClient(id: number): Promise<AnnotationClient | null> {
    return this.manager.getDocumentClient(id);
  }

  createDocument(attrs: readonly AnnotationAttr[]): Promise<AnnotationClient> {
    return this.manager.createDocument(this.attrs(attrs));
  }

  modifyDocument(client: AnnotationClient, attrs: readonly AnnotationAttr[]): Promise<AnnotationClient> {
    return this.manager.modifyDocument(this.engine(client), this.attrs(attrs));
  }

  deleteDocuments(ids: readonly number[]): Promise<void> {
    return this.manager.deleteDocuments(ids);
  }
}
