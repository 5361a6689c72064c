// The layout-bearing styles of a node view, shared by the view itself and by the measurer that sizes
// nodes which have no view on screen, so both give a node the same box.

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

/** What a node's text field shows while it is not being edited. */
export function shownNodeText(node: MindMapNode): string {
  return node.text === '' ? '空' : node.text;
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
