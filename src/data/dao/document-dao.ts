// The `document` table: one sync record per synchronised entity. The sync engine writes its rows
// through `documentRowWriter`; the account switch and the sync screens read its counts.

import type { SqlConnection } from '../../platform/sql';
import { QueryAdapter } from '../dao-framework/query-adapter';
import { intColumn } from '../dao-framework/row-values';
import { BatchRowWriter, type TableRow } from '../dao-framework/row-writer';
import type { TableChangeChannel } from '../dao-framework/table-changes';
import { isNullableWriterColumn } from '../writer-schema';

/** The fields of a sync record as the `document` table keeps them. */
export interface DocumentClientRow {
  id: number;
  cid: string;
  type: number;
  change: number;
  chain: string;
  size: number;
  conflict: number;
  level: number;
  changed: number;
  status: number;
  pid: number | null;
}

/** The row form of a record: its fields in the table's order, values unchanged. */
export function documentRowForm(client: DocumentClientRow): TableRow {
  return {
    id: client.id,
    cid: client.cid,
    type: client.type,
    change: client.change,
    chain: client.chain,
    size: client.size,
    conflict: client.conflict,
    level: client.level,
    changed: client.changed,
    status: client.status,
    pid: client.pid,
  };
}

export class DocumentDao {
  static readonly typeName = 'DocumentDao';
  readonly queries: QueryAdapter;
  readonly documentRowWriter: BatchRowWriter;

  constructor(connection: SqlConnection, changes?: TableChangeChannel) {
    this.queries = new QueryAdapter(connection);
    this.documentRowWriter = new BatchRowWriter(connection, { nullable: isNullableWriterColumn, changes });
  }

  async countDocuments(): Promise<number> {
    const count = await this.queries.querySingle('SELECT COUNT(id) AS num FROM document', [], (row) => intColumn(row, 'num'));
    return count ?? 0;
  }

  /** Rewrites each record's row by its id; a conflict (an existing cid) fails the whole batch. */
  updateDocumentRows(clients: readonly DocumentClientRow[]): Promise<void> {
    return this.documentRowWriter.updateRowsById('document', clients.map(documentRowForm), 'ABORT');
  }

  /** Inserts the rows; answers each new row id, or null for a row skipped under IGNORE. */
  insertDocumentRows(rows: readonly TableRow[], ignoreConflicts: boolean): Promise<(number | null)[]> {
    return this.documentRowWriter.insertRowsWithIds('document', rows, ignoreConflicts);
  }

  deleteDocumentRows(ids: readonly number[]): Promise<void> {
    return this.documentRowWriter.deleteRowsById('document', ids);
  }
}
