// The read side of `book_annotation`: foreshadowings anchored in chapter text.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { formatDateMinutes } from '../../base/dates';
import { QueryAdapter } from '../dao-framework/query-adapter';
import { sqlInteger } from '../dao-framework/sql-text';
import { AnnotationType, bookAnnotationFromRow, type BookAnnotation } from '../entities/book-annotation';
import { millisToDate, readInt, readIntOrNull, readText, readTextOrNull } from '../entities/column-readers';

export interface AnnotationListRow {
  id: number;
  name: string;
  finished: boolean;
  /** The first 60 characters. */
  content: string;
  /** The first 60 characters. */
  snapshot: string;
  updatedText: string;
  volumeName: string | null;
  chapterId: number | null;
  chapterName: string | null;
}

function listRow(row: SqlRow): AnnotationListRow {
  return {
    id: readInt(row, 'id'),
    name: readText(row, 'name'),
    finished: readInt(row, 'type') === AnnotationType.finished,
    content: readText(row, 'content'),
    snapshot: readText(row, 'snapshot'),
    // Annotations are stamped in milliseconds, as their sync document writes them.
    updatedText: formatDateMinutes(millisToDate(readInt(row, 'updatedAt'))),
    volumeName: readTextOrNull(row, 'volumeName'),
    chapterId: readIntOrNull(row, 'chapterId'),
    chapterName: readTextOrNull(row, 'chapterName'),
  };
}

export class AnnotationDao {
  static readonly typeName = 'AnnotationDao';
  readonly queries: QueryAdapter;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
  }

  /** The open foreshadowings of a chapter. */
  chapterAnnotationsType1(chapterId: number): Promise<BookAnnotation[]> {
    return this.queries.queryList('SELECT * FROM book_annotation WHERE chapterId=?1 AND type=1', [chapterId], bookAnnotationFromRow);
  }

  annotationById(annotationId: number): Promise<BookAnnotation | null> {
    return this.queries.querySingle('SELECT * FROM book_annotation WHERE id=?1', [annotationId], bookAnnotationFromRow);
  }

  /**
   * The foreshadowings of a book, of one type or (a type below 1) all: by their own sort, open before
   * finished, then by their chapter's sort and creation time.
   */
  annotationsOfBook(bookId: number, type: number): Promise<AnnotationListRow[]> {
    const sql =
      'SELECT a.id,a.type,a.name,substr(a.content,1,60) as content,substr(a.snapshot,1,60) as snapshot,a.updatedAt,b.id as chapterId,b.title as chapterName,c.id as volumeId,c.name as volumeName FROM book_annotation a LEFT JOIN book_chapter b ON b.id=a.chapterId LEFT JOIN book_volume c ON c.id=b.volumeId WHERE a.bookId=?1' +
      (type >= 1 ? ' AND a.type=' + sqlInteger(type) : '') +
      ' ORDER BY a.sort,a.type,b.sort,a.createdAt';
    return this.queries.queryList(sql, [bookId], listRow);
  }

  /** Annotations created between the two times (milliseconds, both included). */
  async countAnnotationsCreatedBetween(from: number, to: number): Promise<number> {
    const sql = `SELECT COUNT(*) as annotationCount FROM book_annotation WHERE createdAt BETWEEN ${sqlInteger(from)} AND ${sqlInteger(to)}`;
    return (await this.queries.querySingle(sql, [], (row) => readInt(row, 'annotationCount'))) ?? 0;
  }
}
