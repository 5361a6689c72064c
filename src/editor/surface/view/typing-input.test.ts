import { EditorState, type TransactionSpec } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { docText } from '../mark-index-field';
import { EditorTextViewState } from '../editor-text-view-state';
import { CompositionClock, CompositionTracker, typingKeyBindings, type ComposingView } from './typing-input';

/** A body whose input method is played by the test: it composes, puts its text in and finishes. */
function composingBody() {
  const replaced: [string, string][] = [];
  const controller = new EditorTextViewState({ onTextReplaced: (before, after) => replaced.push([before.text, after.text]) });
  const view = {
    composing: false,
    compositionStarted: false,
    contentDOM: {} as HTMLElement,
    state: EditorState.create({ doc: '' }),
    dispatch(...specs: TransactionSpec[]) {
      this.state = this.state.update(...specs).state;
    },
  };
  controller.attach(view);
  const tracker = new CompositionTracker(view satisfies ComposingView, controller, new CompositionClock());
  const keys = typingKeyBindings(controller, () => tracker);
  const press = (key: string) => keys.find((binding) => binding.key === key)?.run?.(view as unknown as EditorView) ?? false;
  /** The input method composes `text` and puts it in; `finished` tells whether it has let go of it. */
  const compose = (text: string, finished: boolean) => {
    view.composing = true;
    const startState = view.state;
    view.dispatch({ changes: { from: view.state.selection.main.head, insert: text }, selection: { anchor: view.state.selection.main.head + text.length } });
    tracker.update({ startState });
    view.composing = !finished;
  };
  return { controller, view, tracker, press, compose, replaced, text: () => docText(view.state.doc) };
}

describe('a key that comes right after an input method commit', () => {
  let trackers: CompositionTracker[] = [];
  afterEach(() => {
    for (const tracker of trackers) tracker.destroy();
    trackers = [];
  });

  // Before the tracker's own look the finished composition is still open; the key must judge it
  // first and then be taken, not be declined (and lost where the editor dispatches it itself).
  it.each([
    ['Enter', '我\n', [['', '我'], ['我', '我\n']]],
    ['Backspace', '', [['', '我'], ['我', '']]],
  ] as const)('%s judges the finished composition first, then is taken', (key, text, replaced) => {
    const body = composingBody();
    trackers.push(body.tracker);
    body.compose('我', true);
    expect(body.controller.composing).toBe(true);
    expect(body.press(key)).toBe(true);
    expect(body.controller.composing).toBe(false);
    expect(body.text()).toBe(text);
    expect(body.replaced).toEqual(replaced);
  });

  it.each(['Enter', 'Backspace'])('%s is left to the input method while it still composes', (key) => {
    const body = composingBody();
    trackers.push(body.tracker);
    body.compose('wo', false);
    expect(body.press(key)).toBe(false);
    expect(body.controller.composing).toBe(true);
    expect(body.text()).toBe('wo');
    expect(body.replaced).toEqual([]);
  });

  it('judges a composition once: the tracker\'s later look finds nothing left', () => {
    const body = composingBody();
    trackers.push(body.tracker);
    body.compose('我', true);
    body.press('Enter');
    body.tracker.check();
    body.compose('你', true);
    body.tracker.check();
    expect(body.text()).toBe('我\n你');
    expect(body.replaced).toEqual([
      ['', '我'],
      ['我', '我\n'],
      ['我\n', '我\n你'],
    ]);
  });
});
