// What the worker publishes on "status:" when documents change: the kind of change, the changed
// documents' sync states and whether the change was made on this device.

export type DocumentChangeKind = 'create' | 'delete' | 'modify' | 'reset';

/** The fields of a document's sync state that the change subscriptions read. */
export interface WatchedDocument {
  id: number;
  type: number;
  /** -1 never uploaded, -2 deleted here, 0 in step, otherwise the mark bits changed since the upload. */
  change: number;
  /** The version counter. */
  changed: number;
  /** The document's own mark, which a filter's flag admits. */
  touched?: boolean | null;
}

export type DocumentChange<T extends WatchedDocument = WatchedDocument> = readonly [kind: DocumentChangeKind, documents: readonly T[], local: boolean];

const KINDS: readonly DocumentChangeKind[] = ['create', 'delete', 'modify', 'reset'];

/** The triple as it arrived, or null when the data is something else. */
export function readDocumentChange(data: unknown): DocumentChange | null {
  if (!Array.isArray(data) || data.length < 3) return null;
  const [kind, documents, local] = data as unknown[];
  if (!KINDS.includes(kind as DocumentChangeKind) || !Array.isArray(documents)) return null;
  return [kind as DocumentChangeKind, documents as WatchedDocument[], local === true];
}
