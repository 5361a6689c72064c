// An empty note shows a hint where the first line would be: while every block is an empty plain
// paragraph or heading. A task, a list item, a quote or any block node hides it.

import { ParagraphNode, type NoteNode } from './note-nodes';

export const EMPTY_NOTE_HINT = '现在的想法是...';

const HINTED_BLOCK_TYPES = ['paragraph', 'header1', 'header2', 'header3'];

export function showsEmptyNoteHint(nodes: readonly NoteNode[]): boolean {
  return nodes.every((node) => node instanceof ParagraphNode && HINTED_BLOCK_TYPES.includes(node.blockType) && node.text.text === '');
}
