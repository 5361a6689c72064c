// The editor state of a note: typing rules, keys, history, fresh ids for new blocks, the hint of an
// empty note, the caret at block edges, no input while nothing is selected, and the text a copy of
// blocks gives.

import { baseKeymap, chainCommands, toggleMark } from 'prosemirror-commands';
import { history, redo, undo } from 'prosemirror-history';
import { inputRules } from 'prosemirror-inputrules';
import { keymap } from 'prosemirror-keymap';
import type { Node as PmNode, Slice } from 'prosemirror-model';
import { EditorState, NodeSelection, Plugin, TextSelection, type Command } from 'prosemirror-state';
import { Decoration, DecorationSet } from 'prosemirror-view';
import { appBlockCopyText } from '../model/rich/block-copy-text';
import { EMPTY_NOTE_HINT, showsEmptyNoteHint } from '../model/rich/empty-note-hint';
import { newNodeId } from '../model/rich/note-nodes';
import { BlockEdgeSelection, ClearedSelection } from './block-edge-selection';
import { dividerRule } from './note-divider-rule';
import { blockToNoteNode, noteNodesOf } from './note-document';
import { noteSchema } from './note-schema';

/** Every block has an id of its own: a split, pasted or copied block gets a fresh one. */
export const nodeIdsPlugin = new Plugin({
  appendTransaction(transactions, _old, state) {
    if (!transactions.some((tr) => tr.docChanged)) return null;
    const seen = new Set<string>();
    let tr = null as ReturnType<EditorState['tr']['setNodeMarkup']> | null;
    state.doc.forEach((block, offset) => {
      const id = block.attrs.id as string | null;
      if (id && !seen.has(id)) {
        seen.add(id);
        return;
      }
      const fresh = newNodeId();
      seen.add(fresh);
      tr ??= state.tr;
      tr.setNodeMarkup(offset, undefined, { ...block.attrs, id: fresh });
    });
    return tr?.setMeta('addToHistory', false) ?? null;
  },
});

function emptyNoteHint(doc: PmNode): DecorationSet | null {
  // Only a document of empty text blocks can qualify: each of them is two positions wide.
  if (doc.content.size !== doc.childCount * 2 || !showsEmptyNoteHint(noteNodesOf(doc))) return null;
  return DecorationSet.create(doc, [Decoration.node(0, doc.firstChild!.nodeSize, { class: 'note-hint', 'data-hint': EMPTY_NOTE_HINT })]);
}

export const presentationPlugin = new Plugin({
  props: {
    decorations(state) {
      const hint = emptyNoteHint(state.doc);
      const selection = state.selection;
      if (!(selection instanceof BlockEdgeSelection)) return hint ?? DecorationSet.empty;
      const caret = Decoration.widget(selection.head, () => {
        const div = document.createElement('div');
        div.className = 'note-edge-caret';
        div.dataset.edge = selection.edge;
        return div;
      });
      return (hint ?? DecorationSet.empty).add(state.doc, [caret]);
    },
    clipboardTextSerializer(slice: Slice) {
      return slice.content.textBetween(0, slice.content.size, '\n', (leaf) => {
        if (leaf.type === noteSchema.nodes.horizontal_rule) return '---';
        if (leaf.isText) return leaf.text ?? '';
        return appBlockCopyText(blockToNoteNode(leaf), 'wholeBlock') ?? '';
      });
    },
  },
});

/**
 * With no selection there is nowhere to type, paste or move: only a tap puts a selection anew. It
 * comes after the note's own keys, so that undo and redo still work.
 */
export const clearedSelectionPlugin = new Plugin({
  props: {
    handleKeyDown: (view) => view.state.selection instanceof ClearedSelection,
    handleTextInput: (view) => view.state.selection instanceof ClearedSelection,
    handlePaste: (view) => view.state.selection instanceof ClearedSelection,
  },
});

const LIST_LIKE = ['task', 'list_item'];

/** Enter in a task or list item makes another one; in an empty one it ends the list. */
const splitListLike: Command = (state, dispatch) => {
  const { $from, empty } = state.selection;
  if (!empty || $from.depth !== 1 || !LIST_LIKE.includes($from.parent.type.name)) return false;
  const block = $from.parent;
  if (!dispatch) return true;
  if (block.content.size === 0) {
    dispatch(state.tr.setNodeMarkup($from.before(1), noteSchema.nodes.paragraph, { id: block.attrs.id as string }));
    return true;
  }
  const attrs = { ...block.attrs, id: newNodeId(), ...(block.type.name === 'task' ? { isComplete: false } : {}) };
  dispatch(state.tr.split($from.pos, 1, [{ type: block.type, attrs }]).scrollIntoView());
  return true;
};

/** Backspace at the start of a styled text block makes it a plain paragraph first. */
const plainAtStart: Command = (state, dispatch) => {
  const { $from, empty } = state.selection;
  if (!empty || $from.depth !== 1 || $from.parentOffset !== 0) return false;
  const block = $from.parent;
  const styled = LIST_LIKE.includes(block.type.name) || (block.type === noteSchema.nodes.paragraph && block.attrs.blockType !== 'paragraph');
  if (!styled) return false;
  dispatch?.(state.tr.setNodeMarkup($from.before(1), noteSchema.nodes.paragraph, { id: block.attrs.id as string }));
  return true;
};

/** Keys at a block edge: Enter opens a paragraph there, Backspace and Delete remove the block. */
const edgeKeys = (key: 'Enter' | 'Backspace' | 'Delete'): Command => (state, dispatch) => {
  const selection = state.selection;
  if (!(selection instanceof BlockEdgeSelection)) return false;
  if (!dispatch) return true;
  const tr = state.tr;
  if (key === 'Enter') {
    const at = selection.head;
    tr.insert(at, noteSchema.nodes.paragraph!.create({ id: newNodeId() }));
    dispatch(tr.setSelection(TextSelection.create(tr.doc, at + 1)).scrollIntoView());
    return true;
  }
  const block = selection.block;
  const removes = (key === 'Backspace' && selection.edge === 'downstream') || (key === 'Delete' && selection.edge === 'upstream');
  if (!block || !removes) return false;
  const pos = selection.blockPos;
  if (state.doc.childCount === 1) tr.replaceWith(pos, pos + block.nodeSize, noteSchema.nodes.paragraph!.create({ id: newNodeId() }));
  else tr.delete(pos, pos + block.nodeSize);
  dispatch(tr.scrollIntoView());
  return true;
};

/** Arrow keys move from a selected atom block to its edges. */
const toEdge = (edge: 'upstream' | 'downstream'): Command => (state, dispatch) => {
  const selection = state.selection;
  if (!(selection instanceof NodeSelection) || !selection.node.isAtom || selection.$from.depth !== 0) return false;
  dispatch?.(state.tr.setSelection(BlockEdgeSelection.at(state.doc, selection.from, edge)));
  return true;
};

export function noteKeymap(): Plugin {
  const m = noteSchema.marks;
  return keymap({
    Enter: chainCommands(edgeKeys('Enter'), splitListLike),
    Backspace: chainCommands(edgeKeys('Backspace'), plainAtStart),
    Delete: edgeKeys('Delete'),
    ArrowLeft: toEdge('upstream'),
    ArrowUp: toEdge('upstream'),
    ArrowRight: toEdge('downstream'),
    ArrowDown: toEdge('downstream'),
    'Mod-b': toggleMark(m.bold!),
    'Mod-i': toggleMark(m.italics!),
    'Mod-u': toggleMark(m.underline!),
    'Mod-Shift-x': toggleMark(m.strikethrough!),
    'Mod-z': undo,
    'Mod-y': redo,
    'Mod-Shift-z': redo,
  });
}

export function createNoteState(doc: PmNode): EditorState {
  return EditorState.create({
    doc,
    plugins: [inputRules({ rules: [dividerRule] }), noteKeymap(), clearedSelectionPlugin, keymap(baseKeymap), history(), nodeIdsPlugin, presentationPlugin],
  });
}
