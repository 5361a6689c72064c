// The background worker isolate: it owns every SQLite file of the app and serves the page's
// database objects through the database proxy, and it answers the page on the worker channel.

import { applyWorkStartData } from './app/worker-channel/work-start';
import { startWorkerContext } from './app/worker-channel/worker-context';
import { createWasmSqlOpener } from './platform/browser/sqlite-wasm';
import { catchUncaughtErrors, workerScopeEndpoint } from './platform/browser/worker-port';
import { serveSql } from './platform/sql-proxy';

const { endpoint, sqlPort } = workerScopeEndpoint();
const opener = createWasmSqlOpener();
opener.catch((error: unknown) => console.error('数据库初始化失败:', error));

void sqlPort.then((port) => serveSql(port, opener));

const context = startWorkerContext(endpoint, { onWorkStart: (data) => applyWorkStartData(data) });
catchUncaughtErrors((error) => void context.then((ready) => ready.reportUncaught(error)));
