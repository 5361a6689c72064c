// The toolbar's read-aloud key: one press reads from the caret (or the selection, or the whole body
// when the text is not focused), the next press while it reads stops it.

import { messageOf } from '../../base/error-text';
import { stripTextMarks } from '../../base/strip-text-marks';
import type { TextSelection } from '../../editor/model/editing-value';
import { ReadAloudController } from './read-aloud-controller';
import type { SpeechEngine } from './speech-engine';

export const NOTHING_TO_READ = '当前没有可朗读的文本';

/**
 * What the key reads of a body with its marks: the selected text, the text from a bare caret to the
 * end, or the whole body without a selection; marks removed, and a blank result replaced.
 */
export function toolbarReadingText(body: string, selection: TextSelection | null): string {
  let part: string;
  if (!selection) part = body;
  else if (selection.start !== selection.end) part = body.slice(selection.start, selection.end);
  else part = body.slice(selection.start);
  const plain = stripTextMarks(part);
  return plain.trim() === '' ? NOTHING_TO_READ : plain;
}

export interface ToolbarReadingPorts {
  /** The key's look follows whether it reads. */
  redraw(): void;
  /** The failure dialog, with the failure's text. */
  showFailure(message: string): void;
  /** A reading ended: spoken to its end, or stopped. */
  ended?(outcome: 'completion' | 'cancel'): void;
}

export class ToolbarReading {
  private controller: ReadAloudController | null = null;

  constructor(
    private readonly engine: () => SpeechEngine,
    private readonly ports: ToolbarReadingPorts,
  ) {}

  get isReadingAloud(): boolean {
    return this.controller?.isReadingAloud ?? false;
  }

  /** Stops a running reading, or reads the text the caller picks; completes when that ended. */
  async press(pickText: () => string): Promise<void> {
    if (this.controller?.isReadingAloud) {
      await this.controller.stopReadAloud();
      return;
    }
    const text = pickText();
    const redraw = (): void => this.ports.redraw();
    const ended = (outcome: 'completion' | 'cancel'): void => {
      redraw();
      this.ports.ended?.(outcome);
    };
    this.controller ??= new ReadAloudController(this.engine(), {
      onStart: redraw,
      onCompletion: () => ended('completion'),
      onCancel: () => ended('cancel'),
      onError: (message) => {
        redraw();
        this.ports.showFailure(message);
      },
    });
    try {
      await this.controller.readAloud(text);
    } catch (error) {
      this.ports.showFailure(messageOf(error));
    }
  }

  /** The toolbar goes: its reading stops and its session is removed. */
  async release(): Promise<void> {
    const controller = this.controller;
    this.controller = null;
    await controller?.releaseReadAloud();
  }
}
