// The block-style options of a note and the option of each block, plus the records the editor
// draws quote and task blocks from.

import {
  CREATED_AT,
  HorizontalRuleNode,
  ListItemNode,
  ParagraphNode,
  TaskNode,
  TEXT_ALIGN,
  TmAudioNode,
  TmFileNode,
  TmImageNode,
  TmVideoNode,
  UnsupportedNode,
  type NoteNode,
} from './note-nodes';
import { createdAtOf } from './media-node-view-model';

export type BlockStyleOption =
  | 'paragraph'
  | 'header1'
  | 'header2'
  | 'header3'
  | 'task'
  | 'orderedListItem'
  | 'unorderedListItem'
  | 'blockquote'
  | 'divider'
  | 'image'
  | 'file'
  | 'audio'
  | 'video';

export const ATTACHMENT_OPTIONS: readonly BlockStyleOption[] = ['image', 'file', 'audio', 'video'];

/** All thirteen, in menu order. */
export const BLOCK_STYLE_OPTIONS: readonly BlockStyleOption[] = [
  'paragraph',
  'header1',
  'header2',
  'header3',
  'task',
  'orderedListItem',
  'unorderedListItem',
  'blockquote',
  'divider',
  ...ATTACHMENT_OPTIONS,
];

export function isAttachmentOption(option: BlockStyleOption | null): boolean {
  return option !== null && ATTACHMENT_OPTIONS.includes(option);
}

const PARAGRAPH_OPTIONS: Readonly<Record<string, BlockStyleOption>> = {
  paragraph: 'paragraph',
  header1: 'header1',
  header2: 'header2',
  header3: 'header3',
  blockquote: 'blockquote',
};

export function optionOf(node: NoteNode): BlockStyleOption | null {
  if (node instanceof ParagraphNode) return PARAGRAPH_OPTIONS[node.blockType] ?? null;
  if (node instanceof ListItemNode) return node.listType === 'ordered' ? 'orderedListItem' : 'unorderedListItem';
  if (node instanceof TaskNode) return 'task';
  if (node instanceof HorizontalRuleNode) return 'divider';
  if (node instanceof TmImageNode) return 'image';
  // A block of an unknown kind is shown like a file block.
  if (node instanceof TmFileNode || node instanceof UnsupportedNode) return 'file';
  if (node instanceof TmAudioNode) return 'audio';
  if (node instanceof TmVideoNode) return 'video';
  return null;
}

/** The options the menu lists while `current` is the option under the caret. */
export function menuOptions(current: BlockStyleOption | null): readonly BlockStyleOption[] {
  return isAttachmentOption(current) ? ATTACHMENT_OPTIONS : BLOCK_STYLE_OPTIONS;
}

export type TextDirection = 'ltr' | 'rtl';
export type TextAlignment = 'left' | 'center' | 'right' | 'justify';
const ALIGNMENTS: readonly TextAlignment[] = ['left', 'center', 'right', 'justify'];

const STRONG_RTL = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;
const STRONG_LTR = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/;

/** The direction of the first strongly directed character; left to right when there is none. */
export function textDirectionOf(text: string): TextDirection {
  for (const char of text) {
    if (STRONG_RTL.test(char)) return 'rtl';
    if (STRONG_LTR.test(char)) return 'ltr';
  }
  return 'ltr';
}

export interface QuoteBlockRecord {
  nodeId: string;
  createdAt?: Date;
  textDirection: TextDirection;
  textAlign: TextAlignment;
  indent: number;
}

/** What a quote block shows of a paragraph: its direction, alignment and indent; none for another node. @public */
export function quoteBlockRecord(node: NoteNode): QuoteBlockRecord | null {
  if (!(node instanceof ParagraphNode) || node.blockType !== 'blockquote') return null;
  const textDirection = textDirectionOf(node.text.text);
  const stored = node.metadata[TEXT_ALIGN];
  const textAlign = ALIGNMENTS.find((a) => a === stored) ?? (textDirection === 'rtl' ? 'right' : 'left');
  return { nodeId: node.id, createdAt: createdAtOf(node.metadata[CREATED_AT]), textDirection, textAlign, indent: node.indent };
}

export interface TaskBlockRecord {
  nodeId: string;
  createdAt?: Date;
  text: string;
  textDirection: TextDirection;
  isComplete: boolean;
  toggle: () => void;
}

/** What a task block shows of a task node, with the toggle of its check; none for another node. @public */
export function taskBlockRecord(node: NoteNode, toggle: () => void): TaskBlockRecord | null {
  if (!(node instanceof TaskNode)) return null;
  return {
    nodeId: node.id,
    createdAt: createdAtOf(node.metadata[CREATED_AT]),
    text: node.text.text,
    textDirection: textDirectionOf(node.text.text),
    isComplete: node.isComplete,
    toggle,
  };
}
