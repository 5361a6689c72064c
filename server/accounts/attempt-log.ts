// Recent tries by key, for the limits on codes, passwords, day reports and room passwords. The
// tries are rows of the server's database, one a try, indexed by log, key and time; a key's count
// is its rows within the log's window. Nothing of it is held in the process, so a log has no
// ceiling of keys: a flood of made-up names or addresses costs rows that age out with their
// window, and it can neither push out a key still counted nor make a new one be refused or counted
// with others. The limits bound the rows instead: a try is refused before it is noted once its key
// has used its tries, so a key holds at most its limit's rows, and the keys of a window are at most
// the tries its addresses were let make.
//
// The rows stand in a file of their own beside the server's state, attached to its connection
// (`attachAttemptStore`), whose commits do not wait for the disk: a try is no saved work, and a
// flood must not cost a flush of the disk per try. A crash of the process loses none of them; a
// crash of the machine may lose the last few, never the file. Rows past the window are read as
// gone at once and deleted a batch at a time as the log is written, so one write after a long
// flood ends costs no more than any other. A file that cannot be read as a database (a damaged
// header, pages of garbage), or that reads but takes no write (mode 444, a restored copy), is moved
// aside under a name with the time and made again: losing recent tries only gives their keys a
// fresh window, while keeping the file would stop the server from starting or fail every sign-in.
// One that cannot be moved either (the immutable flag, a disk mounted read-only), or that fails
// otherwise (a full disk), stops the start with a line naming it.

import type Database from 'better-sqlite3';
import { existsSync, renameSync } from 'node:fs';
import { isReadOnly, openStateFile, plainCause, probeWrite, UnusableStateFile } from './state-files';

const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS attempts.tries (id INTEGER PRIMARY KEY, log TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL)',
  'CREATE INDEX IF NOT EXISTS attempts.tries_key ON tries (log, key, at)',
  'CREATE INDEX IF NOT EXISTS attempts.tries_age ON tries (log, at)',
];

/** The SQLite failures of a file that is not, or no longer, a readable database. */
const DAMAGE_CODES = /^SQLITE_(NOTADB|CORRUPT)/;

class DamagedAttempts extends Error {}

function isDamage(error: unknown): boolean {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return error instanceof DamagedAttempts || (typeof code === 'string' && DAMAGE_CODES.test(code));
}

function attach(db: Database.Database, file: string): void {
  db.prepare('ATTACH DATABASE ? AS attempts').run(file);
  try {
    db.pragma('attempts.journal_mode = WAL');
    db.pragma('attempts.synchronous = NORMAL');
    for (const statement of SCHEMA) db.exec(statement);
    // Garbage past a sound first page opens and is found only when read: every page is read once here.
    const check = db.pragma('attempts.quick_check', { simple: true });
    if (check !== 'ok') throw new DamagedAttempts('完整性检查未通过');
    probeWrite(db, 'attempts');
  } catch (error) {
    db.exec('DETACH DATABASE attempts');
    throw error;
  }
}

/**
 * Attaches the tries' file (or ':memory:') to the connection as the schema "attempts"; a damaged or
 * unwritable file is moved aside with its journal, told in one line of `log`, and made again. One
 * that cannot be moved, or that fails otherwise (a full disk), throws `UnusableStateFile`.
 */
export function attachAttemptStore(db: Database.Database, file: string, log: (line: string) => void = (line) => console.error(line)): void {
  if (file === ':memory:') attach(db, file);
  else openStateFile('尝试次数记录', file, () => attachOrRenew(db, file, log));
}

function attachOrRenew(db: Database.Database, file: string, log: (line: string) => void): void {
  try {
    attach(db, file);
  } catch (error) {
    const damaged = isDamage(error);
    if (!(damaged || isReadOnly(error))) throw error;
    const [what, kind] = damaged ? ['无法读取', 'damaged'] : ['无法写入', 'unwritable'];
    const why = plainCause(error);
    const aside = `${file}.${kind}-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    try {
      // The file before its journal: one that cannot be moved leaves them together.
      for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
    } catch (moveError) {
      throw new UnusableStateFile(`尝试次数记录 ${file} ${what}（${why}），也无法移开（${plainCause(moveError)}）`);
    }
    log(`尝试次数记录 ${file} ${what}（${why}），已移到 ${aside}，另建新的`);
    attach(db, file);
  }
}

/** Expired rows deleted by one write: more than one write adds, so the table keeps up with any flood. */
const TRIM_BATCH = 64;

export class AttemptLog {
  private readonly statements: ReturnType<typeof prepare>;

  /** `name` tells this log's rows from the others'; `windowMs` is how long a try counts. */
  constructor(
    db: Database.Database,
    private readonly name: string,
    private readonly windowMs: () => number,
    private readonly now: () => number,
  ) {
    this.statements = prepare(db);
  }

  /** The key's tries within the last `spanMs` (at most the window). */
  count(key: string, spanMs = this.windowMs()): number {
    const since = this.now() - Math.min(spanMs, this.windowMs());
    return this.statements.count.get(this.name, key, since)!.n;
  }

  /** The key's latest try within the window, if it has one. */
  latest(key: string): number | null {
    return this.statements.latest.get(this.name, key, this.since())!.at;
  }

  /** Notes a try now; answers its id, for `remove`. */
  add(key: string): number {
    const since = this.since();
    if (this.statements.expired.get(this.name, since)) this.statements.trim.run(this.name, since, TRIM_BATCH);
    return Number(this.statements.add.run(this.name, key, this.now()).lastInsertRowid);
  }

  /** Takes back one try (by the id `add` answered) that turned out well. */
  remove(id: number): void {
    this.statements.remove.run(id, this.name);
  }

  /** Takes back the key's latest try. */
  removeLatest(key: string): void {
    this.statements.removeLatest.run(this.name, key);
  }

  clear(key: string): void {
    this.statements.clear.run(this.name, key);
  }

  private since(): number {
    return this.now() - this.windowMs();
  }
}

function prepare(db: Database.Database) {
  return {
    count: db.prepare<[string, string, number], { n: number }>('SELECT COUNT(*) AS n FROM attempts.tries WHERE log=? AND key=? AND at>?'),
    latest: db.prepare<[string, string, number], { at: number | null }>('SELECT MAX(at) AS at FROM attempts.tries WHERE log=? AND key=? AND at>?'),
    add: db.prepare<[string, string, number]>('INSERT INTO attempts.tries (log, key, at) VALUES (?,?,?)'),
    expired: db.prepare<[string, number], 1>('SELECT 1 FROM attempts.tries WHERE log=? AND at<=? LIMIT 1').pluck(),
    trim: db.prepare<[string, number, number]>('DELETE FROM attempts.tries WHERE id IN (SELECT id FROM attempts.tries WHERE log=? AND at<=? LIMIT ?)'),
    remove: db.prepare<[number, string]>('DELETE FROM attempts.tries WHERE id=? AND log=?'),
    removeLatest: db.prepare<[string, string]>('DELETE FROM attempts.tries WHERE id = (SELECT id FROM attempts.tries WHERE log=? AND key=? ORDER BY at DESC, id DESC LIMIT 1)'),
    clear: db.prepare<[string, string]>('DELETE FROM attempts.tries WHERE log=? AND key=?'),
  };
}
