// The script worker's side: it loads QuickJS once, takes the module list once, and runs each
// program it is sent, turning every facade call into a message to the page and waiting for the
// answer. The browser's worker entry and the Node test thread both serve through this.

import type { QuickJSWASMModule } from 'quickjs-emscripten-core';
import type { Endpoint } from '../platform/worker-port';
import { ScriptSandbox, type ScriptBridge, type ScriptRunOutcome } from './script-sandbox';
import type { FromScriptWorker, ToScriptWorker } from './script-worker-protocol';

export const NO_MODULE_LIST = '脚本模块尚未登记';

export function serveScriptWorker(endpoint: Endpoint, loadQuickJS: () => Promise<QuickJSWASMModule>): void {
  let sandbox: Promise<ScriptSandbox> | null = null;
  let seq = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  // Runs take turns, so a run's calls and logs never mix with another's.
  let queue: Promise<void> = Promise.resolve();
  const send = (message: FromScriptWorker) => endpoint.postMessage(message);

  const runOne = async (id: number, program: string): Promise<ScriptRunOutcome> => {
    if (!sandbox) return { ok: false, message: NO_MODULE_LIST, calls: 0 };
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
    try {
      const ready = await sandbox;
      send({ kind: 'started', id });
      return await ready.run(program, bridge);
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error), calls: 0 };
    }
  };

  endpoint.onMessage((data) => {
    const message = data as ToScriptWorker;
    if (message.kind === 'modules') {
      const { modules, limits } = message;
      sandbox ??= loadQuickJS().then((quickjs) => new ScriptSandbox(quickjs, modules, limits));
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
