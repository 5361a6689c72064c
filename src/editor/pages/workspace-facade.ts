// The facades of the workspace's script modules: each reaches the workspace through a back
// reference set once, when the workspace controller is made.

import type { ScriptFacadeTargets, ScriptTargetSource } from '../../script/script-facades';
import type { ScriptModule, WorkspaceController } from './workspace-controller';

/** The workspace's modules whose facades reach it through a back reference. */
export type WorkspaceModuleName = 'Editor' | 'Composing' | 'Asset' | 'Chapter' | 'Outline';

/** What the page's commands give the workspace's facades to act on. */
export type WorkspaceScriptTargets = Pick<ScriptFacadeTargets, WorkspaceModuleName>;

/** A facade of a script module: it reaches the workspace through a back reference set once. */
export class WorkspaceFacade<K extends WorkspaceModuleName = WorkspaceModuleName> implements ScriptModule, ScriptTargetSource<ScriptFacadeTargets[K]> {
  static readonly typeName: string = 'WorkspaceFacade';
  private owner: WorkspaceController | null = null;

  constructor(readonly name: K) {}

  bind(controller: WorkspaceController): void {
    if (this.owner) throw new Error(`_${this.name} 已绑定工作区`);
    this.owner = controller;
  }

  get controller(): WorkspaceController {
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
