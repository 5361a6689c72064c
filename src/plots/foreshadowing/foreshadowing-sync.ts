// What foreshadowings need of the sync service: the document operations of type 17 with plain values.

import { TYPE_ANNOTATION } from '../../sync/engine/document-types';
import { syncManager, type SyncManager } from '../../sync/transport/sync-manager';
import { SyncManagerTypedSync, type DocumentHandle, type PlainAttr, type TypedDocumentSync } from '../../sync/transport/typed-document-sync';

export type AnnotationKey = 'bookId' | 'chapterId' | 'type' | 'sort' | 'icon' | 'name' | 'content' | 'snapshot' | 'createdAt' | 'updatedAt';

export type AnnotationAttr = PlainAttr<AnnotationKey>;

export type AnnotationClient = DocumentHandle;

/**
 * Narrowed to the four operations foreshadowings call, so a plain in-memory object with these
 * methods can be passed in place of the real service.
 */
export type AnnotationSync = Pick<TypedDocumentSync<AnnotationKey>, 'getDocumentClient' | 'createDocument' | 'modifyDocument' | 'deleteDocuments'>;

/**
 * The value's type is not tied to the key, so a string given for a numeric key such as 'type'
 * still compiles.
 */
export const annotationAttr = (key: AnnotationKey, value: string | number): AnnotationAttr => ({ key, value });

export class SyncManagerAnnotationSync extends SyncManagerTypedSync<AnnotationKey> {
  static override readonly typeName: string = 'SyncManagerAnnotationSync';

  /**
   * The default is evaluated at construction, not at import, and syncManager() is not called when
   * a manager is passed.
   */
  constructor(manager: SyncManager = syncManager()) {
    super(TYPE_ANNOTATION, '伏笔', manager);
  }
}
