// The model behind the foreshadowing edit dialog, as the dialog sees it: the two fields, the type and
// passage, whether the stored foreshadowing has loaded, and the store's load, save and delete.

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
