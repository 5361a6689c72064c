// A node's view drawn onto a canvas as it stands unselected: its box, border, detail mark, text
// and the count of a collapsed branch, each where the laid-out view has it. The live map keeps one
// such picture per node; the picture export draws the same onto the share picture.

import { svgIconText } from '../theme/icons/svg-icons';
import { resolveCssColor } from '../ui/painting/canvas-setup';
import type { MindMapNode } from './mind-graph';
import { nodeBoxLook } from './mind-map-colors';
import type { MindNodePicture } from './mind-node-measurer';

/** The detail mark a view shows while its detail is shut: the look of an unselected node. */
const DETAIL_ICON = 'ic_outline_detail_close';
let detailIcon: HTMLImageElement | null = null;
let detailIconLoad: Promise<void> | null = null;

/** Decodes the detail mark once; a picture that needs it cannot be drawn before. */
export function detailIconReady(): Promise<void> {
  detailIconLoad ??= (async () => {
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgIconText(DETAIL_ICON).replace('<svg ', '<svg width="16" height="16" '))}`;
    try {
      await image.decode();
      detailIcon = image;
    } catch {
      detailIconLoad = null;
    }
  })();
  return detailIconLoad;
}

export interface NodeDrawing {
  /** Whether the count of a collapsed branch is drawn in its slot. */
  badge: boolean;
  /** Whether a detail mark not yet decoded fails the drawing, rather than being left out. */
  needIcon: boolean;
}

/** What was drawn: the box in the view's pixels, its fill, and whether the detail mark is in. */
export interface DrawnNode {
  box: LocalBox;
  fill: string;
  icon: boolean;
}

export interface LocalBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a part of the view stands inside it, in the view's own pixels: the layer's zoom taken off. */
function localBoxes(shell: HTMLElement): (rect: DOMRect) => LocalBox {
  const outer = shell.getBoundingClientRect();
  const scale = shell.offsetWidth > 0 ? outer.width / shell.offsetWidth : 1;
  return (rect) => ({ x: (rect.left - outer.left) / scale, y: (rect.top - outer.top) / scale, width: rect.width / scale, height: rect.height / scale });
}

const transparent = (color: string) => color === 'transparent' || /^rgba\(.*,\s*0\)$/.test(color);

function fontOf(style: CSSStyleDeclaration): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/**
 * The text as the view wraps it: each run of characters on one line of one text node is drawn at
 * the place the browser laid its first character out, in that node's font and colour.
 */
function drawText(ctx: CanvasRenderingContext2D, field: HTMLElement, local: (rect: DOMRect) => LocalBox, at: { x: number; y: number }): void {
  const walker = document.createTreeWalker(field, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  ctx.textBaseline = 'alphabetic';
  for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
    const style = getComputedStyle(text.parentElement ?? field);
    ctx.font = fontOf(style);
    ctx.fillStyle = style.color;
    const underlined = style.textDecorationLine.includes('underline');
    const value = text.data;
    let run = '';
    let start: LocalBox | null = null;
    const flush = () => {
      if (start && run.trim() !== '') {
        const metrics = ctx.measureText(run);
        const baseline = at.y + start.y + (Number.isFinite(metrics.fontBoundingBoxAscent) ? metrics.fontBoundingBoxAscent : start.height * 0.8);
        ctx.fillText(run, at.x + start.x, baseline);
        // A role name the view underlines is underlined in its picture too.
        if (underlined) ctx.fillRect(at.x + start.x, baseline + 2, metrics.width, 1);
      }
      run = '';
      start = null;
    };
    for (let i = 0; i < value.length; ) {
      const step = value.codePointAt(i)! > 0xffff ? 2 : 1;
      const char = value.slice(i, i + step);
      range.setStart(text, i);
      range.setEnd(text, i + step);
      i += step;
      const rect = range.getClientRects()[0];
      if (char === '\n' || !rect) {
        flush();
        continue;
      }
      const box = local(rect);
      // A character lower than the run's first begins the next line.
      if (start && Math.abs(box.y - (start as LocalBox).y) > (start as LocalBox).height / 2) flush();
      start ??= box;
      run += char;
    }
    flush();
  }
}

function roundedBox(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, Math.max(0, Math.min(radius, width / 2, height / 2)));
}

/**
 * Draws the laid-out view `shell` of `node` with its top-left corner at `at`, in the context's
 * units (CSS pixels). Throws when the view has no box, and, with `needIcon`, when it needs the
 * detail mark before that has been decoded.
 */
export function drawNodeView(ctx: CanvasRenderingContext2D, shell: HTMLElement, node: MindMapNode, at: { x: number; y: number }, drawing: NodeDrawing): DrawnNode {
  const box = shell.querySelector<HTMLElement>('[data-mind-box]');
  const field = box?.querySelector<HTMLElement>('[data-mind-text]');
  if (!box || !field) throw new Error('node view without its box');
  const iconSlot = box.querySelector<HTMLElement>('[data-mind-detail-icon]');
  if (iconSlot && !detailIcon && drawing.needIcon) throw new Error('detail mark not decoded yet');
  const local = localBoxes(shell);
  const boxStyle = getComputedStyle(box);
  const b = local(box.getBoundingClientRect());
  const radius = parseFloat(boxStyle.borderTopLeftRadius) || 0;
  roundedBox(ctx, at.x + b.x, at.y + b.y, b.width, b.height, radius);
  ctx.fillStyle = boxStyle.backgroundColor;
  ctx.fill();
  const borderWidth = parseFloat(boxStyle.borderTopWidth) || 0;
  // The border of an unselected node, whatever the view shows while it is selected.
  const border = resolveCssColor(shell, nodeBoxLook(node, false).border);
  if (borderWidth > 0 && !transparent(border)) {
    roundedBox(ctx, at.x + b.x + borderWidth / 2, at.y + b.y + borderWidth / 2, b.width - borderWidth, b.height - borderWidth, radius);
    ctx.strokeStyle = border;
    ctx.lineWidth = borderWidth;
    ctx.stroke();
  }
  if (iconSlot && detailIcon) {
    const icon = local((iconSlot.querySelector('svg') ?? iconSlot).getBoundingClientRect());
    ctx.drawImage(detailIcon, at.x + icon.x, at.y + icon.y, icon.width, icon.height);
  }
  drawText(ctx, field, local, at);
  const badge = drawing.badge ? shell.querySelector<HTMLElement>('[data-mind-badge]') : null;
  if (badge) {
    const style = getComputedStyle(badge);
    const r = local(badge.getBoundingClientRect());
    roundedBox(ctx, at.x + r.x, at.y + r.y, r.width, r.height, parseFloat(style.borderTopLeftRadius) || 0);
    ctx.fillStyle = style.backgroundColor;
    ctx.fill();
    ctx.font = fontOf(style);
    ctx.fillStyle = style.color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(badge.textContent ?? '', at.x + r.x + r.width / 2, at.y + r.y + r.height / 2);
    ctx.textAlign = 'start';
  }
  return { box: b, fill: boxStyle.backgroundColor, icon: iconSlot !== null && detailIcon !== null };
}

/** The node's picture: its view drawn alone at its size, `ratio` pixels to the CSS pixel. */
export function captureNodePicture(shell: HTMLElement, node: MindMapNode, ratio: number): MindNodePicture {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(node.size.width * ratio));
  canvas.height = Math.max(1, Math.round(node.size.height * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas for the node picture');
  ctx.scale(ratio, ratio);
  drawNodeView(ctx, shell, node, { x: 0, y: 0 }, { badge: true, needIcon: true });
  return Object.assign(canvas, {
    release() {
      canvas.width = 0;
      canvas.height = 0;
    },
  });
}
