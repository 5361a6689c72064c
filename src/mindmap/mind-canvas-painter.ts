// The map's canvas: the edges through the layout engine's edge renderer, then every shown node as
// its captured picture. The node being edited or last selected, and one whose picture is being
// taken again, are shown by their live views above the canvas, so their pictures are left out.

import type { PaintContext } from '../ui/painting/paint-context';
import type { MindEdgePaint, MindEdgeRenderer } from './mind-edge-painters';
import { sameNode, type MindMapNode, type MindMapNodeGraph, type MindSize } from './mind-graph';
import type { MindMapLayout } from './mind-layout';
import { nodeInRect, type MapRect } from './mind-window';

/** A node's picture: any image a canvas can draw, with its size in pixels. */
export interface MindNodeImage {
  readonly width: number;
  readonly height: number;
}

/** What the canvas painter draws with: the painting context, able to draw images. */
export interface MindCanvasContext extends PaintContext {
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

/** Edges drawn without a paint of their own: opaque black lines one wide. */
export const CANVAS_EDGE_PAINT: MindEdgePaint = { color: 'rgba(0, 0, 0, 1)', width: 1 };

export interface MindCanvasPainterParts {
  graph: MindMapNodeGraph;
  layout: Pick<MindMapLayout, 'edgePainter'>;
  /** The pictures by node id; the same map object for as long as the pictures stay valid. */
  nodeImages: ReadonlyMap<number, MindNodeImage>;
  edgePaint: MindEdgePaint | null;
  /** Raised by the canvas after each relayout and each new picture. */
  layoutVersion: number;
  focusedNode: MindMapNode | null;
  renewingNode: MindMapNode | null;
  /**
   * The part of the map the canvas holds, when it holds only the part around the viewport: edges and
   * pictures outside it are not drawn, curves reaching `reach` beyond their boxes still are.
   */
  clip?: MapRect | null;
  reach?: number;
}

export class MindCanvasPainter {
  constructor(readonly parts: MindCanvasPainterParts) {}

  paint(ctx: MindCanvasContext, _size: MindSize): void {
    const { graph, layout, nodeImages, focusedNode, renewingNode, clip = null, reach = 0 } = this.parts;
    const edgePaint = this.parts.edgePaint ?? CANVAS_EDGE_PAINT;
    (layout.edgePainter as MindEdgeRenderer | null)?.drawAllEdges(ctx, graph, edgePaint, clip, reach);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'low';
    for (const node of graph.nodes) {
      if (node.hidden || sameNode(node, focusedNode) || sameNode(node, renewingNode)) continue;
      const image = nodeImages.get(node.id);
      if (!image) continue;
      if (clip && !nodeInRect(node, clip)) continue;
      const { x, y } = node.position;
      ctx.drawImage(image as CanvasImageSource, 0, 0, image.width, image.height, x, y, node.size.width, node.size.height);
    }
  }

  /** The edge paint and the layout engine are not compared: a new engine comes with every rebuild. */
  shouldRepaint(old: MindCanvasPainter): boolean {
    const a = this.parts;
    const b = old.parts;
    return !(a.layoutVersion === b.layoutVersion && a.nodeImages === b.nodeImages && a.graph === b.graph && sameOrNone(a.focusedNode, b.focusedNode) && sameOrNone(a.renewingNode, b.renewingNode));
  }
}

function sameOrNone(a: MindMapNode | null, b: MindMapNode | null): boolean {
  return a === b || sameNode(a, b);
}
