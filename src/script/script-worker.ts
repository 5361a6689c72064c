// The script worker's entry: a dedicated module worker that runs the toolbar's scripts in QuickJS,
// away from the page, so the page can end a script that does not stop by ending the worker.

import variant from '@jitl/quickjs-wasmfile-release-sync';
import { newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';
import { eventEndpoint } from '../platform/worker-port';
import { serveScriptWorker } from './script-worker-serve';

const scope = self as unknown as Parameters<typeof eventEndpoint>[0] & { close(): void };
serveScriptWorker(
  eventEndpoint(scope, () => scope.close()),
  () => newQuickJSWASMModuleFromVariant(variant),
);
