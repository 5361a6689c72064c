// One full row of `book_annotation`: a foreshadowing anchored in a chapter.

import type { SqlRow } from '../../platform/sql';
import { readInt, readText } from './column-readers';

/** `type` of an annotation. */
export const AnnotationType = { open: 1, finished: 2 } as const;

export interface BookAnnotation {
  id: number;
  bookId: number;
  chapterId: number;
  type: number;
  sort: number;
  icon: string;
  name: string;
  content: string;
  /** The chapter text the annotation was made on, which anchors it in the chapter. */
  snapshot: string;
  /** Milliseconds. */
  createdAt: number;
  /** Milliseconds. */
  updatedAt: number;
}

export function bookAnnotationFromRow(row: SqlRow): BookAnnotation {
  return {
    id: readInt(row, 'id'),
    bookId: readInt(row, 'bookId'),
    chapterId: readInt(row, 'chapterId'),
    type: readInt(row, 'type'),
    sort: readInt(row, 'sort'),
    icon: readText(row, 'icon'),
    name: readText(row, 'name'),
    content: readText(row, 'content'),
    snapshot: readText(row, 'snapshot'),
    createdAt: readInt(row, 'createdAt'),
    updatedAt: readInt(row, 'updatedAt'),
  };
}
