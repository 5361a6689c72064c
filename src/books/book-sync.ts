// The document operations the shelf writes through. Every change of a book or a group is one of
// these calls to the sync service; nothing here touches the tables.

/** One attribute change: the document type, the attribute's key and its new value. */
export interface AttrChange {
  readonly type: number;
  readonly key: string;
  readonly value: unknown;
}

/** The part of a document's sync record the shelf holds between reading it and changing it. */
export interface BookDocumentClient {
  readonly id: number;
  readonly type: number;
  /** The version counter. */
  readonly changed: number;
}

export interface BookSync {
  getDocumentClient(id: number): Promise<BookDocumentClient | null>;
  /** In the order of the ids; fails when one of them has no document. */
  getDocumentClients(ids: readonly number[]): Promise<BookDocumentClient[]>;
  createDocument(attributes: readonly AttrChange[]): Promise<BookDocumentClient>;
  modifyDocument(client: BookDocumentClient, attributes: readonly AttrChange[], recordOnly?: boolean): Promise<BookDocumentClient>;
  modifyDocuments(clients: readonly BookDocumentClient[], attributes: readonly (readonly AttrChange[])[]): Promise<BookDocumentClient[]>;
  deleteDocument(id: number): Promise<void>;
  deleteDocuments(ids: readonly number[]): Promise<void>;
}

/** A deletion as the sync service's document events report it. */
export interface DeletedDocument {
  readonly id: number;
  readonly type: number;
}

export type DocumentEventSource = (listener: (kind: 'create' | 'modify' | 'delete' | 'reset', documents: readonly DeletedDocument[]) => void) => () => void;
