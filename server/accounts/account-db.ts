// The local server's account state in SQLite: users, their devices (each owning its login and
// business token digests), their bound platform accounts, verification codes, tickets and the
// server's secrets; and, in a file of its own on the same connection, the recent tries the limits count.

import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { attachAttemptStore } from './attempt-log';
import { openStateFile, plainCause, probeWrite, UnusableStateFile } from './state-files';

export const SERVER_DB_NAME = 'server.db';
/** The recent tries the limits count (`AttemptLog`), attached to the server's connection. */
export const ATTEMPTS_DB_NAME = 'attempts.db';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY, value BLOB NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS users (
     uid INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT UNIQUE, email TEXT UNIQUE,
     passwordHash BLOB, passwordSalt BLOB, name TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '',
     gender INTEGER NOT NULL DEFAULT 0, birthday TEXT NOT NULL DEFAULT '', appSetting TEXT NOT NULL DEFAULT '{}',
     writeSetting TEXT NOT NULL DEFAULT '{}', ling INTEGER NOT NULL DEFAULT 0, cloudSize INTEGER NOT NULL DEFAULT 0,
     registerTime INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS devices (
     row INTEGER PRIMARY KEY, uid INTEGER NOT NULL REFERENCES users(uid), deviceId TEXT NOT NULL, name TEXT NOT NULL,
     platform INTEGER NOT NULL, loginHash TEXT UNIQUE, loginExpires INTEGER NOT NULL DEFAULT 0,
     businessHash TEXT UNIQUE, businessExpires INTEGER NOT NULL DEFAULT 0, createdAt INTEGER NOT NULL,
     UNIQUE (uid, deviceId))`,
  `CREATE TABLE IF NOT EXISTS codes (
     id INTEGER PRIMARY KEY, family TEXT NOT NULL, usage INTEGER NOT NULL, receiver TEXT NOT NULL, uid INTEGER NOT NULL DEFAULT 0,
     uniqueId TEXT NOT NULL, digest TEXT NOT NULL, expiresAt INTEGER NOT NULL, sentAt INTEGER NOT NULL, checks INTEGER NOT NULL DEFAULT 0)`,
  `CREATE INDEX IF NOT EXISTS codes_receiver ON codes (family, receiver)`,
  `CREATE TABLE IF NOT EXISTS third_bindings (
     uid INTEGER NOT NULL REFERENCES users(uid), type INTEGER NOT NULL, identity TEXT NOT NULL, hint TEXT NOT NULL DEFAULT '',
     PRIMARY KEY (uid, type), UNIQUE (type, identity))`,
  `CREATE INDEX IF NOT EXISTS codes_expiry ON codes (expiresAt)`,
  `CREATE TABLE IF NOT EXISTS tickets (
     digest TEXT PRIMARY KEY, purpose TEXT NOT NULL, receiver TEXT NOT NULL, uid INTEGER NOT NULL DEFAULT 0,
     flag INTEGER NOT NULL DEFAULT 0, expiresAt INTEGER NOT NULL)`,
];

export type ServerDatabase = Database.Database;

/**
 * Opens (creating) the server's database in the data folder. A folder or a file it cannot use (one
 * that takes no write, a full disk) throws `UnusableStateFile`: unlike the tries, the accounts
 * cannot be made again.
 */
export function openServerDatabase(dataDir: string): ServerDatabase {
  try {
    makeFolder(dataDir);
  } catch (error) {
    throw new UnusableStateFile(`本地服务的数据文件夹 ${dataDir} 无法建立（${plainCause(error)}）`, { cause: error });
  }
  const file = join(dataDir, SERVER_DB_NAME);
  return openStateFile('本地服务的数据', file, () => {
    const db = new Database(file);
    try {
      probeWrite(db, 'main');
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      for (const statement of SCHEMA) db.exec(statement);
      // User ids start above the small numbers a test might guess.
      if (!db.prepare("SELECT 1 FROM sqlite_sequence WHERE name='users'").get()) {
        db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000)").run();
      }
      // The tries' file is named in its own failures, which pass on as they are.
      attachAttemptStore(db, join(dataDir, ATTEMPTS_DB_NAME));
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  });
}

/**
 * Makes the folder with the missing ones above it. Where a disk takes no new folder (mounted
 * read-only), Node's recursive mkdir answers ENOENT; the first missing folder made alone fails with
 * the system's own cause.
 */
function makeFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    let missing = dir;
    while (dirname(missing) !== missing && !existsSync(dirname(missing))) missing = dirname(missing);
    mkdirSync(missing);
    throw error;
  }
}

/** A secret of the server, made once and kept in the database across restarts. */
export function serverSecret(db: ServerDatabase, name: string): Buffer {
  const row = db.prepare('SELECT value FROM secrets WHERE name=?').get(name) as { value: Buffer } | undefined;
  if (row) return row.value;
  const value = randomBytes(32);
  db.prepare('INSERT INTO secrets (name, value) VALUES (?, ?)').run(name, value);
  return value;
}
