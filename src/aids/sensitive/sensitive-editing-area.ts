// What the check page needs of the editor it is opened over: the current text document's text
// with its marks, a whole-text replacement as a user edit, and the live detection's hooks.

import { logError } from '../../base/logging';
import type { SensitiveDetector } from './sensitive-detector';

export interface SensitiveEditingArea {
  /** The current text document's whole text with its marks; null when none is open. */
  currentText(): string | null;
  /** Replaces the whole text as one user edit, the caret at its end. */
  replaceWholeText(text: string): Promise<void>;
  /** Runs the live detection once, with this detector when one is given. */
  runSensitiveDetection(detector?: SensitiveDetector): void;
  refreshSensitiveDetection(settingChanged?: boolean, rerun?: boolean): void;
}

export interface ChapterTextPorts {
  read(chapterId: number): Promise<string | null>;
  write(chapterId: number, text: string): Promise<boolean>;
}

/**
 * One chapter as the check page's editing area while no editor is open around it: the text is
 * read when the area opens and written through the chapter service. It has no live detection.
 */
export class ChapterTextArea implements SensitiveEditingArea {
  static readonly typeName = 'ChapterTextArea';
  private text: string | null = null;

  constructor(
    readonly chapterId: number,
    private readonly ports: ChapterTextPorts,
  ) {}

  async load(): Promise<void> {
    this.text = await this.ports.read(this.chapterId);
  }

  currentText(): string | null {
    return this.text;
  }

  async replaceWholeText(text: string): Promise<void> {
    if (!(await this.ports.write(this.chapterId, text))) throw new Error('章节不存在\n可能被回收或删除了');
    this.text = text;
  }

  runSensitiveDetection(): void {
    logError('sensitive highlight needs the chapter editor');
  }

  refreshSensitiveDetection(): void {}
}
