// The shelf's document operations on the app's sync service: attribute changes become the
// engine's attributes of the book and group types, and the record-only level is its silent trigger.

import { FileRef } from '../sync/engine/attr-values';
import { isolateDocumentTypes } from '../sync/engine/document-types';
import type { DocumentTypeTable } from '../sync/engine/document-register';
import { DocumentAttr, type DocumentClient } from '../sync/engine/sync-records';
import { SilentTrigger } from '../sync/engine/sync-trigger';
import type { SyncManager } from '../sync/transport/sync-manager';
import type { AttrValue } from '../sync/engine/attr-values';
import type { AttrChange, BookDocumentClient, BookSync } from './book-sync';

function engineAttr(types: DocumentTypeTable, change: AttrChange): DocumentAttr {
  const mark = types.get(change.type).markByKey(change.key);
  if (!mark) throw new Error(`文档${change.type}没有属性${change.key}`);
  // The cover is a file attribute; its value travels as a file reference.
  const value = change.key === 'cover' && typeof change.value === 'string' ? new FileRef(change.value) : change.value;
  return new DocumentAttr(mark, value as AttrValue);
}

export function bookSyncOf(manager: SyncManager, types: DocumentTypeTable = isolateDocumentTypes()): BookSync {
  const attrs = (changes: readonly AttrChange[]) => changes.map((change) => engineAttr(types, change));
  const engine = (client: BookDocumentClient) => client as DocumentClient;
  return {
    getDocumentClient: (id) => manager.getDocumentClient(id),
    getDocumentClients: (ids) => manager.getDocumentClients(ids),
    createDocument: (changes) => manager.createDocument(attrs(changes)),
    modifyDocument: (client, changes, recordOnly) => manager.modifyDocument(engine(client), attrs(changes), recordOnly ? { level: new SilentTrigger() } : {}),
    modifyDocuments: (clients, lists) => manager.modifyDocuments(clients.map(engine), lists.map(attrs)),
    deleteDocument: (id) => manager.deleteDocument(id),
    deleteDocuments: (ids) => manager.deleteDocuments(ids),
  };
}

