// Ids of the rows that depend on rows being deleted: the volumes, chapters, outlines, elements,
// annotations and plots of books, the chapters of volumes, the items inside material folders.
// Rows in the recycle bin count as well.

import type { SqlConnection } from '../../platform/sql';
import { idListStatement, runInChunks } from './id-list';
import { QueryAdapter } from './query-adapter';
import { intColumn, textColumn } from './row-values';

export class DependentIdsReader {
  static readonly typeName = 'DependentIdsReader';
  readonly queries: QueryAdapter;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
  }

  private ids(head: string, tail: string, ids: readonly number[]): Promise<number[]> {
    return runInChunks(ids, (chunk) => {
      const { sql, params } = idListStatement(head, chunk, tail);
      return this.queries.queryList(sql, params as number[], (row) => intColumn(row, 'id'));
    });
  }

  /** Ids of the items directly inside the given folders. */
  assetIdsInFolders(folderIds: readonly number[]): Promise<number[]> {
    return this.ids('SELECT id FROM write_asset WHERE parent IN (SELECT self FROM write_asset WHERE id IN (', '))', folderIds);
  }

  /** Stored file names (self followed by extension) of the given files; folders give nothing. */
  assetFileNames(assetIds: readonly number[]): Promise<string[]> {
    return runInChunks(assetIds, (chunk) => {
      const { sql, params } = idListStatement('SELECT self,extension FROM write_asset WHERE id IN (', chunk, ") AND mimetype!=''");
      return this.queries.queryList(sql, params as number[], (row) => textColumn(row, 'self') + textColumn(row, 'extension'));
    });
  }

  chapterIdsOfVolumes(volumeIds: readonly number[]): Promise<number[]> {
    return this.ids('SELECT id FROM book_chapter WHERE volumeId IN (', ')', volumeIds);
  }

  volumeIdsOfBooks(bookIds: readonly number[]): Promise<number[]> {
    return this.ids('SELECT id FROM book_volume WHERE bookId IN (', ')', bookIds);
  }

  chapterIdsOfBooks(bookIds: readonly number[]): Promise<number[]> {
    return this.ids('SELECT id FROM book_chapter WHERE bookId IN (', ')', bookIds);
  }

  outlineIdsOfBooks(bookIds: readonly number[]): Promise<number[]> {
    return this.ids('SELECT id FROM book_outline WHERE bookId IN (', ')', bookIds);
  }

  elementIdsOfBooks(bookIds: readonly number[]): Promise<number[]> {
    return this.ids('SELECT id FROM book_element WHERE bookId IN (', ')', bookIds);
  }

  annotationIdsOfBooks(bookIds: readonly number[]): Promise<number[]> {
    return this.ids('SELECT id FROM book_annotation WHERE bookId IN (', ')', bookIds);
  }

  plotIdsOfBooks(bookIds: readonly number[]): Promise<number[]> {
    return this.ids('SELECT id FROM book_plot WHERE bookId IN (', ')', bookIds);
  }

}
