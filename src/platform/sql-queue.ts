// A connection over a synchronous SQLite driver that serves many asynchronous callers: every
// statement, batch and transaction takes its turn, so statements of one caller never land inside
// another caller's open transaction.
//
// Two connections of one thread may share a file (the two isolates of the worker each keep one).
// SQLite's own busy wait cannot help there: the holder of the lock runs on the same thread and
// cannot go on while the waiter waits. So a statement outside a transaction, or the start of one,
// that finds the file locked waits here without holding the thread, and tries again.

import type { SqlConnection, SqlParams, SqlRow, SqlRunResult, SqlStatement } from './sql';

/** The least a synchronous SQLite binding must offer. */
export interface SqlDriver {
  run(sql: string, params?: SqlParams): SqlRunResult;
  all(sql: string, params?: SqlParams): SqlRow[];
  /** False once SQLite has ended the transaction itself, as it may on a full disk or an I/O error. */
  inTransaction(): boolean;
  close(): void;
}

/**
 * Rolls back what is still open and raises the failure that caused it. When SQLite has already
 * rolled the transaction back, a ROLLBACK would only fail and hide the real cause.
 */
function rollBackAndThrow(driver: SqlDriver, failure: unknown, rollback: () => void): never {
  if (driver.inTransaction()) {
    try {
      rollback();
    } catch (rollbackFailure) {
      console.error('数据库回滚失败:', rollbackFailure);
    }
  }
  throw failure;
}

/** Runs statements directly on the driver; used while the connection is already held. */
class HeldConnection implements SqlConnection {
  private savepoints = 0;
  /** The failure with which SQLite ended the whole transaction; nothing more may run in it. */
  lost: unknown = undefined;
  constructor(private readonly driver: SqlDriver) {}

  /**
   * After SQLite has rolled the transaction back on its own, later statements would run outside
   * any transaction and be committed one by one, so they are refused with the original failure.
   */
  private guarded<T>(work: () => T): T {
    if (this.lost !== undefined) throw this.lost;
    try {
      return work();
    } catch (error) {
      if (!this.driver.inTransaction()) this.lost = error;
      throw error;
    }
  }

  execute(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return Promise.resolve().then(() => this.guarded(() => this.driver.run(sql, params)));
  }

  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return Promise.resolve().then(() => this.guarded(() => this.driver.all(sql, params) as T[]));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.transaction(() => Promise.resolve(this.guarded(() => runAll(this.driver, statements))));
  }

  async transaction<T>(work: (tx: SqlConnection) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`;
    this.guarded(() => this.driver.run(`SAVEPOINT ${name}`));
    try {
      const result = await work(this);
      this.guarded(() => this.driver.run(`RELEASE ${name}`));
      return result;
    } catch (error) {
      if (this.lost !== undefined) throw error;
      return rollBackAndThrow(this.driver, error, () => {
        this.driver.run(`ROLLBACK TO ${name}`);
        this.driver.run(`RELEASE ${name}`);
      });
    } finally {
      this.savepoints--;
    }
  }

  close(): Promise<void> {
    return Promise.reject(new Error('事务中不能关闭数据库'));
  }
}

/** How long a statement waits for a file another connection holds, and how often it looks. */
export const BUSY_WAIT = { totalMs: 10_000, stepMs: 10 };

const isBusy = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';

/** Runs the work, again after a short pause while the file is locked by another connection. */
async function whenFree<T>(work: () => T): Promise<T> {
  let until = 0;
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error)) throw error;
      until ||= Date.now() + BUSY_WAIT.totalMs;
      if (Date.now() >= until) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, BUSY_WAIT.stepMs));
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
    return this.turn(() => whenFree(() => this.driver.run(sql, params)));
  }

  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.turn(() => whenFree(() => this.driver.all(sql, params) as T[]));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.turn(async () => {
      await whenFree(() => this.driver.run('BEGIN IMMEDIATE'));
      try {
        const results = runAll(this.driver, statements);
        this.driver.run('COMMIT');
        return results;
      } catch (error) {
        return rollBackAndThrow(this.driver, error, () => this.driver.run('ROLLBACK'));
      }
    });
  }

  transaction<T>(work: (tx: SqlConnection) => Promise<T>): Promise<T> {
    return this.turn(async () => {
      await whenFree(() => this.driver.run('BEGIN IMMEDIATE'));
      const held = new HeldConnection(this.driver);
      try {
        const result = await work(held);
        // A failure SQLite ended the transaction with, even one the work caught, fails the whole.
        if (held.lost !== undefined) throw held.lost;
        this.driver.run('COMMIT');
        return result;
      } catch (error) {
        return rollBackAndThrow(this.driver, error, () => this.driver.run('ROLLBACK'));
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
