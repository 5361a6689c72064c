// The model behind the foreshadowing edit dialog, as the dialog sees it: the two fields, the type and
// passage, whether the stored foreshadowing has loaded, and the store's load, save and delete.

import { logError } from '../../base/logging';
import type { TextController } from '../../ui/views/text-controller';

export interface ForeshadowingDialogInputs {
  /** Editing; absent or 0 while creating. */
  annotationId?: number;
  /** The chapter of a new foreshadowing. */
  chapterId?: number;
  /** The passage of a new foreshadowing, marks removed. */
  snapshot?: string;
}

export interface ForeshadowingDialogModel {
  /** 0 while creating. */
  readonly annotationId: number;
  readonly titleField: TextController;
  readonly contentField: TextController;
  /** 1 open, 2 finished. */
  type: number;
  readonly snapshot: string;
  /** Always true while creating; once the stored row is in while editing. */
  readonly loaded: boolean;
  /** Told after every load, reload and save. */
  subscribe(listener: () => void): () => void;
  /** False when the foreshadowing is gone; the dialog then closes. */
  load(): Promise<boolean>;
  /** True once written (or when nothing changed); false when the dialog is to stay. */
  save(): Promise<boolean>;
  /** Deletes the stored foreshadowing; the model's watch then finds it gone and closes the dialog. */
  remove(): Promise<void>;
  dispose(): void;
}

/** Makes the model of one dialog; `close` shuts the dialog (the foreshadowing vanished). */
export type ForeshadowingDialogModelFactory = (inputs: ForeshadowingDialogInputs, close: () => void) => ForeshadowingDialogModel;

let factory: ForeshadowingDialogModelFactory | null = null;

/** The store installs its model at start; tests put their own. */
export function setForeshadowingDialogModelFactory(next: ForeshadowingDialogModelFactory | null): void {
  factory = next;
}

export function makeForeshadowingDialogModel(inputs: ForeshadowingDialogInputs, close: () => void): ForeshadowingDialogModel {
  if (!factory) throw new Error('伏笔服务尚未启动');
  return factory(inputs, close);
}

export type ForeshadowingDialogOpener = (annotationId: number) => unknown;

let opener: ForeshadowingDialogOpener | null = null;

/** The edit dialog's module puts its opener here, for code that cannot load a view itself. */
export function setForeshadowingDialogOpener(next: ForeshadowingDialogOpener | null): void {
  opener = next;
}

/** "修改伏笔" for a stored foreshadowing (the card of a highlighted passage). */
export function openForeshadowingEditDialog(annotationId: number): void {
  if (opener) void opener(annotationId);
  else logError(`修改伏笔:${annotationId} 弹窗未加载`);
}
