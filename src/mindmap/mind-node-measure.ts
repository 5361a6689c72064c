// Sizes of nodes that have no view on screen. A large map shows only the node views near the
// viewport, yet its layout needs every box: those are built here as plain elements with the view's
// own styles, measured in one layout pass and removed again.

import type { MindMapNode, MindSize } from './mind-graph';
import { handleSlotSide, nodeBoxLook } from './mind-map-colors';
import { badgeStyle, DETAIL_ICON_STYLE, emptySlotStyle, hasNodeDetail, nodeBoxStyle, nodeShellStyle, nodeTextStyle, shownNodeText, slotFirst, type StyleMap } from './mind-node-look';

const UNITLESS = new Set(['lineHeight', 'opacity', 'flex', 'flexGrow', 'flexShrink', 'zIndex', 'fontWeight', 'order']);

function applyStyle(el: HTMLElement, style: StyleMap): void {
  const target = el.style as unknown as Record<string, string>;
  for (const [key, value] of Object.entries(style)) target[key] = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
}

function element(tag: string, style: StyleMap, text?: string): HTMLElement {
  const el = document.createElement(tag);
  applyStyle(el, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

export interface NodeMeasureContext {
  orientation: number;
  slot: number;
  /** The count a collapsed node shows in its badge. */
  collapsedCount(node: MindMapNode): number;
}

/** A node's view as it stands unselected, without the handlers. */
function nodeShell(node: MindMapNode, context: NodeMeasureContext): HTMLElement {
  const side = handleSlotSide(context.orientation, node);
  const shell = element('div', { ...nodeShellStyle(node, side), left: 0, top: 0 });
  const box = element('div', nodeBoxStyle(nodeBoxLook(node, false)));
  if (hasNodeDetail(node)) box.append(element('span', DETAIL_ICON_STYLE));
  box.append(element('div', nodeTextStyle(node), shownNodeText(node)));
  const count = node.expanded ? 0 : context.collapsedCount(node);
  const slot = count > 0 ? element('button', badgeStyle(context.slot), String(count)) : element('div', emptySlotStyle(context.slot));
  const parts = side === null ? [box] : slotFirst(side) ? [slot, box] : [box, slot];
  for (const part of parts) {
    const wrap = element('div', { display: 'flex' });
    wrap.append(part);
    shell.append(wrap);
  }
  return shell;
}

interface Chrome {
  /** What the box adds around its text, and the slot's own size. */
  boxWidth: number;
  boxHeight: number;
  slotWidth: number;
  slotHeight: number;
}

type SlotSide = ReturnType<typeof handleSlotSide>;

/** The whole view from its text's size: the box around the text, the slot beside or under it. */
function shellSize(text: { width: number; height: number }, chrome: Chrome, side: SlotSide): MindSize {
  const box = { width: text.width + chrome.boxWidth, height: text.height + chrome.boxHeight };
  if (side === null) return { width: Math.round(box.width), height: Math.round(box.height) };
  if (side === 'top' || side === 'bottom') return { width: Math.round(Math.max(box.width, chrome.slotWidth)), height: Math.round(box.height + chrome.slotHeight) };
  return { width: Math.round(box.width + chrome.slotWidth), height: Math.round(Math.max(box.height, chrome.slotHeight)) };
}

/** Nodes that look alike but for their text: the same level styles and slot side, no detail mark, no badge. */
function lookKey(node: MindMapNode, side: SlotSide): string | null {
  if (hasNodeDetail(node) || !node.expanded) return null;
  const look = nodeBoxLook(node, false);
  return `${nodeTextStyle(node)['padding']}|${nodeTextStyle(node)['fontSize']}|${look.borderWidth}|${side}`;
}

/**
 * Measures `nodes` inside `host` (an element without a transform, under the same fonts as the node
 * views); hidden nodes take no room. Laying out thousands of whole views costs several times more
 * than their texts alone, so one whole view is measured for each look and the others are sized from
 * their texts; a look whose whole view disagrees with that sum is measured view by view.
 */
export function measureNodeBoxes(host: HTMLElement, nodes: readonly MindMapNode[], context: NodeMeasureContext): Map<number, MindSize> {
  const sizes = new Map<number, MindSize>();
  const tray = element('div', { position: 'absolute', left: 0, top: 0, visibility: 'hidden', pointerEvents: 'none' });
  tray.setAttribute('aria-hidden', 'true');
  const whole: Array<{ node: MindMapNode; shell: HTMLElement }> = [];
  const samples = new Map<string, { node: MindMapNode; shell: HTMLElement; side: SlotSide }>();
  const texts: Array<{ node: MindMapNode; key: string; side: SlotSide; text: HTMLElement }> = [];
  const textStyles = new Map<string, string>();
  for (const node of nodes) {
    if (node.hidden) {
      sizes.set(node.id, { width: 0, height: 0 });
      continue;
    }
    const side = handleSlotSide(context.orientation, node);
    const key = lookKey(node, side);
    if (key === null) {
      whole.push({ node, shell: nodeShell(node, context) });
      continue;
    }
    if (!samples.has(key)) samples.set(key, { node, shell: nodeShell(node, context), side });
    // One style text per look: setting each property on thousands of elements costs more than their layout.
    let css = textStyles.get(key);
    if (css === undefined) {
      css = element('div', { ...nodeTextStyle(node), position: 'absolute', left: 0, top: 0, width: 'max-content' }).style.cssText;
      textStyles.set(key, css);
    }
    const text = document.createElement('div');
    text.style.cssText = css;
    text.textContent = shownNodeText(node);
    texts.push({ node, key, side, text });
  }
  if (whole.length + texts.length === 0) return sizes;
  tray.append(...whole.map((w) => w.shell), ...[...samples.values()].map((s) => s.shell), ...texts.map((t) => t.text));
  host.append(tray);
  for (const { node, shell } of whole) sizes.set(node.id, { width: shell.offsetWidth, height: shell.offsetHeight });
  const chromes = new Map<string, Chrome | null>();
  for (const [key, { shell, side }] of samples) {
    const parts = [...shell.children].map((wrap) => wrap.firstElementChild as HTMLElement);
    const box = side !== null && slotFirst(side) ? parts[1]! : parts[0]!;
    const slot = side === null ? null : slotFirst(side) ? parts[0]! : parts[1]!;
    const boxRect = box.getBoundingClientRect();
    const slotRect = slot ? slot.getBoundingClientRect() : { width: 0, height: 0 };
    const textRect = box.lastElementChild!.getBoundingClientRect();
    const chrome = { boxWidth: boxRect.width - textRect.width, boxHeight: boxRect.height - textRect.height, slotWidth: slotRect.width, slotHeight: slotRect.height };
    const sum = shellSize(textRect, chrome, side);
    chromes.set(key, sum.width === shell.offsetWidth && sum.height === shell.offsetHeight ? chrome : null);
  }
  const unsure: MindMapNode[] = [];
  for (const { node, key, side, text } of texts) {
    const chrome = chromes.get(key);
    if (chrome) sizes.set(node.id, shellSize(text.getBoundingClientRect(), chrome, side));
    else unsure.push(node);
  }
  tray.remove();
  if (unsure.length > 0) {
    const shells = unsure.map((node) => nodeShell(node, context));
    tray.replaceChildren(...shells);
    host.append(tray);
    unsure.forEach((node, k) => sizes.set(node.id, { width: shells[k]!.offsetWidth, height: shells[k]!.offsetHeight }));
    tray.remove();
  }
  return sizes;
}
