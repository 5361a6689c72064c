// Running a toolbar action through the scripting bridge: an action of the native-only family runs
// its own operation; any other runs its shipped script in the interpreter, and falls back to its own
// operation when the script cannot run, but only when no facade call has taken effect yet, so that
// nothing happens twice. The host answers the scripts' facade calls by module and function name.

import { logDebug, logError, logInfo, logTrace, logWarn } from '../base/logging';
import type { Endpoint } from '../platform/worker-port';
import { featureScript, isNativeOnlyAction, type WriteFeature } from '../aids/toolbar-features';
import { AssetFacade, ChapterFacade, ClipboardFacade, ComposingFacade, ToastFacade } from './script-facades';
import { scriptInterpreter, ScriptRunError, splitScriptArguments, type ScriptHost, type ScriptInterpreter } from './script-interpreter';
import { registeredModuleSpecs, type ScriptModuleMap } from './script-registration';
import type { ScriptLogLevel } from './script-modules';

export const NOT_A_FUNCTION = '脚本函数不存在';

const DESCRIPTIONS: Readonly<Record<string, string>> = {
  _Composing: 'format({content, showInfo})：一键排版',
  _Clipboard: 'getData()：读取剪贴板文本\nsetText(text)：写入剪贴板文本',
  _Toast: 'showInfo(text)：提示信息\nshowFail(text)：提示失败信息',
  _Asset: 'showAssetInfo()：查看素材信息',
  _Chapter: 'switchChapter(id)：切换章节（0 新建，-1 上一章，-2 下一章）\nshowChapterInfo()：章节详细信息\ntrashChapter()：回收章节\npreviewChapter()：预览章节',
};

function argumentOf<T>(positional: readonly unknown[], type: 'string' | 'integer', name: string): T {
  const value = positional[0];
  const ok = type === 'string' ? typeof value === 'string' : Number.isInteger(value);
  if (!ok) throw new TypeError(`${name}: 参数须为${type === 'string' ? '文本' : '整数'}`);
  return value as T;
}

type ScriptFunction = (positional: unknown[], named: Record<string, unknown>) => unknown;

const FUNCTIONS: Readonly<Record<string, Readonly<Record<string, ScriptFunction>>>> = {
  _Composing: {
    format: (_p, named) => {
      const options: { content?: string; showInfo?: boolean } = {};
      if (named.content !== undefined && named.content !== null) {
        if (typeof named.content !== 'string') throw new TypeError('format: content 须为文本');
        options.content = named.content;
      }
      if (named.showInfo !== undefined && named.showInfo !== null) {
        if (typeof named.showInfo !== 'boolean') throw new TypeError('format: showInfo 须为真假值');
        options.showInfo = named.showInfo;
      }
      return ComposingFacade.composingFormat(options);
    },
  },
  _Clipboard: {
    getData: () => ClipboardFacade.clipboardGetData(),
    setText: (p) => ClipboardFacade.clipboardSetText(argumentOf<string>(p, 'string', 'setText')),
  },
  _Toast: {
    showInfo: (p) => ToastFacade.toastFacadeShow(argumentOf<string>(p, 'string', 'showInfo')),
    showFail: (p) => ToastFacade.toastShowFail(argumentOf<string>(p, 'string', 'showFail')),
  },
  _Asset: {
    showAssetInfo: () => AssetFacade.showAssetInfo(),
  },
  _Chapter: {
    switchChapter: async (p) => void (await ChapterFacade.chapterSwitch(argumentOf<number>(p, 'integer', 'switchChapter'))),
    showChapterInfo: () => ChapterFacade.showChapterInfo(),
    trashChapter: () => ChapterFacade.recycleOpenChapter(),
    previewChapter: () => ChapterFacade.previewChapter(),
  },
};

/** A module function called by a script: `module` is the key ("_Chapter"), named arguments trail as a plain object. */
export async function callScriptFunction(module: string, method: string, args: readonly unknown[]): Promise<unknown> {
  const { positional, named } = splitScriptArguments(args);
  if (method === 'help' && DESCRIPTIONS[module] !== undefined) return `模块：${module.slice(1)}\n${DESCRIPTIONS[module]}`;
  const run = FUNCTIONS[module]?.[method];
  if (!run) throw new Error(`${NOT_A_FUNCTION}：${module}.${method}`);
  const value = await run(positional, named);
  return value ?? null;
}

const LOGGERS: Readonly<Record<ScriptLogLevel, (text: unknown) => void>> = {
  trace: logTrace,
  debug: logDebug,
  info: logInfo,
  warn: logWarn,
  error: logError,
};

/**
 * The workspace's script host: it answers facade calls and writes the scripts' log lines, and
 * makes its interpreter at the first run with the modules registered by then.
 */
export class WorkspaceScriptHost implements ScriptHost {
  static readonly typeName = 'WorkspaceScriptHost';
  private made: ScriptInterpreter | null = null;
  /** Facade calls that reached the page and were not refused, answered or not. */
  private reached = 0;
  /** The texts the running script handed to the toast module, taken back if a limit stops it. */
  private toasts: string[] = [];

  constructor(
    private readonly registry: ScriptModuleMap,
    private readonly spawn?: () => Endpoint,
  ) {}

  call(module: string, method: string, args: unknown[]): Promise<unknown> {
    // Counted from the start, so a script that fails before the answer is back still had it; a
    // refused call had no effect and is taken back.
    this.reached += 1;
    const toasts = this.toasts;
    return callScriptFunction(module, method, args).then(
      (value) => {
        if (module === '_Toast' && method !== 'help' && typeof args[0] === 'string') toasts.push(args[0]);
        return value;
      },
      (error: unknown) => {
        this.reached -= 1;
        throw error;
      },
    );
  }

  log(level: ScriptLogLevel, text: string): void {
    LOGGERS[level](text);
  }

  interpreter(): ScriptInterpreter {
    this.made ??= scriptInterpreter(this, () => registeredModuleSpecs(this.registry), this.spawn ? { spawn: this.spawn } : {});
    return this.made;
  }

  /**
   * Prepares the script's import lines and runs it; fails with a `ScriptRunError`. A call that
   * reached the page counts as done even when the script failed before its answer was back: a
   * script that does not wait for a call still had its effect.
   */
  async run(source: string): Promise<void> {
    const before = this.reached;
    const toasts: string[] = [];
    this.toasts = toasts;
    try {
      await this.interpreter().addModuleImports(source);
    } catch (error) {
      // A stopped script's toasts would otherwise keep coming long after it was stopped.
      if (error instanceof ScriptRunError && error.stopped) ToastFacade.toastWithdraw(toasts);
      const calls = Math.max(error instanceof ScriptRunError ? error.calls : 0, this.reached - before);
      throw new ScriptRunError(error instanceof Error ? error.message : String(error), calls, error instanceof ScriptRunError && error.stopped);
    }
  }

  /** The workspace ends: its worker goes. */
  dispose(): void {
    this.made?.dispose();
  }
}

export interface ScriptRunSteps {
  /** The action's own operation. */
  own(): Promise<void>;
  /** Runs a script text in the interpreter. */
  script(source: string): Promise<void>;
}

/**
 * Runs one toolbar action. An action without a script runs its own operation, and so does one whose script fails in any way, also after
 * some of its facade calls took effect (the shipped scripts make one call, whose own operation is safe to run again). The failure is
 * neither shown nor logged.
 */
export async function runScript(action: WriteFeature, steps: ScriptRunSteps): Promise<void> {
  if (isNativeOnlyAction(action)) return steps.own();
  let source: string;
  try {
    source = featureScript(action);
  } catch {
    // Most actions carry no script: they simply run their own operation.
    return steps.own();
  }
  try {
    await steps.script(source);
  } catch {
    await steps.own();
  }
}
