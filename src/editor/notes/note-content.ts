// A note's stored content: the bytes of its rich document, or no bytes at all for a note that holds
// only one empty paragraph.

import type { Node as PmNode } from 'prosemirror-model';
import { decodeDocument, encodeDocument, newDocument } from '../model/rich/document-proto-codec';
import { ParagraphNode, type NoteNode } from '../model/rich/note-nodes';
import { docOfNoteNodes, noteNodesOf } from './note-document';

export function isEmptyNote(nodes: readonly NoteNode[]): boolean {
  return nodes.length === 1 && nodes[0] instanceof ParagraphNode && nodes[0].text.text === '';
}

export function noteContentBytes(doc: PmNode): Uint8Array {
  const nodes = noteNodesOf(doc);
  return isEmptyNote(nodes) ? new Uint8Array(0) : encodeDocument(nodes);
}

export function openNoteContent(bytes: Uint8Array): PmNode {
  return docOfNoteNodes(bytes.length === 0 ? newDocument() : decodeDocument(bytes));
}
