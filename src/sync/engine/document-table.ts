// The statements of the engine on the `document` table and the maps between its rows and
// `DocumentClient` records. Id and cloud-id lists are bound as parameters, never written into
// the statement, whatever their source.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { runInChunks, idListStatement } from '../../data/dao-framework/id-list';
import { QueryAdapter } from '../../data/dao-framework/query-adapter';
import { DocumentDao } from '../../data/dao/document-dao';
import { DocumentClient, DocumentId } from './sync-records';

export const PENDING_PAGE_SIZE = 999;

function requiredInt(row: SqlRow, key: string): number {
  const value = row[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`document.${key} 不是整数: ${String(value)}`);
}

function requiredColumnText(row: SqlRow, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`document.${key} 不是文本: ${String(value)}`);
  return value;
}

export function documentRowFromMap(row: SqlRow): DocumentClient {
  const pid = row.pid;
  return new DocumentClient({
    id: requiredInt(row, 'id'),
    cid: requiredColumnText(row, 'cid'),
    type: requiredInt(row, 'type'),
    change: requiredInt(row, 'change'),
    chain: requiredColumnText(row, 'chain'),
    size: requiredInt(row, 'size'),
    conflict: requiredInt(row, 'conflict'),
    level: requiredInt(row, 'level'),
    changed: requiredInt(row, 'changed'),
    status: requiredInt(row, 'status'),
    pid: pid === null || pid === undefined ? null : requiredInt(row, 'pid'),
  });
}

export function documentInsertMap(client: DocumentClient): Record<string, string | number | null> {
  const { cid, type, change, chain, size, conflict, level, changed, status, pid } = client;
  return { cid, type, change, chain, size, conflict, level, changed, status, pid };
}

/** The `document` statements of one connection (the database's own, or an open transaction's). */
export class DocumentTable {
  static readonly typeName = 'DocumentTable';
  private readonly queries: QueryAdapter;
  private readonly dao: DocumentDao;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
    this.dao = new DocumentDao(connection);
  }

  documentsByIds(ids: readonly number[]): Promise<DocumentClient[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return runInChunks(ids, (chunk) => {
      const { sql, params } = idListStatement('SELECT * FROM document WHERE id IN(', chunk, ')');
      return this.queries.queryList(sql, params as number[], documentRowFromMap);
    });
  }

  /** "SELECT id,cid FROM document WHERE id IN(?1,…)": the cloud ids of local ids that have a row. */
  cidsOfIds(ids: readonly number[]): Promise<DocumentId[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return runInChunks(ids, (chunk) => {
      const { sql, params } = idListStatement('SELECT id,cid FROM document WHERE id IN(', chunk, ')');
      return this.queries.queryList(sql, params as number[], (row) => new DocumentId(requiredInt(row, 'id'), requiredColumnText(row, 'cid')));
    });
  }

  /** Page j (from 1) of every document, or of the live ones without material files for a snapshot. */
  /** A snapshot leaves out deleted documents and, unless `withMaterials`, the material documents. */
  allDocumentsPage(page: number, forSnapshot = false, withMaterials = false): Promise<DocumentClient[]> {
    const sql = !forSnapshot
      ? 'SELECT * FROM document ORDER BY level ASC,cid ASC LIMIT ?1 OFFSET ?2'
      : withMaterials
        ? 'SELECT * FROM document WHERE change!=-2 ORDER BY level ASC,cid ASC LIMIT ?1 offset ?2'
        : 'SELECT * FROM document WHERE change!=-2 AND type!=31 ORDER BY level ASC,cid ASC LIMIT ?1 offset ?2';
    return this.queries.queryList(sql, [PENDING_PAGE_SIZE, (page - 1) * PENDING_PAGE_SIZE], documentRowFromMap);
  }

  documentIdsByCids(cids: readonly string[]): Promise<DocumentId[]> {
    if (cids.length === 0) return Promise.resolve([]);
    return runInChunks(cids, (chunk) => {
      const { sql, params } = idListStatement('SELECT id,cid FROM document WHERE cid IN(', chunk, ')');
      return this.queries.queryList(sql, params as string[], (row) => new DocumentId(requiredInt(row, 'id'), requiredColumnText(row, 'cid')));
    });
  }

  /** The rows of the cloud ids; the ids are bound, since they arrive in downloaded packages. */
  documentsByCids(cids: readonly string[]): Promise<DocumentClient[]> {
    if (cids.length === 0) return Promise.resolve([]);
    return runInChunks(cids, (chunk) => {
      const { sql, params } = idListStatement('SELECT * FROM document WHERE cid IN(', chunk, ')');
      return this.queries.queryList(sql, params as string[], documentRowFromMap);
    });
  }

  conflictDocuments(): Promise<DocumentClient[]> {
    return this.queries.queryList('SELECT * FROM document WHERE `conflict`>0 ORDER BY level ASC,cid ASC', [], documentRowFromMap);
  }

  async hasConflict(): Promise<boolean> {
    return (await this.queries.connection.query('SELECT 1 FROM document WHERE `conflict`>0 LIMIT 1')).length > 0;
  }

  async hasPendingChange(): Promise<boolean> {
    return (await this.queries.connection.query('SELECT 1 FROM document WHERE change!=0 LIMIT 1')).length > 0;
  }

  /** Whether something waits for upload outside the documents in conflict. */
  async hasPendingOutsideConflicts(): Promise<boolean> {
    return (await this.queries.connection.query('SELECT 1 FROM document WHERE change!=0 AND `conflict`=0 LIMIT 1')).length > 0;
  }

  async countDocumentsOfType(type: number): Promise<number> {
    const count = await this.queries.querySingle('SELECT COUNT(id) AS num FROM document WHERE type=?1', [type], (row) => row.num);
    return typeof count === 'number' ? count : 0;
  }

  countAllDocuments(): Promise<number> {
    return this.dao.countDocuments();
  }

  /** The pending documents of a page (pages count from 1), documents in conflict left out. */
  pendingUploadPage(page: number): Promise<DocumentClient[]> {
    return this.queries.queryList(
      'SELECT * FROM document WHERE change!=0 AND `conflict`=0 ORDER BY level ASC,cid ASC LIMIT ?1 OFFSET ?2',
      [PENDING_PAGE_SIZE, (page - 1) * PENDING_PAGE_SIZE],
      documentRowFromMap,
    );
  }

  /**
   * Inserts the clients' rows and writes the new ids into them. With `resolveIgnored`, a client
   * whose cloud id existed takes the id of that row.
   */
  async insertDocuments(clients: readonly DocumentClient[], ignoreConflicts = false, resolveIgnored = false): Promise<void> {
    if (clients.length === 0) return;
    const ids = await this.dao.insertDocumentRows(clients.map(documentInsertMap), ignoreConflicts);
    for (let i = 0; i < clients.length; i++) {
      const client = clients[i]!;
      const id = ids[i];
      if (id !== null && id !== undefined) {
        client.id = id;
      } else if (resolveIgnored) {
        const [existing] = await this.documentIdsByCids([client.cid]);
        if (existing) client.id = existing.id;
      }
    }
  }

  async updateDocuments(clients: readonly DocumentClient[]): Promise<void> {
    if (clients.length === 0) return;
    await this.dao.updateDocumentRows(clients.map((client) => client.fields()));
  }

  /** Sets only the chains of these rows. */
  async updateChains(rows: readonly { id: number; chain: string }[]): Promise<void> {
    if (rows.length === 0) return;
    await this.dao.documentRowWriter.updateRowsById('document', rows.map(({ id, chain }) => ({ id, chain })), 'ABORT');
  }

  /** Sets only the parent ids of these rows. */
  async updateParentIds(rows: readonly { id: number; pid: number | null }[]): Promise<void> {
    if (rows.length === 0) return;
    await this.dao.documentRowWriter.updateRowsById('document', rows.map(({ id, pid }) => ({ id, pid })), 'ABORT');
  }

  async deleteDocumentRows(clients: readonly DocumentClient[]): Promise<void> {
    if (clients.length === 0) return;
    await this.dao.deleteDocumentRows(clients.map((client) => client.id));
  }

  /** The ids of documents whose entity row is gone from every entity table. */
  async idsWithoutEntity(): Promise<number[]> {
    const rows = await this.queries.connection.query<{ id: number }>(
      'SELECT id FROM document WHERE id NOT IN (SELECT id FROM book UNION SELECT id FROM book_chapter UNION SELECT id FROM book_group ' +
        'UNION SELECT id FROM book_outline UNION SELECT id FROM book_element UNION SELECT id FROM book_annotation ' +
        'UNION SELECT id FROM book_volume UNION SELECT id FROM book_plot UNION SELECT id FROM write_record UNION SELECT id FROM write_asset)',
    );
    return rows.map((row) => Number(row.id));
  }
}

/**
 * The chain after a committed upload of the bits at a sequence: the upload's entry goes last, and
 * each older entry keeps only the bits no later upload carried.
 */
export function appendChain(chain: string, sequence: number, bits: number): string {
  if (chain === '') return `${sequence}:-1`;
  if (bits === -2) return `${chain},${sequence}:-2`;
  const kept: string[] = [];
  for (const entry of chain.split(',')) {
    const [seq, value] = entry.split(':');
    const b = Number(value);
    if (b === -1) {
      kept.push(entry);
      continue;
    }
    const rest = Number(BigInt.asIntN(64, BigInt(b) & ~BigInt(bits)));
    if (rest > 0) kept.push(`${seq}:${rest}`);
  }
  kept.push(`${sequence}:${bits}`);
  return kept.join(',');
}
