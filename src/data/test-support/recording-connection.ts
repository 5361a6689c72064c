// A connection that records the statement texts it runs, for tests that count statements.

import type { SqlConnection, SqlParams, SqlStatement } from '../../platform/sql';

export interface RecordingConnection extends SqlConnection {
  readonly statements: string[];
}

export function recordingConnection(inner: SqlConnection): RecordingConnection {
  const statements: string[] = [];
  // Both the outer connection and the ones handed to transaction callbacks are built here over the
  // same `statements` array, so the list keeps one running order.
  const wrap = (target: SqlConnection): RecordingConnection => ({
    statements,
    // The text is stored before the target runs it, so a statement that fails is still counted;
    // its parameters are not kept.
    execute: (sql: string, params?: SqlParams) => {
      statements.push(sql);
      return target.execute(sql, params);
    },
    query: <T extends object>(sql: string, params?: SqlParams) => {
      statements.push(sql);
      return target.query<T>(sql, params);
    },
    batch: (list: readonly SqlStatement[]) => {
      // A batch of three adds three entries, not one.
      statements.push(...list.map((s) => s.sql));
      return target.batch(list);
    },
    // Opening a transaction adds no entry itself.
    transaction: <T>(work: (tx: SqlConnection) => Promise<T>) => target.transaction((tx) => work(wrap(tx))),
    close: () => target.close(),
  });
  return wrap(inner);
}
