/*
 * Drives the chapter body controller through plain objects that stand in for the editor's view,
 * and records what reaches the input monitor. One case types a character after a long text and
 * looks at the counts passed along; the other ends a composition and looks at its duration and at
 * the words credited. Controller and tracker must share one clock, because the controller takes
 * the composed time from it when it calls the monitor.
 */
import { EditorState, type TransactionSpec } from '@codemirror/state';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WriteCheatMonitor } from '../../model/write-cheat-monitor';
import type { EditingValue } from '../../model/editing-value';
import { chapterTextController, CompositionClock } from './chapter-editor';
import { CompositionTracker } from './typing-input';

class CountingMonitor extends WriteCheatMonitor {
  readonly counts: ({ before: number; after: number } | undefined)[] = [];
  readonly composing: number[] = [];
  /**
   * Records the arguments first and then lets the real monitor decide, so the words that reach
   * `onWords` are its own result.
   */
  override checkInput(before: EditingValue, after: EditingValue, composingMs: number, counts?: { before: number; after: number }): number | null {
    this.counts.push(counts);
    this.composing.push(composingMs);
    return super.checkInput(before, after, composingMs, counts);
  }
}

describe('the chapter body controller', () => {
  it('hands the counts it keeps to the monitor, so a keystroke recounts no whole chapter', () => {
    const monitor = new CountingMonitor({ log: () => undefined });
    const config = { rules: [], display: { roleMode: 3, looks: null, card: null, adaptColour: (c: number) => c }, monitor };
    const controller = chapterTextController(config, () => undefined, () => [], new CompositionClock());
    // Five characters repeated 22,000 times make 110,000, so one more typed at the end must be
    // reported as 110,001.
    const text = '一段正文。'.repeat(22_000);
    const target = {
      state: EditorState.create({ doc: text, selection: { anchor: text.length } }),
      dispatch(...specs: TransactionSpec[]) {
        this.state = this.state.update(...specs).state;
      },
    };
    controller.attach(target);
    controller.handleTextInput(text.length, text.length, '好');
    expect(target.state.doc.length).toBe(text.length + 1);
    expect(monitor.counts).toEqual([{ before: 110_000, after: 110_001 }]);
  });

  describe('a finished composition', () => {
    afterEach(() => vi.useRealTimers());

    it.each<[string, number, number, number[]]>([
      ['lasts half a second: its 40 words count', 1_767_000_001_200, 500, [40]],
      ['lasts a moment: its 40 words still count, as composed, not pasted', 1_767_000_000_900, 200, [40]],
    ])('tells the monitor how long it was composed: one that %s', (_name, endMs, composingMs, counted) => {
      // Only `Date` is faked, so real timers keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The composition starts at this instant: an end at 1_767_000_001_200 makes 500 ms, one at
      // 1_767_000_000_900 makes 200 ms.
      vi.setSystemTime(1_767_000_000_700);
      const monitor = new CountingMonitor({ log: () => undefined });
      const words: number[] = [];
      const config = { rules: [], display: { roleMode: 3, looks: null, card: null, adaptColour: (c: number) => c }, monitor, onWords: (n: number) => words.push(n) };
      const clock = new CompositionClock();
      const controller = chapterTextController(config, () => undefined, () => [], clock);
      const view = {
        composing: true,
        compositionStarted: false,
        contentDOM: {} as HTMLElement,
        state: EditorState.create({ doc: '' }),
        dispatch(...specs: TransactionSpec[]) {
          this.state = this.state.update(...specs).state;
        },
      };
      controller.attach(view);
      const tracker = new CompositionTracker(view, controller, clock);
      // Taken before the dispatch replaces `view.state`, which afterwards already holds the 40
      // characters.
      const startState = view.state;
      view.dispatch({ changes: { from: 0, insert: '句'.repeat(40) }, selection: { anchor: 40 } });
      tracker.update({ startState });
      vi.setSystemTime(endMs);
      // The time moves before the flag drops, so `check` finds the composition over at `endMs`.
      view.composing = false;
      tracker.check();
      tracker.destroy();
      expect(monitor.composing).toEqual([composingMs]);
      expect(words).toEqual(counted);
    });
  });
});
