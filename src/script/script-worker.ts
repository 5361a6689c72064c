// The script worker's entry: a dedicated module worker that runs the toolbar's scripts in QuickJS,
// away from the page, so the page can end a script that does not stop by ending the worker.

import variant from '@jitl/quickjs-wasmfile-release-sync';
import { newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';
import { eventEndpoint } from '../platform/worker-port';
import { serveScriptWorker } from './script-worker-serve';

/**
 * A browser worker's own stack overflows under QuickJS frames well before QuickJS's default limit
 * (measured in Chromium: plain recursion aborted the instance at 192 KB and stopped cleanly at
 * 128 KB), so scripts here get a smaller stack with room to spare.
 */
const BROWSER_STACK_CEILING = 64 * 1024;

const scope = self as unknown as Parameters<typeof eventEndpoint>[0] & { close(): void };
serveScriptWorker(
  eventEndpoint(scope, () => scope.close()),
  () => newQuickJSWASMModuleFromVariant(variant),
  { stackCeilingBytes: BROWSER_STACK_CEILING },
);
