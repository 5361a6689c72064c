// The worker's side over an in-process channel: QuickJS is loaded once for many runs, and loaded
// afresh after an instance aborted or a load failed, so one broken instance never serves again.

import variant from '@jitl/quickjs-wasmfile-release-sync';
import { newQuickJSWASMModuleFromVariant, type QuickJSWASMModule } from 'quickjs-emscripten-core';
import { afterEach, describe, expect, it } from 'vitest';
import { endpointPair } from '../platform/node/worker-port';
import type { Endpoint } from '../platform/worker-port';
import { PANEL_MODULE_NAME, scriptModuleSpec, WORKSPACE_MODULE_NAMES } from './script-modules';
import { SCRIPT_LIMITS, type ScriptRunOutcome } from './script-sandbox';
import { NO_MODULE_LIST, serveScriptWorker, type ScriptWorkerOptions } from './script-worker-serve';
import type { FromScriptWorker, ToScriptWorker } from './script-worker-protocol';

const specs = [...WORKSPACE_MODULE_NAMES, PANEL_MODULE_NAME].map(scriptModuleSpec);
/**
 * One promise shared by the whole file, so the real WASM build is instantiated once however often
 * a test's loader runs. The load counts below therefore count loader calls, not instantiations.
 */
const quickjs = newQuickJSWASMModuleFromVariant(variant);
const ABORTED = 'Aborted(Assertion failed: list_empty(&rt->gc_obj_list))';

/** An instance whose every run aborts inside the WASM, as a broken instance does. */
const abortingInstance = { newRuntime: () => { throw new Error(ABORTED); } } as unknown as QuickJSWASMModule;

/** An instance whose runtimes abort when they are freed, as one does after a limit stopped a run half-way. */
async function abortingOnFree(): Promise<QuickJSWASMModule> {
  // Only newRuntime is replaced, because it is the only member of the module that ScriptSandbox
  // uses. The runtimes themselves come from the shared real instance.
  const real = await quickjs;
  return {
    newRuntime: () => {
      const runtime = real.newRuntime();
      // Bound before dispose is overwritten; calling runtime.dispose() inside the replacement
      // would recurse into itself.
      const free = runtime.dispose.bind(runtime);
      runtime.dispose = () => {
        // The real free comes first, so the shared instance keeps no leftover runtime for later
        // tests. The throw then lands in the catch of ScriptSandbox.run's finally block, which
        // marks the sandbox as spent.
        free();
        throw new Error(ABORTED);
      };
      return runtime;
    },
  } as unknown as QuickJSWASMModule;
}

const opened: Endpoint[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test does not close these
  // endpoints again.
  for (const end of opened.splice(0)) end.close();
});

/** A served worker whose loads answer, in turn, the given instances (then the real one); counts the loads. */
function servedWorker(loads: (() => Promise<QuickJSWASMModule>)[], options: ScriptWorkerOptions = {}) {
  const [page, worker] = endpointPair();
  opened.push(page, worker);
  let loaded = 0;
  // The nth load takes the nth entry, and loads past the end of the list get the real instance.
  // With one broken entry, load 1 is broken, load 2 is real, and the counter ends at 2.
  serveScriptWorker(worker, () => (loads[loaded++] ?? (() => quickjs))(), options);
  const outcomes = new Map<number, (outcome: ScriptRunOutcome) => void>();
  const logs: string[] = [];
  page.onMessage((data) => {
    const message = data as FromScriptWorker;
    // Facade calls are not answered here, so a program that awaited one would never finish; the
    // programs in these tests only compute and log.
    if (message.kind === 'done') outcomes.get(message.id)?.(message.outcome);
    if (message.kind === 'log') logs.push(message.text);
  });
  let id = 0;
  const send = (message: ToScriptWorker) => page.postMessage(message);
  return {
    logs,
    loads: () => loaded,
    modules: () => send({ kind: 'modules', modules: specs, limits: SCRIPT_LIMITS }),
    run: (program: string) =>
      new Promise<ScriptRunOutcome>((resolve) => {
        id += 1;
        // The resolver is registered before the message goes out, so the outcome cannot arrive
        // without a taker.
        outcomes.set(id, resolve);
        send({ kind: 'run', id, program });
      }),
  };
}

describe('loading QuickJS in the worker', () => {
  it('a run whose freeing aborts keeps its own cause, and the next run gets a fresh instance', async () => {
    const worker = servedWorker([abortingOnFree]);
    worker.modules();
    const stopped = await worker.run('while (true) {}');
    expect(stopped.ok).toBe(false);
    expect(stopped.message).toContain('interrupted');
    expect(await worker.run("logInfo('x');")).toEqual({ ok: true, calls: 0 });
    // The first load starts with the module list; the second is made by the next run, which finds
    // the spent sandbox dropped.
    expect(worker.loads()).toBe(2);
  }, 20_000);

  it('a run before the module list fails without loading anything', async () => {
    const worker = servedWorker([]);
    expect(await worker.run("logInfo('x');")).toEqual({ ok: false, message: NO_MODULE_LIST, calls: 0 });
    expect(worker.loads()).toBe(0);
  });

  it('loads once for many runs, stopped ones included', async () => {
    const worker = servedWorker([]);
    worker.modules();
    expect((await worker.run('while (true) {}')).message).toContain('interrupted');
    expect(await worker.run("logInfo('x');")).toEqual({ ok: true, calls: 0 });
    expect(await worker.run("logInfo('y');")).toEqual({ ok: true, calls: 0 });
    // The counterpart of the first test: an interrupt alone does not cost the instance, only a
    // failure while freeing does.
    expect(worker.loads()).toBe(1);
  }, 20_000);

  // The two cases take different ways out of runOne. The aborting instance throws from newRuntime,
  // outside run's own try, so run rejects; the failed load rejects before any run starts. Both
  // paths must clear the sandbox.
  it.each([
    ['an instance that aborts', () => Promise.resolve(abortingInstance), ABORTED],
    ['a load that fails', () => Promise.reject(new Error('wasm unreachable')), 'wasm unreachable'],
  ])('after %s, the run fails with its cause and the next run gets a fresh instance', async (_what, broken, cause) => {
    const worker = servedWorker([broken]);
    worker.modules();
    expect(await worker.run("logInfo('x');")).toEqual({ ok: false, message: cause, calls: 0 });
    expect(await worker.run("logInfo('x');")).toEqual({ ok: true, calls: 0 });
    expect(await worker.run("logInfo('x');")).toEqual({ ok: true, calls: 0 });
    // The third run shows that the replacement is kept: still two loads, not one for each run.
    expect(worker.loads()).toBe(2);
  });
});

describe("the thread's stack ceiling", () => {
  // The script catches the overflow itself, so the run ends ok and the depth reached comes back as
  // the first word of the log line.
  const depthAtOverflow = "let depth = 0;\nfunction down() { depth += 1; down(); }\ntry { down(); } catch (error) { logInfo(depth + ' ' + error.message); }";

  it('lowers the stack of every run below the limit the page sent, and leaves a larger ceiling alone', async () => {
    const depths: number[] = [];
    // SCRIPT_LIMITS allows 256 KB and the smaller value wins, so the four runs get 256, 64, 16 and
    // 256 KB. Each needs its own worker, since the first module list fixes the limits.
    for (const ceiling of [undefined, 64 * 1024, 16 * 1024, 1024 * 1024]) {
      const worker = servedWorker([], ceiling === undefined ? {} : { stackCeilingBytes: ceiling });
      worker.modules();
      expect(await worker.run(depthAtOverflow)).toEqual({ ok: true, calls: 0 });
      expect(worker.logs[0]).toMatch(/^\d+ stack overflow$/);
      depths.push(Number(worker.logs[0]!.split(' ')[0]));
    }
    const [sent, ceiling64, ceiling16, ceilingLarge] = depths as [number, number, number, number];
    // A quarter of the stack should give roughly a quarter of the depth; asking only for less than
    // half leaves room for stack used outside the recursion.
    expect(ceiling64).toBeLessThan(sent / 2);
    expect(ceiling16).toBeLessThan(ceiling64 / 2);
    expect(ceilingLarge).toBe(sent);
  });
});
