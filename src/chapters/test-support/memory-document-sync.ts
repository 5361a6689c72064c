// A document store for the chapter tests: the sync service's contract (complete attribute lists,
// value limits, version counters, deleted documents, attribute files kept apart from their editable
// copies) applied straight to the tables of a writer database.

import { encodeChapterContent } from '../../data/dao-framework/content-codec';
import type { SqlConnection, SqlParam } from '../../platform/sql';
import type { AppFs } from '../../platform/files';
import { baseName, dirName } from '../../platform/paths';
import { CHAPTER_KEYS, VOLUME_KEYS, type AttrChange, type AttrValue, type DocumentClient, type DocumentSpecialClient, type DocumentSync, type LevelOption } from '../document-sync';

/**
 * Maps a document type to its table. The names go into the SQL text directly, since a table name
 * cannot be a bound parameter.
 */
const TABLES: Record<number, string> = { 12: 'book', 13: 'book_volume', 14: 'book_chapter', 15: 'book_outline', 16: 'book_element', 17: 'book_annotation', 18: 'book_plot' };
/**
 * Complete key lists for creation. A type without an entry here cannot be created through this
 * store; its rows must be inserted directly and adopted.
 */
const REQUIRED: Record<number, readonly string[]> = { 13: VOLUME_KEYS, 14: CHAPTER_KEYS };
/**
 * Inclusive length bounds by type and key, in string length units: a chapter title of 1 or 40
 * passes, while an empty one or one of 41 is refused.
 */
const LIMITS: Record<string, [number, number]> = { '14:title': [1, 40], '13:name': [1, 30], '14:content': [0, 110000] };

/**
 * Carries the refused text along with the message, so a caller can tell a length failure from
 * other errors and see what caused it.
 */
export class ValidateError extends Error {
  constructor(
    message: string,
    readonly value: unknown,
  ) {
    super(message);
  }
}

/**
 * What the tables don't hold about a document. The changed counter is the version that a
 * modification must match.
 */
interface Doc {
  type: number;
  changed: number;
  status: number;
  deleted: boolean;
}

/**
 * One recorded call. Creations have empty ids, as none are assigned yet when the call is noted.
 */
export interface SyncCall {
  method: string;
  ids: number[];
  attrs: AttrChange[][];
  level?: string;
}

export class MemoryDocumentSync implements DocumentSync {
  readonly docs = new Map<number, Doc>();
  readonly calls: SyncCall[] = [];
  /**
   * Created documents count up from 1000. Adopted rows should use lower ids, or a later creation
   * would replace their entry.
   */
  nextId = 1000;
  /** Awaited before each modification; tests hold saves open with it or make them fail. */
  beforeModify: ((client: DocumentClient, attrs: readonly AttrChange[]) => Promise<void>) | null = null;

  constructor(
    private readonly db: SqlConnection,
    private readonly fs: AppFs | null = null,
  ) {}

  /** Registers rows written straight into the tables. */
  adopt(type: number, ids: readonly number[], status = 0): void {
    // Adopting an id again replaces its entry, so its counter starts over at 0.
    for (const id of ids) this.docs.set(id, { type, changed: 0, status, deleted: false });
  }

  /**
   * Takes a snapshot: a client obtained earlier keeps its old counter after the document moves on,
   * which is how modifyDocuments recognises it as out of date. The id must be registered.
   */
  private client(id: number, attrs: readonly AttrChange[] = []): DocumentSpecialClient {
    const doc = this.docs.get(id)!;
    return { id, changed: doc.changed, status: doc.status, type: doc.type, attrs };
  }

  /**
   * Gives the column value for one attribute. Content is encoded, and a file is copied under the
   * document's own directory with its new path stored. For document 5, key history, the file
   * /tmp/1.history.editable becomes /attr/5/history/1.history, so later edits to the editable copy
   * leave the stored file alone until the next save.
   */
  private async column(attr: AttrChange, id: number): Promise<SqlParam> {
    const value: AttrValue = attr.value;
    if (typeof value === 'string' || typeof value === 'number') return value;
    if ('text' in value) return encodeChapterContent(value.text);
    // An empty path means there is no file to copy; without a file system the path is stored as
    // given.
    if (value.path === '' || !this.fs) return value.path;
    // The store keeps its own copy of every attribute file.
    const target = `/attr/${id}/${attr.key}/${baseName(value.path).replace('.editable', '')}`;
    await this.fs.mkdir(dirName(target), { recursive: true });
    await this.fs.copyFile(value.path, target);
    return target;
  }

  /**
   * Runs before the row is written, so a refused list leaves its document's row as it was.
   */
  private check(type: number, attrs: readonly AttrChange[]): void {
    for (const attr of attrs) {
      if (attr.type !== type) throw new Error('文档的属性类型不一致');
      const limit = LIMITS[`${type}:${attr.key}`];
      // Numbers and files give null here and skip the length limits.
      const text = typeof attr.value === 'string' ? attr.value : typeof attr.value === 'object' && 'text' in attr.value ? attr.value.text : null;
      if (limit && text !== null && (text.length < limit[0] || text.length > limit[1])) {
        throw new ValidateError(`文档${type}的属性"${attr.key}"长度不正确[${limit[0]},${limit[1]}]`, text);
      }
    }
  }

  /**
   * Writes one row and returns the changes as stored, with file values pointing at the store's own
   * copies. The id is ?1, so the attribute at index i binds to ?(i + 2): title and sort become ?2
   * and ?3. An empty list on an update runs no SQL.
   */
  private async writeRow(id: number, type: number, attrs: readonly AttrChange[], insert: boolean): Promise<AttrChange[]> {
    const table = TABLES[type]!;
    const stored: AttrChange[] = [];
    const values: SqlParam[] = [];
    for (const attr of attrs) {
      const column = await this.column(attr, id);
      values.push(column);
      stored.push(typeof attr.value === 'object' && 'path' in attr.value ? { ...attr, value: { path: column as string } } : attr);
    }
    const keys = attrs.map((attr) => `\`${attr.key}\``);
    if (insert) {
      await this.db.execute(`INSERT INTO ${table} (id,${keys.join(',')}) VALUES (?1,${keys.map((_, i) => `?${i + 2}`).join(',')})`, [id, ...values]);
    } else if (keys.length > 0) {
      await this.db.execute(`UPDATE ${table} SET ${keys.map((key, i) => `${key}=?${i + 2}`).join(',')} WHERE id=?1`, [id, ...values]);
    }
    return stored;
  }

  getDocumentClient(id: number): Promise<DocumentClient | null> {
    const doc = this.docs.get(id);
    return Promise.resolve(doc && !doc.deleted ? this.client(id) : null);
  }

  getDocumentClients(ids: readonly number[]): Promise<DocumentClient[]> {
    // All or nothing: a single unknown or deleted id rejects the request, so callers can rely on
    // one client per id, in the order asked.
    if (ids.some((id) => !this.docs.get(id) || this.docs.get(id)!.deleted)) return Promise.reject(new Error('查询的文档数目不一致，请联系客服'));
    return Promise.resolve(ids.map((id) => this.client(id)));
  }

  async createDocument(attrs: readonly AttrChange[], options?: LevelOption): Promise<DocumentSpecialClient> {
    return (await this.createDocuments([attrs], options))[0]!;
  }

  async createDocuments(lists: readonly (readonly AttrChange[])[], options?: LevelOption): Promise<DocumentSpecialClient[]> {
    // Noted before any check, so refused calls are in the list too.
    this.calls.push({ method: 'createDocuments', ids: [], attrs: lists.map((list) => [...list]), level: options?.level });
    const out: DocumentSpecialClient[] = [];
    for (const attrs of lists) {
      if (attrs.length === 0) throw new Error('文档的属性列表不能为空集');
      const type = attrs[0]!.type;
      this.check(type, attrs);
      const required = REQUIRED[type] ?? [];
      // Every required key must be there and the count must match, which together rule out
      // missing, extra and repeated keys.
      if (required.some((key) => !attrs.some((attr) => attr.key === key)) || attrs.length !== required.length) throw new Error('文档的属性列表不齐全');
      const id = this.nextId++;
      this.docs.set(id, { type, changed: 0, status: 0, deleted: false });
      out.push(this.client(id, await this.writeRow(id, type, attrs, true)));
    }
    return out;
  }

  async modifyDocument(client: DocumentClient, attrs: readonly AttrChange[], options?: LevelOption): Promise<DocumentSpecialClient> {
    return (await this.modifyDocuments([client], [attrs], options))[0]!;
  }

  async modifyDocuments(clients: readonly DocumentClient[], lists: readonly (readonly AttrChange[])[], options?: LevelOption): Promise<DocumentSpecialClient[]> {
    if (clients.length !== lists.length) throw new Error('文档与文档属性列表数目不匹配');
    this.calls.push({ method: 'modifyDocuments', ids: clients.map((c) => c.id), attrs: lists.map((list) => [...list]), level: options?.level });
    // All hooks finish before the first version check or write. A hook that rejects leaves every
    // row untouched, and a change made while a hook holds the save open is noticed by the check
    // below.
    for (let i = 0; i < clients.length; i++) await this.beforeModify?.(clients[i]!, lists[i]!);
    const out: DocumentSpecialClient[] = [];
    for (let i = 0; i < clients.length; i++) {
      const client = clients[i]!;
      const doc = this.docs.get(client.id);
      if (!doc) throw new Error('文档不存在');
      if (doc.deleted) throw new Error('文档已被删除');
      // If a client was read at 0 and touch has since moved the document to 1, the save fails here
      // with "changed:0 1". The same client twice in one batch fails the same way on its second
      // turn.
      if (doc.changed !== client.changed) throw new Error(`文档数据已过期 changed:${client.changed} ${doc.changed}`);
      this.check(doc.type, lists[i]!);
      const stored = await this.writeRow(client.id, doc.type, lists[i]!, false);
      // Raised before the answer is built, so the returned client can be used for the next save as
      // it is.
      doc.changed += 1;
      out.push(this.client(client.id, stored));
    }
    return out;
  }

  /** A change made elsewhere (another device, the catalog panel): the counter moves on. */
  async touch(id: number, attrs: readonly AttrChange[] = []): Promise<void> {
    const doc = this.docs.get(id)!;
    await this.writeRow(id, doc.type, attrs, false);
    doc.changed += 1;
  }

  async deleteDocument(id: number): Promise<void> {
    await this.deleteDocuments([id]);
  }

  async deleteDocuments(ids: readonly number[]): Promise<void> {
    this.calls.push({ method: 'deleteDocuments', ids: [...ids], attrs: [] });
    for (const id of ids) {
      const doc = this.docs.get(id);
      // Unknown ids are passed over, so deleting twice does no harm.
      if (!doc) continue;
      this.docs.delete(id);
      await this.db.execute(`DELETE FROM ${TABLES[doc.type]!} WHERE id=?1`, [id]);
    }
  }

  async createEditableAttrFile(path: string): Promise<string> {
    if (!this.fs || !(await this.fs.exists(path))) throw new Error(`资源文件不存在:${path}`);
    const copy = `${path}.editable`;
    // An existing editable copy is kept rather than overwritten, so edits already in it survive a
    // second request.
    if (!(await this.fs.exists(copy))) await this.fs.copyFile(path, copy);
    return copy;
  }

  removeStatusFlag(id: number): Promise<void> {
    const doc = this.docs.get(id);
    if (!doc) return Promise.reject(new Error(`文档不存在:${id}`));
    // Clears the lowest bit and keeps the others: status 3 becomes 2, and 2 stays 2.
    doc.status &= ~1;
    return Promise.resolve();
  }

  /** The ids asked to go up whole, in order. */
  readonly forcedIntact: number[] = [];

  forceIntactSync(id: number): Promise<void> {
    if (!this.docs.has(id)) return Promise.reject(new Error(`文档不存在:${id}`));
    this.forcedIntact.push(id);
    return Promise.resolve();
  }
}
