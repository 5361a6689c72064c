// The writer database's file as it is first opened: its name, the pragmas every connection runs,
// and the version it was laid out at. The page opens the file this far before its first screen, so
// that the shelf can read its rows while the layer that upgrades and writes the file (its DAOs, its
// upgrade steps) still loads; that layer then takes the same connection over.

import type { SqlConnection, SqlOpener } from '../platform/sql';
import { logInfo } from '../base/logging';
import { sqlInteger } from './dao-framework/sql-text';

export const INVALID_DATABASE_MESSAGE = '无效创作数据库';

/** The layout version this build reads and writes. */
export const WRITER_SCHEMA_VERSION = 18;

export function writerDatabaseName(uid: number): string {
  return `writer_database_${sqlInteger(uid)}.db`;
}

export async function userVersion(connection: SqlConnection): Promise<number> {
  const [row] = await connection.query<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * The pragmas every open runs first. They are sent together: a connection runs its statements in
 * the order they came, and on the page each one waited would be a trip to the worker.
 */
export async function configureWriterConnection(connection: SqlConnection): Promise<void> {
  const [, [journal]] = await Promise.all([
    connection.query('PRAGMA busy_timeout = 5000'),
    connection.query<{ journal_mode: string }>('PRAGMA journal_mode = WAL'),
    connection.execute('PRAGMA foreign_keys = ON'),
  ]);
  const mode = String(journal?.journal_mode ?? '').toLowerCase();
  // The browser's SQLite keeps its files where WAL is not available; it answers its own mode.
  if (mode !== 'wal') logInfo(`创作数据库日志模式: ${mode}`);
}

/** A user's writer file, opened and configured, before anything has laid it out or upgraded it. */
export interface OpenedWriterFile {
  uid: number;
  connection: SqlConnection;
  /** Its version when opened; 0 for a file that is new. */
  version: number;
}

export async function openWriterFile(opener: SqlOpener, uid: number): Promise<OpenedWriterFile> {
  const connection = await opener.open(writerDatabaseName(uid));
  try {
    const [, version] = await Promise.all([configureWriterConnection(connection), userVersion(connection)]);
    return { uid, connection, version };
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Whether the first screen may read the file as it is: laid out at this build's version, or new
 * (and so without books). Any other file waits for its upgrade first.
 */
export function readableBeforeUpgrade(file: OpenedWriterFile): boolean {
  return file.version === 0 || file.version === WRITER_SCHEMA_VERSION;
}

/**
 * An opener that hands out the connection of the file opened already, once, for that file's name;
 * every other open goes to the given opener.
 */
export function openerKeeping(file: OpenedWriterFile, opener: SqlOpener): SqlOpener {
  let kept: SqlConnection | null = file.connection;
  const name = writerDatabaseName(file.uid);
  return {
    open: (wanted) => {
      if (kept && wanted === name) {
        const connection = kept;
        kept = null;
        return Promise.resolve(connection);
      }
      return opener.open(wanted);
    },
    remove: (wanted) => opener.remove(wanted),
    exists: (wanted) => opener.exists(wanted),
    rename: (from, to) => opener.rename(from, to),
  };
}
