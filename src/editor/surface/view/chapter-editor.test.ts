import { EditorState, type TransactionSpec } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { WriteCheatMonitor } from '../../model/write-cheat-monitor';
import type { EditingValue } from '../../model/editing-value';
import { chapterTextController, CompositionClock } from './chapter-editor';

class CountingMonitor extends WriteCheatMonitor {
  readonly counts: ({ before: number; after: number } | undefined)[] = [];
  override onEdit(before: EditingValue, after: EditingValue, seconds: number, counts?: { before: number; after: number }): number | null {
    this.counts.push(counts);
    return super.onEdit(before, after, seconds, counts);
  }
}

describe('the chapter body controller', () => {
  it('hands the counts it keeps to the monitor, so a keystroke recounts no whole chapter', () => {
    const monitor = new CountingMonitor({ log: () => undefined });
    const config = { rules: [], display: { roleMode: 3, looks: null, adaptColour: (c: number) => c }, monitor };
    const controller = chapterTextController(config, () => undefined, () => [], new CompositionClock());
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
});
