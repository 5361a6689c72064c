// Where an isolate finds its writer database host, and when. The page sets its host once the first
// screen has drawn, since the host's module brings every DAO and upgrade step with it; whatever
// reads or writes the database through the page's DAOs before then waits for `writerDatabaseReady`.
// Outside such a start the database is ready at once. Opening and finding a database by user id
// go through the isolate's host unless a caller hands in another.

import type { WriterDocumentTypeDao } from './dao-framework/writer-document-type-dao';
import type { WriterDatabase, WriterDatabaseHost } from './writer-database';
import { INVALID_DATABASE_MESSAGE } from './writer-file';

// Each isolate is its own realm in the browser, so one host per module instance is one per isolate.
let isolateHost: WriterDatabaseHost | null = null;
let opening: Promise<void> = Promise.resolve();

export function setWriterDatabaseHost(host: WriterDatabaseHost | null): void {
  isolateHost = host;
}

export function writerDatabaseHost(): WriterDatabaseHost {
  if (!isolateHost) throw new Error(INVALID_DATABASE_MESSAGE);
  return isolateHost;
}

/** The host, or the invalid database's text when there is none yet. */
export function hostOrInvalid(host: WriterDatabaseHost | null): WriterDatabaseHost {
  if (!host) throw new Error(INVALID_DATABASE_MESSAGE);
  return host;
}

/** The host, or none before one is set. */
export function writerDatabaseHostOrNull(): WriterDatabaseHost | null {
  return isolateHost;
}

/** Settles when the isolate's current writer database is open (or its open failed). */
export function writerDatabaseReady(): Promise<void> {
  return opening;
}

/** Holds the users of the writer database back until this open settles. */
export function holdUntilWriterDatabaseOpen(open: Promise<unknown>): void {
  const opened = open.then(() => undefined);
  // The start reports a failed open itself; a waiter hears of it when it waits.
  opened.catch(() => undefined);
  opening = opened;
}

/** UI isolate: opens the uid's files, upgrading old ones. */
export async function openWriterDatabase(uid: number, host = writerDatabaseHost()): Promise<WriterDatabase> {
  if (host.side !== 'ui') throw new Error('openWriterDatabase 只能在UI环境调用');
  return host.open(uid);
}

/** Worker isolate: opens the uid's files without upgrade steps. */
export async function openWriterDatabaseForWorker(uid: number, host = writerDatabaseHost()): Promise<WriterDatabase> {
  if (host.side !== 'worker') throw new Error('openWriterDatabaseForWorker 只能在工作环境调用');
  return host.open(uid);
}

/** UI isolate: the open database of a user id, or "无效创作数据库". */
export function writerDatabaseFor(uid: number, host = writerDatabaseHost()): WriterDatabase {
  return host.databaseFor(uid);
}

/** Worker isolate: the open database of a user id, or "无效创作数据库". */
export function creationDatabaseFor(uid: number, host = writerDatabaseHost()): WriterDatabase {
  return host.databaseFor(uid);
}

/** Worker isolate: the document-type DAO of a user's open database. */
export function typeDaoForDatabase(uid: number, host = writerDatabaseHost()): WriterDocumentTypeDao {
  return creationDatabaseFor(uid, host).documentTypeDao;
}
