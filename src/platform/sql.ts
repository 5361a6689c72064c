// The one SQL interface every database object of the app is written against. Statements use the
// numbered parameters "?1", "?2" (or plain "?") bound from an array, or named ":name" parameters
// bound from a record keyed by the bare name.

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlParam = SqlValue | boolean | undefined;
export type SqlParams = readonly SqlParam[] | Readonly<Record<string, SqlParam>>;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

export interface SqlConnection {
  /** Runs one statement; a statement that yields rows has them discarded. */
  execute(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Runs one statement and answers its rows as records keyed by column name. */
  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Runs the statements in order inside one transaction; any failure rolls all of them back. */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Runs `work` inside one transaction with exclusive use of the connection. Everything inside
   * must go through `tx`: the connection itself is held until `work` completes, so a call on it
   * from inside (or a wait on another isolate that needs it) would never finish.
   */
  transaction<T>(work: (tx: SqlConnection) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * The database files of the app's database folder. A name is a file's name, or folder names and a
 * file's name joined by "/"; a file opened in a folder that is missing makes the folder, with its parents.
 */
export interface SqlOpener {
  /** Opens (creating when absent) the database file of this name in the app's database folder. */
  open(name: string): Promise<SqlConnection>;
  /** Deletes a closed database file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** Whether a database file of this name exists. */
  exists(name: string): Promise<boolean>;
  /**
   * Gives a closed database file, with its journal, another name, which must be free; a missing
   * file is no error, so that two callers moving one file leave it moved once.
   */
  rename(from: string, to: string): Promise<void>;
}

/** A failure reported by SQLite, with its result code name ("SQLITE_CONSTRAINT_UNIQUE") where known. */
export class SqlError extends Error {
  static readonly typeName = 'SqlError';
  readonly code: string;
  constructor(message: string, code = 'SQLITE_ERROR', cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'SqlError';
    this.code = code;
  }
}

/** What the author reads when the device has no room left for a database write. */
export const STORAGE_FULL_TEXT = '存储空间不足，数据无法保存，请清理设备存储空间后重试';

/**
 * The error of a failure SQLite reported. The author reads a full disk in their own words; the
 * driver's text stays in the cause for the log.
 */
export function sqliteFailure(message: string, code: string, authorText: string | null = code === 'SQLITE_FULL' ? STORAGE_FULL_TEXT : null): SqlError {
  return authorText === null ? new SqlError(message, code) : new SqlError(authorText, code, new Error(message));
}

/** Database files lie inside the database folder, perhaps in folders of it: no parent steps, no root. */
export function checkDatabaseName(name: string): string {
  if (name.split('/').some((part) => part === '' || part === '.' || part === '..' || /[\\\0]/.test(part))) {
    throw new SqlError(`无效的数据库文件名: ${name}`, 'SQLITE_CANTOPEN');
  }
  return name;
}
