// The background worker isolate: it owns every SQLite file of the app and serves the page's
// database objects through the database proxy, and it answers the page on the worker channel.

import { applyWorkStartData } from './app/worker-channel/work-start';
import { startWorkerContext } from './app/worker-channel/worker-context';
import { createWasmSqlOpener } from './platform/browser/sqlite-wasm';
import { catchUncaughtErrors, workerScopeEndpoint } from './platform/browser/worker-port';
import { serveSql } from './platform/sql-proxy';
import { OpfsAppFs } from './platform/browser/files';
import { startWorkerSync } from './sync/engine/worker-sync-start';
import { startWorkerBookImport } from './books/import/worker-book-import';

const { endpoint, sqlPort } = workerScopeEndpoint();
const opener = createWasmSqlOpener();
opener.catch((error: unknown) => console.error('数据库初始化失败:', error));

void sqlPort.then((port) => serveSql(port, opener));

const context = startWorkerContext(endpoint, {
  onWorkStart: async (data, ready) => {
    applyWorkStartData(data);
    const sync = await startWorkerSync(ready, data, { opener: await opener, fs: new OpfsAppFs() });
    startWorkerBookImport(ready, { fs: new OpfsAppFs(), store: sync.service.store, types: sync.service.engine.types });
  },
});
catchUncaughtErrors((error) => void context.then((ready) => ready.reportUncaught(error)));
