// A recording stand-in of the outline sync operations over a fixture database's rows.

import type { SqlConnection } from '../platform/sql';
import type { DocumentClient, DocumentSpecialClient } from '../chapters/document-sync';
import type { OutlineAttr, OutlineClient, OutlineSync } from './outline-sync';

/**
 * Keeps the document state of the outlines in memory while the rows themselves live in the
 * `book_outline` table behind `connection`. Each modification must carry the counter last handed
 * out for its outline, and the public arrays record the calls for a test to read.
 */
export class FakeOutlineSync implements OutlineSync {
  static readonly typeName = 'FakeOutlineSync';
  readonly created: OutlineAttr[][] = [];
  readonly modified: { id: number; attrs: OutlineAttr[] }[][] = [];
  readonly deleted: number[] = [];
  /**
   * Change counter by outline id; an id without an entry counts as 1, so fixture rows inserted
   * directly need no setup.
   */
  readonly counters = new Map<number, number>();
  status = 0;
  nextId = 90000;
  /** Set to fail the next modification with this error. */
  failNext: Error | null = null;

  constructor(private readonly connection: SqlConnection) {}

  async getDocumentClient(id: number): Promise<OutlineClient | null> {
    const rows = await this.connection.query('SELECT id FROM book_outline WHERE id=?1', [id]);
    // The row decides whether an outline exists, so a deleted one gives null even though its
    // counter stays in the map.
    return rows.length === 0 ? null : { id, changed: this.counters.get(id) ?? 1, status: this.status, change: 0 };
  }

  async getDocumentClients(ids: readonly number[]): Promise<OutlineClient[]> {
    const found = await Promise.all(ids.map((id) => this.getDocumentClient(id)));
    // Ids without a row are dropped, so the result can be shorter than `ids`.
    return found.filter((client): client is OutlineClient => client !== null);
  }

  async createDocument(attrs: readonly OutlineAttr[]): Promise<DocumentSpecialClient> {
    this.created.push([...attrs]);
    // Incremented before use: the first outline created gets 90001.
    const id = ++this.nextId;
    const keys = attrs.map((attr) => attr.key);
    // `?1` is the id, so attribute i binds to `?${i + 2}`; two attributes give `VALUES
    // (?1,?2,?3)`.
    await this.connection.execute(`INSERT INTO book_outline (id,${keys.join(',')}) VALUES (?1,${keys.map((_, i) => `?${i + 2}`).join(',')})`, [id, ...attrs.map((attr) => attr.value)]);
    this.counters.set(id, 1);
    return { id, changed: 1, status: 0, attrs: [] };
  }

  /** Moves the counter, as another writer's change does. */
  bump(id: number): void {
    this.counters.set(id, (this.counters.get(id) ?? 1) + 1);
  }

  async modifyDocument(client: DocumentClient, attrs: readonly OutlineAttr[]): Promise<DocumentSpecialClient> {
    const [result] = await this.modifyDocuments([client], [attrs]);
    return result!;
  }

  async modifyDocuments(clients: readonly DocumentClient[], lists: readonly (readonly OutlineAttr[])[]): Promise<DocumentSpecialClient[]> {
    const failure = this.failNext;
    // Cleared before the throw, so only one call fails and a retry goes through.
    this.failNext = null;
    if (failure) throw failure;
    for (const client of clients) {
      // All counters are checked before any row is written, so one stale client leaves the whole
      // batch unapplied and unrecorded. After `bump` moves 1 to 2, a client still holding 1 is
      // refused.
      if ((this.counters.get(client.id) ?? 1) !== client.changed) throw new Error('文档数据已过期，请重新加载');
    }
    this.modified.push(clients.map((client, i) => ({ id: client.id, attrs: [...lists[i]!] })));
    const results: DocumentSpecialClient[] = [];
    for (const [i, client] of clients.entries()) {
      const attrs = lists[i]!;
      await this.connection.execute(`UPDATE book_outline SET ${attrs.map((attr, k) => `${attr.key}=?${k + 2}`).join(',')} WHERE id=?1`, [client.id, ...attrs.map((attr) => attr.value)]);
      // The caller must use this new value for its next modification.
      const changed = client.changed + 1;
      this.counters.set(client.id, changed);
      results.push({ id: client.id, changed, status: this.status, attrs: [] });
    }
    return results;
  }

  async deleteDocument(id: number): Promise<void> {
    this.deleted.push(id);
    await this.connection.execute('DELETE FROM book_outline WHERE id=?1', [id]);
  }

  async removeStatusFlag(): Promise<void> {
    this.status = 0;
  }

  async forceIntactSync(): Promise<void> {}
}
