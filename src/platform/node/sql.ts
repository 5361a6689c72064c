// SQLite in Node: better-sqlite3 behind the app's SQL interface. Each `open` is a connection of its
// own, so two openers on one folder behave like the two isolates of the app (two connections to
// one WAL file).

import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdir, rename as fsRename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { checkDatabaseName, SqlError, sqliteFailure, type SqlConnection, type SqlOpener, type SqlParams, type SqlRow, type SqlRunResult } from '../sql';
import { bindParams, compileSql } from '../sql-params';
import { QueuedConnection, type SqlDriver } from '../sql-queue';

function wrapError(error: unknown): never {
  if (error instanceof Error && 'code' in error && typeof error.code === 'string' && error.code.startsWith('SQLITE')) {
    throw sqliteFailure(error.message, error.code);
  }
  throw error;
}

function normaliseRow(row: Record<string, unknown>): SqlRow {
  for (const key in row) {
    const value = row[key];
    // Buffers are Uint8Arrays already; hand out plain views so both platforms give the same kind.
    if (Buffer.isBuffer(value)) row[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return row as SqlRow;
}

export class BetterSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private bound(sql: string, params: SqlParams | undefined): [Database.Statement, unknown[]] {
    try {
      const compiled = compileSql(sql);
      let statement = this.statements.get(compiled.sql);
      if (!statement) {
        statement = this.db.prepare(compiled.sql);
        if (this.statements.size >= 200) this.statements.delete(this.statements.keys().next().value!);
        this.statements.set(compiled.sql, statement);
      }
      const values = bindParams(compiled, params);
      return [statement, compiled.names.length > 0 ? [values] : []];
    } catch (error) {
      return wrapError(error);
    }
  }

  run(sql: string, params?: SqlParams): SqlRunResult {
    const [statement, args] = this.bound(sql, params);
    try {
      if (statement.reader) {
        statement.all(...args);
        return { changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...args);
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    } catch (error) {
      return wrapError(error);
    }
  }

  all(sql: string, params?: SqlParams): SqlRow[] {
    const [statement, args] = this.bound(sql, params);
    try {
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return (statement.all(...args) as Record<string, unknown>[]).map(normaliseRow);
    } catch (error) {
      return wrapError(error);
    }
  }

  inTransaction(): boolean {
    return this.db.inTransaction;
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

export function openNodeConnection(file: string): SqlConnection {
  const db = new Database(file, { timeout: 5000 });
  return new QueuedConnection(new BetterSqliteDriver(db));
}

/** Database files in one folder on disk; ":memory:" opens a private in-memory database. */
export class NodeSqlOpener implements SqlOpener {
  constructor(private readonly folder: string) {}

  async open(name: string): Promise<SqlConnection> {
    if (name === ':memory:') return openNodeConnection(':memory:');
    const file = join(this.folder, checkDatabaseName(name));
    await mkdir(dirname(file), { recursive: true });
    return openNodeConnection(file);
  }

  async remove(name: string): Promise<void> {
    const file = join(this.folder, checkDatabaseName(name));
    await Promise.all(['', '-wal', '-shm', '-journal'].map((suffix) => rm(file + suffix, { force: true })));
  }

  exists(name: string): Promise<boolean> {
    return Promise.resolve(existsSync(join(this.folder, checkDatabaseName(name))));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = join(this.folder, checkDatabaseName(from));
    const target = join(this.folder, checkDatabaseName(to));
    if (!existsSync(source)) return;
    if (existsSync(target)) throw new SqlError(`数据库文件已存在: ${to}`, 'SQLITE_CANTOPEN');
    await mkdir(dirname(target), { recursive: true });
    // The journals first: a move cut short leaves the file where it was, with whatever it needs
    // beside it at one place or the other, and the next move takes the rest.
    for (const suffix of ['-wal', '-journal', '']) {
      await fsRename(source + suffix, target + suffix).catch((error: unknown) => {
        if ((error as { code?: string }).code !== 'ENOENT') throw error;
      });
    }
    // The shared-memory index is made again by the next connection.
    await rm(source + '-shm', { force: true });
  }
}
