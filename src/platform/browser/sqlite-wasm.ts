// SQLite in the browser worker: the wasm build on the "opfs-sahpool" file system, which keeps
// database files in the origin-private file system without shared memory. Only the background
// worker opens it; the page reaches these connections through the database proxy.

import sqlite3InitModule, { type Database, type OpfsSAHPoolDatabase, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkDatabaseName, SqlError, sqliteFailure, type SqlOpener, type SqlParams, type SqlRow, type SqlRunResult, type SqlConnection } from '../sql';
import { bindParams, compileSql } from '../sql-params';
import { QueuedConnection, type SqlDriver } from '../sql-queue';
import { STORAGE_IO_TEXT } from '../storage-texts';


class WasmDriver implements SqlDriver {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  private prepared(sql: string, params: SqlParams | undefined): { sql: string; bind?: Record<string, unknown> } {
    const compiled = compileSql(sql);
    if (compiled.names.length === 0) {
      bindParams(compiled, params);
      return { sql: compiled.sql };
    }
    const values = bindParams(compiled, params);
    const bind: Record<string, unknown> = {};
    for (const name of compiled.names) bind[`@${name}`] = values[name];
    return { sql: compiled.sql, bind };
  }

  private wrap<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (error instanceof this.sqlite3.SQLite3Error) {
        const rc = (error as { resultCode?: number }).resultCode;
        const code = typeof rc === 'number' ? this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR' : 'SQLITE_ERROR';
        // The pool's file system reports a full origin quota as a plain I/O error.
        throw sqliteFailure(error.message, code, code.startsWith('SQLITE_IOERR') ? STORAGE_IO_TEXT : undefined);
      }
      throw error;
    }
  }

  run(sql: string, params?: SqlParams): SqlRunResult {
    return this.wrap(() => {
      const { sql: text, bind } = this.prepared(sql, params);
      this.db.exec({ sql: text, bind: bind as never });
      return { changes: Number(this.db.changes()), lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!)) };
    });
  }

  all(sql: string, params?: SqlParams): SqlRow[] {
    return this.wrap(() => {
      const { sql: text, bind } = this.prepared(sql, params);
      return this.db.selectObjects(text, bind as never) as SqlRow[];
    });
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0;
  }

  close(): void {
    this.db.close();
  }
}

class WasmSqlOpener implements SqlOpener {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
  ) {}

  async open(name: string): Promise<SqlConnection> {
    if (name === ':memory:') return new QueuedConnection(new WasmDriver(this.sqlite3, new this.sqlite3.oo1.DB(':memory:')));
    // Each database takes up to three slots of the pool (file, journal, temporary file).
    await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 3);
    const db: OpfsSAHPoolDatabase = new this.pool.OpfsSAHPoolDb(`/${checkDatabaseName(name)}`);
    return new QueuedConnection(new WasmDriver(this.sqlite3, db));
  }

  remove(name: string): Promise<void> {
    const file = `/${checkDatabaseName(name)}`;
    for (const suffix of ['', '-journal', '-wal']) this.pool.unlink(file + suffix);
    return Promise.resolve();
  }

  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.pool.getFileNames().includes(`/${checkDatabaseName(name)}`));
  }

  private renames: Promise<void> = Promise.resolve();

  /** One move at a time: the pool's names change only between its steps, never during a wait. */
  rename(from: string, to: string): Promise<void> {
    const move = this.renames.then(() => this.move(`/${checkDatabaseName(from)}`, `/${checkDatabaseName(to)}`));
    this.renames = move.catch(() => undefined);
    return move;
  }

  private async move(from: string, to: string): Promise<void> {
    if (!this.pool.getFileNames().includes(from)) return;
    if (this.pool.getFileNames().includes(to)) throw new SqlError(`数据库文件已存在: ${to.slice(1)}`, 'SQLITE_CANTOPEN');
    await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 1);
    if (this.pool.getFileNames().includes(`${from}-journal`)) {
      // A write that never finished left its journal: the first read rolls it back, so the copy
      // below holds the file as it was before that write.
      const db = new this.pool.OpfsSAHPoolDb(from);
      try {
        db.exec('PRAGMA user_version');
      } finally {
        db.close();
      }
    }
    // The pool keeps names apart from its slots, and a slot has no way to take another name: the
    // file is copied under the new one, then the old name lets its slot go.
    await this.pool.importDb(to, this.pool.exportFile(from));
    this.pool.unlink(from);
  }
}

let loaded: Promise<Sqlite3Static> | null = null;
const loadSqlite = (): Promise<Sqlite3Static> => (loaded ??= sqlite3InitModule());

/**
 * Loads SQLite's code without touching any file: the files are taken only by
 * `createWasmSqlOpener`, which a worker must not run before its page runs the app.
 */
export function preloadSqlite(): void {
  loadSqlite().catch(() => undefined);
}

/** A private in-memory database on this thread (the page can't hold OPFS files): for the gallery and tests. */
export async function openWasmMemoryConnection(): Promise<SqlConnection> {
  const sqlite3 = await loadSqlite();
  return new QueuedConnection(new WasmDriver(sqlite3, new sqlite3.oo1.DB(':memory:')));
}

export async function createWasmSqlOpener(): Promise<SqlOpener> {
  const sqlite3 = await loadSqlite();
  // A failed install may be tried again: the files can still be held by a tab that is letting go.
  // (The library takes this option though its type declarations leave it out.) By default a failed
  // install deletes the whole pool, every database of the author with it; a full disk or a file
  // still held elsewhere must never cost the data, so the pool is kept.
  const options = { directory: '/.databases', initialCapacity: 12, forceReinitIfPreviouslyFailed: true, preserveOnInitFailure: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  return new WasmSqlOpener(sqlite3, pool);
}
