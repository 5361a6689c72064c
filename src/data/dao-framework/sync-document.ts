// What the sync engine hands the document-type DAO: a document with its entity id, its type handler
// and the attribute changes that build the table row.

import type { RowValue } from './row-writer';

/** A row being built from a document: column name to value, "id" first. */
export type DocumentRow = Record<string, RowValue>;

export interface DocumentAttrMark {
  /** The column the attribute writes. */
  key: string;
}

export interface DocumentAttr {
  mark: DocumentAttrMark;
  value: RowValue;
  /** Whether this attribute writes its column into this row. */
  appliesTo(document: SyncDocument, row: DocumentRow, isInsert: boolean, sideEffectFlag: boolean): boolean;
}

export interface DocumentTypeHandler {
  /** Adds what the attributes leave out (times, defaults of an insert). */
  completeRow(document: SyncDocument, row: DocumentRow, isInsert: boolean, context: unknown): void;
}

export interface SyncDocument {
  /** The entity id, the same as the row's id. */
  id: number;
  handler: DocumentTypeHandler;
  attrs: readonly DocumentAttr[];
  /** The parent entity (the book of a chapter), where the document knows it. */
  parentId?: number | null;
}

/**
 * Work of other services that follows a row write when the side-effect flag is false: the element
 * mention index hears of chapters that moved, changed, were trashed or deleted and of element names,
 * icons and deletions; the writing statistics re-archive records.
 */
export interface DocumentTypeEffects {
  /**
   * `before` is the chapter's row as it was before the move, read on the writing connection ahead
   * of the write (a read on another connection would wait for the write's transaction).
   */
  onMentionChapterMoved?(newBookId: number, chapterId: number, before?: Promise<{ bookId: number; content: string } | null>): void | Promise<void>;
  onMentionContentChanged?(bookId: number | null, chapterId: number, content: string): void | Promise<void>;
  /** A chapter went into the recycle bin (a time) or came back (0). */
  onTrashed?(bookId: number, chapterId: number, trashedAt: number): void | Promise<void>;
  /** A chapter row was deleted; the book is the one the row named. */
  onMentionChapterDeleted?(bookId: number, chapterId: number): void | Promise<void>;
  /** An element's name column was written; `row` holds the row's other written columns. */
  onElementName?(elementId: number, nameColumn: string, row: Readonly<DocumentRow>): void | Promise<void>;
  onElementIcon?(elementId: number, icon: string): void | Promise<void>;
  onElementDelete?(elementId: number): void | Promise<void>;
  reArchiveWrittenRecords?(rows: readonly DocumentRow[]): void | Promise<void>;
}
