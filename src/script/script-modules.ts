// The script modules as the interpreter knows them: their descriptors (name and key), the library
// path a script imports, the functions each offers, and the preparation of a script text, which
// puts one import line in front of it for every module it uses.

/** A module as the interpreter finds it: by its key, "_" followed by the name. */
export class ScriptModuleDescriptor {
  static readonly typeName = 'ScriptModuleDescriptor';
  constructor(readonly name: string) {}

  get key(): string {
    return scriptModuleKey(this.name);
  }
}

/** The seven modules the workspace registers when it starts, in their order; `_Panel` comes with the editor page. */
export const WORKSPACE_MODULE_NAMES = ['Editor', 'Composing', 'Clipboard', 'Toast', 'Asset', 'Chapter', 'Outline'] as const;
export const PANEL_MODULE_NAME = 'Panel';

export type ScriptModuleName = (typeof WORKSPACE_MODULE_NAMES)[number] | typeof PANEL_MODULE_NAME;

/** The library root of the app's core modules and the source extension of the script language. */
export const SCRIPT_LIBRARY_ROOT = 'app:core/';
export const SCRIPT_SOURCE_EXTENSION = '.js';

export function scriptModuleKey(name: string): string {
  return `_${name}`;
}

/** "app:core/<name in lower case>.js": the path an import line names. */
export function scriptModulePath(name: string): string {
  return `${SCRIPT_LIBRARY_ROOT}${name.toLowerCase()}${SCRIPT_SOURCE_EXTENSION}`;
}

/** The functions scripts may call on each module; `_Editor`, `_Outline` and `_Panel` offer none. */
export const SCRIPT_FUNCTIONS: Readonly<Record<ScriptModuleName, readonly string[]>> = {
  Editor: [],
  Composing: ['help', 'format'],
  Clipboard: ['help', 'getData', 'setText'],
  Toast: ['help', 'showInfo', 'showFail'],
  Asset: ['help', 'showAssetInfo'],
  Chapter: ['help', 'switchChapter', 'showChapterInfo', 'trashChapter', 'previewChapter'],
  Outline: [],
  Panel: [],
};

/** The descriptors of the workspace's modules, in registration order. @public */
export function workspaceModuleDescriptors(): ScriptModuleDescriptor[] {
  return WORKSPACE_MODULE_NAMES.map((name) => new ScriptModuleDescriptor(name));
}

/** What the interpreter is told of one registered module, once, when it is made. */
export interface ScriptModuleSpec {
  key: string;
  path: string;
  functions: string[];
}

export function scriptModuleSpec(name: string): ScriptModuleSpec {
  const functions = (SCRIPT_FUNCTIONS as Record<string, readonly string[] | undefined>)[name] ?? [];
  return { key: scriptModuleKey(name), path: scriptModulePath(name), functions: [...functions] };
}

/** The five log functions, top-level functions of every script, with the level each writes at. */
export const SCRIPT_LOG_FUNCTIONS = {
  logTrace: 'trace',
  logDebug: 'debug',
  logInfo: 'info',
  logWarn: 'warn',
  logError: 'error',
} as const;

export type ScriptLogLevel = (typeof SCRIPT_LOG_FUNCTIONS)[keyof typeof SCRIPT_LOG_FUNCTIONS];

const MODULE_USE = /(_[a-zA-Z]{5,10})\./g;

/**
 * The program text of a script: one "import '<path>';" line for every registered module the
 * source uses (`pathOf` answers a registered module's path by key, else null), in the order of
 * first use, then "\n" and the source.
 */
export function scriptProgramText(source: string, pathOf: (key: string) => string | null): string {
  const lines = new Map<string, string>();
  for (const match of source.matchAll(MODULE_USE)) {
    const key = match[1];
    if (lines.has(key)) continue;
    const path = pathOf(key);
    if (path !== null) lines.set(key, "import '" + path + "';");
  }
  return [...lines.values()].join('\n') + '\n' + source;
}
