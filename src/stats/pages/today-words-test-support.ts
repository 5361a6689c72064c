// The live figures of a writing session for the today words tests: words typed by hand, each telling
// the listeners as the session's collector does, written when the test says so, and the first-write
// listener left for the test to call.

import type { LiveWritingFigures } from './today-words-indicator-view-model';

export class FakeSession implements LiveWritingFigures {
  wordsTyped = 0;
  wordsWritten = 0;
  firstWriteListener: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  type(words: number): void {
    this.wordsTyped += words;
    for (const listener of this.listeners) listener();
  }
  /** The batch of everything typed so far has been written; answers the words it held. */
  write(): number {
    const words = this.wordsTyped - this.wordsWritten;
    this.wordsWritten = this.wordsTyped;
    return words;
  }
}
