// The pictures the canvas paints its nodes with, and when each is taken: a node is captured again
// only when what its picture shows has changed, a failed capture is tried again on the next frames
// and given up after the third, and the node last selected is shown live instead.

import type { MindNodeImage } from './mind-canvas-painter';
import type { MindMapNode, MindSize } from './mind-graph';

/** A captured node picture; released, it gives its pixels back. */
export interface MindNodePicture extends MindNodeImage {
  release(): void;
}

/** Everything a node's picture shows, as one 32-bit number. */
export function pictureHash(node: MindMapNode): number {
  const text = `${node.level}|${node.expanded}|${node.text}|${node.hidden}|${node.size.width}x${node.size.height}|${node.side}|${node.detail ?? ''}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

/** How a dirty node came out of its pass. */
export type PictureOutcome = 'captured' | 'current' | 'retry' | 'given up' | 'hidden';

const MAX_ATTEMPTS = 3;

export class MindNodeMeasurer {
  /** Replaced, never cleared, when every picture goes at once: the painter sees a new map. */
  pictures = new Map<number, MindNodePicture>();
  contentHashes = new Map<number, number>();
  retries = new Map<number, number>();
  /** The node being edited or last selected, shown live. */
  focused: MindMapNode | null = null;
  /** The node measured on its own after the next frame; shown live until its picture is taken. */
  pending: MindMapNode | null = null;
  pixelRatio = 1;
  firstLayoutDone = false;

  /** Whether the stored picture no longer shows the node as it is. */
  needsPicture(node: MindMapNode): boolean {
    return !this.pictures.has(node.id) || this.contentHashes.get(node.id) !== pictureHash(node);
  }

  /** A dirty node already sized: captured when its picture is out of date. */
  measure(node: MindMapNode, capture: (ratio: number) => MindNodePicture): PictureOutcome {
    if (node.hidden) {
      this.hide(node);
      return 'hidden';
    }
    if (!this.needsPicture(node)) return 'current';
    if (node.size.width <= 0 || node.size.height <= 0) return 'current';
    let picture: MindNodePicture;
    try {
      picture = capture(this.pixelRatio);
    } catch {
      const failed = this.retries.get(node.id) ?? 0;
      if (failed + 1 >= MAX_ATTEMPTS) {
        this.contentHashes.set(node.id, pictureHash(node));
        this.retries.delete(node.id);
        return 'given up';
      }
      this.retries.set(node.id, failed + 1);
      return 'retry';
    }
    this.store(node, picture);
    return 'captured';
  }

  /** A node collapsed away needs no picture, but counts as measured. */
  hide(node: MindMapNode): void {
    this.contentHashes.set(node.id, pictureHash(node));
    this.retries.delete(node.id);
  }

  /**
   * Takes `node` as the focused node. The one focused before is handed back when its picture is out
   * of date, to be measured on its own as the node being renewed.
   */
  focus(node: MindMapNode | null): MindMapNode | null {
    if (!node || node === this.focused || node.id === this.focused?.id) return null;
    const previous = this.focused;
    this.focused = node;
    if (!previous || previous.hidden || !this.needsPicture(previous)) return null;
    this.pending = previous;
    return previous;
  }

  /**
   * The pending node alone, after its frame: sized and captured when its view has a size. Answers
   * the node when it was measured, else null (and the node, if any, is left to the dirty pass).
   */
  measurePending(sizeOf: (node: MindMapNode) => MindSize | null, capture: (node: MindMapNode, ratio: number) => MindNodePicture): { node: MindMapNode | null; measured: boolean } {
    const node = this.pending;
    this.pending = null;
    if (!node || node.hidden) return { node, measured: false };
    const size = sizeOf(node);
    if (!size || size.width <= 0 || size.height <= 0) return { node, measured: false };
    node.size = size;
    let picture: MindNodePicture;
    try {
      picture = capture(node, this.pixelRatio);
    } catch {
      return { node, measured: false };
    }
    this.store(node, picture);
    return { node, measured: true };
  }

  private store(node: MindMapNode, picture: MindNodePicture): void {
    this.pictures.get(node.id)?.release();
    this.pictures.set(node.id, picture);
    this.contentHashes.set(node.id, pictureHash(node));
    this.retries.delete(node.id);
  }

  /** The first layout with a size: what was taken before it is compared afresh. */
  firstLayout(): void {
    this.firstLayoutDone = true;
    this.contentHashes.clear();
    this.retries.clear();
  }

  /** A node gone, or out of the drawn part of the map: its pixels are given back. */
  forget(id: number): void {
    this.pictures.get(id)?.release();
    this.pictures.delete(id);
    this.contentHashes.delete(id);
    this.retries.delete(id);
  }

  /** New colours or a new structure: every picture is taken again. */
  dropAll(): void {
    for (const picture of this.pictures.values()) picture.release();
    this.pictures = new Map();
    this.contentHashes = new Map();
    this.retries = new Map();
  }
}
