// A stand-in for the sync service's document operations on books and groups: writes the entity
// rows and their `document` records straight into a writer database and announces each change as
// the worker's "status:" topics do. For tests and the gallery only.

import type { SqlConnection } from '../../platform/sql';
import type { TopicSource } from '../../app/worker-channel/document-watch';
import { LocalTopicSource } from '../../app/worker-channel/local-topic-source';
import type { TopicCallback } from '../../app/worker-channel/worker-client';
import { BOOK_GROUP_TYPE, BOOK_TYPE, bookMark, groupMark, type BookKey, type GroupKey } from '../book-documents';
import type { AttrChange, BookDocumentClient, BookSync, DeletedDocument, DocumentEventSource } from '../book-sync';

/**
 * The table name is put into the SQL text from here, since a table name cannot be a bound
 * parameter.
 */
const TABLES: Record<number, string> = { [BOOK_GROUP_TYPE]: 'book_group', [BOOK_TYPE]: 'book' };
/**
 * These lists are both the keys a new document must bring and the column order of its insert.
 */
const BOOK_COLUMNS: readonly BookKey[] = ['groupId', 'writeChapterId', 'name', 'cover', 'intro', 'quickInput', 'fee', 'top', 'plan', 'sort', 'trashedAt', 'createdAt'];
const GROUP_COLUMNS: readonly GroupKey[] = ['name', 'sort'];

type EventListener = Parameters<DocumentEventSource>[0];

export class LocalBookSync implements BookSync, TopicSource {
  static readonly typeName = 'LocalBookSync';

  /**
   * An entry is added only after the writes went through, so a refused operation leaves none. The
   * single-document forms are logged under the plural names, because they delegate to them.
   */
  readonly calls: { method: string; ids: number[]; keys: string[][] }[] = [];
  private readonly topics = new LocalTopicSource();
  private readonly eventListeners = new Set<EventListener>();

  /**
   * A function rather than a connection: each operation asks for it anew when it runs.
   */
  constructor(private readonly connection: () => SqlConnection) {}

  // ---- TopicSource -----------------------------------------------------------------------------

  subscribeWorkerTopic(key: string, callback: TopicCallback): void {
    this.topics.subscribeWorkerTopic(key, callback);
  }

  cancelSubscription(key: string): void {
    this.topics.cancelSubscription(key);
  }

  /**
   * An arrow field, so it can be handed on by itself and still reach this instance's listeners.
   */
  readonly events: DocumentEventSource = (listener) => {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  };

  private announce(kind: 'create' | 'modify' | 'delete', documents: { id: number; type: number; change: number; changed: number }[]): void {
    this.topics.announce(kind, documents);
    // The loop runs over a copy, so a listener that unsubscribes itself or adds another while
    // being told does not change this round.
    for (const listener of [...this.eventListeners]) listener(kind, documents);
  }

  // ---- BookSync --------------------------------------------------------------------------------

  async getDocumentClient(id: number): Promise<BookDocumentClient | null> {
    const rows = await this.connection().query<{ id: number; type: number; changed: number }>('SELECT id,type,changed FROM document WHERE id=?1', [id]);
    const row = rows[0];
    return row ? { id: Number(row.id), type: Number(row.type), changed: Number(row.changed) } : null;
  }

  async getDocumentClients(ids: readonly number[]): Promise<BookDocumentClient[]> {
    const clients: BookDocumentClient[] = [];
    for (const id of ids) {
      const client = await this.getDocumentClient(id);
      if (client) clients.push(client);
    }
    // All or nothing: one id without a document fails the whole call. A repeated id is looked up
    // twice and so still counts as matching.
    if (clients.length !== ids.length) throw new Error('3101 文档数目不一致');
    return clients;
  }

  async createDocument(attributes: readonly AttrChange[]): Promise<BookDocumentClient> {
    const type = attributes[0]?.type;
    // An empty list has no type and is refused here too, before anything is written.
    if (type === undefined || attributes.some((a) => a.type !== type)) throw new Error('文档的属性类型不一致');
    const columns = type === BOOK_TYPE ? BOOK_COLUMNS : GROUP_COLUMNS;
    const values = new Map(attributes.map((a) => [a.key, a.value]));
    // The keys must be exactly the columns. For a group, name alone fails the first test; name,
    // sort and cover pass it but give a size of 3 against 2 columns.
    if (columns.some((c) => !values.has(c)) || values.size !== columns.length) throw new Error('文档的属性列表不齐全');
    const db = this.connection();
    // An empty table gives id 1; otherwise the id is one above the highest still stored.
    const [next] = await db.query<{ id: number }>('SELECT COALESCE(MAX(id),0)+1 AS id FROM document');
    const id = Number(next!.id);
    await db.batch([
      { sql: "INSERT INTO document VALUES (?1, ?2, ?3, -1, '', 0, 0, 1, 1, 0, NULL)", params: [id, `local-${id}`, type] },
      {
        sql: `INSERT INTO ${TABLES[type]} (id,${columns.join(',')}) VALUES (?1,${columns.map((_, i) => `?${i + 2}`).join(',')})`,
        params: [id, ...columns.map((c) => values.get(c) as string | number)],
      },
    ]);
    this.calls.push({ method: 'createDocument', ids: [id], keys: [attributes.map((a) => a.key)] });
    // The change field holds -1 for a creation and -2 for a deletion; a modification carries the
    // marks of its changed keys instead.
    this.announce('create', [{ id, type, change: -1, changed: 1 }]);
    return { id, type, changed: 1 };
  }

  modifyDocument(client: BookDocumentClient, attributes: readonly AttrChange[]): Promise<BookDocumentClient> {
    return this.modifyDocuments([client], [attributes]).then((clients) => clients[0]!);
  }

  async modifyDocuments(clients: readonly BookDocumentClient[], attributes: readonly (readonly AttrChange[])[]): Promise<BookDocumentClient[]> {
    if (clients.length !== attributes.length) throw new Error('文档与文档属性列表数目不匹配');
    const db = this.connection();
    const out: BookDocumentClient[] = [];
    const announced: { id: number; type: number; change: number; changed: number }[] = [];
    for (let i = 0; i < clients.length; i++) {
      const client = clients[i]!;
      const current = await this.getDocumentClient(client.id);
      if (!current) throw new Error('文档已被删除');
      // The client must hold the counter now stored: one read at 3 is refused once another change
      // has made it 4. A caller making several changes in a row has to pass on the client each one
      // returns.
      if (current.changed !== client.changed) throw new Error(`文档数据已过期 changed:${client.changed} ${current.changed}`);
      const attrs = attributes[i]!;
      const mark = (key: string) => (client.type === BOOK_TYPE ? bookMark(key as BookKey) : groupMark(key as GroupKey));
      // The marks of the changed keys are combined by OR into one number, which lets a change
      // filter tell which keys were touched. Marks of 1 and 4, say, would give 5.
      const bits = attrs.reduce((m, a) => m | mark(a.key), 0);
      await db.batch([
        { sql: `UPDATE ${TABLES[client.type]} SET ${attrs.map((a, k) => `${a.key}=?${k + 2}`).join(',')} WHERE id=?1`, params: [client.id, ...attrs.map((a) => a.value as string | number)] },
        { sql: 'UPDATE document SET changed=changed+1 WHERE id=?1', params: [client.id] },
      ]);
      // Mirrors the changed+1 of the update above, so the returned client is valid for the next
      // modification without another read.
      out.push({ ...client, changed: current.changed + 1 });
      announced.push({ id: client.id, type: client.type, change: bits, changed: current.changed + 1 });
    }
    this.calls.push({ method: 'modifyDocuments', ids: clients.map((c) => c.id), keys: attributes.map((list) => list.map((a) => a.key)) });
    // One announcement covers the whole list, after the last write; an empty list is logged but
    // announces nothing.
    if (announced.length > 0) this.announce('modify', announced);
    return out;
  }

  deleteDocument(id: number): Promise<void> {
    return this.deleteDocuments([id]);
  }

  async deleteDocuments(ids: readonly number[]): Promise<void> {
    const db = this.connection();
    const deleted: DeletedDocument[] = [];
    for (const id of ids) {
      const client = await this.getDocumentClient(id);
      // An id without a document is skipped, not refused as in modifyDocuments, so deleting twice
      // does no harm. The log below still holds every id asked for, while the announcement names
      // only those deleted.
      if (!client) continue;
      await db.batch([
        { sql: `DELETE FROM ${TABLES[client.type]} WHERE id=?1`, params: [id] },
        { sql: 'DELETE FROM document WHERE id=?1', params: [id] },
      ]);
      deleted.push({ id, type: client.type });
    }
    this.calls.push({ method: 'deleteDocuments', ids: [...ids], keys: [] });
    if (deleted.length > 0) this.announce('delete', deleted.map((d) => ({ ...d, change: -2, changed: 0 })));
  }
}
