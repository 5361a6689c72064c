// @vitest-environment jsdom
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { highlightDecorations, highlightRecordsField, setHighlightRecords } from './highlight-decorations';
import { PARAGRAPH_WORDS_SOURCE, ruledLineYs, textDecorations } from './text-decorations';

const off = { paragraphWordMode: 0, paragraphWordThreshold: 0, ruledLines: null, lineBand: null, kindIcons: false };

const views: EditorView[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
});

describe('paragraph word marks in the one highlight source', () => {
  it('are made with the text and again after each edit, beside the records of other sources', () => {
    const state = EditorState.create({ doc: 'ab\ncd', extensions: [highlightDecorations, textDecorations({ ...off, paragraphWordMode: 1 })] });
    const labels = (s: EditorState) => (s.field(highlightRecordsField).get(PARAGRAPH_WORDS_SOURCE) ?? []).map((r) => [r.to, r.label]);
    expect(labels(state)).toEqual([[2, '2字'], [5, '2字']]);
    const withFind = state.update({ effects: setHighlightRecords.of({ source: 'find', records: [{ from: 0, to: 1, className: 'cm-match' }] }) }).state;
    const edited = withFind.update({ changes: { from: 5, insert: 'ef' } }).state;
    expect(labels(edited)).toEqual([[2, '2字'], [7, '4字']]);
    expect(edited.field(highlightRecordsField).get('find')).toEqual([{ from: 0, to: 1, className: 'cm-match' }]);
  });

  it('are drawn as labels after the paragraph’s last character', () => {
    const view = new EditorView({ state: EditorState.create({ doc: '你好\n\n世界', extensions: [highlightDecorations, textDecorations({ ...off, paragraphWordMode: 2 })] }), parent: document.body });
    views.push(view);
    expect([...view.dom.querySelectorAll('.cm-line')].map((line) => line.textContent)).toEqual(['你好2字', '', '世界4字']);
  });
});

describe('ruledLineYs', () => {
  it.each([
    ['one line height apart from the first', 30, 20, 0, 100, [30, 50, 70, 90]],
    ['none when the area ends above the first line', 30, 20, 0, 25, []],
    ['only from the line just above the top of what is drawn', 30, 20, 65, 100, [50, 70, 90]],
  ])('%s', (_name, first, lineHeight, top, bottom, ys) => {
    expect(ruledLineYs(first, lineHeight, top, bottom)).toEqual(ys);
  });
});
