// The chapters' document operations on the app's sync service: attribute changes become the
// engine's attributes by the descriptor of their type and key, files travel as file references.

import { FileRef } from '../sync/engine/attr-values';
import { isolateDocumentTypes } from '../sync/engine/document-types';
import { DocumentAttr, type DocumentClient as EngineClient } from '../sync/engine/sync-records';
import { EditTrigger, SilentTrigger } from '../sync/engine/sync-trigger';
import { syncManager, type LevelOption as EngineLevel, type SyncManager } from '../sync/transport/sync-manager';
import { type AttrChange, type DocumentClient, type DocumentSpecialClient, type DocumentSync, type LevelOption } from './document-sync';

/**
 * Reduces a change's value to what an engine attribute holds. Strings and numbers pass as they
 * are, content gives up its text, and what remains must be a file, whose path is wrapped in a
 * FileRef.
 */
function engineValue(change: AttrChange): string | number | FileRef {
  const value = change.value;
  if (typeof value === 'string' || typeof value === 'number') return value;
  // Both kinds of chapter content carry the same text; the engine stores the text.
  if ('text' in value) return value.text;
  return new FileRef(value.path);
}

/**
 * With no level, or one not named here, the result is an empty option, which leaves the choice of
 * trigger to the manager.
 */
function engineLevel(options?: LevelOption): EngineLevel {
  if (options?.level === 'contentEdit') return { level: new EditTrigger() };
  if (options?.level === 'recordOnly') return { level: new SilentTrigger() };
  return {};
}

export class SyncManagerDocumentSync implements DocumentSync {
  static readonly typeName = 'SyncManagerDocumentSync';

  /**
   * The default is evaluated when an instance is made, not when the module loads, so importing
   * this module does not call syncManager().
   */
  constructor(private readonly manager: SyncManager = syncManager()) {}

  /**
   * Looks up the descriptor of every change by its type and key before anything is sent. One
   * unknown key throws and the whole call is dropped, so no partial list reaches the manager. For
   * example, type 14 with key "nothing" fails, while type 14 with "content" finds its mark.
   */
  private attrs(changes: readonly AttrChange[]): DocumentAttr[] {
    const types = isolateDocumentTypes();
    return changes.map((change) => {
      const mark = types.get(change.type).markByKey(change.key);
      if (!mark) throw new Error(`文档${change.type}没有属性${change.key}`);
      return new DocumentAttr(mark, engineValue(change));
    });
  }

  // The engine's clients are handed back as they came, so later calls send the engine's records.
  private engine(client: DocumentClient): EngineClient {
    // A cast only: no field is copied or checked. Callers must pass a client they got from this
    // service, not one they put together themselves.
    return client as unknown as EngineClient;
  }

  getDocumentClient(id: number): Promise<DocumentClient | null> {
    return this.manager.getDocumentClient(id);
  }

  getDocumentClients(ids: readonly number[]): Promise<DocumentClient[]> {
    return this.manager.getDocumentClients(ids);
  }

  /**
   * The methods that convert attributes are async so that an unknown key rejects the promise
   * instead of throwing at the caller before there is a promise to await.
   */
  async createDocument(attrs: readonly AttrChange[], options?: LevelOption): Promise<DocumentSpecialClient> {
    return await this.manager.createDocument(this.attrs(attrs), engineLevel(options));
  }

  async createDocuments(lists: readonly (readonly AttrChange[])[]): Promise<DocumentSpecialClient[]> {
    return this.manager.createDocuments(lists.map((list) => this.attrs(list)));
  }

  async modifyDocument(client: DocumentClient, attrs: readonly AttrChange[], options?: LevelOption): Promise<DocumentSpecialClient> {
    return this.manager.modifyDocument(this.engine(client), this.attrs(attrs), engineLevel(options));
  }

  /**
   * Clients and lists are paired by position, so both must keep the same order and length; neither
   * is checked here.
   */
  async modifyDocuments(clients: readonly DocumentClient[], lists: readonly (readonly AttrChange[])[], options?: LevelOption): Promise<DocumentSpecialClient[]> {
    return this.manager.modifyDocuments(
      clients.map((client) => this.engine(client)),
      lists.map((list) => this.attrs(list)),
      engineLevel(options),
    );
  }

  deleteDocument(id: number): Promise<void> {
    return this.manager.deleteDocument(id);
  }

  deleteDocuments(ids: readonly number[]): Promise<void> {
    return this.manager.deleteDocuments(ids);
  }

  /**
   * Callers deal in plain paths, so the path is wrapped for the engine and unwrapped from its
   * answer.
   */
  async createEditableAttrFile(path: string): Promise<string> {
    return (await this.manager.createEditableAttrFile(new FileRef(path))).path;
  }

  removeStatusFlag(id: number): Promise<void> {
    return this.manager.removeStatusFlag(id);
  }

  forceIntactSync(id: number, options?: LevelOption): Promise<void> {
    return this.manager.forceIntactSync(id, engineLevel(options));
  }
}

/**
 * Stays null until appDocumentSync is first called; after that every caller shares the one
 * instance and its manager.
 */
let shared: SyncManagerDocumentSync | null = null;

/** The chapters' document operations on the app's sync service, made at the first use. */
export function appDocumentSync(): DocumentSync {
  shared ??= new SyncManagerDocumentSync();
  return shared;
}
