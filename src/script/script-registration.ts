// The workspace's script modules: registered in their order when the workspace starts (the panel
// module when the editor page sets itself up), each setting its facade's slot. Releasing a module
// empties its slot unless a later registration has taken it over.

import { appToasts as toastQueue } from '../ui/overlay/app-overlay';
import { showFailure, showToast } from '../ui/toast';
import { setScriptFacade, scriptModuleFacades, type ScriptFacadeTargets, type ScriptTargetSource } from './script-facades';
import { PANEL_MODULE_NAME, ScriptModuleDescriptor, scriptModuleSpec, WORKSPACE_MODULE_NAMES, type ScriptModuleName, type ScriptModuleSpec } from './script-modules';

/** A registered module: its descriptor, and the release of its slot. */
export interface RegisteredScriptModule {
  readonly name: string;
  readonly descriptor: ScriptModuleDescriptor;
  dispose(): void;
}

/** The registry the workspace owns: an insertion-ordered map from key to module. */
export interface ScriptModuleMap {
  register(key: string, module: RegisteredScriptModule): void;
  readonly modules: ReadonlyMap<string, { readonly name?: string }>;
}

type Instance<K extends ScriptModuleName> = ScriptFacadeTargets[K] | ScriptTargetSource<ScriptFacadeTargets[K]>;

function registerModule<K extends ScriptModuleName>(registry: ScriptModuleMap, name: K, instance: Instance<K>): void {
  const descriptor = new ScriptModuleDescriptor(name);
  setScriptFacade(name, instance);
  registry.register(descriptor.key, {
    name,
    descriptor,
    dispose: () => {
      if (scriptModuleFacades[name] === instance) setScriptFacade(name, null);
    },
  });
}

/** The system clipboard as plain text. */
export const browserClipboard: ScriptFacadeTargets['Clipboard'] = {
  setText: async (text) => {
    await navigator.clipboard?.writeText(text);
  },
  getData: async () => {
    try {
      return (await navigator.clipboard?.readText()) ?? null;
    } catch {
      return null;
    }
  },
};

export const appToasts: ScriptFacadeTargets['Toast'] = {
  show: (text) => void showToast(text),
  showFail: (text) => void showFailure(text),
  withdraw: (text) => toastQueue.withdraw(text),
};

export interface WorkspaceModuleInstances {
  editor: Instance<'Editor'>;
  composing: Instance<'Composing'>;
  asset: Instance<'Asset'>;
  chapter: Instance<'Chapter'>;
  outline: Instance<'Outline'>;
  /** The clipboard and toast services; new ones when not given. */
  clipboard?: Instance<'Clipboard'>;
  toast?: Instance<'Toast'>;
}

/** Editor, Composing, Clipboard, Toast, Asset, Chapter, Outline, in this order. */
export function registerScriptModules(registry: ScriptModuleMap, instances: WorkspaceModuleInstances): void {
  const byName: { [K in (typeof WORKSPACE_MODULE_NAMES)[number]]: Instance<K> } = {
    Editor: instances.editor,
    Composing: instances.composing,
    Clipboard: instances.clipboard ?? { ...browserClipboard },
    Toast: instances.toast ?? { ...appToasts },
    Asset: instances.asset,
    Chapter: instances.chapter,
    Outline: instances.outline,
  };
  for (const name of WORKSPACE_MODULE_NAMES) registerModule(registry, name, byName[name] as Instance<typeof name>);
}

/** `_Panel`, with the editor page as its instance. */
export function registerPanelModule(registry: ScriptModuleMap, page: Instance<'Panel'>): void {
  registerModule(registry, PANEL_MODULE_NAME, page);
}

/** What the interpreter is told of the registry's modules, in their order. */
export function registeredModuleSpecs(registry: ScriptModuleMap): ScriptModuleSpec[] {
  return [...registry.modules.entries()].map(([key, module]) => scriptModuleSpec(module.name ?? key.slice(1)));
}
