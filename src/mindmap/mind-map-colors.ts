// The colours of a map's boxes and lines, from the skin's role colours (CSS variables), and the
// look of a node box by its level and state.

import type { MindMapNode } from './mind-graph';

export interface MindMapColors {
  rootFill: string;
  rootText: string;
  rootBorder: string;
  headingFill: string;
  border: string;
  text: string;
  textFill: string;
  line: string;
  dropTarget: string;
  primary: string;
  background: string;
  /** The skin's icon colour, and the same at a quarter for an action that cannot run. */
  icon: string;
  iconFaint: string;
}

export const MIND_MAP_COLORS: MindMapColors = {
  rootFill: 'var(--color-primary, #3a7afe)',
  rootText: '#ffffff',
  rootBorder: 'var(--color-text, #1d1f24)',
  headingFill: 'color-mix(in srgb, var(--color-primary, #3a7afe) 12%, var(--color-background1, #ffffff))',
  border: 'var(--color-primary, #3a7afe)',
  text: 'var(--color-text, #1d1f24)',
  textFill: 'color-mix(in srgb, var(--color-background1, #ffffff) 10%, transparent)',
  line: 'var(--color-divider2, #c3c8d2)',
  dropTarget: 'var(--color-text, #1d1f24)',
  primary: 'var(--color-primary, #3a7afe)',
  background: 'var(--color-background1, #ffffff)',
  icon: 'var(--color-icon, #3c3f46)',
  iconFaint: 'var(--color-icon-faint, rgba(60, 63, 70, 0.25))',
};

export const HEADING_BORDER_WIDTH = 2;
export const TEXT_BORDER_WIDTH = 1.25;
export const MAX_NODE_TEXT_WIDTH = 300;
export const ROOT_TEXT_LIMIT = 20;

export function nodeFontSize(level: number): number {
  return level === 0 ? 18 : level === 1 ? 16 : level === 2 ? 14 : 12;
}

export function nodePadding(node: MindMapNode): [number, number, number, number] {
  const base: [number, number, number, number] = node.level === 0 ? [16, 8, 16, 8] : node.level === 1 ? [12, 8, 12, 8] : [8, 8, 8, 8];
  if (node.detail !== undefined && node.detail !== '') return [0, base[1], 8, base[3]];
  return base;
}

export interface NodeBoxLook {
  fill: string;
  border: string;
  borderWidth: number;
  textColor: string;
  radius: number;
}

export function nodeBoxLook(node: MindMapNode, active: boolean, colors: MindMapColors = MIND_MAP_COLORS): NodeBoxLook {
  if (node.level === 0) return { fill: colors.rootFill, border: active ? colors.rootBorder : 'transparent', borderWidth: HEADING_BORDER_WIDTH, textColor: colors.rootText, radius: 8 };
  if (node.level <= 4) return { fill: colors.headingFill, border: active ? colors.border : 'transparent', borderWidth: HEADING_BORDER_WIDTH, textColor: colors.text, radius: 7 };
  return { fill: colors.textFill, border: colors.border, borderWidth: TEXT_BORDER_WIDTH, textColor: colors.text, radius: 7 };
}

/** Where a node's handle slot stands: the side facing its children. */
export function handleSlotSide(orientation: number, node: MindMapNode): 'right' | 'left' | 'top' | 'bottom' | null {
  switch (orientation) {
    case 1: return 'right';
    case 2: return 'left';
    case 3: return 'bottom';
    case 4: return 'top';
    default:
      if (node.level === 0 || node.side === 'root') return null;
      return node.side === 'left' ? 'left' : 'right';
  }
}

/** The menu bar's top-left in map coordinates: 8 above the node, centred on its card. */
export function menuBarPosition(node: MindMapNode, entries: number, orientation: number, slot: number): { left: number; top: number } {
  const side = handleSlotSide(orientation, node);
  const d = side === 'left' ? slot : 0;
  const c = side === 'left' || side === 'right' ? slot : 0;
  const w = 46 * entries;
  return { left: node.position.x + d - w / 2 + (node.size.width - c) / 2, top: node.position.y - 46 - 8 };
}

/** The detail editor's top-left in map coordinates: 4 under the node's card, at its left edge. */
export function detailBoxPosition(node: MindMapNode, orientation: number, slot: number): { left: number; top: number } {
  const d = handleSlotSide(orientation, node) === 'left' ? slot : 0;
  return { left: node.position.x + d, top: node.position.y + node.size.height + 4 };
}
