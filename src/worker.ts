// The background worker isolate: it owns every SQLite file of the app and serves the page's
// database objects through the database proxy, and it answers the page on the worker channel.

// Only SQLite and the database proxy load with this script, so that SQLite starts loading at once;
// the worker channel, the sync engine and the import come meanwhile in a chunk of their own
// (worker-services.ts), and what the page says before they listen is kept for them.
import { createWasmSqlOpener, preloadSqlite } from './platform/browser/sqlite-wasm';
import { catchUncaughtErrors, workerScopeEndpoint } from './platform/browser/worker-port';
import type { SqlOpener } from './platform/sql';
import { serveSql } from './platform/sql-proxy';
import { keepUntilHeard } from './platform/worker-port';
import { DATA_IN_USE_REASON, StartFailure, startFailureReason, withinTime } from './composition/start/start-failure';
import { OpfsAppFs } from './platform/browser/files';

const OPENER_LIMIT_MS = 30_000;
const IN_USE_TRIES = 5;

/**
 * SQLite on the origin's private files. Its failure reaches the page through every statement and
 * the work start, so it carries the reason the start-failure page shows; files still held by a tab
 * that is handing the app over are tried again for a moment.
 */
async function openStorage(): Promise<SqlOpener> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await withinTime(createWasmSqlOpener(), OPENER_LIMIT_MS, '本地存储');
    } catch (error) {
      const reason = startFailureReason(error);
      if (reason === DATA_IN_USE_REASON && attempt < IN_USE_TRIES) {
        await new Promise((resolve) => setTimeout(resolve, 300 * attempt));
        continue;
      }
      throw error instanceof StartFailure ? error : new StartFailure(reason, error);
    }
  }
}

// SQLite's code loads at once, but its files are taken only when the page first asks for a
// database: a worker started early may belong to a tab that must leave them to another tab, or to
// a profile whose author has not agreed to the terms yet.
preloadSqlite();
let storage: Promise<SqlOpener> | null = null;
function takeStorage(): Promise<SqlOpener> {
  if (!storage) {
    storage = openStorage();
    // Reported through the page's requests; unheard here it would count as an uncaught fault.
    storage.catch(() => undefined);
  }
  return storage;
}
const opener: SqlOpener = {
  open: async (name) => (await takeStorage()).open(name),
  remove: async (name) => (await takeStorage()).remove(name),
  exists: async (name) => (await takeStorage()).exists(name),
  rename: async (from, to) => (await takeStorage()).rename(from, to),
};

const { endpoint, sqlPort } = workerScopeEndpoint();
const channel = keepUntilHeard(endpoint);

void sqlPort.then((port) => serveSql(port, opener));

// The services load once the page first speaks on the channel, which it does when its first screen
// has its rows: their script would otherwise hold this thread while it opens the databases.
let context: ReturnType<typeof loadServices> | null = null;
function loadServices() {
  return import('./composition/worker-services').then(({ startWorkerServices }) => startWorkerServices(channel, Promise.resolve(opener), () => new OpfsAppFs()));
}
const services = () => (context ??= loadServices());
const firstWord = endpoint.onMessage(() => {
  firstWord();
  void services();
});
catchUncaughtErrors((error) => void services().then((ready) => ready.reportUncaught(error)));
