// The script worker's side: it takes the module list once, loads QuickJS (again only after a load
// failed or an instance aborted), and runs each program it is sent, turning every facade call into a message to the page and waiting for the
// answer. The browser's worker entry and the Node test thread both serve through this.

import { messageOf } from '../base/error-text';
import type { QuickJSWASMModule } from 'quickjs-emscripten-core';
import type { Endpoint } from '../platform/worker-port';
import { ScriptSandbox, type ScriptBridge, type ScriptRunOutcome } from './script-sandbox';
import type { FromScriptWorker, ToScriptWorker } from './script-worker-protocol';

export const NO_MODULE_LIST = '脚本模块尚未登记';

export interface ScriptWorkerOptions {
  /**
   * The most interpreter stack this thread can hold. QuickJS counts its stack in the WASM memory, but
   * its frames also take the thread's own stack, which is far smaller in a browser worker than in
   * Node: past it the WASM instance aborts instead of QuickJS answering "stack overflow".
   */
  stackCeilingBytes?: number;
}

export function serveScriptWorker(endpoint: Endpoint, loadQuickJS: () => Promise<QuickJSWASMModule>, options: ScriptWorkerOptions = {}): void {
  let sandbox: Promise<ScriptSandbox> | null = null;
  let load: (() => Promise<ScriptSandbox>) | null = null;
  let seq = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  // Runs take turns, so a run's calls and logs never mix with another's.
  let queue: Promise<void> = Promise.resolve();
  const send = (message: FromScriptWorker) => endpoint.postMessage(message);

  const runOne = async (id: number, program: string): Promise<ScriptRunOutcome> => {
    if (!load) return { ok: false, message: NO_MODULE_LIST, calls: 0 };
    sandbox ??= load();
    const bridge: ScriptBridge = {
      call: (module, method, args) =>
        new Promise((resolve, reject) => {
          seq += 1;
          waiting.set(seq, { resolve, reject });
          send({ kind: 'call', id, seq, module, method, args });
        }),
      log: (level, text) => send({ kind: 'log', id, level, text }),
      waiting: () => send({ kind: 'idle', id }),
    };
    let ready: ScriptSandbox;
    try {
      ready = await sandbox;
    } catch (error) {
      // QuickJS did not load (its files unreachable, say): the next run tries again.
      sandbox = null;
      return { ok: false, message: messageOf(error), calls: 0 };
    }
    send({ kind: 'started', id });
    try {
      const outcome = await ready.run(program, bridge);
      // A run whose freeing aborted the instance keeps its own cause; the next run loads afresh.
      if (ready.spent) sandbox = null;
      return outcome;
    } catch (error) {
      // A run that throws instead of answering an outcome has aborted the WASM instance itself (in a
      // browser worker, a deep recursion can overrun the thread's own stack before QuickJS's stack
      // limit is reached, and freeing the broken runtime then aborts). That instance is not run
      // again: the next run gets a freshly loaded one.
      sandbox = null;
      return { ok: false, message: messageOf(error), calls: 0 };
    }
  };

  endpoint.onMessage((data) => {
    const message = data as ToScriptWorker;
    if (message.kind === 'modules') {
      const { modules } = message;
      const ceiling = options.stackCeilingBytes;
      const limits = ceiling === undefined ? message.limits : { ...message.limits, stackBytes: Math.min(message.limits.stackBytes, ceiling) };
      // QuickJS starts loading as soon as the modules are known, before the first run asks for it.
      load ??= () => {
        const loading = loadQuickJS().then((quickjs) => new ScriptSandbox(quickjs, modules, limits));
        // A failed load is answered by the run that awaits it, not reported on its own.
        loading.catch(() => undefined);
        return loading;
      };
      sandbox ??= load();
    } else if (message.kind === 'run') {
      queue = queue.then(async () => send({ kind: 'done', id: message.id, outcome: await runOne(message.id, message.program) }));
    } else if (message.kind === 'answer') {
      const waiter = waiting.get(message.seq);
      waiting.delete(message.seq);
      if (!waiter) return;
      if (message.ok) waiter.resolve(message.value);
      else waiter.reject(new Error(message.message));
    }
  });
}

