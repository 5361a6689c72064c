// @vitest-environment jsdom
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { editorTextExtensions } from '../editor-text-view-state';
import { ElementLookCache } from './element-looks';
import { mapNodeMarks, markDecorations } from './mark-decorations';

const views: EditorView[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
});

/**
 * The view hangs in the document because an element outside it cannot take focus.
 */
function focused(text: string): EditorView {
  const view = new EditorView({ state: EditorState.create({ doc: text, extensions: [editorTextExtensions(), markDecorations] }), parent: document.body });
  views.push(view);
  view.focus();
  return view;
}

const glyphs = (view: EditorView) => [...view.contentDOM.querySelectorAll('[data-glyph]')].map((el) => (el as HTMLElement).dataset['glyph']);

describe('the bracket glyphs of styled marks', () => {
  // Offset 3 lies just before 甲 in the first mark, 11 just after 丙 in the second, and 6 between
  // the two plain characters. The glyphs are read in document order, so a selection across both
  // marks gives open, close, open, close.
  it.each<[string, number, number, string[]]>([
    ['a caret inside one mark shows its two', 3, 3, ['E701', 'E702']],
    ['a selection from one mark into another shows both pairs', 3, 11, ['E701', 'E702', 'E701', 'E702']],
    ['a caret in the plain text between shows none', 6, 6, []],
  ])('%s', (_case, from, to, shown) => {
    const view = focused('«粗»甲‼乙乙«斜»丙‼');
    expect(view.hasFocus).toBe(true);
    view.dispatch({ selection: EditorSelection.range(from, to) });
    expect(glyphs(view)).toEqual(shown);
  });
});

describe('the element marks a map hands its nodes', () => {
  it.each([
    ['mode 0 draws no marks', 0, { marking: false, underline: false, colour: undefined }],
    ['mode 1 underlines the name', 1, { marking: true, underline: true, colour: undefined }],
    ['mode 3 draws the name in its colour, adapted', 3, { marking: true, underline: false, colour: 'rgba(0, 0, 255, 1)' }],
  ])('%s', async (_case, roleMode, expected) => {
    // The stored colour is red while the adapter answers opaque blue (alpha in the top byte, blue
    // in the lowest), so mode 3 passes only if the adapted colour is used.
    const looks = new ElementLookCache(1, async () => '0;#FF0000');
    const marks = mapNodeMarks({ roleMode, looks, adaptColour: () => 0xff0000ff });
    let told = 0;
    const stop = marks.onChange?.(() => told++);
    // The first request starts the asynchronous load; the zero timeout below lets its promise
    // settle, so the colour is read after the look has arrived.
    looks.lookOf('林远');
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop?.();
    expect({ marking: marks.marking, underline: marks.underline, colour: marks.roleColor('林远') }).toEqual(expected);
    // The listener hears of the loaded look once in each of these modes, even in mode 0, which
    // draws nothing.
    expect(told).toBe(1);
  });
});
