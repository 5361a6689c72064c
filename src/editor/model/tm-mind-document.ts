// The outline as a tree: the form the mind-map mode shows and an outline saved from it is written
// from. Its text form lives with the marked-text codec (editor/model/outline-text.ts).

import { KIND_MARK_H1, KIND_MARK_H2, KIND_MARK_H3, KIND_MARK_H4, KIND_MARK_TEXT } from '../../base/kind-marks';

export type TmNodeType = 'h1' | 'h2' | 'h3' | 'h4' | 'text';

export const TM_NODE_TYPES: readonly TmNodeType[] = ['h1', 'h2', 'h3', 'h4', 'text'];

/** Code (also the level of an unnumbered node) and line mark of each kind. */
export const TM_NODE_TYPE_INFO: Readonly<Record<TmNodeType, { code: number; mark: string }>> = {
  h1: { code: 1, mark: KIND_MARK_H1 },
  h2: { code: 2, mark: KIND_MARK_H2 },
  h3: { code: 3, mark: KIND_MARK_H3 },
  h4: { code: 4, mark: KIND_MARK_H4 },
  text: { code: 5, mark: KIND_MARK_TEXT },
};

export function tmNodeTypeOfMark(mark: string): TmNodeType | undefined {
  return TM_NODE_TYPES.find((type) => TM_NODE_TYPE_INFO[type].mark === mark);
}

/** The white space that makes a written node equal to the line it was read from. */
export interface MindNodeMetadata {
  /** The blanks between the mark and the title. */
  markSpacing?: string;
  /** Blank characters cut from the front of the detail, with the line break that ends the node line. */
  detailLead?: string;
  /** Blank characters cut from the end of the detail. */
  detailTrail?: string;
}

/** Carried unchanged; it has no fields yet. */
export type MindDocumentMetadata = Record<string, never>;

export interface TmMindNode {
  type: TmNodeType;
  /** Number of components of a body line's numbering ("2.1." is 2); 0 when not numbered. */
  textNumberLevel: number;
  text: string;
  detail?: string;
  nodes: TmMindNode[];
  metadata: MindNodeMetadata;
}

export interface TmMindDocument {
  name: string;
  /** The text before the first node line. */
  detail?: string;
  nodes: TmMindNode[];
  metadata: MindDocumentMetadata;
}

/** The level that decides nesting: a node's children have higher levels. */
export function tmNodeLevel(node: Pick<TmMindNode, 'type' | 'textNumberLevel'>): number {
  return TM_NODE_TYPE_INFO[node.type].code + node.textNumberLevel;
}

function metadataText(metadata: MindNodeMetadata): string {
  return `MindNodeMetadata{markSpacing: ${metadata.markSpacing}, detailLead: ${metadata.detailLead}, detailTrail: ${metadata.detailTrail}}`;
}

/** The log form of a node. */
export function tmMindNodeText(node: TmMindNode): string {
  return `TmMindNode{type: TmNodeType.${node.type}, textNumberLevel: ${node.textNumberLevel}, text: ${node.text}, detail: ${node.detail}, nodes: [${node.nodes.map(tmMindNodeText).join(', ')}], metadata: ${metadataText(node.metadata)}}`;
}

/** The log form of a document. @public */
export function tmMindDocumentText(document: TmMindDocument): string {
  return `TmMindDocument{name: ${document.name}, detail: ${document.detail}, nodes: [${document.nodes.map(tmMindNodeText).join(', ')}], metadata: MindDocumentMetadata{}}`;
}
