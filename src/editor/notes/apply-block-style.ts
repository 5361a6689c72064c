// The block-style menu's option for the block under the caret, and what tapping an option does.

import type { Selection } from 'prosemirror-state';
import { optionOf, type BlockStyleOption } from '../model/rich/block-style';
import {
  caretBlock,
  insertDivider,
  insertMaterialBlock,
  makeListItem,
  makePlainParagraph,
  makeQuote,
  makeTask,
  selectionWithinOneNode,
  setHeading,
  type CaretBlock,
  type NoteEditorHandle,
} from './note-block-actions';
import type { NoteMaterialHost } from './note-material-host';
import { blockToNoteNode } from './note-document';

/** The block and its option, only while the selection lies in one block. */
export function currentBlockStyle(selection: Selection): { block: CaretBlock; option: BlockStyleOption | null } | null {
  // Must come before the block lookup: a selection across several blocks has no single style to
  // show.
  if (!selectionWithinOneNode(selection)) return null;
  const block = caretBlock(selection);
  // A null result means no single block; a null option inside a result means the block is known
  // but matches no option.
  return block ? { block, option: optionOf(blockToNoteNode(block.node)) } : null;
}

/**
 * Resolves to the boolean of the command or of the material insertion.
 */
export async function applyBlockStyle(view: NoteEditorHandle, option: BlockStyleOption, host: NoteMaterialHost): Promise<boolean> {
  // The state is read when the command runs, and the arrow keeps dispatch bound to its view.
  const run = (command: (s: NoteEditorHandle['state'], d: NoteEditorHandle['dispatch']) => boolean) => command(view.state, (tr) => view.dispatch(tr));
  switch (option) {
    case 'paragraph':
      return run(makePlainParagraph);
    case 'header1':
    case 'header2':
    case 'header3':
      // setHeading and makeListItem build a command from their argument, whereas the other makers
      // are passed as commands themselves.
      return run(setHeading(option));
    case 'task':
      return run(makeTask);
    case 'orderedListItem':
      return run(makeListItem('ordered'));
    case 'unorderedListItem':
      return run(makeListItem('unordered'));
    case 'blockquote':
      return run(makeQuote);
    case 'divider':
      return run(insertDivider);
    case 'image':
    case 'file':
    case 'audio':
    case 'video':
      // Material blocks bypass run because their insertion takes the view and the host and may
      // finish later.
      return insertMaterialBlock(view, option, host);
  }
}
