// The background worker isolate: it owns every SQLite file of the app and serves the page's
// database objects through the database proxy, and it answers the page on the worker channel.

import { applyWorkStartData } from './app/worker-channel/work-start';
import { startWorkerContext } from './app/worker-channel/worker-context';
import { createWasmSqlOpener } from './platform/browser/sqlite-wasm';
import { catchUncaughtErrors, workerScopeEndpoint } from './platform/browser/worker-port';
import type { SqlOpener } from './platform/sql';
import { serveSql } from './platform/sql-proxy';
import { DATA_IN_USE_REASON, StartFailure, startFailureReason, withinTime } from './app/start/start-failure';
import { OpfsAppFs } from './platform/browser/files';
import { startWorkerSync } from './sync/engine/worker-sync-start';
import { startWorkerBookImport } from './books/import/worker-book-import';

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
const opener = openStorage();
// Reported through the page's requests; unheard here it would count as an uncaught fault.
opener.catch(() => undefined);

void sqlPort.then((port) => serveSql(port, opener));

const context = startWorkerContext(endpoint, {
  onWorkStart: async (data, ready) => {
    applyWorkStartData(data);
    const sync = await startWorkerSync(ready, data, { opener: await opener, fs: new OpfsAppFs() });
    startWorkerBookImport(ready, { fs: new OpfsAppFs(), store: sync.service.store, types: sync.service.engine.types });
  },
});
catchUncaughtErrors((error) => void context.then((ready) => ready.reportUncaught(error)));
