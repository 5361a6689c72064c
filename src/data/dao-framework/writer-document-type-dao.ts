// The rows of the ten model tables as the sync engine writes them: documents become rows, rows are
// inserted, updated and deleted in batches, and whole rows are read back by id lists.

import type { SqlConnection } from '../../platform/sql';
import { unmarkElementNames } from '../../base/element-unmark';
import { errorText, logError } from '../../base/logging';
import { isNullableWriterColumn, MODEL_TABLES, type ModelTable } from '../writer-schema';
import { encodeChapterContent } from './content-codec';
import { entityFromRow, type EntityOfTable } from './entity-rows';
import { idListStatement, runInBatches999, runInChunks } from './id-list';
import { QueryAdapter } from './query-adapter';
import { BatchRowWriter } from './row-writer';
import type { StoredPathConverter } from './stored-path';
import type { DocumentRow, DocumentTypeEffects, SyncDocument } from './sync-document';
import type { TableChangeChannel } from './table-changes';

/**
 * `changes` goes straight to the row writer. Without `effects` no notice is sent at all, while
 * `paths` is required because rows read back are turned into records with it.
 */
export interface WriterDocumentTypeDaoOptions {
  paths: StoredPathConverter;
  effects?: DocumentTypeEffects;
  changes?: TableChangeChannel;
}

/**
 * chapterRowsByIds selects just these columns, so a column that a chapter record is to carry has
 * to be added here as well.
 */
const CHAPTER_COLUMNS = 'id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt';

/**
 * Table names are written into the SQL text of the deletes and reads, where they cannot be bound
 * as parameters. The runtime check backs up the compile-time type, and a name outside the list
 * throws.
 */
function checkTable(table: string): ModelTable {
  if (!(MODEL_TABLES as readonly string[]).includes(table)) throw new Error(`不支持的数据表: ${table}`);
  return table as ModelTable;
}

// Element marks live only in open documents: a chapter row never stores them, and a cursor
// written with the text is moved with it.
function unmarkChapterRow(row: DocumentRow): void {
  // An update that leaves the text alone has no string here, and its cursor then stays as it came.
  if (typeof row.content !== 'string') return;
  // -1 stands in for a missing cursor. The last step writes the cursor back only if the row had
  // one, so an update never gains an `inputCursor` column it did not bring.
  const cursor = typeof row.inputCursor === 'number' ? row.inputCursor : -1;
  const unmarked = unmarkElementNames(row.content, cursor);
  if (!unmarked) return;
  row.content = unmarked.text;
  if (typeof row.inputCursor === 'number') row.inputCursor = unmarked.cursor;
}

/**
 * Effects are started but not awaited, and their failures end in the log, so neither a slow nor a
 * failing effect holds up or rejects the database write.
 */
function runEffect(label: string, work: () => void | Promise<void>): void {
  try {
    const pending = work();
    // The surrounding try sees only what is thrown during the call; a promise that rejects later
    // needs its own handler.
    if (pending) pending.catch((error: unknown) => logError(`${label}: ${errorText(error)}`));
  } catch (error) {
    logError(`${label}: ${errorText(error)}`);
  }
}

/**
 * Writes pass through documentToRow, then storedRow, then the row writer, and end in afterWrite.
 * Chapter and element effects start while rows are built, before the write; the re-archiving of
 * write records waits until the write has succeeded.
 */
export class WriterDocumentTypeDao {
  static readonly typeName = 'WriterDocumentTypeDao';
  readonly queries: QueryAdapter;
  readonly rowWriter: BatchRowWriter;
  private readonly paths: StoredPathConverter;
  private readonly effects: DocumentTypeEffects;

  constructor(connection: SqlConnection, options: WriterDocumentTypeDaoOptions) {
    this.queries = new QueryAdapter(connection);
    this.rowWriter = new BatchRowWriter(connection, { nullable: isNullableWriterColumn, changes: options.changes });
    this.paths = options.paths;
    this.effects = options.effects ?? {};
  }

  /**
   * The row of a document: its id, the columns of the attributes that apply, then what its type
   * handler adds. With the side-effect flag false, chapter moves and content changes are handed on.
   */
  documentToRow(table: ModelTable, document: SyncDocument, isInsert: boolean, sideEffectFlag: boolean, context: unknown): DocumentRow {
    const row: DocumentRow = { id: document.id };
    // The filter finishes before any value is copied, so `appliesTo` is handed a row with just the
    // id and cannot depend on the values of other attributes.
    const applicable = document.attrs.filter((attr) => attr.appliesTo(document, row, isInsert, sideEffectFlag));
    for (const attr of applicable) row[attr.mark.key] = attr.value;
    // The handler comes after the copying, so it finds the attribute values in the row and can add
    // to them or replace them.
    document.handler.completeRow(document, row, isInsert, context);
    // This has to precede the side effects, which pass `row.content` on as plain text without
    // marks.
    if (table === 'book_chapter') unmarkChapterRow(row);
    // The keys are taken from the applicable attributes, not from the finished row, so a column
    // added by the type handler alone sets off no effect.
    if (!sideEffectFlag && table === 'book_chapter') this.chapterSideEffects(document, row, isInsert, applicable.map((a) => a.mark.key));
    if (!sideEffectFlag && table === 'book_element') this.elementSideEffects(document, row, applicable.map((a) => a.mark.key));
    return row;
  }

  private elementSideEffects(document: SyncDocument, row: DocumentRow, keys: string[]): void {
    const { onElementName, onElementIcon } = this.effects;
    if (keys.includes('name') && typeof row.name === 'string' && onElementName) {
      const name = row.name;
      // The effect gets a copy, because the same row object is still to be written to the table.
      runEffect('onElementName', () => onElementName(document.id, name, { ...row }));
    }
    if (keys.includes('icon') && typeof row.icon === 'string' && onElementIcon) {
      const icon = row.icon;
      runEffect('onElementIcon', () => onElementIcon(document.id, icon));
    }
  }

  private chapterSideEffects(document: SyncDocument, row: DocumentRow, isInsert: boolean, keys: string[]): void {
    const { onMentionChapterMoved, onMentionContentChanged } = this.effects;
    // An update often carries only changed columns; without a `bookId` the document's parent is
    // used, and null if it has none.
    const bookId = typeof row.bookId === 'number' ? row.bookId : (document.parentId ?? null);
    // Only an update can move a chapter: an inserted one has no earlier book to report.
    if (!isInsert && keys.includes('bookId') && typeof row.bookId === 'number' && onMentionChapterMoved) {
      const newBookId = row.bookId;
      // The read starts before updateDocuments issues its write, since the old `bookId` is
      // overwritten by it. The effect receives the promise itself, which gives null for a chapter
      // without a row.
      const before = this.chapterRowsByIds([document.id]).then((rows) => rows[0] ?? null);
      // The notice reports its own failures; this keeps an unread failure from going unhandled.
      before.catch(() => undefined);
      runEffect('_NotifyChapterBookIdChange#onMoveBook', () => onMentionChapterMoved(newBookId, document.id, before));
    }
    // Inserts count here too, and so does an empty text, which lets the receiver react to a
    // cleared chapter.
    if (keys.includes('content') && typeof row.content === 'string' && onMentionContentChanged) {
      const text = row.content;
      runEffect('章节内容索引失败', () => onMentionContentChanged(bookId, document.id, text));
    }
    const { onTrashed } = this.effects;
    // Any number passes, 0 included, so the receiver has to look at `trashedAt` to tell a trashed
    // chapter from a live one.
    if (!isInsert && keys.includes('trashedAt') && typeof row.trashedAt === 'number' && bookId !== null && onTrashed) {
      const trashedAt = row.trashedAt;
      runEffect('_NotifyChapterTrashedAtChange#onTrashed', () => onTrashed(bookId, document.id, trashedAt));
    }
  }

  /**
   * Encoding goes into a copy, so the caller's row keeps the readable text. A row without string
   * content is passed through unchanged.
   */
  private storedRow(table: ModelTable, row: DocumentRow): DocumentRow {
    if (table === 'book_chapter' && typeof row.content === 'string') return { ...row, content: encodeChapterContent(row.content) };
    return row;
  }

  private afterWrite(table: ModelTable, rows: DocumentRow[], sideEffectFlag: boolean): void {
    const { reArchiveWrittenRecords } = this.effects;
    if (table === 'write_record' && !sideEffectFlag && reArchiveWrittenRecords && rows.length > 0) {
      runEffect('码字记录重新归档失败', () => reArchiveWrittenRecords(rows));
    }
  }

  async updateDocuments(table: ModelTable, documents: readonly SyncDocument[], sideEffectFlag: boolean, context?: unknown): Promise<void> {
    checkTable(table);
    // Building the rows already starts the effects of every document in the batch, before the
    // first statement is sent.
    const rows = documents.map((document) => this.documentToRow(table, document, false, sideEffectFlag, context));
    await this.rowWriter.updateRowsById(table, rows.map((row) => this.storedRow(table, row)));
    // Reached only when the write did not reject, so records are never re-archived for a failed
    // update.
    this.afterWrite(table, rows, sideEffectFlag);
  }

  async insertDocuments(
    table: ModelTable,
    documents: readonly SyncDocument[],
    ignoreConflicts: boolean,
    sideEffectFlag: boolean,
    context?: unknown,
  ): Promise<void> {
    checkTable(table);
    const rows = documents.map((document) => this.documentToRow(table, document, true, sideEffectFlag, context));
    await this.rowWriter.insertRows(table, rows.map((row) => this.storedRow(table, row)), ignoreConflicts);
    this.afterWrite(table, rows, sideEffectFlag);
  }

  /** Deletes the rows of the ids, at most 999 ids per statement. */
  async deleteByIds(table: ModelTable, ids: readonly number[]): Promise<void> {
    checkTable(table);
    const { onMentionChapterDeleted, onElementDelete } = this.effects;
    // The book of a deleted chapter is only known from its row, so it is read before the delete.
    const chapters = table === 'book_chapter' && onMentionChapterDeleted ? await this.bookIdsOfChapters(ids) : [];
    // The placeholders grow with the ids, hence the batches: 2000 ids need at least three
    // statements.
    await runInBatches999(ids, async (chunk) => {
      const { sql, params } = idListStatement(`DELETE FROM ${table} WHERE id IN (`, chunk, ')');
      await this.queries.execute(sql, params as number[]);
    });
    // Only chapters whose row was found are reported. The list stays empty when there is no
    // handler, which is what makes the non-null assertion hold.
    for (const chapter of chapters) runEffect('afterChapterUpdate', () => onMentionChapterDeleted!(chapter.bookId, chapter.id));
    // Elements are reported by id alone, so an id that had no row is reported too.
    if (table === 'book_element' && onElementDelete) for (const id of ids) runEffect('onElementDelete', () => onElementDelete(id));
  }

  /**
   * Selects two columns only, which spares loading and decoding the chapter text for a delete.
   */
  private bookIdsOfChapters(ids: readonly number[]): Promise<{ id: number; bookId: number }[]> {
    return runInChunks(ids, (chunk) => {
      const { sql, params } = idListStatement('SELECT id,bookId FROM book_chapter WHERE id IN (', chunk, ')');
      return this.queries.queryList(sql, params as number[], (row) => ({ id: Number(row.id), bookId: Number(row.bookId) }));
    });
  }

  /** Full chapter rows of the ids, content decoded; ids without a row give nothing. */
  chapterRowsByIds(ids: readonly number[]): Promise<EntityOfTable['book_chapter'][]> {
    // The statement has no ORDER BY, so callers should match the results by id and not by position
    // in `ids`.
    return runInChunks(ids, (chunk) => {
      const { sql, params } = idListStatement(`SELECT ${CHAPTER_COLUMNS} FROM book_chapter WHERE id IN (`, chunk, ')');
      return this.queries.queryList(sql, params as number[], (row) => entityFromRow('book_chapter', row, this.paths));
    });
  }

  /** Whole rows of any other model table for the ids, as its model records. */
  entitiesByIds<T extends Exclude<ModelTable, 'book_chapter'>>(table: T, ids: readonly number[]): Promise<EntityOfTable[T][]> {
    // This method is not async, so an unknown table throws at the call itself instead of rejecting
    // the promise.
    checkTable(table);
    return runInChunks(ids, (chunk) => {
      const { sql, params } = idListStatement(`SELECT * FROM ${table} WHERE id IN (`, chunk, ')');
      return this.queries.queryList(sql, params as number[], (row) => entityFromRow(table, row, this.paths));
    });
  }
}
