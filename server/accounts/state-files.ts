// Whether the server's SQLite files take a write. SQLite opens a file it may not write (mode 444 for
// another user, the immutable flag, a disk mounted read-only, a file whose header asks for a newer
// writer) for reading, and says nothing until the first write: a start that only reads would pass,
// and then every sign-in and code send would fail. The start writes once, in a savepoint it takes
// back, so the file is left as it was. A file the start cannot use stops it with one line that
// names the file and says why in plain words; SQLite's own messages name neither.

import type Database from 'better-sqlite3';

/** A file of the server's state that it cannot start with; the message is one line naming the file. */
export class UnusableStateFile extends Error {}

/** The SQLite failures of a file that reads but takes no write. */
const READ_ONLY_CODES = /^SQLITE_READONLY/;

function codeOf(error: unknown): string | undefined {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

export function isReadOnly(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && READ_ONLY_CODES.test(code);
}

/** Throws what a write to the schema's file would ("main", or an attached one's name); writes nothing that stays. */
export function probeWrite(db: Database.Database, schema: string): void {
  const version = db.pragma(`${schema}.user_version`, { simple: true }) as number;
  db.exec('SAVEPOINT probe_write');
  try {
    db.pragma(`${schema}.user_version = ${version}`);
  } catch (error) {
    // A full disk or a failed read or write has SQLite roll the whole transaction back, the
    // savepoint with it: taking it back then fails ("no such savepoint"), and must not hide why.
    try {
      takeBack(db);
    } catch {
      // The write's failure is the one that tells.
    }
    throw error;
  }
  takeBack(db);
}

function takeBack(db: Database.Database): void {
  db.exec('ROLLBACK TO probe_write');
  db.exec('RELEASE probe_write');
}

/** What stops a file being used, in plain words, by the failure's code: SQLite's primary code, or the system's. */
const PLAIN_CAUSES: readonly (readonly [string, readonly string[]])[] = [
  ['只读，不能写入', ['SQLITE_READONLY', 'EROFS']],
  ['磁盘已满', ['SQLITE_FULL', 'ENOSPC', 'EDQUOT']],
  ['打不开也建不了：所在文件夹不能写入，或这个路径不是文件', ['SQLITE_CANTOPEN']],
  ['没有权限', ['SQLITE_PERM', 'SQLITE_AUTH', 'EACCES', 'EPERM']],
  ['磁盘读写出错', ['SQLITE_IOERR', 'EIO']],
  ['不是完好的数据库文件', ['SQLITE_NOTADB', 'SQLITE_CORRUPT']],
  ['正被另一个进程占用', ['SQLITE_BUSY', 'SQLITE_LOCKED']],
  ['路径上已有同名的文件', ['ENOTDIR', 'EEXIST']],
];

/** The cause of a failure in a few words and its code; a failure of another code, or none, by its first line. */
export function plainCause(error: unknown): string {
  const code = codeOf(error);
  // SQLite's extended codes ("SQLITE_IOERR_WRITE", "SQLITE_READONLY_DIRECTORY") refine a primary one.
  const primary = code === undefined ? undefined : (/^SQLITE_[A-Z]+/.exec(code)?.[0] ?? code);
  const cause = primary === undefined ? undefined : PLAIN_CAUSES.find(([, codes]) => codes.includes(primary))?.[0];
  if (cause !== undefined) return `${cause}，${code}`;
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
}

/**
 * Answers what `open` does with the file `file` (`what` names it for the reader); a failure of
 * SQLite's on the way becomes `UnusableStateFile`, whose one line names the file and its cause.
 */
export function openStateFile<T>(what: string, file: string, open: () => T): T {
  try {
    return open();
  } catch (error) {
    if (!codeOf(error)?.startsWith('SQLITE_')) throw error;
    throw new UnusableStateFile(`${what} ${file} 无法使用（${plainCause(error)}）`, { cause: error });
  }
}
