import { undoDepth } from 'prosemirror-history';
import type { EditorState, Transaction } from 'prosemirror-state';
import { describe, expect, it } from 'vitest';
import { AttributedText, named } from '../editor/model/rich/attributed-text';
import { ParagraphNode, TmImageNode } from '../editor/model/rich/note-nodes';
import { docOfNoteNodes } from '../editor/notes/note-document';
import { createNoteState } from '../editor/notes/note-plugins';
import { writePictureSize } from './note-image-view';

/** A note of a paragraph and a picture block, and the transactions dispatched to it. */
function editor(picture: TmImageNode) {
  const view = {
    state: createNoteState(docOfNoteNodes([new ParagraphNode('p', new AttributedText('字'), { blockType: named('paragraph') }), picture])) as EditorState,
    steps: 0,
    dispatch(tr: Transaction) {
      view.steps++;
      view.state = view.state.apply(tr);
    },
  };
  // Positions in a document start at 0 before its first child, so the paragraph's size is the
  // position where the picture begins.
  const pos = view.state.doc.child(0).nodeSize;
  return { view, pos };
}

describe('writing a measured size back into a picture block', () => {
  it('writes width and height once, keeping the rest of the block, and makes no undo step', () => {
    const { view, pos } = editor(new TmImageNode('img', 'abc.png', '封面'));
    expect(writePictureSize(view, pos, 'img', { width: 640, height: 480 })).toBe(true);
    const node = view.state.doc.nodeAt(pos)!;
    expect(node.attrs).toMatchObject({ id: 'img', uname: 'abc.png', altText: '封面', width: 640, height: 480 });
    // The transaction sets `addToHistory` to false; without that, this depth would be 1.
    expect(undoDepth(view.state)).toBe(0);
    // The block now has its size: a second measurement writes nothing.
    expect(writePictureSize(view, pos, 'img', { width: 1, height: 1 })).toBe(false);
    expect(view.steps).toBe(1);
  });

  // Each case stops at a different check: undefined sizes, a width not above zero, then an id
  // mismatch.
  it.each([
    ['a failed measurement', 'img', {}],
    ['a size of zero', 'img', { width: 0, height: 480 }],
    ['a block that is no longer the one measured', 'other', { width: 640, height: 480 }],
  ])('leaves the block alone after %s', (_, id, size) => {
    const { view, pos } = editor(new TmImageNode('img', 'abc.png'));
    expect(writePictureSize(view, pos, id, size)).toBe(false);
    expect(view.steps).toBe(0);
    expect(view.state.doc.nodeAt(pos)!.attrs.width).toBeNull();
  });
});
