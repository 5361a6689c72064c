// The layout-bearing styles of a node view, shared by the view itself and by the measurer that sizes
// nodes which have no view on screen, so both give a node the same box.

import { unmarkElementText } from '../base/element-unmark';
import { stripTextMarks } from '../base/strip-text-marks';
import { markedTextRuns, type MarkedRun } from '../editor/model/element-marks';
import type { MindMapNode } from './mind-graph';
import { MAX_NODE_TEXT_WIDTH, nodeFontSize, nodePadding, type NodeBoxLook } from './mind-map-colors';
import { scaledTextSize } from '../ui/views/text-styles';

/** Inline styles in the form both React and the measurer apply: numbers are pixels unless unitless. */
export type StyleMap = Record<string, string | number>;

export type SlotSide = 'right' | 'left' | 'top' | 'bottom' | null;

/** The node's outer element: the box and its handle slot in a row or a column. */
export function nodeShellStyle(node: MindMapNode, side: SlotSide): StyleMap {
  const vertical = side === 'top' || side === 'bottom';
  return { position: 'absolute', left: node.position.x, top: node.position.y, display: 'flex', flexDirection: vertical ? 'column' : 'row', alignItems: 'center', width: 'max-content' };
}

/** Which of the two parts comes first: the slot stands on the side facing the children. */
export function slotFirst(side: SlotSide): boolean {
  return side === 'left' || side === 'top';
}

export function nodeBoxStyle(look: NodeBoxLook): StyleMap {
  return { display: 'flex', alignItems: 'center', background: look.fill, border: `${look.borderWidth}px solid ${look.border}`, borderRadius: look.radius, boxSizing: 'border-box' };
}

export const DETAIL_ICON_STYLE: StyleMap = { width: 16, height: 16, margin: 8, borderRadius: 3, flex: 'none' };

export function nodeTextStyle(node: MindMapNode): StyleMap {
  const [pl, pt, pr, pb] = nodePadding(node);
  // The padding is part of the text field's 300 at most.
  return { maxWidth: MAX_NODE_TEXT_WIDTH, boxSizing: 'border-box', padding: `${pt}px ${pr}px ${pb}px ${pl}px`, fontSize: scaledTextSize(nodeFontSize(node.level)), lineHeight: 1.4, minWidth: 24, whiteSpace: 'pre-wrap', wordBreak: 'break-word' };
}

/**
 * The book's element marks as the host hands them to every node view: whether role marks are drawn
 * as marks, and in which colour a role's name stands. Without them a marked name is plain text.
 */
export interface NodeElementMarks {
  /** "WriteElementMode" above 0: role names are drawn as marks; otherwise as the text around them. */
  marking: boolean;
  /** Mode 1: a role name is underlined rather than coloured. */
  underline?: boolean;
  /** The CSS colour of a role's name; none draws it in the node's text colour. */
  roleColor(name: string): string | undefined;
  /** Tells when more colours are known, so that names already drawn take them; gives its end. */
  onChange?(listener: () => void): () => void;
}

/** What a node's text field shows while it is not being edited, marks taken off. */
export function shownNodeText(node: MindMapNode): string {
  return node.text === '' ? '空' : stripTextMarks(node.text);
}

/**
 * The runs a node draws of its text: its plain text, role names apart while they are drawn as
 * marks. The runs join to `shownNodeText`, so a node measured without its view gets the same box.
 */
export function shownNodeRuns(node: MindMapNode, marks: NodeElementMarks | null | undefined): MarkedRun[] {
  if (node.text === '') return [{ text: '空', role: false }];
  return markedTextRuns(node.text, marks?.marking ?? false);
}

/** What a node's field holds while it is edited: role names bare (the load marks them again), other spans as stored. */
export function editedNodeText(node: MindMapNode): string {
  return unmarkElementText(node.text);
}

export function emptySlotStyle(slot: number): StyleMap {
  return { width: slot, height: slot, flex: 'none' };
}

/** The count of a collapsed branch, centred in the slot. */
export function badgeStyle(slot: number): StyleMap {
  return { minWidth: 16, height: 16, margin: (slot - 16) / 2, padding: '0 3px', flex: 'none', border: 'none', borderRadius: 8, fontSize: scaledTextSize(9), lineHeight: '16px' };
}

export function hasNodeDetail(node: MindMapNode): boolean {
  return node.detail !== undefined && node.detail !== '';
}
