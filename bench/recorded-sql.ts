// The floor of a read through the data layer is its statements alone: they are recorded once from
// the real code path, then replayed straight on the connection, with no mapping of the rows.

import type { SqlConnection, SqlParams, SqlStatement } from '../src/platform/sql';

/** A connection that notes each statement it runs (reads and writes alike) before running it. */
export function recordingConnection(connection: SqlConnection, statements: SqlStatement[]): SqlConnection {
  const note = (sql: string, params?: SqlParams) => void statements.push(params === undefined ? { sql } : { sql, params });
  return {
    execute: (sql, params) => {
      note(sql, params);
      return connection.execute(sql, params);
    },
    query: (sql, params) => {
      note(sql, params);
      return connection.query(sql, params);
    },
    batch: (list) => {
      for (const statement of list) note(statement.sql, statement.params);
      return connection.batch(list);
    },
    transaction: (work) => connection.transaction((tx) => work(recordingConnection(tx, statements))),
    close: () => connection.close(),
  };
}

/** Runs the recorded statements again, all at once as the code path did, rows discarded. */
export function replay(connection: SqlConnection, statements: readonly SqlStatement[]): Promise<unknown> {
  return Promise.all(statements.map((statement) => connection.query(statement.sql, statement.params)));
}
