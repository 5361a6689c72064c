// The toolbar's scripts run in a worker of their own. Two figures: the worker's start (the thread,
// the QuickJS WASM load, the module list, and a first run of the built-in format script), and a
// warm run of that script whose one facade call a stub host answers. Both run in worker_threads
// through the same entry the Node tests use. The floors are the plainest worker doing the least
// the same work needs: for the start, a thread that echoes, started the same way, and one message
// round trip to it; for the warm run, one round trip to that idle worker.

import { NodeWorkerSpawner } from '../src/platform/node/worker-port';
import type { Endpoint } from '../src/platform/worker-port';
import { ScriptInterpreter, type ScriptHost } from '../src/script/script-interpreter';
import { PANEL_MODULE_NAME, scriptModuleSpec, WORKSPACE_MODULE_NAMES } from '../src/script/script-modules';
import { measureWithFloor } from './harness';

const FORMAT_SCRIPT = '_Composing.format();\n';
const specs = [...WORKSPACE_MODULE_NAMES, PANEL_MODULE_NAME].map(scriptModuleSpec);
const scriptThread = new NodeWorkerSpawner(new URL('../src/script/test-support/script-worker-thread.ts', import.meta.url));
const echoThread = new NodeWorkerSpawner(new URL('./script-echo-thread.ts', import.meta.url));

/** Answers every facade call at once, so a run measures the worker and the messages only. */
function stubHost(): ScriptHost & { calls: number } {
  const host = {
    calls: 0,
    call: () => {
      host.calls += 1;
      return Promise.resolve(undefined);
    },
    log: () => undefined,
  };
  return host;
}

/** One message to the worker and its echo back. */
function roundTrip(worker: Endpoint, message: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = worker.onMessage((data) => {
      stop();
      resolve(data);
    });
    worker.postMessage(message);
  });
}

async function freshScriptWorkerRun(): Promise<void> {
  const host = stubHost();
  const interpreter = new ScriptInterpreter(() => scriptThread.spawn('script'), specs, host);
  try {
    await interpreter.addModuleImports(FORMAT_SCRIPT);
  } finally {
    interpreter.dispose();
  }
  if (host.calls !== 1) throw new Error(`format was called ${host.calls} times`);
}

async function freshEchoWorkerRoundTrip(): Promise<void> {
  const worker = echoThread.spawn('echo');
  try {
    await roundTrip(worker, { kind: 'run', id: 1, program: FORMAT_SCRIPT });
  } finally {
    worker.close();
  }
}

export default async function scriptRunBench(): Promise<void> {
  await measureWithFloor('script worker start with the WASM load and a first format run', freshScriptWorkerRun, 'an echoing worker started and one round trip', freshEchoWorkerRoundTrip, {
    rounds: 8,
    warmup: 1,
  });

  const host = stubHost();
  const interpreter = new ScriptInterpreter(() => scriptThread.spawn('script'), specs, host);
  const echo = echoThread.spawn('echo');
  try {
    await measureWithFloor(
      'warm built-in format script run (stub host)',
      () => interpreter.addModuleImports(FORMAT_SCRIPT),
      'one message round trip to an idle worker',
      () => roundTrip(echo, { kind: 'run', id: 1, program: FORMAT_SCRIPT }),
      { rounds: 50, warmup: 5 },
    );
    if (interpreter.workersMade !== 1) throw new Error(`the warm runs made ${interpreter.workersMade} workers`);
  } finally {
    interpreter.dispose();
    echo.close();
  }
}
