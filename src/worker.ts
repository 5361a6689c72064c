// The background worker isolate: it owns every SQLite file of the app and serves the page's
// database objects through the database proxy, and it answers the page on the worker channel.

// Only SQLite and the database proxy load with this script, so that SQLite starts loading at once;
// the worker channel, the sync engine and the import come meanwhile in a chunk of their own
// (worker-services.ts), and what the page says before they listen is kept for them.
import { createWasmSqlOpener } from './platform/browser/sqlite-wasm';
import { catchUncaughtErrors, workerScopeEndpoint } from './platform/browser/worker-port';
import type { SqlOpener } from './platform/sql';
import { serveSql } from './platform/sql-proxy';
import { keepUntilHeard } from './platform/worker-port';
import { DATA_IN_USE_REASON, StartFailure, startFailureReason, withinTime } from './app/start/start-failure';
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

const { endpoint, sqlPort } = workerScopeEndpoint();
const channel = keepUntilHeard(endpoint);
const opener = openStorage();
// Reported through the page's requests; unheard here it would count as an uncaught fault.
opener.catch(() => undefined);

void sqlPort.then((port) => serveSql(port, opener));

const context = import('./worker-services').then(({ startWorkerServices }) => startWorkerServices(channel, opener, () => new OpfsAppFs()));
catchUncaughtErrors((error) => void context.then((ready) => ready.reportUncaught(error)));
