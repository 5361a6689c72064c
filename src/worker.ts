// The background worker isolate: it owns every SQLite file of the app and serves the page's
// database objects through the database proxy.

import { createWasmSqlOpener } from './platform/browser/sqlite-wasm';
import { workerScopeEndpoint } from './platform/browser/worker-port';
import { serveSql } from './platform/sql-proxy';

const { sqlPort } = workerScopeEndpoint();
const opener = createWasmSqlOpener();
opener.catch((error: unknown) => console.error('数据库初始化失败:', error));

void sqlPort.then((port) => serveSql(port, opener));
