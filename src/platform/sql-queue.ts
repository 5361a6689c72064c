// A connection over a synchronous SQLite driver that serves many asynchronous callers: every
// statement, batch and transaction takes its turn, so statements of one caller never land inside
// another caller's open transaction.

import type { SqlConnection, SqlParams, SqlRow, SqlRunResult, SqlStatement } from './sql';

/** The least a synchronous SQLite binding must offer. */
export interface SqlDriver {
  run(sql: string, params?: SqlParams): SqlRunResult;
  all(sql: string, params?: SqlParams): SqlRow[];
  close(): void;
}

/** Runs statements directly on the driver; used while the connection is already held. */
class HeldConnection implements SqlConnection {
  private savepoints = 0;
  constructor(private readonly driver: SqlDriver) {}

  execute(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return Promise.resolve().then(() => this.driver.run(sql, params));
  }

  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return Promise.resolve().then(() => this.driver.all(sql, params) as T[]);
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.transaction(() => Promise.resolve(runAll(this.driver, statements)));
  }

  async transaction<T>(work: (tx: SqlConnection) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`;
    this.driver.run(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      this.driver.run(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.driver.run(`ROLLBACK TO ${name}`);
      this.driver.run(`RELEASE ${name}`);
      throw error;
    } finally {
      this.savepoints--;
    }
  }

  close(): Promise<void> {
    return Promise.reject(new Error('事务中不能关闭数据库'));
  }
}

function runAll(driver: SqlDriver, statements: readonly SqlStatement[]): SqlRunResult[] {
  return statements.map((s) => driver.run(s.sql, s.params));
}

export class QueuedConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly driver: SqlDriver) {}

  private turn<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new Error('数据库已关闭');
      return work();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.turn(() => this.driver.run(sql, params));
  }

  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.turn(() => this.driver.all(sql, params) as T[]);
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.turn(() => {
      this.driver.run('BEGIN IMMEDIATE');
      try {
        const results = runAll(this.driver, statements);
        this.driver.run('COMMIT');
        return results;
      } catch (error) {
        this.driver.run('ROLLBACK');
        throw error;
      }
    });
  }

  transaction<T>(work: (tx: SqlConnection) => Promise<T>): Promise<T> {
    return this.turn(async () => {
      this.driver.run('BEGIN IMMEDIATE');
      try {
        const result = await work(new HeldConnection(this.driver));
        this.driver.run('COMMIT');
        return result;
      } catch (error) {
        this.driver.run('ROLLBACK');
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.turn(() => {
      this.closed = true;
      this.driver.close();
    });
  }
}
