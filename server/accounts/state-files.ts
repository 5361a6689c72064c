// Whether the server's SQLite files take a write. SQLite opens a file it may not write (mode 444 for
// another user, the immutable flag, a disk mounted read-only, a file whose header asks for a newer
// writer) for reading, and says nothing until the first write: a start that only reads would pass,
// and then every sign-in and code send would fail. The start writes once, in a savepoint it takes
// back, so the file is left as it was.

import type Database from 'better-sqlite3';

/** A file of the server's state that it cannot start with; the message is one line naming the file. */
export class UnusableStateFile extends Error {}

/** The SQLite failures of a file that reads but takes no write. */
const READ_ONLY_CODES = /^SQLITE_READONLY/;

export function isReadOnly(error: unknown): boolean {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && READ_ONLY_CODES.test(code);
}

/** Throws what a write to the schema's file would ("main", or an attached one's name); writes nothing that stays. */
export function probeWrite(db: Database.Database, schema: string): void {
  const version = db.pragma(`${schema}.user_version`, { simple: true }) as number;
  db.exec('SAVEPOINT probe_write');
  try {
    db.pragma(`${schema}.user_version = ${version}`);
  } finally {
    db.exec('ROLLBACK TO probe_write');
    db.exec('RELEASE probe_write');
  }
}
