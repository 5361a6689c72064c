// @vitest-environment jsdom
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorTextViewState } from '../editor-text-view-state';
import { markRepairFilter } from '../mark-repair-filter';
import { DEFAULT_MARK_COLOURS } from '../mark-rule-edit';
import { forcePress, wordRangeAt } from './force-press';
import { selectionToolbar, selectionToolbarShown } from './selection-toolbar';

// The word holding the offset wins over the one ending there: at offset 2 of the first row, 今天
// covers [0, 2) and is only remembered, then 天气 at [2, 4) is returned. In the second row the line
// stops at the break, so the remembered 今天 is the answer.
describe('the word under a press', () => {
  it.each<[string, string, number, string | null]>([
    ['a Chinese word, cut as the browser cuts it', '今天天气很好。', 2, '天气'],
    ['the word that ends at a line’s end', '今天\n天气', 2, '今天'],
    ['a word of the second line', '今天\n天气很好', 4, '天气'],
    ['none beside a punctuation mark at a line’s start', '今天\n。天气', 3, null],
    ['a word inside a span, without its marks', '«粗»天气‼很好', 4, '天气'],
    ['a Latin word', 'hello world', 7, 'world'],
    ['none beside a blank', 'a  b', 2, null],
  ])('%s', (_name, text, offset, word) => {
    const range = wordRangeAt(text, offset);
    // A null range passes through the `&&` as null, so the rows without a word compare directly.
    expect(range && text.slice(range.from, range.to)).toBe(word);
  });
});

describe('a force press', () => {
  const views: EditorView[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the views over, so no view is destroyed twice.
    for (const view of views.splice(0)) view.destroy();
  });

  function open(text: string): EditorView {
    const controller = new EditorTextViewState();
    const toolbar = selectionToolbar(controller, { colours: DEFAULT_MARK_COLOURS, boldFont: false, night: false });
    const view = new EditorView({ state: EditorState.create({ doc: text, extensions: [markRepairFilter(), toolbar, forcePress()] }), parent: document.body });
    controller.attach(view);
    views.push(view);
    // The document has no layout here: every point lies before the offset given.
    view.posAtCoords = (() => 2) as unknown as EditorView['posAtCoords'];
    view.dispatch({ selection: EditorSelection.cursor(0) });
    return view;
  }

  // The press handlers read only the pointer's kind, pressure, id and coordinates, so a mouse
  // event with three fields laid over it will do. It must bubble like a real one, and the fixed id
  // keeps the moves and the lift part of the same press.
  const pointer = (view: EditorView, type: string, pointerType: string, pressure: number) =>
    view.contentDOM.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true }), { pointerType, pressure, pointerId: 1 }));

  // A press is forced only if it was once below 0.4 and then reaches it: 0.1, 0.2, 0.6 does, 0.1,
  // 0.3 never gets there, and a steady 0.5 or 1 was never light. The mouse row does cross 0.4, but
  // a mouse's pointerdown starts no press.
  it.each<[string, string, number[], boolean]>([
    ['a finger that presses harder while it rests', 'touch', [0.1, 0.2, 0.6], true],
    ['a pen that presses harder', 'pen', [0.3, 0.9], true],
    ['a device without pressure (one steady value)', 'touch', [0.5, 0.5, 0.5], false],
    ['a press as firm from its start (one steady value)', 'touch', [1, 1], false],
    ['a light press', 'touch', [0.1, 0.3], false],
    ['a mouse', 'mouse', [0, 0.6], false],
  ])('by %s: selects the word under it and shows the toolbar, %s', (_name, kind, pressures, forced) => {
    const view = open('今天天气很好');
    pointer(view, 'pointerdown', kind, pressures[0]!);
    for (const pressure of pressures.slice(1)) pointer(view, 'pointermove', kind, pressure);
    const { from, to } = view.state.selection.main;
    expect([view.state.sliceDoc(from, to), selectionToolbarShown(view.state)]).toEqual(forced ? ['天气', true] : ['', false]);
  });

  it('selects the word again when it lifts, and keeps the tap of the lift from putting a caret there', () => {
    const view = open('今天天气很好');
    pointer(view, 'pointerdown', 'touch', 0.1);
    pointer(view, 'pointermove', 'touch', 0.8);
    // Takes the selection off the word, so that the range [2, 4) found below can only come from
    // the lift.
    view.dispatch({ selection: EditorSelection.cursor(0) });
    pointer(view, 'pointerup', 'touch', 0);
    expect([view.state.selection.main.from, view.state.selection.main.to, selectionToolbarShown(view.state)]).toEqual([2, 4, true]);
    // Without `cancelable` the handler's `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const lift = new Event('touchend', { bubbles: true, cancelable: true });
    view.contentDOM.dispatchEvent(lift);
    expect(lift.defaultPrevented).toBe(true);
    // The next press starts anew: an ordinary tap is left to the browser.
    pointer(view, 'pointerdown', 'touch', 0.5);
    pointer(view, 'pointerup', 'touch', 0);
    // The first touchend cleared the forced press, and this one was firm from its start, so its
    // touchend is not held back.
    const tap = new Event('touchend', { bubbles: true, cancelable: true });
    view.contentDOM.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
  });
});
