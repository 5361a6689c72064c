// The live figures of a writing session for the today words tests: words typed by hand, each telling
// the listeners as the session's collector does, and the first-write listener left for the test to call.

import type { LiveWritingFigures } from './today-words-indicator-view-model';

export class FakeSession implements LiveWritingFigures {
  wordsTyped = 0;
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
}
