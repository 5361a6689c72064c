// The batch writer: rows (column-name to value maps, "id" included) written to one table in one
// transaction. Column names come from the row keys and are quoted where they need it; every value
// is bound.
//
// Rows are checked before anything is written: a null in a column that must not be null would make
// "UPDATE OR IGNORE" (and "INSERT OR IGNORE") skip the whole row without a word, and the change
// would be reported as written while it was lost. Such a row fails the batch instead.

import type { SqlConnection, SqlParam, SqlStatement } from '../../platform/sql';
import { sqlIdentifier } from './sql-text';
import type { TableChangeChannel } from './table-changes';

export type RowValue = SqlParam;
export type TableRow = Readonly<Record<string, RowValue>>;

export type UpdateConflict = 'IGNORE' | 'ABORT';

export class RowWriteError extends Error {
  static readonly typeName = 'RowWriteError';
  constructor(message: string) {
    super(message);
    this.name = 'RowWriteError';
  }
}

export interface RowWriterOptions {
  /** Whether a column may hold null; columns are NOT NULL unless this says otherwise. */
  nullable?: (table: string, column: string) => boolean;
  /** Told each table whose batch was committed. */
  changes?: TableChangeChannel;
}

function isBindable(value: unknown): value is RowValue {
  return (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'bigint' ||
    typeof value === 'boolean' ||
    value instanceof Uint8Array
  );
}

export class BatchRowWriter {
  static readonly typeName = 'BatchRowWriter';
  private readonly nullable: (table: string, column: string) => boolean;

  constructor(
    private readonly connection: SqlConnection,
    private readonly options: RowWriterOptions = {},
  ) {
    this.nullable = options.nullable ?? (() => false);
  }

  private checkValue(table: string, row: TableRow, column: string): RowValue {
    const value = row[column];
    if (value === undefined || value === null) {
      if (this.nullable(table, column)) return null;
      throw new RowWriteError(`${table}.${column} 不能为空 (id=${String(row.id)})`);
    }
    if (!isBindable(value)) throw new RowWriteError(`${table}.${column} 的值无法写入数据库 (id=${String(row.id)})`);
    return value;
  }

  private rowId(table: string, row: TableRow): RowValue {
    const id = row.id;
    if (id === undefined || id === null) throw new RowWriteError(`${table} 的行缺少id`);
    if (!isBindable(id)) throw new RowWriteError(`${table} 的行id无效`);
    return id;
  }

  /** The UPDATE of one row by its id, with its arguments. */
  updateStatement(table: string, row: TableRow, conflict: UpdateConflict = 'IGNORE'): SqlStatement {
    const id = this.rowId(table, row);
    const sets: string[] = [];
    const params: RowValue[] = [];
    for (const column of Object.keys(row)) {
      if (column === 'id') continue;
      const value = this.checkValue(table, row, column);
      if (value === null) {
        sets.push(`${sqlIdentifier(column)} = NULL`);
      } else {
        sets.push(`${sqlIdentifier(column)} = ?`);
        params.push(value);
      }
    }
    if (sets.length === 0) throw new RowWriteError('Empty values');
    params.push(id);
    return { sql: `UPDATE OR ${conflict} ${sqlIdentifier(table)} SET ${sets.join(', ')} WHERE id=?`, params };
  }

  /** The INSERT of one row, with its arguments. */
  insertStatement(table: string, row: TableRow, ignoreConflicts: boolean): SqlStatement {
    const columns = Object.keys(row);
    if (columns.length === 0) throw new RowWriteError('Empty values');
    const params = columns.map((column) => this.checkValue(table, row, column));
    const mode = ignoreConflicts ? 'IGNORE' : 'ABORT';
    return {
      sql: `INSERT OR ${mode} INTO ${sqlIdentifier(table)} (${columns.map(sqlIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params,
    };
  }

  private async commit(table: string, statements: SqlStatement[]) {
    const results = await this.connection.batch(statements);
    if (statements.length > 0) this.options.changes?.notify(table);
    return results;
  }

  /** Updates each row by its id in one batch; with IGNORE a row that breaks a constraint is skipped. */
  async updateRowsById(table: string, rows: readonly TableRow[], conflict: UpdateConflict = 'IGNORE'): Promise<void> {
    const statements = rows.map((row) => this.updateStatement(table, row, conflict));
    await this.commit(table, statements);
  }

  /** Inserts the rows in one batch; under ABORT an existing id fails the batch, under IGNORE that row is skipped. */
  async insertRows(table: string, rows: readonly TableRow[], ignoreConflicts: boolean): Promise<void> {
    await this.insertRowsWithIds(table, rows, ignoreConflicts);
  }

  /**
   * As `insertRows`, answering each row's new row id, or null for a row that was skipped. A skipped
   * row is told by its change count: the last inserted row id of the connection still holds the
   * previous row's id then.
   */
  async insertRowsWithIds(table: string, rows: readonly TableRow[], ignoreConflicts: boolean): Promise<(number | null)[]> {
    const statements = rows.map((row) => this.insertStatement(table, row, ignoreConflicts));
    const results = await this.commit(table, statements);
    return results.map((result) => (result.changes === 0 ? null : result.lastInsertRowid));
  }

  /** Deletes each id with its own statement, in one batch. */
  async deleteRowsById(table: string, ids: readonly number[]): Promise<void> {
    const statements = ids.map((id) => ({ sql: `DELETE FROM ${sqlIdentifier(table)} WHERE id=?`, params: [id] }));
    await this.commit(table, statements);
  }
}
