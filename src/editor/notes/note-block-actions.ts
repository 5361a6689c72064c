// The note toolbar's actions on the block under the caret: turning it into another kind of block,
// inserting a divider or a material block, and the sub-actions of a selected block.

import { Fragment, type Node as PmNode } from 'prosemirror-model';
import { NodeSelection, TextSelection, type Command, type EditorState, type Selection, type Transaction } from 'prosemirror-state';
import { newNodeId } from '../model/rich/note-nodes';
import { BlockEdgeSelection, ClearedSelection } from './block-edge-selection';
import { replaceWithDivider } from './note-divider-rule';
import { MEDIA_REQUESTS, type NoteMaterialHost, type NoteMediaKind } from './note-material-host';
import { isMediaBlock, noteSchema } from './note-schema';

/** The part of the editor view the asynchronous actions use: its state at the time, and dispatch. */
export interface NoteEditorHandle {
  /**
   * Dispatching replaces the state, so code that awaits must read this again afterwards; a copy
   * taken before would yield a transaction the view can't apply.
   */
  readonly state: EditorState;
  dispatch(tr: Transaction): void;
}

/**
 * A top-level block with the position just before it, so pos + node.nodeSize is the position just
 * after it.
 */
export interface CaretBlock {
  node: PmNode;
  pos: number;
}

/** The top-level block at the selection's extent. */
export function caretBlock(selection: Selection): CaretBlock | null {
  // An edge selection knows its block directly. Without a block there is nothing for the actions
  // to work on.
  if (selection instanceof BlockEdgeSelection) {
    const node = selection.block;
    return node ? { node, pos: selection.blockPos } : null;
  }
  // Only a node selected at the top level is taken as it is; one nested deeper falls through and
  // yields its enclosing top-level block.
  if (selection instanceof NodeSelection && selection.$from.depth === 0) return { node: selection.node, pos: selection.from };
  // The head decides, not the anchor: a selection dragged from the first block into the second
  // reports the second.
  const $head = selection.$head;
  // Depth 0 means a position between blocks, inside none of them.
  if ($head.depth < 1) return null;
  return { node: $head.node(1), pos: $head.before(1) };
}

/** Whether the selection's base and extent lie in the same block. */
export function selectionWithinOneNode(selection: Selection): boolean {
  // These selections name one top-level block by their nature, though their ends may resolve
  // outside it at depth 0, which the comparison below would refuse.
  if (selection instanceof BlockEdgeSelection || (selection instanceof NodeSelection && selection.$from.depth === 0)) return true;
  const { $anchor, $head } = selection;
  // Two ends share a block exactly when their top-level ancestors start at the same position.
  return $anchor.depth >= 1 && $head.depth >= 1 && $anchor.before(1) === $head.before(1);
}

/**
 * Headings and quotes are paragraphs with another blockType, so these three names cover them too.
 */
const TEXT_KINDS = ['paragraph', 'task', 'list_item'];

function isTextKind(node: PmNode): boolean {
  return TEXT_KINDS.includes(node.type.name);
}

/**
 * Gives null for a task or list item, which therefore never passes for already having the wanted
 * block type.
 */
function blockTypeOf(node: PmNode): string | null {
  return node.type === noteSchema.nodes.paragraph ? (node.attrs.blockType as string) : null;
}

/**
 * Changes type and attributes but keeps the content. Only the id is carried over: alignment, list
 * type or completion come from attrs or fall back to the schema's defaults. Without dispatch it
 * merely answers that the command applies.
 */
function convert(state: EditorState, dispatch: ((tr: ReturnType<EditorState['tr']['setNodeMarkup']>) => void) | undefined, at: CaretBlock, type: string, attrs: Record<string, unknown>): boolean {
  dispatch?.(state.tr.setNodeMarkup(at.pos, noteSchema.nodes[type], { id: at.node.attrs.id as string, ...attrs }));
  return true;
}

export const makePlainParagraph: Command = (state, dispatch) => {
  const at = caretBlock(state.selection);
  if (!at || !isTextKind(at.node) || !selectionWithinOneNode(state.selection)) return false;
  // Returning false here also leaves the alignment of an already plain paragraph untouched.
  if (blockTypeOf(at.node) === 'paragraph') return false;
  // No metadata is given, so the block becomes a plain paragraph.
  return convert(state, dispatch, at, 'paragraph', {});
};

export function setHeading(value: 'header1' | 'header2' | 'header3'): Command {
  return (state, dispatch) => {
    const at = caretBlock(state.selection);
    if (!at || !isTextKind(at.node) || blockTypeOf(at.node) === value) return false;
    if (at.node.type === noteSchema.nodes.paragraph) {
      // Spreading the old attributes keeps the alignment, so a centred paragraph becomes a centred
      // heading. Passing undefined as the type keeps the node a paragraph.
      dispatch?.(state.tr.setNodeMarkup(at.pos, undefined, { ...at.node.attrs, blockType: value }));
      return true;
    }
    if (!selectionWithinOneNode(state.selection)) return false;
    // A task or list item changes its node type, so its own attributes are left behind.
    return convert(state, dispatch, at, 'paragraph', { blockType: value });
  };
}

export const makeTask: Command = (state, dispatch) => {
  const at = caretBlock(state.selection);
  if (!at || !isTextKind(at.node)) return false;
  // The new task starts open, whatever the block was before.
  return convert(state, dispatch, at, 'task', { isComplete: false });
};

export function makeListItem(listType: 'ordered' | 'unordered'): Command {
  return (state, dispatch) => {
    const at = caretBlock(state.selection);
    if (!at || !isTextKind(at.node) || !selectionWithinOneNode(state.selection)) return false;
    return convert(state, dispatch, at, 'list_item', { listType });
  };
}

export const makeQuote: Command = (state, dispatch) => {
  const at = caretBlock(state.selection);
  if (!at || !isTextKind(at.node) || blockTypeOf(at.node) === 'blockquote') return false;
  if (!selectionWithinOneNode(state.selection)) return false;
  return convert(state, dispatch, at, 'paragraph', { blockType: 'blockquote' });
};

export const insertDivider: Command = (state, dispatch) => {
  const at = caretBlock(state.selection);
  if (!at) return false;
  const n = noteSchema.nodes;
  // An empty paragraph is used up by the divider instead of being left above it.
  if (at.node.type === n.paragraph && at.node.content.size === 0) {
    // The same as typing "--- " into the empty paragraph.
    dispatch?.(replaceWithDivider(state.tr, at.pos, Fragment.empty).scrollIntoView());
    return true;
  }
  if (at.node.type === n.paragraph) {
    if (!selectionWithinOneNode(state.selection)) return false;
    // Replaces the selected text, or splits the paragraph at the caret: '甲乙' with the caret in the
    // middle gives '甲', the divider and '乙'.
    dispatch?.(state.tr.replaceSelectionWith(n.horizontal_rule!.create({ id: newNodeId() })).scrollIntoView());
    return true;
  }
  // Other blocks stay whole, and the divider goes in after them wherever the caret is.
  const after = at.pos + at.node.nodeSize;
  // The divider can't hold a caret in text, so a paragraph follows to receive it.
  const tr = state.tr.insert(after, [n.horizontal_rule!.create({ id: newNodeId() }), n.paragraph!.create({ id: newNodeId() })]);
  // The divider takes one position and the paragraph's opening another: after a task of size 3 the
  // caret lands at 5.
  dispatch?.(tr.setSelection(TextSelection.create(tr.doc, after + 2)).scrollIntoView());
  return true;
};

const MEDIA_TYPES: Readonly<Record<NoteMediaKind, string>> = { image: 'tm_image', file: 'tm_file', audio: 'tm_audio', video: 'tm_video' };

export function mediaKindOf(node: PmNode): NoteMediaKind | null {
  // Reads the same table backwards, so inserting and recognising media can't disagree; other
  // blocks give null.
  const entry = Object.entries(MEDIA_TYPES).find(([, type]) => type === node.type.name);
  return entry ? (entry[0] as NoteMediaKind) : null;
}

/**
 * Builds a block without touching the document. The caller chooses the id: a fresh one to insert,
 * the old one to replace. Null means that nothing was picked.
 */
async function pickBlock(host: NoteMaterialHost, kind: NoteMediaKind, id: string): Promise<PmNode | null> {
  const picked = await host.pickNoteMedia(MEDIA_REQUESTS[kind]);
  if (!picked) return null;
  const attrs: Record<string, unknown> = { id, uname: picked.uname };
  if (kind === 'image') {
    const { width, height } = await host.readImageSize(picked.path);
    // Both sides must be present and above zero, else neither is stored: 0 by 48 gives null for
    // both.
    const sized = width !== undefined && height !== undefined && width > 0 && height > 0;
    attrs.width = sized ? width : null;
    attrs.height = sized ? height : null;
  }
  return noteSchema.nodes[MEDIA_TYPES[kind]]!.create(attrs);
}

/** The block goes in on a later turn, against the selection of that moment. */
const laterTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function insertMaterialBlock(view: NoteEditorHandle, kind: NoteMediaKind, host: NoteMaterialHost): Promise<boolean> {
  const block = await pickBlock(host, kind, newNodeId());
  if (!block) return false;
  await laterTurn();
  // Read only after both waits, because the author may have moved the caret or edited while the
  // picker was open.
  const state = view.state;
  const selection = state.selection;
  const at = caretBlock(selection);
  const tr = state.tr;
  // With no block at the selection the new one is appended; the old content size is then the
  // position where it starts.
  if (!at) {
    tr.insert(state.doc.content.size, block);
    tr.setSelection(BlockEdgeSelection.at(tr.doc, state.doc.content.size, 'downstream'));
  } else if (at.node.type === noteSchema.nodes.paragraph) {
    // A caret inside text splits the paragraph around the block, and selected text is replaced by
    // it.
    tr.replaceSelectionWith(block);
  } else if (selection.empty && atUpstreamEdge(selection, at)) {
    // Inserting at the block's own start pushes it down, so at.pos is now the start of the new
    // block and its upstream edge can be selected there.
    tr.insert(at.pos, block);
    tr.setSelection(BlockEdgeSelection.at(tr.doc, at.pos, 'upstream'));
  } else if (selection.empty) {
    // Any other caret position puts the material below the block, leaving the block in one piece.
    const after = at.pos + at.node.nodeSize;
    tr.insert(after, block);
    tr.setSelection(BlockEdgeSelection.at(tr.doc, after, 'downstream'));
  } else {
    tr.replaceWith(at.pos, at.pos + at.node.nodeSize, block);
    // A position between blocks with nothing selected, so the toolbar finds no block and hides.
    tr.setSelection(new ClearedSelection(tr.doc.resolve(at.pos)));
  }
  view.dispatch(tr.scrollIntoView());
  return true;
}

function atUpstreamEdge(selection: Selection, at: CaretBlock): boolean {
  if (selection instanceof BlockEdgeSelection) return selection.edge === 'upstream';
  // In a text block the upstream edge is the very start of its text: position 1 in a first task,
  // but not 2.
  return selection.$head.depth === 1 && selection.$head.parentOffset === 0 && selection.$head.before(1) === at.pos;
}

export async function openMaterialBlock(state: EditorState, host: NoteMaterialHost): Promise<boolean> {
  const at = caretBlock(state.selection);
  if (!at || !isMediaBlock(at.node)) return false;
  await host.openNoteMaterial(at.node.attrs.uname as string);
  return true;
}

/** A new material of the same kind in the block's place; the block keeps its id. */
export async function replaceMaterialBlock(view: NoteEditorHandle, host: NoteMaterialHost): Promise<boolean> {
  const at = caretBlock(view.state.selection);
  const kind = at ? mediaKindOf(at.node) : null;
  if (!at || !kind) return false;
  // Hands over the old id, so the new block takes the identity of the one it replaces.
  const block = await pickBlock(host, kind, at.node.attrs.id as string);
  if (!block) return false;
  await laterTurn();
  const state = view.state;
  const current = state.doc.nodeAt(at.pos);
  // The document may have changed during the pick. If another block, or none, is now at this
  // position, the action gives up rather than overwrite it; a block that has moved elsewhere isn't
  // searched for.
  if (!current || current.attrs.id !== at.node.attrs.id) return false;
  const tr = state.tr.replaceWith(at.pos, at.pos + current.nodeSize, block);
  view.dispatch(tr.setSelection(new ClearedSelection(tr.doc.resolve(at.pos))));
  return true;
}

/** After a toolbar action the editor takes the keyboard back, unless the action left no selection. */
export function focusAfterAction(view: { readonly state: EditorState; focus(): void; readonly dom: Element }): void {
  // With a cleared selection there is nothing to type into, so the focus is given up and not taken
  // back.
  if (view.state.selection instanceof ClearedSelection) (view.dom as HTMLElement).blur();
  else view.focus();
}

export const deleteBlock: Command = (state, dispatch) => {
  const selection = state.selection;
  const at = caretBlock(selection);
  // Restricted to blocks without editable content; a caret in a text block makes this false.
  if (!at || !at.node.isAtom) return false;
  if (!dispatch) return true;
  const tr = state.tr;
  // Deleting the only block would empty the document, so an empty paragraph with its own id takes
  // its place.
  if (state.doc.childCount === 1) tr.replaceWith(at.pos, at.pos + at.node.nodeSize, noteSchema.nodes.paragraph!.create({ id: newNodeId() }));
  else tr.delete(at.pos, at.pos + at.node.nodeSize);
  dispatch(tr.scrollIntoView());
  return true;
};

export const ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const;

/** Without a value the block goes back to the default alignment. */
export function setAlignment(value: string | null): Command {
  // Fails while the command is being built, so a wrong name surfaces at the caller and never
  // reaches the document.
  if (value !== null && !(ALIGNMENTS as readonly string[]).includes(value)) throw new Error(`Unknown text alignment: ${value}`);
  return (state, dispatch) => {
    const at = caretBlock(state.selection);
    if (!at || at.node.type !== noteSchema.nodes.paragraph) return false;
    // Null is stored as the attribute value, and the other attributes, block type included, stay.
    dispatch?.(state.tr.setNodeMarkup(at.pos, undefined, { ...at.node.attrs, textAlign: value }));
    return true;
  };
}

export const toggleTaskComplete: Command = (state, dispatch) => {
  const at = caretBlock(state.selection);
  if (!at || at.node.type !== noteSchema.nodes.task) return false;
  // Replaces the attributes with a copy that has the flag flipped, since nodes are immutable; the
  // id stays with the block.
  dispatch?.(state.tr.setNodeMarkup(at.pos, undefined, { ...at.node.attrs, isComplete: !(at.node.attrs.isComplete as boolean) }));
  return true;
};
