// The typing rule that turns a paragraph reading "--- " into a divider followed by a new paragraph.

import { InputRule } from 'prosemirror-inputrules';
import type { Fragment } from 'prosemirror-model';
import { TextSelection, type EditorState, type Transaction } from 'prosemirror-state';
import { newNodeId } from '../model/rich/note-nodes';
import { noteSchema } from './note-schema';

/**
 * Replaces the block at `pos` by a divider and a paragraph holding `rest` (what stood behind the
 * caret), with the caret at the start of that paragraph.
 */
export function replaceWithDivider(tr: Transaction, pos: number, rest: Fragment): Transaction {
  const n = noteSchema.nodes;
  const block = tr.doc.nodeAt(pos)!;
  const after = n.paragraph!.create({ id: newNodeId() }, rest);
  tr.replaceWith(pos, pos + block.nodeSize, [n.horizontal_rule!.create({ id: newNodeId() }), after]);
  // The divider is one position wide; the paragraph's content starts one further.
  return tr.setSelection(TextSelection.create(tr.doc, pos + 2));
}

// The rule runs before the typed blank enters the document, so the paragraph reads "---" here.
export const dividerRule = new InputRule(/^---\s$/, (state: EditorState, _match, start, end) => {
  const $start = state.doc.resolve(start);
  const paragraph = $start.parent;
  if ($start.depth !== 1 || paragraph.type !== noteSchema.nodes.paragraph || paragraph.attrs.blockType !== 'paragraph') return null;
  return replaceWithDivider(state.tr, $start.before(1), paragraph.content.cut(end - $start.start()));
});
