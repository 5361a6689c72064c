// The document type handlers: the one way the engine reaches the entity tables. A handler turns
// attribute values into rows on create and modify, removes rows on delete, asks the UI isolate
// which dependent documents must follow, and fills attribute values from rows for an upload.

import type { StoredPathConverter } from '../../data/dao-framework/stored-path';
import type { DocumentRow, DocumentAttr as RowAttr, SyncDocument } from '../../data/dao-framework/sync-document';
import type { WriterDocumentTypeDao } from '../../data/dao-framework/writer-document-type-dao';
import { deleteHooksOf, type CallMainIsolate } from '../../data/dao/delete-hooks';
import type { ModelTable } from '../../data/writer-schema';
import { dayStart } from '../../base/dates';
import { errorText, reportError } from '../../base/logging';
import { ElementDataAttrMark, ElementPageAttrMark, FileAttrMark, RichAttrMark } from './attr-mark';
import { FileRef, RichValue, type AttrValue } from './attr-values';
import { DOCUMENT_COUNT_MISMATCH, dataException } from './doc-sync-exception';
import { elementDataColumns, elementPageColumns, JsonTextValue } from './element-search-columns';
import type { DocumentAttr, DocumentSpecialClient } from './sync-records';

interface HandlerDef {
  type: number;
  entity: string;
  table: ModelTable;
  keys: readonly string[];
}

const HANDLER_DEFS: readonly HandlerDef[] = [
  { type: 12, entity: 'Book', table: 'book', keys: ['groupId', 'writeChapterId', 'name', 'cover', 'intro', 'quickInput', 'fee', 'top', 'plan', 'sort', 'trashedAt', 'createdAt'] },
  { type: 11, entity: 'BookGroup', table: 'book_group', keys: ['name', 'sort'] },
  { type: 13, entity: 'BookVolume', table: 'book_volume', keys: ['bookId', 'name', 'sort', 'intro', 'trashedAt'] },
  {
    type: 14,
    entity: 'BookChapter',
    table: 'book_chapter',
    keys: ['bookId', 'volumeId', 'title', 'content', 'wordCount', 'inputCursor', 'history', 'sort', 'trashedAt', 'createdAt', 'updatedAt'],
  },
  { type: 15, entity: 'BookOutline', table: 'book_outline', keys: ['bookId', 'bindId', 'type', 'sort', 'title', 'content', 'wordCount', 'mindMap', 'createdAt', 'updatedAt'] },
  {
    type: 16,
    entity: 'BookElement',
    table: 'book_element',
    keys: ['bookId', 'type', 'sort', 'icon', 'name', 'intro', 'group', 'label', 'relate', 'page', 'data', 'createdAt', 'updatedAt'],
  },
  { type: 17, entity: 'BookAnnotation', table: 'book_annotation', keys: ['bookId', 'chapterId', 'type', 'sort', 'icon', 'name', 'content', 'snapshot', 'createdAt', 'updatedAt'] },
  {
    type: 18,
    entity: 'BookPlot',
    table: 'book_plot',
    keys: ['bookId', 'startChapterId', 'endChapterId', 'name', 'detail', 'remark', 'label', 'color', 'role', 'star', 'type', 'sort', 'createdAt', 'updatedAt'],
  },
  { type: 21, entity: 'WriteRecord', table: 'write_record', keys: ['day', 'deviceId', 'words'] },
  { type: 31, entity: 'Asset', table: 'write_asset', keys: ['parent', 'name', 'extension', 'filesize', 'mimetype', 'progress', 'attachment', 'trashedAt', 'createdAt', 'updatedAt'] },
];

/** One document of a page being packed: its id and the attributes whose values are filled. */
export interface UploadEntry {
  id: number;
  attrs: DocumentAttr[];
}

function rowAttr(key: string, value: DocumentRow[string]): RowAttr {
  return { mark: { key }, value, appliesTo: () => true };
}

export class DocumentTypeHandler {
  static readonly typeName = 'DocumentTypeHandler';

  constructor(
    private readonly def: HandlerDef,
    /** Today's day value (wall seconds of local 00:00), read when a writing record is written. */
    private readonly today: () => number = () => dayStart(),
  ) {}

  get type(): number {
    return this.def.type;
  }

  get table(): ModelTable {
    return this.def.table;
  }

  /** The row columns of one attribute; the element's page and data bring their search columns first. */
  private columnsOf(attr: DocumentAttr, paths: StoredPathConverter): RowAttr[] {
    const { mark, value } = attr;
    if (mark instanceof ElementPageAttrMark || mark instanceof ElementDataAttrMark) {
      const text = value instanceof RichValue ? value.text : '';
      const json = new JsonTextValue(text);
      if (mark instanceof ElementPageAttrMark) return [rowAttr('pageText', elementPageColumns(json).pageText), rowAttr(mark.key, text)];
      const { attrCount, dataText } = elementDataColumns(json);
      return [rowAttr('attrCount', attrCount), rowAttr('dataText', dataText), rowAttr(mark.key, text)];
    }
    if (value instanceof FileRef) return [rowAttr(mark.key, paths.toStored(value.path))];
    if (value instanceof RichValue) return [rowAttr(mark.key, value.text)];
    return [rowAttr(mark.key, value)];
  }

  private syncDocument(client: DocumentSpecialClient, paths: StoredPathConverter): SyncDocument {
    const cid = client.cid;
    return {
      id: client.id,
      parentId: client.pid,
      attrs: client.attrs.flatMap((attr) => this.columnsOf(attr, paths)),
      handler: {
        completeRow: (_document, row, isInsert) => {
          if (!isInsert) return;
          // Local columns that no attribute carries start in their empty state.
          if (this.def.table === 'write_record') row.archive = 0;
          if (this.def.table === 'write_asset') Object.assign(row, { self: cid, hidden: 0, transferType: 0, transferSize: 0, transferAt: 0 });
        },
      },
    };
  }

  /** Inserts one row per document; runs inside the create transaction. */
  async createRows(dao: WriterDocumentTypeDao, paths: StoredPathConverter, clients: readonly DocumentSpecialClient[]): Promise<void> {
    await dao.insertDocuments(this.def.table, clients.map((client) => this.syncDocument(client, paths)), false, false);
    await this._unarchiveArchivedRecord(dao, clients);
  }

  /** Updates the rows with the changed attributes; documents without attributes write nothing. */
  async modifyRows(dao: WriterDocumentTypeDao, paths: StoredPathConverter, clients: readonly DocumentSpecialClient[]): Promise<void> {
    const changed = clients.filter((client) => client.attrs.length > 0);
    if (changed.length === 0) return;
    await dao.updateDocuments(this.def.table, changed.map((client) => this.syncDocument(client, paths)), false);
    await this._unarchiveArchivedRecord(dao, changed);
  }

  /**
   * A past day whose records were filed into the writing calendar is reopened as a whole when any
   * of its records is written again, so the next filing rebuilds it from every device's file.
   * Today is never filed, so its rows need nothing. A failure leaves the written rows as they are.
   */
  private async _unarchiveArchivedRecord(dao: WriterDocumentTypeDao, clients: readonly DocumentSpecialClient[]): Promise<void> {
    if (this.def.table !== 'write_record') return;
    try {
      const today = this.today();
      const days = new Set<number>();
      for (const client of clients) {
        const day = client.attrs.find((attr) => attr.mark.key === 'day')?.value;
        if (typeof day === 'number' && Number.isInteger(day) && day !== today) days.add(day);
      }
      for (const day of days) await dao.queries.execute('UPDATE write_record SET archive=0 WHERE day=?1 AND archive=1', [day]);
    } catch (error) {
      reportError(`_unarchiveArchivedRecord:${errorText(error)}`, { toMain: true });
    }
  }

  /** Sets reference columns of rows written already; nothing else of their documents changed, so no change is handed on. */
  writeReferences(dao: WriterDocumentTypeDao, paths: StoredPathConverter, clients: readonly DocumentSpecialClient[]): Promise<void> {
    if (clients.length === 0) return Promise.resolve();
    return dao.updateDocuments(this.def.table, clients.map((client) => this.syncDocument(client, paths)), true);
  }

  preDelete(call: CallMainIsolate, uid: number, ids: readonly number[]): Promise<number[] | null> {
    return deleteHooksOf(this.def.type, call).preDelete(uid, ids);
  }

  removeRows(dao: WriterDocumentTypeDao, ids: readonly number[]): Promise<void> {
    return dao.deleteByIds(this.def.table, ids);
  }

  onDelete(call: CallMainIsolate, uid: number, ids: readonly number[]): Promise<number[] | null> {
    return deleteHooksOf(this.def.type, call).onDelete(uid, ids);
  }

  /** Fills every attribute of every entry from the entity rows; a row missing or extra fails with 3101. */
  async fillDocumentEntity(dao: WriterDocumentTypeDao, entries: readonly UploadEntry[]): Promise<void> {
    const byId = new Map(entries.map((entry) => [entry.id, entry]));
    const ids = [...byId.keys()];
    const table = this.def.table;
    const rows = (table === 'book_chapter' ? await dao.chapterRowsByIds(ids) : await dao.entitiesByIds(table, ids)) as unknown as Record<string, unknown>[];
    if (rows.length !== entries.length) throw dataException(DOCUMENT_COUNT_MISMATCH);
    for (const row of rows) {
      const entry = byId.get(row.id as number);
      if (!entry) throw dataException(DOCUMENT_COUNT_MISMATCH);
      for (const attr of entry.attrs) {
        if (!this.def.keys.includes(attr.mark.key)) {
          const error = new RangeError(`Invalid argument (docAttrKey): ${this.def.entity} fillDocumentEntity配置错误: ${JSON.stringify(attr.mark.key)}`);
          throw error;
        }
        attr.value = storedAttrValue(attr, row[attr.mark.key]);
      }
    }
  }
}

// The models keep files as paths and JSON columns as their own objects; the attribute keeps the
// value in its own kind.
function storedAttrValue(attr: DocumentAttr, value: unknown): AttrValue {
  if (attr.mark instanceof FileAttrMark) return new FileRef(typeof value === 'string' ? value : '');
  if (attr.mark instanceof RichAttrMark) {
    const text = typeof value === 'string' ? value : ((value as { storedText?: string } | null)?.storedText ?? '');
    return new RichValue(text);
  }
  return value as AttrValue;
}

/** The handler registry, in the order the service builds it. */
export function buildTypeHandlers(today?: () => number): Map<number, DocumentTypeHandler> {
  return new Map(HANDLER_DEFS.map((def) => [def.type, new DocumentTypeHandler(def, today)]));
}
