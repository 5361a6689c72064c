// One reader's speaking: whether it speaks, a long text split into pieces spoken one after the
// other, and the callbacks of its owner. During a run of pieces the end of each piece is held back,
// so the owner hears one start of speaking and one end for the whole text.

import { logError } from '../../base/logging';
import type { SpeakingSession, SpeechEngine } from './speech-engine';

export const EMPTY_READING_TEXT = '朗读文本不能为空';
export const SPEECH_PIECE_LENGTH = 900;

export interface TtsCallbacks {
  onStart?: () => void;
  onCompletion?: () => void;
  onCancel?: () => void;
  onError?: (message: string) => void;
}

/** Consecutive pieces of at most 900 UTF-16 units; sentences are not looked at. */
export function splitIntoSpeechPieces(text: string, length = SPEECH_PIECE_LENGTH): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += length) pieces.push(text.slice(at, at + length));
  return pieces;
}

export class TtsSession implements SpeakingSession {
  private speaking = false;
  private inPieceRun = false;
  private stopRequested = false;
  private deferredEnd: (() => void) | null = null;
  // An engine error that no callback took: the reading that met it fails with it.
  private untakenError: string | null = null;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly callbacks: TtsCallbacks = {},
  ) {}

  get isSpeaking(): boolean {
    return this.speaking;
  }

  /** Completes when the text was spoken, stopped or failed; fails for an empty text and for engine failures. */
  async readAloud(text: string): Promise<void> {
    if (text === '') throw new Error(EMPTY_READING_TEXT);
    this.untakenError = null;
    if (text.length <= SPEECH_PIECE_LENGTH) {
      await this.engine.speakPiece(this, text);
      this.failOnUntakenError();
      return;
    }
    this.inPieceRun = true;
    try {
      for (const piece of splitIntoSpeechPieces(text)) {
        await this.engine.speakPiece(this, piece);
        if (this.stopRequested || !this.speaking) break;
      }
    } catch (error) {
      this.clearPieceRun();
      throw error;
    }
    this.speaking = false;
    // A stop that no end consumed (asked for between two pieces) still ends the text as cancelled.
    const deferred = this.stopRequested && this.deferredEnd !== null ? () => this.callbacks.onCancel?.() : this.deferredEnd;
    this.clearPieceRun();
    deferred?.();
    this.failOnUntakenError();
  }

  async stopReadAloud(): Promise<void> {
    this.stopRequested = true;
    await this.engine.stopFor(this);
  }

  handleStart(): void {
    this.speaking = true;
    this.callbacks.onStart?.();
  }

  handleEnd(cancelled: boolean): void {
    let asCancel = cancelled;
    if (this.stopRequested) {
      this.stopRequested = false;
      this.speaking = false;
      asCancel = true;
    }
    const notify = asCancel ? () => this.callbacks.onCancel?.() : () => this.callbacks.onCompletion?.();
    if (this.inPieceRun) {
      this.deferredEnd = notify;
      return;
    }
    this.speaking = false;
    notify();
  }

  handleError(message: string): void {
    this.speaking = false;
    logError(`TtsSession#_handleError:${message}`);
    const notify = (): void => {
      if (this.callbacks.onError) this.callbacks.onError(message);
      else this.untakenError = message;
    };
    if (this.inPieceRun) this.deferredEnd = notify;
    else notify();
  }

  private clearPieceRun(): void {
    this.stopRequested = false;
    this.inPieceRun = false;
    this.deferredEnd = null;
  }

  private failOnUntakenError(): void {
    const message = this.untakenError;
    this.untakenError = null;
    if (message !== null) throw new Error(message);
  }
}
