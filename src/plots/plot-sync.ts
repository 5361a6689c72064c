// What plots need of the sync service: the document operations of type 18 with plain values.

import { isolateDocumentTypes, TYPE_PLOT } from '../sync/engine/document-types';
import { DocumentAttr, type DocumentClient as EngineClient } from '../sync/engine/sync-records';
import { syncManager, type SyncManager } from '../sync/transport/sync-manager';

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

export interface PlotAttr {
  key: PlotKey;
  value: string | number;
}

export interface PlotClient {
  id: number;
  changed: number;
}

export interface PlotSync {
  getDocumentClient(id: number): Promise<PlotClient | null>;
  getDocumentClients(ids: readonly number[]): Promise<PlotClient[]>;
  createDocument(attrs: readonly PlotAttr[]): Promise<PlotClient>;
  modifyDocument(client: PlotClient, attrs: readonly PlotAttr[]): Promise<PlotClient>;
  modifyDocuments(clients: readonly PlotClient[], lists: readonly (readonly PlotAttr[])[]): Promise<PlotClient[]>;
  deleteDocuments(ids: readonly number[]): Promise<void>;
}

export const plotAttr = (key: PlotKey, value: string | number): PlotAttr => ({ key, value });

export class SyncManagerPlotSync implements PlotSync {
  static readonly typeName = 'SyncManagerPlotSync';

  constructor(private readonly manager: SyncManager = syncManager()) {}

  private attrs(changes: readonly PlotAttr[]): DocumentAttr[] {
    const type = isolateDocumentTypes().get(TYPE_PLOT);
    return changes.map((change) => {
      const mark = type.markByKey(change.key);
      if (!mark) throw new Error(`情节没有属性${change.key}`);
      return new DocumentAttr(mark, change.value);
    });
  }

  // The engine's clients come back as they were handed out, so later calls send its records.
  private engine(client: PlotClient): EngineClient {
    return client as unknown as EngineClient;
  }

  getDocumentClient(id: number): Promise<PlotClient | null> {
    return this.manager.getDocumentClient(id);
  }

  getDocumentClients(ids: readonly number[]): Promise<PlotClient[]> {
    return this.manager.getDocumentClients(ids);
  }

  createDocument(attrs: readonly PlotAttr[]): Promise<PlotClient> {
    return this.manager.createDocument(this.attrs(attrs));
  }

  modifyDocument(client: PlotClient, attrs: readonly PlotAttr[]): Promise<PlotClient> {
    return this.manager.modifyDocument(this.engine(client), this.attrs(attrs));
  }

  modifyDocuments(clients: readonly PlotClient[], lists: readonly (readonly PlotAttr[])[]): Promise<PlotClient[]> {
    return this.manager.modifyDocuments(
      clients.map((c) => this.engine(c)),
      lists.map((l) => this.attrs(l)),
    );
  }

  deleteDocuments(ids: readonly number[]): Promise<void> {
    return this.manager.deleteDocuments(ids);
  }
}
