// The page's side of the script interpreter: the script worker is made at the first run, told the
// registered modules once and kept. Each facade call arrives as a message and is answered in
// order by the `ScriptHost`. A run that is still computing a grace period after its deadline is
// ended by ending the worker: that run fails, and the next run makes a fresh worker.

import { eventEndpoint, type Endpoint } from '../platform/worker-port';
import { scriptProgramText, type ScriptLogLevel, type ScriptModuleSpec } from './script-modules';
import { SCRIPT_LIMITS, type ScriptLimits, type ScriptRunOutcome } from './script-sandbox';
import type { FromScriptWorker, ToScriptWorker } from './script-worker-protocol';

/** What the scripts reach on the page: the registered modules' functions and the app log. */
export interface ScriptHost {
  /** A module function (`module` is its key, such as "_Composing"); named arguments come as a trailing plain object. */
  call(module: string, method: string, args: unknown[]): Promise<unknown>;
  log(level: ScriptLogLevel, text: string): void;
}

export const SCRIPT_STOPPED = '脚本运行超时，已停止';
export const SCRIPT_WORKER_ENDED = '脚本线程已结束';

/**
 * A failed script run; `calls` says how many facade calls had already been answered without failing,
 * `stopped` that a limit ended it part-way.
 */
export class ScriptRunError extends Error {
  static readonly typeName = 'ScriptRunError';
  constructor(
    message: string,
    readonly calls: number,
    readonly stopped = false,
  ) {
    super(message);
    this.name = 'ScriptRunError';
  }
}

export interface ScriptInterpreterOptions {
  limits?: ScriptLimits;
  /** How long after a run's deadline the page waits before it ends the worker, in ms. */
  graceMs?: number;
}

/** A plain object: the trailing named arguments of a facade call. */
export function isNamedArguments(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The positional list and the named map of a facade call's arguments. */
export function splitScriptArguments(args: readonly unknown[]): { positional: unknown[]; named: Record<string, unknown> } {
  const last = args[args.length - 1];
  if (args.length > 0 && isNamedArguments(last)) return { positional: args.slice(0, -1), named: last };
  return { positional: [...args], named: {} };
}

interface ActiveRun {
  id: number;
  worker: Endpoint;
  calls: number;
  /** Interpreter time left to the run, in ms. */
  left: number;
  resumedAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** The facade calls, answered one after another. */
  answers: Promise<void>;
  finish(outcome: ScriptRunOutcome): void;
}

export class ScriptInterpreter {
  static readonly typeName = 'ScriptInterpreter';
  private worker: Endpoint | null = null;
  private nextId = 0;
  private active: ActiveRun | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly limits: ScriptLimits;
  private readonly graceMs: number;
  private readonly paths: Map<string, string>;
  /** Workers made so far; a stopped run costs one. */
  workersMade = 0;

  constructor(
    private readonly spawn: () => Endpoint,
    private readonly modules: readonly ScriptModuleSpec[],
    private readonly host: ScriptHost,
    options: ScriptInterpreterOptions = {},
  ) {
    this.limits = options.limits ?? SCRIPT_LIMITS;
    this.graceMs = options.graceMs ?? 1000;
    this.paths = new Map(modules.map((spec) => [spec.key, spec.path]));
  }

  /** Puts the import lines of the modules a script uses in front of it and runs it; fails with a `ScriptRunError`. */
  async addModuleImports(source: string): Promise<void> {
    const outcome = await this.run(scriptProgramText(source, (key) => this.paths.get(key) ?? null));
    if (!outcome.ok) throw new ScriptRunError(outcome.message ?? '', outcome.calls, outcome.stopped === true);
  }

  /** Runs a whole program text; runs take turns. */
  run(program: string): Promise<ScriptRunOutcome> {
    const next = this.queue.then(() => this.runNow(program));
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Ends the worker; a later run makes a new one. */
  dispose(): void {
    this.active?.finish({ ok: false, message: SCRIPT_WORKER_ENDED, calls: this.active.calls });
    this.endWorker();
  }

  private workerForRun(): Endpoint {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    this.workersMade += 1;
    worker.onMessage((data) => this.heard(worker, data as FromScriptWorker));
    worker.onFailure((error) => {
      if (this.worker !== worker) return;
      this.worker = null;
      const run = this.active;
      if (run && run.worker === worker) run.finish({ ok: false, message: error.message || SCRIPT_WORKER_ENDED, calls: run.calls });
    });
    this.send(worker, { kind: 'modules', modules: [...this.modules], limits: this.limits });
    this.worker = worker;
    return worker;
  }

  private runNow(program: string): Promise<ScriptRunOutcome> {
    return new Promise((resolve) => {
      const worker = this.workerForRun();
      this.nextId += 1;
      const run: ActiveRun = {
        id: this.nextId,
        worker,
        calls: 0,
        left: this.limits.deadlineMs,
        resumedAt: 0,
        timer: null,
        answers: Promise.resolve(),
        finish: (outcome) => {
          if (this.active !== run) return;
          this.active = null;
          if (run.timer) clearTimeout(run.timer);
          resolve(outcome);
        },
      };
      this.active = run;
      // The watchdog starts with the run itself, once the worker has loaded QuickJS.
      this.send(worker, { kind: 'run', id: run.id, program });
    });
  }

  /** The worker computes again: the watchdog runs for what is left of the budget and the grace. */
  private resumed(run: ActiveRun): void {
    run.resumedAt = Date.now();
    run.timer = setTimeout(() => {
      if (this.active !== run) return;
      this.endWorker();
      run.finish({ ok: false, message: SCRIPT_STOPPED, calls: run.calls, stopped: true });
    }, Math.max(0, run.left) + this.graceMs);
  }

  /** The worker waits for the page: its time does not run meanwhile. */
  private paused(run: ActiveRun): void {
    if (!run.timer) return;
    clearTimeout(run.timer);
    run.timer = null;
    run.left -= Date.now() - run.resumedAt;
  }

  private heard(worker: Endpoint, message: FromScriptWorker): void {
    const run = this.active;
    if (worker !== this.worker || !run || message.id !== run.id) return;
    if (message.kind === 'started') this.resumed(run);
    else if (message.kind === 'log') this.host.log(message.level, message.text);
    else if (message.kind === 'done') run.finish(message.outcome);
    else if (message.kind === 'idle') this.paused(run);
    else if (message.kind === 'call') run.answers = run.answers.then(() => this.answer(run, message));
  }

  private async answer(run: ActiveRun, call: Extract<FromScriptWorker, { kind: 'call' }>): Promise<void> {
    // Calls wait for their turn behind slower ones; those of a run that has ended take no effect.
    if (this.active !== run) return;
    let reply: ToScriptWorker;
    try {
      const value = await this.host.call(call.module, call.method, call.args);
      run.calls += 1;
      reply = { kind: 'answer', seq: call.seq, ok: true, value };
    } catch (error) {
      reply = { kind: 'answer', seq: call.seq, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (this.active !== run || this.worker !== run.worker) return;
    this.send(run.worker, reply);
    if (!run.timer) this.resumed(run);
  }

  private send(worker: Endpoint, message: ToScriptWorker): void {
    worker.postMessage(message);
  }

  private endWorker(): void {
    const worker = this.worker;
    this.worker = null;
    worker?.close();
  }
}

/** The browser's script worker, a dedicated module worker. */
export function spawnScriptWorker(): Endpoint {
  const worker = new Worker(new URL('./script-worker.ts', import.meta.url), { type: 'module', name: 'script' });
  return eventEndpoint(worker, () => worker.terminate(), { failureText: SCRIPT_WORKER_ENDED, handled: true });
}

const interpreters = new WeakMap<ScriptHost, ScriptInterpreter>();

/**
 * The interpreter of a host, made on first use with the modules registered by then; the list is
 * read once, so a module registered later stays unknown to it.
 */
export function scriptInterpreter(host: ScriptHost, modules: () => readonly ScriptModuleSpec[], options: ScriptInterpreterOptions & { spawn?: () => Endpoint } = {}): ScriptInterpreter {
  let interpreter = interpreters.get(host);
  if (!interpreter) {
    interpreter = new ScriptInterpreter(options.spawn ?? spawnScriptWorker, modules(), host, options);
    interpreters.set(host, interpreter);
  }
  return interpreter;
}
