// What the import needs of the worker's document store: creating documents of one type from their
// attribute values, every attribute of the type given, each call a write of its own, so that a
// book whose import fails part way keeps what was written of it. The worker's store is adapted to
// this in the executor's wiring; tests use an in-memory one.

export const BOOK_TYPE = 12;
export const VOLUME_TYPE = 13;
export const CHAPTER_TYPE = 14;

/** Attribute key → value, every attribute of the document type named once. */
export type DocumentValues = Record<string, unknown>;

export interface ImportDocumentStore {
  /** The new document's id. */
  createDocument(type: number, values: DocumentValues): Promise<number>;
  /** The new documents' ids in the order given, written in one call. */
  createDocuments(type: number, list: readonly DocumentValues[]): Promise<number[]>;
}
