// The facades of the workspace's script modules: each reaches the workspace through a back
// reference set once, when the workspace controller is made.

import type { ScriptFacadeTargets, ScriptTargetSource } from '../../script/script-facades';

/** A script module of the workspace; its facade knows the controller once. */
export interface ScriptModule {
  /** The module's name, "Chapter" for `_Chapter`. */
  readonly name?: string;
  dispose?(): void;
}

/** What a facade knows of the workspace controller that binds it: what the page's commands act on. */
export interface FacadeOwner {
  readonly scriptTargets: WorkspaceScriptTargets | null;
}

/** The workspace's modules whose facades reach it through a back reference. */
export type WorkspaceModuleName = 'Editor' | 'Composing' | 'Asset' | 'Chapter' | 'Outline';

/** What the page's commands give the workspace's facades to act on. */
export type WorkspaceScriptTargets = Pick<ScriptFacadeTargets, WorkspaceModuleName>;

/** A facade of a script module: it reaches the workspace through a back reference set once. */
export class WorkspaceFacade<K extends WorkspaceModuleName = WorkspaceModuleName> implements ScriptModule, ScriptTargetSource<ScriptFacadeTargets[K]> {
  static readonly typeName: string = 'WorkspaceFacade';
  private owner: FacadeOwner | null = null;

  constructor(readonly name: K) {}

  bind(controller: FacadeOwner): void {
    if (this.owner) throw new Error(`_${this.name} 已绑定工作区`);
    this.owner = controller;
  }

  get controller(): FacadeOwner {
    if (!this.owner) throw new Error(`_${this.name}未初始化`);
    return this.owner;
  }

  /** What the workspace acts on for this module; fails until the page's commands are there. */
  get scriptTarget(): ScriptFacadeTargets[K] {
    const targets = this.controller.scriptTargets;
    if (!targets) throw new Error(`_${this.name}未初始化`);
    return targets[this.name] as ScriptFacadeTargets[K];
  }
}

/** The facades the editor page makes and hands to its controller; the controller makes the others. */
export type PageFacades = { [K in 'Asset' | 'Chapter' | 'Outline']: WorkspaceFacade<K> };

export function pageFacades(): PageFacades {
  return { Asset: new WorkspaceFacade('Asset'), Chapter: new WorkspaceFacade('Chapter'), Outline: new WorkspaceFacade('Outline') };
}
