// Toolbar actions run through the interpreter against the real QuickJS build, served in-process:
// the shipped scripts, the fallback to an action's own operation, and the facade function table.

import { newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';
import variant from '@jitl/quickjs-wasmfile-release-sync';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastQueue, TOAST_DISPLAY_MS, TOAST_FADE_MS } from '../ui/overlay/toast-queue';
import { SCRIPT_INTERRUPTED, SCRIPT_LIMITS, TOO_MANY_CALLS } from './script-sandbox';
import { captureLog, type LogCapture } from '../data/test-support/log-capture';
import { shortcutActionTable, type WriteFeature } from '../aids/toolbar-features';
import { ScriptModuleRegistry } from '../editor/pages/workspace-controller';
import { endpointPair } from '../platform/node/worker-port';
import type { Endpoint } from '../platform/worker-port';
import { resetScriptFacades, type ScriptChapterActions, type EditorTarget, type ToastTarget } from './script-facades';
import { registerPanelModule, registerScriptModules } from './script-registration';
import { callScriptFunction, runScript, WorkspaceScriptHost } from './script-runner';
import { serveScriptWorker } from './script-worker-serve';

const quickjs = newQuickJSWASMModuleFromVariant(variant);

/**
 * Stands in for starting a worker: the sandbox is served on the far end of an endpoint pair in the
 * same process. There is no thread to terminate, so `close` has to close both ends itself.
 */
function spawn(): Endpoint {
  const [page, worker] = endpointPair();
  serveScriptWorker(worker, () => quickjs);
  return {
    ...page,
    close: () => {
      page.close();
      worker.close();
    },
  };
}

interface Workspace {
  host: WorkspaceScriptHost;
  steps: string[];
  formats: { content?: string; showInfo: boolean }[];
  /** Why the script runs failed, as the runner was told. */
  causes: string[];
  /**
   * The returned operation records `own <id>` in `steps`, which shows both that the fallback ran
   * and where it came among the facade calls.
   */
  own(action: WriteFeature): () => Promise<void>;
  /** Runs a script on the host, keeping the cause of a failure. */
  run(source: string): Promise<void>;
}

/**
 * The facade slots are shared by the whole process, not held per workspace, so a second call
 * within one test would take over the slots of the first.
 */
function workspace(toast?: ToastTarget): Workspace {
  const steps: string[] = [];
  const formats: Workspace['formats'] = [];
  const registry = new ScriptModuleRegistry();
  // Only the members these tests reach are given, hence the cast through `unknown`. `scroll` would
  // leave a step if a script ever got as far as the editor.
  const editor = {
    text: () => ({ title: '', body: '正文', selection: { start: 0, end: 0 }, bodyFocused: true, titleFocused: false }),
    scroll: (to: string) => void steps.push(`scroll ${to}`),
  } as unknown as EditorTarget;
  const chapter = {
    openChapter: () => ({ bookId: 1, chapterId: 4, volumeId: 1, sort: 1, title: '', text: '' }),
    openInTab: async (_book: number, id: number) => {
      steps.push(`open ${id}`);
      return true;
    },
    // No neighbour in either direction, so `switchChapter(-1)` ends in a toast instead of opening
    // a chapter.
    adjacentChapter: async () => null,
    toast: (text: string) => void steps.push(`toast ${text}`),
    showChapterInfo: () => void steps.push('chapterInfo'),
  } as unknown as ScriptChapterActions;
  registerScriptModules(registry, {
    editor,
    composing: {
      hasTextDocument: () => true,
      typeset: async (content, showInfo) => void formats.push(content === undefined ? { showInfo } : { content, showInfo }),
      keepLines: () => -1,
      indent: () => true,
      toast: () => undefined,
    },
    asset: { showAssetInfo: () => void steps.push('assetInfo') },
    chapter,
    outline: { showOutlineInfo: () => false },
    clipboard: { setText: async (text) => void steps.push(`copy ${text}`), getData: async () => '剪贴' },
    toast: toast ?? { show: (text) => void steps.push(`toast ${text}`), showFail: (text) => void steps.push(`fail ${text}`) },
  });
  registerPanelModule(registry, { bottomPanels: { quickInput: false, search: false, correct: false }, openEditorPanel: () => undefined, closePanel: async () => undefined });
  // The interpreter is made at the host's first run and reads the registry then, so every module
  // has to be registered before a script runs.
  const host = new WorkspaceScriptHost(registry, spawn);
  hosts.push(host);
  const causes: string[] = [];
  // The error is thrown again after it is noted: `runScript` falls back to the own operation only
  // if the rejection reaches it.
  const run = (source: string) =>
    host.run(source).catch((error: unknown) => {
      causes.push(error instanceof Error ? error.message : String(error));
      throw error;
    });
  return { host, steps, formats, causes, run, own: (action) => async () => void steps.push(`own ${action.id}`) };
}

/**
 * Declared below `workspace`, which uses it; this works because `workspace` is first called inside
 * a test, after the module has been evaluated.
 */
const hosts: WorkspaceScriptHost[] = [];
let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.stop();
  // `splice(0)` empties the list while handing over its hosts, so no host is disposed a second
  // time after a later test.
  for (const host of hosts.splice(0)) host.dispose();
  resetScriptFacades();
});

const action = (id: string) => shortcutActionTable().byId(id)!;

describe('runScript', () => {
  it('"一键排版" runs its script: format is called once with no named arguments, and the own operation does not run', async () => {
    const w = workspace();
    await runScript(action('format'), { own: w.own(action('format')), script: (source) => w.host.run(source) });
    // The script names no arguments, yet `typeset` is given `showInfo: true`: the default is
    // filled in between the script and the editor.
    expect(w.formats).toEqual([{ showInfo: true }]);
    expect(w.steps).toEqual([]);
  });

  // `_Editor` is registered as a module but has no functions, so the member is undefined and
  // calling it throws inside the interpreter. A `scroll` step beside the own one would mean that
  // the action had run twice.
  it.each(['scrollToTop', 'scrollToBottom'])('%s: `_Editor` offers nothing, so the script fails unlogged and the own operation runs', async (id) => {
    const w = workspace();
    await runScript(action(id), { own: w.own(action(id)), script: (source) => w.run(source) });
    expect(w.steps).toEqual([`own ${id}`]);
    expect(w.causes.join('\n')).toMatch(/not a function/);
    expect(log.has(/runScript/)).toBe(false);
  });

  // The native-only check comes before the script is looked up, so the `script` step stays
  // uncalled and the own operations run in the order of the ids.
  it('a native-only action never reaches the interpreter', async () => {
    let scripts = 0;
    const steps: string[] = [];
    for (const id of ['逗号', 'undo', 'backspace']) {
      await runScript(action(id), { own: async () => void steps.push(id), script: async () => void scripts++ });
    }
    expect([scripts, steps]).toEqual([0, ['逗号', 'undo', 'backspace']]);
  });

  // Here `featureScript` throws for lack of a script, and that is caught as a normal case: own
  // operation, no log line.
  it('an action without a script runs its own operation and logs nothing', async () => {
    let scripts = 0;
    const steps: string[] = [];
    await runScript(action('saveChapter'), { own: async () => void steps.push('own'), script: async () => void scripts++ });
    expect([scripts, steps, log.has(/runScript:/)]).toEqual([0, ['own'], false]);
  });

  // Each row gives the script and the steps it must leave. In the second, the toast has already
  // been shown when the script throws, and the own operation still follows: an earlier effect does
  // not hold back the fallback.
  it.each<[string, string, string[]]>([
    ["switchChapter given a text fails its type check: the own operation runs", "_Chapter.switchChapter('x');", ['own format']],
    ['a failure after a facade call took effect still runs the own operation', "_Toast.showInfo('一');\nthrow new Error('停');", ['toast 一', 'own format']],
    ['an unregistered module fails the script before any call', '_Network.get();', ['own format']],
  ])('%s', async (_what, source, steps) => {
    const w = workspace();
    // The format key stands for any scripted action; the text run is the test's own.
    await runScript(action('format'), { own: w.own(action('format')), script: () => w.run(source) });
    expect(w.steps).toEqual(steps);
    expect([w.causes.length, log.has(/runScript/)]).toEqual([1, false]);
  });

  // Both loops start after the script's top level has finished, so the run must not be reported as
  // successful at that point.
  it.each([
    ['a non-awaited async function', 'async function spin() { await null; for (;;) {} }\nspin();'],
    ['a promise callback', 'Promise.resolve().then(() => { for (;;) {} });'],
  ])('a runaway loop in %s fails the script as interrupted, and the own operation runs', async (_where, source) => {
    const w = workspace();
    await runScript(action('format'), { own: w.own(action('format')), script: () => w.run(source) });
    expect(w.steps).toEqual(['own format']);
    expect(w.causes).toEqual([expect.stringContaining(SCRIPT_INTERRUPTED)]);
  }, 20_000);

  it('a loop of awaited toasts stops at the bound, and none of its toasts shows after the stop', async () => {
    // Only the toasts' timers are faked: the deadline reads the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const queue = new ToastQueue();
      const seen: string[] = [];
      // The queue may notify more than once for the same toast; comparing with the last entry
      // keeps one entry per toast shown.
      queue.subscribe(() => {
        const text = queue.shown()?.text;
        if (text !== undefined && seen.at(-1) !== text) seen.push(text);
      });
      let shows = 0;
      const w = workspace({
        // Far past the bound the stand-in refuses, so that without one the run still ends.
        show: (text) => {
          // The count goes up before the refusal, so `shows` counts the calls that arrived,
          // including refused ones.
          if (++shows > SCRIPT_LIMITS.callsPerRun * 20) throw new Error('还在提示');
          void queue.show(text);
        },
        showFail: (text) => void queue.show(text),
        withdraw: (text) => queue.withdraw(text),
      });
      await runScript(action('format'), { own: w.own(action('format')), script: () => w.run("let n = 0;\nfor (;;) await _Toast.showInfo('第' + ++n + '次');") });
      // Exactly the permitted number of calls arrives; the one that breaks the bound is not passed
      // on to the toast module.
      expect(shows).toBe(SCRIPT_LIMITS.callsPerRun);
      expect(w.causes).toEqual([expect.stringContaining(TOO_MANY_CALLS)]);
      // Time stood still for the queue during the run, so the first toast is still up and the
      // others were waiting behind it. Five full display periods would bring up several of them if
      // the host had not withdrawn the stopped script's texts.
      vi.advanceTimersByTime(5 * (TOAST_DISPLAY_MS + TOAST_FADE_MS));
      expect(seen).toEqual(['第1次']);
      expect(shows).toBe(SCRIPT_LIMITS.callsPerRun);
    } finally {
      vi.useRealTimers();
    }
  }, 20_000);

  // Chapter 8 is opened, then -1 finds no neighbour and toasts. Neither call is awaited by the
  // script, yet both steps precede those of the second run.
  it('runs of one workspace share one interpreter; a script switching chapters and logging reaches both', async () => {
    const w = workspace();
    await w.host.run("_Chapter.switchChapter(8);\nlogInfo('换章');\n_Chapter.switchChapter(-1);\n");
    await w.host.run('_Asset.showAssetInfo();\n');
    expect(w.steps).toEqual(['open 8', 'toast 没有上一章了', 'assetInfo']);
    expect(log.has(/换章/)).toBe(true);
    expect(w.host.interpreter().workersMade).toBe(1);
  });
});

describe('the facade function table', () => {
  // The rows are reshaped so that module and method form one `_Module.method` string, split again
  // at the dot in the body. `null` is the expected result where a function returns nothing, since
  // `callScriptFunction` turns undefined into null.
  it.each<[string, string, unknown[], unknown, string[]]>([
    ['format with its named arguments', '_Composing', 'format', [{ content: '文', showInfo: false }], null],
    ['help names the module', '_Toast', 'help', [], '模块：Toast\nshowInfo(text)：提示信息\nshowFail(text)：提示失败信息'],
    ['getData answers the clipboard text', '_Clipboard', 'getData', [], '剪贴'],
    ['setText copies', '_Clipboard', 'setText', ['复'], null],
  ].map(([what, module, method, args, result]) => [what as string, `${module as string}.${method as string}`, args as unknown[], result, []]))('%s', async (_what, call, args, result) => {
    // Called for its side effect on the facade slots as much as for its records:
    // `callScriptFunction` takes no host and finds its targets through those slots.
    const w = workspace();
    const [module, method] = call.split('.') as [string, string];
    expect(await callScriptFunction(module, method, args)).toEqual(result);
    if (method === 'format') expect(w.formats).toEqual([{ content: '文', showInfo: false }]);
  });

  // The arguments are checked before the facade is called: 3 is not a text, 1.5 fails
  // `Number.isInteger`, and 'yes' is not a boolean. `_Editor` has no entry in the function table,
  // so it is refused by name.
  it.each<[string, string, unknown[], string]>([
    ['a wrong positional type', '_Toast.showInfo', [3], 'showInfo'],
    ['a float for an id', '_Chapter.switchChapter', [1.5], 'switchChapter'],
    ['a wrong named type', '_Composing.format', [{ showInfo: 'yes' }], 'showInfo'],
    ['a module without functions', '_Editor.scrollToTop', [], '脚本函数不存在'],
  ])('refuses %s', async (_what, call, args, text) => {
    workspace();
    const [module, method] = call.split('.') as [string, string];
    await expect(callScriptFunction(module, method, args)).rejects.toThrow(text);
  });
});
