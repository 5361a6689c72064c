// The script interpreter itself: QuickJS (the synchronous WASM build) running one program text per
// run in a fresh runtime with a time budget, a memory limit, a stack limit and a bound on facade
// calls. Scripts see the registered modules, imported as "app:core/<file part>.js", and the five
// log functions; every module function is a call to the host, answered asynchronously. This runs
// inside the script worker in the app and in-process in Node tests.

import { messageOf } from '../base/error-text';
import { shouldInterruptAfterDeadline, type QuickJSContext, type QuickJSDeferredPromise, type QuickJSHandle, type QuickJSWASMModule } from 'quickjs-emscripten-core';
import { SCRIPT_LOG_FUNCTIONS, type ScriptLogLevel, type ScriptModuleSpec } from './script-modules';

export interface ScriptLimits {
  /** Interpreter time a run may use, in ms; time spent waiting for the host does not count. */
  deadlineMs: number;
  memoryBytes: number;
  stackBytes: number;
  /**
   * Facade calls a run may make. Waiting for the host pauses the deadline, so without a bound a loop
   * of awaited calls never ends; the shipped scripts make one call each.
   */
  callsPerRun: number;
}

export const SCRIPT_LIMITS: ScriptLimits = { deadlineMs: 1000, memoryBytes: 32 * 1024 * 1024, stackBytes: 256 * 1024, callsPerRun: 100 };

/** The outside a script reaches: the facade calls of the registered modules and the app log. */
export interface ScriptBridge {
  call(module: string, method: string, args: unknown[]): Promise<unknown>;
  log(level: ScriptLogLevel, text: string): void;
  /** Told when the script has nothing left to compute until a facade call is answered. */
  waiting?(): void;
}

export interface ScriptRunOutcome {
  ok: boolean;
  /** Why the run failed: the interpreter's error as "<name>: <message>", or a refused import or call. */
  message?: string;
  /** Facade calls the host answered without failing, so the caller knows whether anything happened. */
  calls: number;
  /** A limit stopped the run part-way (its deadline or its bound of calls): what it left queued is to be dropped. */
  stopped?: true;
}

const HOST_FUNCTION = '__appHost';
export const SCRIPT_FILE_NAME = 'script.js';
export const UNFINISHED_SCRIPT = '脚本等待的结果永远不会到来';
export const SPENT_INSTANCE = '脚本解释器已失效';
/** QuickJS's own text for an interrupted run, also when the interrupt ended a callback instead of the top level. */
export const SCRIPT_INTERRUPTED = 'InternalError: interrupted';
export const TOO_MANY_CALLS = '脚本调用次数超过上限，已停止';

/** The module text of one registered module: a class of static host calls, set as a global of its key. */
export function moduleSource(spec: ScriptModuleSpec): string {
  const key = JSON.stringify(spec.key);
  const functions = spec.functions.map((name) => `  static ${name}(...args) { return host(${key}, ${JSON.stringify(name)}, args); }\n`).join('');
  return `const host = globalThis.${HOST_FUNCTION};\nclass ${spec.key} {\n${functions}}\nglobalThis.${spec.key} = ${spec.key};\nexport default ${spec.key};\n`;
}

export class ScriptSandbox {
  static readonly typeName = 'ScriptSandbox';
  private readonly byPath = new Map<string, ScriptModuleSpec>();
  private spentInstance = false;
  private readonly byKey = new Map<string, ScriptModuleSpec>();

  constructor(
    private readonly quickjs: QuickJSWASMModule,
    modules: readonly ScriptModuleSpec[],
    private readonly limits: ScriptLimits = SCRIPT_LIMITS,
  ) {
    for (const spec of modules) {
      this.byPath.set(spec.path, spec);
      this.byKey.set(spec.key, spec);
    }
  }

  /** Runs a program text as a module; completes when its top level and every facade call it made have ended. */
  async run(program: string, bridge: ScriptBridge): Promise<ScriptRunOutcome> {
    if (this.spentInstance) return { ok: false, message: SPENT_INSTANCE, calls: 0 };
    const runtime = this.quickjs.newRuntime();
    runtime.setMemoryLimit(this.limits.memoryBytes);
    runtime.setMaxStackSize(this.limits.stackBytes);
    let budget = this.limits.deadlineMs;
    let resumedAt = 0;
    // Set once a limit stops the run. An interrupt inside an async function or a promise callback
    // only rejects a promise the script may never look at, so the run's end is decided by this,
    // not by what the script's promises say; and once it is set, every check interrupts at once.
    let stop: string | null = null;
    const resume = () => {
      resumedAt = Date.now();
      const overdue = shouldInterruptAfterDeadline(resumedAt + budget);
      runtime.setInterruptHandler((rt) => {
        if (stop === null && overdue(rt)) stop = SCRIPT_INTERRUPTED;
        return stop !== null;
      });
    };
    const pause = () => {
      budget -= Date.now() - resumedAt;
    };
    runtime.setModuleLoader(
      (name) => {
        const spec = this.byPath.get(name);
        return spec ? moduleSource(spec) : { error: new Error(`不可导入的模块: ${name}`) };
      },
      (_base, requested) => requested,
    );
    const vm = runtime.newContext();
    const pending = new Set<Promise<void>>();
    const deferreds: QuickJSDeferredPromise[] = [];
    let calls = 0;
    let made = 0;
    let refusal: string | null = null;
    let outcome: ScriptRunOutcome;
    let done: QuickJSHandle | null = null;
    const stopped = (): ScriptRunOutcome => ({ ok: false, message: stop ?? SCRIPT_INTERRUPTED, calls, stopped: true });
    try {
      this.installGlobals(vm, bridge, (module, method, args) => {
        if (stop === null && made >= this.limits.callsPerRun) stop = TOO_MANY_CALLS;
        // A stopped run's script may still compute until the next interrupt check; nothing it asks for reaches the host.
        if (stop !== null) return vm.undefined;
        made += 1;
        const deferred = vm.newPromise();
        deferreds.push(deferred);
        const settle = this.callHost(bridge, module, method, args).then(
          (value) => {
            if (!vm.alive) return;
            calls += 1;
            const handle = toHandle(vm, value);
            deferred.resolve(handle);
            handle.dispose();
          },
          (error: unknown) => {
            if (!vm.alive) return;
            const message = messageOf(error);
            refusal ??= `${module}.${method}: ${message}`;
            const handle = vm.newError(message);
            deferred.reject(handle);
            handle.dispose();
          },
        );
        const tracked = settle.finally(() => pending.delete(tracked));
        pending.add(tracked);
        return deferred.handle;
      });
      resume();
      const evaluated = vm.evalCode(program, SCRIPT_FILE_NAME, { type: 'module' });
      if (evaluated.error) {
        outcome = stop === null ? { ok: false, message: this.describe(vm, runtime, evaluated.error), calls } : stopped();
        evaluated.error.dispose();
        return outcome;
      }
      done = evaluated.value;
      for (;;) {
        const jobs = stop === null ? runtime.executePendingJobs() : null;
        if (jobs?.error) {
          outcome = stop === null ? { ok: false, message: this.describe(vm, runtime, jobs.error), calls } : stopped();
          jobs.error.dispose();
          return outcome;
        }
        if (stop !== null) return stopped();
        const state = vm.getPromiseState(done);
        if (state.type === 'rejected') {
          outcome = { ok: false, message: this.describe(vm, runtime, state.error), calls };
          state.error.dispose();
          return outcome;
        }
        if (state.type === 'fulfilled' && !state.notAPromise) state.value.dispose();
        if (pending.size === 0) {
          if (state.type === 'pending') return { ok: false, message: UNFINISHED_SCRIPT, calls };
          return refusal === null ? { ok: true, calls } : { ok: false, message: refusal, calls };
        }
        pause();
        bridge.waiting?.();
        await Promise.race(pending);
        resume();
      }
    } finally {
      try {
        done?.dispose();
        for (const deferred of deferreds) if (deferred.alive) deferred.dispose();
        vm.dispose();
        runtime.dispose();
      } catch {
        // Freeing a runtime a limit stopped half-way can abort the WASM instance (its object list
        // is not empty). The run's own cause stands; the instance is spent and not run again.
        this.spentInstance = true;
      }
    }
  }

  /** Whether the WASM instance behind this sandbox aborted while a run was freed; it must be replaced. */
  get spent(): boolean {
    return this.spentInstance;
  }

  private callHost(bridge: ScriptBridge, module: string, method: string, args: unknown[]): Promise<unknown> {
    const spec = this.byKey.get(module);
    if (!spec || !spec.functions.includes(method)) return Promise.reject(new Error(`不可调用的函数: ${module}.${method}`));
    try {
      return Promise.resolve(bridge.call(module, method, args));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private installGlobals(vm: QuickJSContext, bridge: ScriptBridge, hostCall: (module: string, method: string, args: unknown[]) => QuickJSHandle): void {
    const host = vm.newFunction(HOST_FUNCTION, (module, method, args) => {
      const list: unknown = vm.dump(args);
      return hostCall(String(vm.dump(module)), String(vm.dump(method)), Array.isArray(list) ? list : []);
    });
    vm.defineProp(vm.global, HOST_FUNCTION, { value: host, configurable: false, enumerable: false });
    host.dispose();
    for (const [name, level] of Object.entries(SCRIPT_LOG_FUNCTIONS)) {
      const log = vm.newFunction(name, (text) => {
        bridge.log(level, String(vm.dump(text)));
      });
      vm.setProp(vm.global, name, log);
      log.dispose();
    }
  }

  /** The error of a failed run as "<name>: <message>"; dumping may allocate, so the memory limit is lifted first. */
  private describe(vm: QuickJSContext, runtime: { setMemoryLimit(bytes: number): void; setInterruptHandler(handler: () => boolean): void }, error: QuickJSHandle): string {
    runtime.setMemoryLimit(-1);
    runtime.setInterruptHandler(() => false);
    const dumped: unknown = vm.dump(error);
    if (dumped && typeof dumped === 'object' && 'message' in dumped) {
      const { name, message } = dumped as { name?: unknown; message?: unknown };
      return name ? `${String(name)}: ${String(message)}` : String(message);
    }
    return String(dumped);
  }
}

/** A plain host value (JSON-like) as a handle of the script's world. */
function toHandle(vm: QuickJSContext, value: unknown): QuickJSHandle {
  if (value === undefined) return vm.undefined;
  if (value === null) return vm.null;
  if (typeof value === 'boolean') return value ? vm.true : vm.false;
  if (typeof value === 'number') return vm.newNumber(value);
  if (typeof value === 'string') return vm.newString(value);
  if (Array.isArray(value)) {
    const array = vm.newArray();
    value.forEach((item, index) => {
      const handle = toHandle(vm, item);
      vm.setProp(array, index, handle);
      handle.dispose();
    });
    return array;
  }
  if (typeof value === 'object') {
    const object = vm.newObject();
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      const handle = toHandle(vm, item);
      vm.setProp(object, key, handle);
      handle.dispose();
    }
    return object;
  }
  return vm.newString(String(value));
}
