// The page's side of the interpreter: the worker made once and told the modules once, facade calls
// answered in order, and a run that does not stop ended by ending the worker. In-process over a
// message channel, with a stuck stand-in worker, and through a real worker_threads Worker.

import { newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';
import variant from '@jitl/quickjs-wasmfile-release-sync';
import { afterEach, describe, expect, it } from 'vitest';
import { endpointPair, NodeWorkerSpawner } from '../platform/node/worker-port';
import type { Endpoint } from '../platform/worker-port';
import { PANEL_MODULE_NAME, scriptModuleSpec, WORKSPACE_MODULE_NAMES } from './script-modules';
import { ScriptInterpreter, SCRIPT_STOPPED, ScriptRunError, scriptInterpreter, splitScriptArguments, type ScriptHost } from './script-interpreter';
import { SCRIPT_LIMITS } from './script-sandbox';
import { serveScriptWorker } from './script-worker-serve';
import type { ToScriptWorker } from './script-worker-protocol';

/**
 * Eight specs, the seven workspace modules and then the panel one. The interpreter builds its
 * key-to-path map from this list, so only these keys can get an import line.
 */
const specs = [...WORKSPACE_MODULE_NAMES, PANEL_MODULE_NAME].map(scriptModuleSpec);
/**
 * One load of the QuickJS module, shared as a promise by every in-process worker, so each test
 * after the first skips the load.
 */
const quickjs = newQuickJSWASMModuleFromVariant(variant);

interface RecordingHost extends ScriptHost {
  events: string[];
  calls: { module: string; method: string; args: unknown[] }[];
}

/**
 * Each call is recorded synchronously, before the first await, so `calls` shows the order in which
 * the host was reached. The answer is worked out after the "end" event, so a call whose `answer`
 * throws still logs both events and then rejects. Even a delay of 0 goes through a timer, so a
 * call never settles in the turn it was made.
 */
function recordingHost(answer: (method: string, args: unknown[]) => unknown = () => undefined, delay = 0): RecordingHost {
  const events: string[] = [];
  const calls: RecordingHost['calls'] = [];
  return {
    events,
    calls,
    call: async (module, method, args) => {
      calls.push({ module, method, args });
      events.push(`start ${method}`);
      await new Promise((resolve) => setTimeout(resolve, delay));
      events.push(`end ${method}`);
      return answer(method, args);
    },
    log: (level, text) => events.push(`${level} ${text}`),
  };
}

const opened: ScriptInterpreter[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so no interpreter is disposed
  // again after a later test. A worker thread left open would outlive its test.
  for (const interpreter of opened.splice(0)) interpreter.dispose();
});

/** Workers served in this thread over message channels; counts what the page sent them. */
function inProcessWorkers() {
  const sent: ToScriptWorker[][] = [];
  const spawn = (): Endpoint => {
    const [page, worker] = endpointPair();
    serveScriptWorker(worker, () => quickjs);
    const log: ToScriptWorker[] = [];
    // The log is added at spawn, before any message is sent, so the length of `sent` is the number
    // of workers made. An empty `sent` therefore proves that none exists yet.
    sent.push(log);
    return {
      ...page,
      // Overrides the spread `postMessage` to note each message before passing it on. Only the
      // page's direction is logged; what the worker sends back is not.
      postMessage: (message) => {
        log.push(message as ToScriptWorker);
        page.postMessage(message);
      },
      close: () => {
        page.close();
        worker.close();
      },
    };
  };
  return { sent, spawn };
}

describe('runs through the worker', () => {
  it('the worker is made at the first run, told the modules once and kept', async () => {
    const workers = inProcessWorkers();
    const host = recordingHost();
    const interpreter = new ScriptInterpreter(workers.spawn, specs, host);
    opened.push(interpreter);
    expect(workers.sent).toEqual([]);
    await interpreter.addModuleImports('_Composing.format();\n');
    await interpreter.addModuleImports("logInfo('二');");
    expect(workers.sent).toHaveLength(1);
    // Making the worker sends 'modules' ahead of the first 'run', and the `format` call brings the
    // one 'answer'. The second script only logs, which needs no reply, so its 'run' comes last and
    // no second 'modules' appears.
    expect(workers.sent[0].map((message) => message.kind)).toEqual(['modules', 'run', 'answer', 'run']);
    expect(host.calls).toEqual([{ module: '_Composing', method: 'format', args: [] }]);
    expect(host.events).toContain('info 二');
  });

  it('facade calls are answered one after another, in the order they were made', async () => {
    // The 20 ms delay is what gives the test its force: if the calls were answered side by side,
    // three "start" events would come before the first "end".
    const host = recordingHost(() => undefined, 20);
    const interpreter = new ScriptInterpreter(inProcessWorkers().spawn, specs, host);
    opened.push(interpreter);
    // The first two calls are not awaited by the script, so the order has to come from the page's
    // chain of answers and not from the script waiting.
    await interpreter.addModuleImports("_Toast.showInfo('a');\n_Toast.showFail('b');\nawait _Clipboard.setText('c');");
    expect(host.events).toEqual(['start showInfo', 'end showInfo', 'start showFail', 'end showFail', 'start setText', 'end setText']);
  });

  it('named arguments reach the host as a trailing plain object', async () => {
    const host = recordingHost();
    const interpreter = new ScriptInterpreter(inProcessWorkers().spawn, specs, host);
    opened.push(interpreter);
    await interpreter.addModuleImports("await _Composing.format({ content: '一段', showInfo: true });");
    expect(host.calls).toEqual([{ module: '_Composing', method: 'format', args: [{ content: '一段', showInfo: true }] }]);
    expect(splitScriptArguments(host.calls[0].args)).toEqual({ positional: [], named: { content: '一段', showInfo: true } });
  });

  // Only a plain object in last place counts as named arguments. An array stays positional, and so
  // does null, although its `typeof` is also 'object'.
  it.each([
    [[1, 'x'], { positional: [1, 'x'], named: {} }],
    [[2, { a: 1 }], { positional: [2], named: { a: 1 } }],
    [[[1, 2]], { positional: [[1, 2]], named: {} }],
    [[null], { positional: [null], named: {} }],
    [[], { positional: [], named: {} }],
  ])('the arguments %j split into %j', (args, split) => {
    expect(splitScriptArguments(args)).toEqual(split);
  });

  it('a failed run rejects with its cause and the number of calls that took effect', async () => {
    // The throw becomes an answer with `ok: false`, which the script does not catch, so the run
    // fails with that text. `showInfo` was answered before it, hence `calls: 1`; the failed call
    // is not counted.
    const host = recordingHost((method) => {
      if (method === 'showFail') throw new Error('_Toast未初始化');
    });
    const interpreter = new ScriptInterpreter(inProcessWorkers().spawn, specs, host);
    opened.push(interpreter);
    // The catch turns the rejection into a value to inspect. Had the run succeeded, `failure`
    // would be undefined and the next check would fail.
    const failure = await interpreter.addModuleImports("await _Toast.showInfo('a');\nawait _Toast.showFail('b');").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScriptRunError);
    expect(failure).toMatchObject({ calls: 1, message: expect.stringContaining('_Toast未初始化') });
  });

  it('one interpreter per host, with the modules registered when it was made', () => {
    const host = recordingHost();
    let asked = 0;
    const modules = () => {
      asked += 1;
      return specs;
    };
    const first = scriptInterpreter(host, modules, { spawn: inProcessWorkers().spawn });
    // No `spawn` is passed here: the host is already known, so its interpreter comes back before
    // the options or the module list are read.
    expect(scriptInterpreter(host, modules)).toBe(first);
    expect(asked).toBe(1);
    // A new host gets its own interpreter, this time with the default browser spawn. That is
    // harmless in Node because a worker is made only at the first run, and for the same reason
    // there is nothing to dispose.
    expect(scriptInterpreter(recordingHost(), modules)).not.toBe(first);
  });
});

describe('a worker that does not answer', () => {
  it('is ended a grace period after the deadline; that run fails and the next makes a fresh worker', async () => {
    const closed: number[] = [];
    let made = 0;
    const stuck = (): Endpoint => {
      const number = ++made;
      const [page, worker] = endpointPair();
      // Starts every run and never ends one, like a builtin that never reaches an interrupt check.
      worker.onMessage((data) => {
        const message = data as ToScriptWorker;
        // The 'started' message is what sets the watchdog going. Without it no timer would run and
        // the page would wait forever.
        if (message.kind === 'run') worker.postMessage({ kind: 'started', id: message.id });
      });
      return { ...page, close: () => (closed.push(number), page.close(), worker.close()) };
    };
    // The timer is set to deadline plus grace, 30 + 30 = 60 ms. The memory and stack sizes are
    // merely passed on in the 'modules' message, which this worker ignores.
    const interpreter = new ScriptInterpreter(stuck, specs, recordingHost(), { limits: { ...SCRIPT_LIMITS, deadlineMs: 30, memoryBytes: 1 << 20, stackBytes: 1 << 16 }, graceMs: 30 });
    opened.push(interpreter);
    // `run` resolves with a failed outcome where `addModuleImports` would reject. The program text
    // does not matter, as nothing executes it.
    await expect(interpreter.run('for (;;) {}')).resolves.toEqual({ ok: false, message: SCRIPT_STOPPED, calls: 0, stopped: true });
    expect(closed).toEqual([1]);
    await expect(interpreter.run('x')).resolves.toMatchObject({ message: SCRIPT_STOPPED });
    expect(closed).toEqual([1, 2]);
    expect(interpreter.workersMade).toBe(2);
  });

  it('drops the facade calls a stopped run left waiting for their turn', async () => {
    const stuck = (): Endpoint => {
      const [page, worker] = endpointPair();
      // Asks for three toasts at once and never ends, so the last two wait behind the first.
      worker.onMessage((data) => {
        const message = data as ToScriptWorker;
        if (message.kind !== 'run') return;
        worker.postMessage({ kind: 'started', id: message.id });
        for (const seq of [1, 2, 3]) worker.postMessage({ kind: 'call', id: message.id, seq, module: '_Toast', method: 'showInfo', args: [`第${seq}条`] });
      });
      return { ...page, close: () => (page.close(), worker.close()) };
    };
    let release = () => {};
    const host = recordingHost();
    const first = new Promise<void>((resolve) => (release = resolve));
    const call = host.call.bind(host);
    // Holds back the first answer until `release` is called. The original method was bound
    // beforehand, so the wrapper does not call itself, and it records the call before the wait
    // begins.
    host.call = async (module, method, args) => {
      const answer = call(module, method, args);
      if (host.calls.length === 1) await first;
      return answer;
    };
    const interpreter = new ScriptInterpreter(stuck, specs, host, { limits: { ...SCRIPT_LIMITS, deadlineMs: 30 }, graceMs: 30 });
    opened.push(interpreter);
    // `calls` is 0 because the first toast has reached the host but its answer is still held when
    // the 60 ms run out.
    await expect(interpreter.run('x')).resolves.toEqual({ ok: false, message: SCRIPT_STOPPED, calls: 0, stopped: true });
    release();
    // Gives the released answer and the two queued behind it time to go through. Each of those two
    // finds its run no longer active and returns without reaching the host.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(host.calls.map((c) => c.args)).toEqual([['第1条']]);
  });

  it('does not count the time the host takes to answer', async () => {
    const host = recordingHost(() => 'ok', 150);
    // One answer of 150 ms already exceeds the 40 + 40 = 80 ms of the watchdog, so the run
    // survives only because the timer is paused while the worker is idle and restarted after each
    // answer.
    const interpreter = new ScriptInterpreter(inProcessWorkers().spawn, specs, host, { limits: { ...SCRIPT_LIMITS, deadlineMs: 40 }, graceMs: 40 });
    opened.push(interpreter);
    await interpreter.addModuleImports("await _Clipboard.getData();\nawait _Clipboard.getData();");
    expect(interpreter.workersMade).toBe(1);
    // The host takes 150 ms of real time over each of the two answers.
  }, 10_000);
});

describe('through a real worker thread', () => {
  const spawner = new NodeWorkerSpawner(new URL('./test-support/script-worker-thread.ts', import.meta.url));

  it('runs the format script, and a script QuickJS interrupts keeps the worker', async () => {
    const host = recordingHost();
    const interpreter = new ScriptInterpreter(() => spawner.spawn('script'), specs, host);
    opened.push(interpreter);
    await interpreter.addModuleImports('_Composing.format();\n');
    expect(host.calls).toEqual([{ module: '_Composing', method: 'format', args: [] }]);
    // Endless loop and endless recursion are both stopped inside QuickJS and reported as ordinary
    // failed runs, so the same worker serves all three scripts.
    await expect(interpreter.addModuleImports('while (true) {}')).rejects.toThrow('interrupted');
    await expect(interpreter.addModuleImports('function f() { return f(); }\nf();')).rejects.toThrow('stack overflow');
    expect(interpreter.workersMade).toBe(1);
  }, 30_000);

  it('a builtin loop that outruns the interrupt check is ended with its worker, and the next run gets a fresh one', async () => {
    const host = recordingHost();
    const interpreter = new ScriptInterpreter(() => spawner.spawn('script'), specs, host, { limits: { ...SCRIPT_LIMITS, deadlineMs: 200 }, graceMs: 300 });
    opened.push(interpreter);
    // Makes the worker before the endless script, so the count of 1 checked below shows that
    // script ran in an existing worker.
    await interpreter.addModuleImports("logInfo('warm');");
    // Each pass spends its time inside a single builtin call that builds an array of 400000
    // elements.
    const concat = 'const a = new Array(200000).fill(1);\nlet n = 0;\nfor (;;) n += a.concat(a).length;';
    await expect(interpreter.addModuleImports(concat)).rejects.toThrow(SCRIPT_STOPPED);
    // Still 1 after the stop: ending a worker does not replace it, the next run does.
    expect(interpreter.workersMade).toBe(1);
    await interpreter.addModuleImports('_Composing.format();\n');
    expect(interpreter.workersMade).toBe(2);
    expect(host.calls).toHaveLength(1);
  }, 30_000);
});
