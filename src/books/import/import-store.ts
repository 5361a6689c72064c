// What the import needs of the worker's document store: creating documents of one type from their
// attribute values, every attribute of the type given, all the documents of one book written
// together. The worker's store is adapted to this in the executor's wiring; tests use an
// in-memory one.

export const BOOK_TYPE = 12;
export const VOLUME_TYPE = 13;
export const CHAPTER_TYPE = 14;

/** Attribute key → value, every attribute of the document type named once. */
export type DocumentValues = Record<string, unknown>;

export interface ImportDocumentWriter {
  /** The new document's id. */
  createDocument(type: number, values: DocumentValues): Promise<number>;
  /** The new documents' ids in the order given. */
  createDocuments(type: number, list: readonly DocumentValues[]): Promise<number[]>;
}

export interface ImportDocumentStore {
  /**
   * Runs `work` with a writer whose documents are kept all together when it succeeds and not at
   * all when it fails: a later write may name the ids of earlier ones (a book, its volumes, their
   * chapters), and a failure part way leaves no half-made book behind.
   */
  writeTogether<T>(work: (writer: ImportDocumentWriter) => Promise<T>): Promise<T>;
}
