// @vitest-environment jsdom
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { highlightDecorations, highlightRecordsField, setHighlightRecords } from './highlight-decorations';
import { bandCaret, PARAGRAPH_WORDS_SOURCE, ruledLineYs, textDecorations } from './text-decorations';

/**
 * Everything switched off; each test spreads this and turns on just the part it looks at, so no
 * other layer or gutter joins in.
 */
const off = { paragraphWordMode: 0, paragraphWordThreshold: 0, ruledLines: null, lineBand: null, kindIcons: false };

const views: EditorView[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
});

describe('paragraph word marks in the one highlight source', () => {
  it('are made with the text and again after each edit, beside the records of other sources', () => {
    const state = EditorState.create({ doc: 'ab\ncd', extensions: [highlightDecorations, textDecorations({ ...off, paragraphWordMode: 1 })] });
    // Reduces the records of this one source to end position and label; a source without records
    // reads as an empty list.
    const labels = (s: EditorState) => (s.field(highlightRecordsField).get(PARAGRAPH_WORDS_SOURCE) ?? []).map((r) => [r.to, r.label]);
    expect(labels(state)).toEqual([[2, '2字'], [5, '2字']]);
    const withFind = state.update({ effects: setHighlightRecords.of({ source: 'find', records: [{ from: 0, to: 1, className: 'cm-match' }] }) }).state;
    // Two characters inserted at 5, the end of the second paragraph, move its mark from 5 to 7 and
    // its count from 2 to 4. The find record must survive, since recomputing one source may not
    // clear another's.
    const edited = withFind.update({ changes: { from: 5, insert: 'ef' } }).state;
    expect(labels(edited)).toEqual([[2, '2字'], [7, '4字']]);
    expect(edited.field(highlightRecordsField).get('find')).toEqual([{ from: 0, to: 1, className: 'cm-match' }]);
  });

  it('are drawn as labels after the paragraph’s last character', () => {
    const view = new EditorView({ state: EditorState.create({ doc: '你好\n\n世界', extensions: [highlightDecorations, textDecorations({ ...off, paragraphWordMode: 2 })] }), parent: document.body });
    views.push(view);
    // Mode 2 with interval 0 shows a running total: 2 after the first paragraph, 4 after the last.
    // The empty paragraph between them gets no label.
    expect([...view.dom.querySelectorAll('.cm-line')].map((line) => line.textContent)).toEqual(['你好2字', '', '世界4字']);
  });
});

describe('the place of the edited-line band', () => {
  // The position is the anchor in each row. A selection ignores the given side and points toward
  // its head: from 2 to 30 the side turns from -1 to 1. Only a bare caret keeps its own.
  it.each([
    ['a caret after its character', { anchor: 4, head: 4, assoc: -1 }, { pos: 4, assoc: -1 }],
    ['a caret before its character', { anchor: 4, head: 4, assoc: 1 }, { pos: 4, assoc: 1 }],
    ['a selection dragged forward: where it began, toward the rest', { anchor: 2, head: 30, assoc: -1 }, { pos: 2, assoc: 1 }],
    ['a selection dragged backward: where it began, toward the rest', { anchor: 30, head: 2, assoc: 1 }, { pos: 30, assoc: -1 }],
  ])('%s', (_name, selection, place) => {
    expect(bandCaret(selection)).toEqual(place);
  });
});

describe('ruledLineYs', () => {
  // Rows per block are the height over the line height, rounded: 96 / 16 gives six lines from 74
  // to 154, and the next block adds 170. With a widget, 50 / 24 rounds to 2 rows of 25, so the
  // following block still ends at 74. A bottom of 75 continues 30 with 50 and 70 and stops before
  // 90; a bottom of 0 adds nothing.
  it.each<[string, { top: number; height: number }[], number, number, number, number[]]>([
    ['one under each row of each block, the first block below the top padding', [{ top: 58, height: 96 }, { top: 154, height: 16 }], 16, 0, 0, [74, 90, 106, 122, 138, 154, 170]],
    ['under the rows at twice the font size', [{ top: 0, height: 64 }, { top: 64, height: 32 }], 32, 0, 0, [32, 64, 96]],
    ['a row made taller by a widget moves no later line', [{ top: 0, height: 50 }, { top: 50, height: 24 }], 24, 0, 0, [25, 50, 74]],
    ['tight under the text, lifted above each row bottom', [{ top: 0, height: 48 }], 24, 4, 0, [20, 44]],
    ['on below the last block to the bottom of the area', [{ top: 10, height: 20 }], 20, 0, 75, [30, 50, 70]],
    ['none without a line height', [{ top: 0, height: 20 }], 0, 0, 100, []],
  ])('%s', (_name, blocks, lineHeight, lift, bottom, ys) => {
    expect(ruledLineYs(blocks, lineHeight, lift, bottom)).toEqual(ys);
  });
});

describe('the kind icon beside the caret\'s line', () => {
  it('draws the kind\'s glyph, not a label, and only with the focus', () => {
    // The line's first character is the invisible U+200C, which selects the icon, and the caret at
    // 2 stands on that line. The view must be in the document to take the focus.
    const view = new EditorView({ state: EditorState.create({ doc: '\u200c第二层\n正文', selection: { anchor: 2 }, extensions: [textDecorations({ ...off, kindIcons: true })] }), parent: document.body });
    views.push(view);
    const icons = () => [...view.dom.querySelectorAll('.cm-kind-icon')].map((icon) => [icon.getAttribute('data-glyph'), icon.textContent, icon.querySelector('svg path') !== null]);
    // The caret already touches the marked line, so only the missing focus keeps the icon away.
    expect(icons()).toEqual([]);
    view.focus();
    // Moving the caret makes the gutter work out its markers again within this call, so the test
    // need not wait for the editor to report the focus change.
    view.dispatch({ selection: { anchor: 3 } });
    expect(icons()).toEqual([[String(0xe7a6), '', true]]);
  });
});
