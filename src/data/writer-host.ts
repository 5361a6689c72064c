// When the page's writer database host is there. The page opens its host once the first screen has
// drawn, since the host's module brings every DAO and upgrade step with it; whatever reads or
// writes the database through the page's DAOs before then waits for `writerDatabaseReady`.
// Outside such a start the database is ready at once. What the start makes before the host is
// handed a `CurrentWriterHost` over the app object, and the worker's services are handed the
// worker's host by its work start.

import type { WriterDatabaseHost } from './writer-database';
import { INVALID_DATABASE_MESSAGE } from './writer-file';

let opening: Promise<void> = Promise.resolve();

/** The host, or the invalid database's text when there is none yet. */
export function hostOrInvalid(host: WriterDatabaseHost | null): WriterDatabaseHost {
  if (!host) throw new Error(INVALID_DATABASE_MESSAGE);
  return host;
}

/** The page's writer database host once the page's stores are open; none before. */
export type CurrentWriterHost = () => WriterDatabaseHost | null;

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
