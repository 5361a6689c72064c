// The interpreter against the real QuickJS build, in-process: limits, imports, globals and the
// facade calls that reach the host.

import { newQuickJSWASMModuleFromVariant, type QuickJSWASMModule } from 'quickjs-emscripten-core';
import variant from '@jitl/quickjs-wasmfile-release-sync';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { scriptModuleSpec, scriptProgramText, PANEL_MODULE_NAME, WORKSPACE_MODULE_NAMES } from './script-modules';
import { ScriptSandbox, SCRIPT_INTERRUPTED, SCRIPT_LIMITS, TOO_MANY_CALLS, UNFINISHED_SCRIPT, type ScriptBridge } from './script-sandbox';

/**
 * Runs script texts in a `ScriptSandbox` on the real engine, with a recording bridge in place of
 * the page, and compares the outcome with what reached the bridge. Each source first passes
 * through `scriptProgramText`, which uses `pathOf` to find the modules it may import. A failing
 * script does not reject the run: it resolves to an outcome with `ok: false`, a message, the
 * number of facade calls and, when a limit ended it, `stopped: true`. The specs cover the panel
 * module as well as the workspace's.
 */
const specs = [...WORKSPACE_MODULE_NAMES, PANEL_MODULE_NAME].map(scriptModuleSpec);
/**
 * Null marks a key that no registered module has.
 */
const pathOf = (key: string) => specs.find((spec) => spec.key === key)?.path ?? null;

interface Recorded {
  calls: { module: string; method: string; args: unknown[] }[];
  logs: string[];
}

/**
 * `answer` decides what the host replies: a value, a promise, or a throw, which the async `call`
 * turns into a rejection as a real refusal would be.
 */
function recordingBridge(answer: (module: string, method: string, args: unknown[]) => unknown = () => undefined): ScriptBridge & Recorded {
  const calls: Recorded['calls'] = [];
  const logs: string[] = [];
  return {
    calls,
    logs,
    call: async (module, method, args) => {
      // Recorded before the answer is worked out, so a refused call is listed too, and an `answer`
      // that reads `calls.length` already counts the current call.
      calls.push({ module, method, args });
      return answer(module, method, args);
    },
    log: (level, text) => logs.push(`${level}:${text}`),
  };
}

let quickjs: QuickJSWASMModule;
// Loaded once and shared by all sandboxes. `run` reads the variable when it is called, so it can
// be used inside tests but not while they are being declared.
beforeAll(async () => {
  quickjs = await newQuickJSWASMModuleFromVariant(variant);
});

/**
 * Each call gets a new sandbox and, unless one is passed, a new bridge, so nothing carries over
 * between cases.
 */
const run = (source: string, bridge: ScriptBridge = recordingBridge(), limits = SCRIPT_LIMITS) =>
  new ScriptSandbox(quickjs, specs, limits).run(scriptProgramText(source, pathOf), bridge);

// The memory and stack cases get a long deadline, so that on a slow machine the clock does not
// stop them before the limit under test is reached.
const patient = { ...SCRIPT_LIMITS, deadlineMs: 15_000, memoryBytes: 8 * 1024 * 1024 };
// The runaway cases only need the deadline to pass.
const brief = { ...SCRIPT_LIMITS, deadlineMs: 150 };

describe('the limits of a run', () => {
  // The cause is looked for inside the message, as the engine words these errors itself. In the
  // recursion row the `+ 1` after the call keeps every frame alive, so the stack really grows.
  it.each([
    ['an endless loop', 'while (true) {}', 'interrupted', SCRIPT_LIMITS],
    ['an allocation loop', 'const kept = []; for (;;) kept.push({ a: kept.length, b: [1, 2, 3] });', 'out of memory', patient],
    ['unbounded recursion', 'function down(n) { return down(n + 1) + 1; }\ndown(0);', 'stack overflow', patient],
  ])('%s ends the run with its cause', async (_what, source, cause, limits) => {
    const outcome = await run(source, recordingBridge(), limits);
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toContain(cause);
  }, 20_000);

  // Code that runs after the top level has ended: QuickJS turns the interrupt into a rejection of a
  // promise nobody awaits, so only the sandbox's own record of the interrupt shows it.
  it.each([
    ['a non-awaited async function, before its first await', 'async function spin() { for (;;) {} }\nspin();'],
    ['a non-awaited async function, after an await', 'async function spin() { await null; for (;;) {} }\nspin();'],
    ['a promise callback', 'Promise.resolve().then(() => { for (;;) {} });'],
  ])('a runaway loop in %s stops the run as interrupted', async (_where, source) => {
    const outcome = await run(source, recordingBridge(), brief);
    // The whole outcome is compared: the fixed message instead of the engine's wording, no facade
    // call counted, and the mark that a limit ended the run.
    expect(outcome).toEqual({ ok: false, message: SCRIPT_INTERRUPTED, calls: 0, stopped: true });
  }, 20_000);

  // The looping callback is queued first and the rest of the script continues behind it, one job
  // per `await null`. Interrupting the callback alone would let those jobs go on to the toast, so
  // the stop has to cover the whole run.
  it('code queued behind an interrupted callback reaches no facade', async () => {
    const bridge = recordingBridge();
    const outcome = await run("Promise.resolve().then(() => { for (;;) {} });\nawait null;\nawait null;\n_Toast.showInfo('之后');", bridge, brief);
    expect(outcome).toMatchObject({ ok: false, stopped: true });
    expect(bridge.calls).toEqual([]);
  }, 20_000);

  // Facade calls pause the deadline, so only a bound on their number ends a loop of them.
  it.each([
    ['awaited one by one', "for (;;) await _Toast.showInfo('又一次');"],
    ['not awaited', "for (let i = 0; ; i++) _Toast.showInfo('第' + i + '次');"],
    ['from a callback', "const again = () => _Toast.showInfo('又').then(again);\nagain();"],
  ])('facade calls %s stop at the bound', async (_how, source) => {
    const bound = SCRIPT_LIMITS.callsPerRun;
    // Far past the bound the stand-in refuses, so that without one the run still ends.
    const bridge = recordingBridge((_module, _method, args) => {
      // Reading `bridge` inside its own initializer is fine here, because the answer is first
      // called after the assignment.
      if (bridge.calls.length > bound * 20) throw new Error(`第${String(args[0])}次之后还在调用`);
    });
    const outcome = await run(source, bridge);
    expect(outcome).toMatchObject({ ok: false, message: TOO_MANY_CALLS, stopped: true });
    // The bound is inclusive: that many calls reach the host, and the next one stops the run
    // before the bridge sees it.
    expect(bridge.calls).toHaveLength(bound);
  }, 20_000);

  // Unlike the `run` helper, this keeps one sandbox for both runs. If the spent time or the
  // stopped state were kept, the second script would fail at once. The first source goes in
  // without `scriptProgramText`, since it uses no module.
  it('a run after a stopped one starts with a full budget and works', async () => {
    const sandbox = new ScriptSandbox(quickjs, specs);
    expect((await sandbox.run('while (true) {}', recordingBridge())).message).toContain('interrupted');
    const bridge = recordingBridge();
    expect(await sandbox.run(scriptProgramText("logInfo('again');", pathOf), bridge)).toEqual({ ok: true, calls: 0 });
    expect(bridge.logs).toEqual(['info:again']);
  }, 20_000);

  it('time spent waiting for the host does not count against the budget', async () => {
    // The deadline reads the date; on the fake clock the host's answer comes three deadlines later
    // without the test waiting for it, and the script's own running takes no time at all. The loop
    // after the answer lets the interpreter look at the deadline again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    try {
      const sandbox = new ScriptSandbox(quickjs, specs, { ...SCRIPT_LIMITS, deadlineMs: 100 });
      const bridge = recordingBridge(() => new Promise((resolve) => setTimeout(() => resolve('later'), 300)));
      const running = sandbox.run(scriptProgramText("const t = await _Clipboard.getData();\nfor (let i = 0; i < 100000; i++);\nlogInfo(t);", pathOf), bridge);
      // Checked without awaiting anything: the script has to reach its facade call synchronously,
      // so that the host's timer exists before the clock is moved.
      expect(bridge.calls).toHaveLength(1);
      // The async variant also lets pending promise callbacks run, which the answer needs to get
      // back into the interpreter. 300 ms pass against a deadline of 100 ms, and the run must
      // still succeed.
      await vi.advanceTimersByTimeAsync(300);
      expect(await running).toEqual({ ok: true, calls: 1 });
      expect(bridge.logs).toEqual(['info:later']);
    } finally {
      // Restored even when an expectation fails; a fake date left behind would freeze the deadline
      // of the following runs.
      vi.useRealTimers();
    }
  });
});

describe('imports', () => {
  // Several rows come close to a registered name: a resembling path is not enough, whether it has
  // another root or is relative.
  it.each([
    ['a module outside the app', "import 'https://example.com/x.js';"],
    ['an unregistered core module', "import 'app:core/network.js';"],
    ['the path of a module under another root', "import 'core/composing.js';"],
    ['a relative path', "import './composing.js';"],
    ['the interpreter library', "import * as std from 'std';\nstd.exit(0);"],
  ])('%s fails the run', async (_what, source) => {
    const outcome = await run(source);
    expect(outcome.ok).toBe(false);
    // Either wording will do, since the refusal can come from the sandbox's own check or from the
    // engine's module loading.
    expect(outcome.message).toMatch(/不可导入的模块|could not load module/);
  });

  // The specifier is met while the script is already running. The import is awaited at the top
  // level, so its rejection becomes the failure of the run.
  it('a dynamic import of an address fails the run', async () => {
    const outcome = await run("await import('https://example.com/x.js');");
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toContain('不可导入的模块');
  });

  // `_Toast` is registered and its name occurs in the text, yet it stays undefined: being in the
  // specs does not by itself create a global.
  it('an import line binds the module class as a global of its key', async () => {
    const bridge = recordingBridge();
    const outcome = await run("logInfo(typeof _Composing + ',' + typeof _Toast + ',' + typeof globalThis._Composing.format);", bridge);
    expect(outcome.ok).toBe(true);
    expect(bridge.logs).toEqual(['info:function,undefined,function']);
  });
});

describe('globals', () => {
  it('a script sees no DOM, network, timer or WebAssembly', async () => {
    // `typeof` on an undeclared name gives 'undefined' instead of throwing, so one script can ask
    // about all of them and return the list as JSON.
    const names = ['document', 'window', 'self', 'navigator', 'fetch', 'XMLHttpRequest', 'WebSocket', 'importScripts', 'postMessage', 'setTimeout', 'setInterval', 'queueMicrotask', 'WebAssembly', 'process', 'require', 'console'];
    const bridge = recordingBridge();
    const outcome = await run(`logInfo(JSON.stringify([${names.map((name) => `typeof ${name}`).join(', ')}]));`, bridge);
    expect(outcome.ok).toBe(true);
    // The bridge stores `level:text`, so the `info:` prefix is cut off before parsing.
    expect(JSON.parse(bridge.logs[0].slice('info:'.length))).toEqual(names.map(() => 'undefined'));
  });

  // Without `typeof`, a missing global throws, and the message carries the name the script used.
  it.each([
    ['document.body.innerHTML = ""', 'document'],
    ["fetch('/')", 'fetch'],
  ])('%s fails as an unknown name', async (source, name) => {
    const outcome = await run(source);
    expect(outcome).toMatchObject({ ok: false, message: expect.stringContaining(name) });
  });

  it('the five log functions write at their levels', async () => {
    const bridge = recordingBridge();
    await run("logTrace('t'); logDebug('d'); logInfo('i'); logWarn('w'); logError('e');", bridge);
    expect(bridge.logs).toEqual(['trace:t', 'debug:d', 'info:i', 'warn:w', 'error:e']);
  });
});

describe('facade calls', () => {
  // The script does not await the call, but it is counted all the same. With no named arguments,
  // no trailing object is added: `args` is empty.
  it('the format script reaches the host once with no arguments', async () => {
    const bridge = recordingBridge();
    expect(await run('_Composing.format();\n', bridge)).toEqual({ ok: true, calls: 1 });
    expect(bridge.calls).toEqual([{ module: '_Composing', method: 'format', args: [] }]);
  });

  it('named arguments reach the host as a trailing plain object', async () => {
    const bridge = recordingBridge();
    await run("await _Composing.format({ content: '正文', showInfo: false });\nawait _Chapter.switchChapter(-1);", bridge);
    expect(bridge.calls).toEqual([
      { module: '_Composing', method: 'format', args: [{ content: '正文', showInfo: false }] },
      { module: '_Chapter', method: 'switchChapter', args: [-1] },
    ]);
  });

  // The answer holds a nested list with a number, null and true. The script receives it as a real
  // object, since serializing it there gives back the same structure, and the run counts both
  // calls.
  it('a host promise is awaited at the top level of the module', async () => {
    const bridge = recordingBridge((_module, method) => (method === 'getData' ? { text: '剪贴板', n: [1, null, true] } : undefined));
    const outcome = await run('const data = await _Clipboard.getData();\nawait _Toast.showInfo(JSON.stringify(data));', bridge);
    expect(outcome).toEqual({ ok: true, calls: 2 });
    expect(bridge.calls[1]).toEqual({ module: '_Toast', method: 'showInfo', args: ['{"text":"剪贴板","n":[1,null,true]}'] });
  });

  // `calls` is 0 in each row, for different reasons: the scroll call fails before it reaches the
  // bridge, while the toast calls arrive and are refused, which takes them out of the count. A
  // refusal fails the run even when the script does not await it.
  it.each([
    ['the scroll scripts, on a module without functions', '_Editor.scrollToBottom();\n', 'not a function'],
    ['a refused call not awaited', "_Toast.showInfo('x');", '_Toast.showInfo: _Toast未初始化'],
    ['a refused call awaited', "await _Toast.showInfo('x');", '_Toast未初始化'],
  ])('%s fail the run', async (_what, source, message) => {
    const bridge = recordingBridge(() => {
      throw new Error('_Toast未初始化');
    });
    const outcome = await run(source, bridge);
    expect(outcome).toMatchObject({ ok: false, calls: 0 });
    expect(outcome.message).toContain(message);
  });

  // The script goes around the module classes and calls the host function itself. The function
  // name is checked before the bridge is asked, so `calls` stays empty.
  it('a direct call of the host function reaches only registered functions', async () => {
    const bridge = recordingBridge();
    const outcome = await run("await globalThis.__appHost('_Network', 'get', []);", bridge);
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toContain('不可调用的函数');
    expect(bridge.calls).toEqual([]);
  });

  // Nothing is left that could settle the promise, so the run ends with its own message. There is
  // no `stopped` in the outcome, because no limit was reached.
  it('a script waiting for a promise nobody settles fails instead of hanging', async () => {
    expect(await run('await new Promise(() => {});')).toEqual({ ok: false, message: UNFINISHED_SCRIPT, calls: 0 });
  });
});
