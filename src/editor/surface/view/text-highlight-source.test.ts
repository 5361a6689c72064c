// @vitest-environment jsdom
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorTextViewState } from '../editor-text-view-state';
import { highlightDecorations } from './highlight-decorations';
import { textHighlights } from './text-highlight-source';

const views: EditorView[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the views over, so a view is destroyed once and the
  // next test starts with none.
  for (const view of views.splice(0)) view.destroy();
});

const dimmed = (view: EditorView) => [...view.contentDOM.querySelectorAll('.cm-focus-dim')].map((node) => node.textContent);

describe('typing focus', () => {
  it('stands back only while a panel follows the current match, whatever ranges are laid', () => {
    const controller = new EditorTextViewState();
    // Sentence mode (3) with the caret at offset 3, between 乙 and ！: the sentence 乙！ covers 2 to
    // 4, which leaves 0 to 2 (甲。) and 4 to 5 (丙) to be dimmed.
    const view = new EditorView({ state: EditorState.create({ doc: '甲。乙！丙', selection: EditorSelection.cursor(3), extensions: [highlightDecorations, textHighlights({ dialogue: null, focus: 3 })] }), parent: document.body });
    views.push(view);
    controller.attach(view);
    view.focus();
    // The caret stays at 3, but a transaction that carries a selection still makes the plug-in
    // build again, now with the view focused, which the dimming requires.
    view.dispatch({ selection: EditorSelection.cursor(3) });
    expect(dimmed(view)).toEqual(['甲。', '丙']);
    // The live sensitive-word scan lays its finds without following them.
    controller.setMatches([{ start: 0, end: 1, text: '甲' }], false);
    expect(dimmed(view)).toEqual(['甲。', '丙']);
    // The find panel follows the current match, with no match found as well.
    controller.clearMatches();
    controller.setCurrentMatchListener(() => undefined);
    expect(dimmed(view)).toEqual([]);
    // No text or selection changes here; the end of following alone must bring the dimming back.
    controller.setCurrentMatchListener(null);
    expect(dimmed(view)).toEqual(['甲。', '丙']);
  });
});
