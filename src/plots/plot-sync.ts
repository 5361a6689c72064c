// What plots need of the sync service: the document operations of type 18 with plain values.

import { TYPE_PLOT } from '../sync/engine/document-types';
import { syncManager, type SyncManager } from '../sync/transport/sync-manager';
import { SyncManagerTypedSync, type DocumentHandle, type PlainAttr, type TypedDocumentSync } from '../sync/transport/typed-document-sync';

/**
 * Narrows the generic typed document sync to plots: the key union limits which attributes a write
 * can name, and the class binds the sync to the plot document type.
 */
export type PlotKey =
  | 'bookId'
  | 'startChapterId'
  | 'endChapterId'
  | 'name'
  | 'detail'
  | 'remark'
  | 'label'
  | 'color'
  | 'role'
  | 'star'
  | 'type'
  | 'sort'
  | 'createdAt'
  | 'updatedAt';

export type PlotAttr = PlainAttr<PlotKey>;

export type PlotClient = DocumentHandle;

export type PlotSync = TypedDocumentSync<PlotKey>;

/**
 * The key is checked at compile time, but the value's type isn't tied to it, so callers must match
 * them.
 */
export const plotAttr = (key: PlotKey, value: string | number): PlotAttr => ({ key, value });

export class SyncManagerPlotSync extends SyncManagerTypedSync<PlotKey> {
  static override readonly typeName: string = 'SyncManagerPlotSync';

  /**
   * The default is evaluated per construction, so syncManager() runs just when no manager is
   * passed.
   */
  constructor(manager: SyncManager = syncManager()) {
    super(TYPE_PLOT, '情节', manager);
  }
}
