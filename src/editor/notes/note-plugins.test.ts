// @vitest-environment jsdom
import { splitBlock } from 'prosemirror-commands';
import { TextSelection, type EditorState } from 'prosemirror-state';
import { EditorView } from 'prosemirror-view';
import { afterEach, describe, expect, it } from 'vitest';
import { AttributedText, named } from '../model/rich/attributed-text';
import { HorizontalRuleNode, ParagraphNode, TaskNode, TmAudioNode, TmImageNode, UnsupportedNode, type NoteNode } from '../model/rich/note-nodes';
import { docOfNoteNodes } from './note-document';
import { createNoteState } from './note-plugins';

/**
 * Holds the views a test has made. The splice below empties the array as it hands them over, so
 * each view is destroyed once and the next test starts with none.
 */
const views: EditorView[] = [];
afterEach(() => views.splice(0).forEach((v) => v.destroy()));

/**
 * The caret is a ProseMirror document position, not a text index: 1 is the start of the first
 * block's text, and 3 is the end of a first block reading "买菜". The selection is set before the
 * view is built, so no test depends on DOM focus.
 */
function view(nodes: NoteNode[], caret: number): EditorView {
  const state = createNoteState(docOfNoteNodes(nodes));
  const v = new EditorView(document.body.appendChild(document.createElement('div')), {
    state: state.apply(state.tr.setSelection(TextSelection.create(state.doc, caret))),
  });
  views.push(v);
  return v;
}

/**
 * Feeds the text one character at a time, as typing would, because an input rule is tried when the
 * character that completes it arrives. The selection is read anew for each one, since a rule may
 * have moved the caret to another block; the plain insert runs only when no plugin took the
 * character.
 */
function type(v: EditorView, text: string): void {
  for (const char of text) {
    const { from, to } = v.state.selection;
    const handled = v.someProp('handleTextInput', (f) => f(v, from, to, char, () => v.state.tr.insertText(char, from, to)));
    if (!handled) v.dispatch(v.state.tr.insertText(char, from, to));
  }
}

/**
 * Offers the key to the plugins' handlers in order until one returns true. A key that nobody
 * handles changes nothing, as there is no browser default behind it.
 */
function press(v: EditorView, key: string): void {
  v.someProp('handleKeyDown', (f) => f(v, new KeyboardEvent('keydown', { key })));
}

const kinds = (state: EditorState) => {
  const out: string[] = [];
  state.doc.forEach((b) => out.push(`${b.type.name}:${b.textContent}`));
  return out;
};

describe('the note editor state', () => {
  it('turns a paragraph reading "--- " into a divider and a new paragraph with the caret', () => {
    const v = view([new ParagraphNode('p', new AttributedText(''))], 1);
    type(v, '--- 下文');
    // "下文" standing in the second block shows that the caret moved past the divider too.
    expect(kinds(v.state)).toEqual(['horizontal_rule:', 'paragraph:下文']);
  });

  it('leaves "--- " in a heading alone', () => {
    const v = view([new ParagraphNode('p', new AttributedText(''), { blockType: named('header1') })], 1);
    type(v, '--- ');
    expect(kinds(v.state)).toEqual(['paragraph:--- ']);
  });

  it('makes a new task on Enter, and a paragraph on Enter in an empty task', () => {
    const v = view([new TaskNode('t', new AttributedText('买菜'), true)], 3);
    press(v, 'Enter');
    type(v, '做饭');
    // This Enter splits at the end of "做饭" and leaves an empty third task; the next one finds that
    // task empty and turns it into a paragraph instead of adding a fourth block.
    press(v, 'Enter');
    press(v, 'Enter');
    expect(kinds(v.state)).toEqual(['task:买菜', 'task:做饭', 'paragraph:']);
    expect(v.state.doc.child(1).attrs.isComplete).toBe(false);
  });

  it('gives a split block a fresh id and keeps the first one', () => {
    const v = view([new ParagraphNode('p', new AttributedText('甲乙'))], 2);
    // Splitting in the middle copies the block's attributes, so both halves carry "p" until the id
    // plugin's appended transaction renames the second one it meets.
    splitBlock(v.state, v.dispatch);
    const ids = [v.state.doc.child(0).attrs.id, v.state.doc.child(1).attrs.id];
    expect(ids[0]).toBe('p');
    expect(ids[1]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('copies whole blocks as their texts', () => {
    const nodes = [
      new ParagraphNode('p', new AttributedText('甲')),
      new HorizontalRuleNode('h'),
      new TmImageNode('i', 'a.png'),
      new UnsupportedNode('u'),
      new TmAudioNode('a', 'b.mp3'),
    ];
    const v = view(nodes, 1);
    const slice = v.state.doc.slice(0, v.state.doc.content.size);
    const text = v.someProp('clipboardTextSerializer', (f) => f(slice, v));
    // The unsupported block gives an empty text, and an empty leaf adds no separator, so no blank
    // line stands between the last two.
    expect(text).toBe('甲\n---\n图片\n音频');
  });
});
