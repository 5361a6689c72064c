// How a DAO runs its statements: list queries, single-row queries and plain statements on the
// database's connection, each row turned into a model by a mapper.

import type { SqlConnection, SqlParam, SqlParams, SqlRow, SqlRunResult } from '../../platform/sql';
import { compileSql } from '../../platform/sql-params';

export type RowMapper<T> = (row: SqlRow) => T;

/**
 * Arguments as the statement binds them. A statement may name its parameters (":groupId") and
 * still be given its arguments by position: SQLite numbers such a parameter one above the highest
 * number used before it, and the arguments are matched up the same way.
 */
export function bindByPosition(sql: string, args: readonly SqlParam[]): SqlParams {
  const { names } = compileSql(sql);
  if (names.every((name) => /^p\d+$/.test(name))) return args;
  const record: Record<string, SqlParam> = {};
  let highest = 0;
  for (const name of names) {
    const index = /^p\d+$/.test(name) ? Number(name.slice(1)) : ++highest;
    highest = Math.max(highest, index);
    if (index > args.length) throw new RangeError(`缺少SQL参数 ${name}: ${sql}`);
    record[name] = args[index - 1];
  }
  if (args.length > highest) throw new RangeError(`SQL参数过多: ${sql}`);
  return record;
}

function isQuery(sql: string): boolean {
  return /^\s*(SELECT|WITH|VALUES)\b/i.test(sql);
}

export class QueryAdapter {
  static readonly typeName = 'QueryAdapter';

  constructor(readonly connection: SqlConnection) {}

  /** Every row of a SELECT, mapped in statement order. */
  async queryList<T>(sql: string, args: readonly SqlParam[], mapper: RowMapper<T>): Promise<T[]> {
    if (!isQuery(sql)) throw new Error(`列表查询只能执行SELECT语句: ${sql}`);
    const rows = await this.connection.query(sql, bindByPosition(sql, args));
    return rows.map(mapper);
  }

  /** The one row of a query, or null without a row; two or more rows are an error. */
  async querySingle<T>(sql: string, args: readonly SqlParam[], mapper: RowMapper<T>): Promise<T | null> {
    const rows = await this.connection.query(sql, bindByPosition(sql, args));
    if (rows.length === 0) return null;
    // Every single-row statement selects by key, with LIMIT 1 or an aggregate: a second row is a
    // fault of the statement, for the log, never a failure an author can meet.
    if (rows.length > 1) throw new Error(`Query returned more than one row for '${sql}'`);
    return mapper(rows[0]!);
  }

  execute(sql: string, args: readonly SqlParam[] = []): Promise<SqlRunResult> {
    return this.connection.execute(sql, bindByPosition(sql, args));
  }
}
