// The vocabulary of the note's block toolbar: the thirteen block kinds in the order of the kind
// row, the options each kind offers in its options row, which kind a block is, and the
// toolbar's two modes.

import type { Node as PmNode } from 'prosemirror-model';
import type { EditorState, Selection } from 'prosemirror-state';
import { ATTACHMENT_OPTIONS, BLOCK_STYLE_OPTIONS, type BlockStyleOption } from '../model/rich/block-style';
import { caretBlock, selectionWithinOneNode, type CaretBlock } from './note-block-actions';
import { noteSchema } from './note-schema';

export type NoteBlockOptionName = 'bold' | 'italics' | 'strikethrough' | 'underline' | 'alignLeft' | 'alignCenter' | 'alignRight' | 'justify' | 'taskCheck' | 'open' | 'replace' | 'delete';

const INLINE_FOUR: readonly NoteBlockOptionName[] = ['bold', 'italics', 'strikethrough', 'underline'];
const ALIGNS: readonly NoteBlockOptionName[] = ['alignLeft', 'alignCenter', 'alignRight', 'justify'];
const HEADING: readonly NoteBlockOptionName[] = ['italics', 'strikethrough', 'underline', ...ALIGNS];
const MEDIA: readonly NoteBlockOptionName[] = ['open', 'replace', 'delete'];

export interface NoteBlockKind {
  /** The kind as the block-style actions know it. */
  option: BlockStyleOption;
  name: string;
  options: readonly NoteBlockOptionName[];
}

const kind = (option: BlockStyleOption, name: string, options: readonly NoteBlockOptionName[]): NoteBlockKind => ({ option, name, options });

export const NOTE_BLOCK_KINDS: readonly NoteBlockKind[] = [
  kind('paragraph', '段落', [...INLINE_FOUR, ...ALIGNS]),
  kind('header1', '一级标题', HEADING),
  kind('header2', '二级标题', HEADING),
  kind('header3', '三级标题', HEADING),
  kind('task', '任务列表', ['taskCheck', 'bold', 'italics', 'underline']),
  kind('orderedListItem', '有序列表', INLINE_FOUR),
  kind('unorderedListItem', '无序列表', INLINE_FOUR),
  kind('blockquote', '引用内容', ['italics', 'strikethrough', 'underline']),
  kind('divider', '水平分割线', ['delete']),
  kind('image', '图片', MEDIA),
  kind('file', '文件', MEDIA),
  kind('audio', '音频', MEDIA),
  kind('video', '视频', MEDIA),
];

// The kinds are listed in the order of the block-style options; a change there shows here.
if (NOTE_BLOCK_KINDS.some((k, i) => k.option !== BLOCK_STYLE_OPTIONS[i])) throw new Error('block kinds out of order');

export function kindByOption(option: BlockStyleOption): NoteBlockKind {
  return NOTE_BLOCK_KINDS.find((k) => k.option === option)!;
}

const PARAGRAPH_KINDS: Readonly<Record<string, BlockStyleOption>> = { paragraph: 'paragraph', header1: 'header1', header2: 'header2', header3: 'header3', blockquote: 'blockquote' };
const MEDIA_KINDS: Readonly<Record<string, BlockStyleOption>> = { tm_image: 'image', tm_file: 'file', tm_audio: 'audio', tm_video: 'video' };

/** The kind of a block; none for a paragraph of another block type and for blocks of unknown kinds. */
export function noteBlockKindOf(node: PmNode): NoteBlockKind | null {
  const n = noteSchema.nodes;
  let option: BlockStyleOption | undefined;
  if (node.type === n.task) option = 'task';
  else if (node.type === n.paragraph) option = PARAGRAPH_KINDS[node.attrs.blockType as string];
  else if (node.type === n.list_item) option = node.attrs.listType === 'ordered' ? 'orderedListItem' : 'unorderedListItem';
  else if (node.type === n.horizontal_rule) option = 'divider';
  else option = MEDIA_KINDS[node.type.name];
  return option ? kindByOption(option) : null;
}

export function isMediaKind(kind: NoteBlockKind): boolean {
  return ATTACHMENT_OPTIONS.includes(kind.option);
}

/** The kind row: the four media kinds while a media block holds the caret, else all thirteen. */
export function kindRow(current: NoteBlockKind): readonly NoteBlockKind[] {
  return isMediaKind(current) ? NOTE_BLOCK_KINDS.filter(isMediaKind) : NOTE_BLOCK_KINDS;
}

export interface ToolbarState {
  kindMenuOpen: boolean;
  /** The id of the block the toolbar last showed. */
  currentBlock: string | null;
}

export interface ToolbarView {
  block: CaretBlock;
  kind: NoteBlockKind;
  state: ToolbarState;
}

/** What the toolbar shows for a selection; null when it takes no space. The kind row closes itself in another block. */
export function toolbarFor(selection: Selection, state: ToolbarState): ToolbarView | null {
  if (!selectionWithinOneNode(selection)) return null;
  const block = caretBlock(selection);
  const kind = block ? noteBlockKindOf(block.node) : null;
  if (!block || !kind) return null;
  const id = (block.node.attrs.id as string | null) ?? `@${block.pos}`;
  const kindMenuOpen = state.kindMenuOpen && state.currentBlock === id;
  return { block, kind, state: { kindMenuOpen, currentBlock: id } };
}

const MARKS: Partial<Record<NoteBlockOptionName, string>> = { bold: 'bold', italics: 'italics', strikethrough: 'strikethrough', underline: 'underline' };
const ALIGN_VALUES: Partial<Record<NoteBlockOptionName, string | null>> = { alignLeft: null, alignCenter: 'center', alignRight: 'right', justify: 'justify' };

/** Whether an option is in effect for the block and selection (drawn in the select colour). */
export function optionInEffect(option: NoteBlockOptionName, state: EditorState, block: CaretBlock): boolean {
  const markName = MARKS[option];
  if (markName) {
    const mark = noteSchema.marks[markName]!;
    const { from, to, empty } = state.selection;
    if (empty) return !!mark.isInSet(state.storedMarks ?? state.selection.$from.marks());
    return state.doc.rangeHasMark(from, to, mark);
  }
  if (option in ALIGN_VALUES) return ((block.node.attrs.textAlign as string | null | undefined) ?? null) === ALIGN_VALUES[option];
  if (option === 'taskCheck') return block.node.attrs.isComplete === true;
  return false;
}
