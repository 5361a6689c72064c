// The script worker in a worker_threads Worker, for Node tests of the page's side against the real
// QuickJS build.

import variant from '@jitl/quickjs-wasmfile-release-sync';
import { newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';
import { parentEndpoint } from '../../platform/node/worker-port';
import { serveScriptWorker } from '../script-worker-serve';

serveScriptWorker(parentEndpoint(), () => newQuickJSWASMModuleFromVariant(variant));
