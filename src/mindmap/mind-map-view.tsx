// The map on screen: node views in one layer moved by a single CSS transform, a canvas under them
// with the edges and a picture of every node, the drag feedback on one above, pan and pinch, the
// node menu, the detail editor, the node toolbar and the round layout button. Sizes are measured
// once per frame for the nodes that changed, and the map is laid out again from them. A node with
// a picture is shown by it, its view kept transparent for taps and screen readers; the focused
// node and the one whose picture is being renewed show their live views. Only the part of the map
// around the viewport has node views, pictures and canvas pixels; the other nodes are sized by the measurer.

import { useGesture } from '@use-gesture/react';
import { Search, ZoomIn, ZoomOut } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { logDebug, logError } from '../base/logging';
import type { TmMindDocument } from '../editor/model/tm-mind-document';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { IconGlyph } from '../ui/icons/icon-glyph';
import { resolveCssColor } from '../ui/painting/canvas-setup';
import type { PaintContext } from '../ui/painting/paint-context';
import { RecordingContext } from '../ui/painting/recording-context';
import { useRootStyleVersion } from '../ui/painting/use-root-style-version';
import type { MindMapController } from './mind-controller';
import { DragFramePainter, DropGuidePainter, DropTargetPainter } from './mind-drag-painters';
import { beginNodeDrag, checkDropTarget, dropDraggedNode } from './mind-drop';
import { MindCanvasPainter, type MindCanvasContext } from './mind-canvas-painter';
import { MindEdgeRenderer, type MindEdgeTrace } from './mind-edge-painters';
import type { MindMapNode } from './mind-graph';
import { applyCanvasSpacing, MindMapLayout } from './mind-layout';
import { detailBoxPosition, menuBarPosition, MIND_MAP_COLORS, nodeFontSize } from './mind-map-colors';
import type { NodeElementMarks } from './mind-node-look';
import { measureNodeBoxes } from './mind-node-measure';
import { MindNodeMeasurer } from './mind-node-measurer';
import { captureNodePicture, detailIconReady } from './mind-node-picture';
import { MindNodeCopy, MindNodeView, type NodeState } from './mind-node-view';
import { openMindStructureDialog } from './mind-structure-dialog';
import type { MindChangeCallback, UndoStateCallback } from './mind-undo';
import { centerNodeViewport, centerNodeWithPanelViewport, clampPan, clampScale, IDENTITY_VIEWPORT, toMap, ViewportAnimator, zoomPercent, zoomTo, type MindViewport } from './mind-viewport';
import type { MindViewStyle } from '../editor/model/mind-view-style';
import { canvasPixelRatio, drawnMapRect, fullMapRect, nodeInRect, type MapRect } from './mind-window';
import { scaledTextSize } from '../ui/views/text-styles';

export interface MindMapViewProps {
  controller: MindMapController;
  document?: TmMindDocument | null;
  viewStyle?: MindViewStyle | null;
  readOnly?: boolean;
  onNodeChanged?: MindChangeCallback;
  onUndoStateChanged?: UndoStateCallback;
  onViewStyleChanged?: (style: MindViewStyle) => void;
  /** Told after each layout with the map's size, for hosts that draw the map elsewhere. */
  onLayout?: (size: { width: number; height: number }) => void;
  /** Every node gets its view, for hosts that read the views (the picture export draws from them). */
  allNodes?: boolean;
  /** Given by hosts that offer the node search: the search button under the zoom buttons runs it. */
  onSearch?: () => void;
  /** The book's element marks, handed on to every node view. */
  elementMarks?: NodeElementMarks | null;
}

/** Room around the map on the edge canvas, for lines that reach past the boxes. */
const EDGE_MARGIN = 40;
/** The glyphs of the map's controls: its style, and the toolbar's sibling, child and detail buttons. */
const STYLE_GLYPH = 59290;
const ADD_SIBLING_GLYPH = 59309;
const ADD_CHILD_GLYPH = 59300;
const DETAIL_GLYPH = 59308;
const DETAIL_EDITING_GLYPH = 59314;
const LONG_PRESS_MS = 500;
/** Time for the soft keyboard to come up before the detail field is brought into view. */
const DETAIL_FOLLOW_MS = 1000;
const recordPainting = import.meta.env.MODE === 'e2e';

interface PaintRecord {
  calls: RecordingContext['calls'];
  traces: MindEdgeTrace[];
  margin: number;
}

function publish(name: string, value: unknown): void {
  if (recordPainting) (globalThis as Record<string, unknown>)[name] = value;
}

/** The top of the caret's line in a text laid out at the given width and size. */
function caretTopInText(text: string, caret: number, width: number, fontSize: number): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;left:-10000px;top:0;width:${Math.max(1, width)}px;font-size:${scaledTextSize(fontSize)};line-height:1.4;white-space:pre-wrap;word-break:break-word`;
  probe.textContent = text.slice(0, caret);
  const mark = document.createElement('span');
  mark.textContent = '\u200b';
  probe.append(mark);
  document.body.append(probe);
  const top = mark.offsetTop;
  probe.remove();
  return top;
}

/** Where the start of the selection stands in an edited text field; the end of the text when it has none there. */
function caretOffsetIn(field: HTMLElement | null, fallback: number): number {
  const selection = getSelection();
  if (!field || !selection || selection.rangeCount === 0) return fallback;
  const range = selection.getRangeAt(0);
  if (!field.contains(range.startContainer)) return fallback;
  const before = document.createRange();
  before.selectNodeContents(field);
  before.setEnd(range.startContainer, range.startOffset);
  return before.toString().length;
}

/** What a node's size depends on; the orientation moves its slot beside or under the box. */
function sizeHash(node: MindMapNode, orientation: number): string {
  return `${contentHash(node)}|${orientation}`;
}

function contentHash(node: MindMapNode): string {
  return `${node.level}|${node.expanded}|${node.text}|${node.hidden}|${node.side}|${node.detail ?? ''}`;
}


/**
 * Sizes a canvas to the drawn part of the map (placed at its corner by the caller) and clears it; the
 * context draws in map coordinates. The canvas only grows, as each new size would allocate its pixels
 * anew while a pan or an animation moves the drawn part.
 */
function clearedMapCanvas(canvas: HTMLCanvasElement, rect: MapRect): CanvasRenderingContext2D | null {
  const ratio = canvasPixelRatio(globalThis.devicePixelRatio || 1, Math.max(1, rect.width), Math.max(1, rect.height));
  const width = Math.max(Math.round(Math.max(1, rect.width) * ratio), canvas.dataset.mindRatio === String(ratio) ? canvas.width : 0);
  const height = Math.max(Math.round(Math.max(1, rect.height) * ratio), canvas.dataset.mindRatio === String(ratio) ? canvas.height : 0);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  canvas.dataset.mindRatio = String(ratio);
  canvas.style.width = `${width / ratio}px`;
  canvas.style.height = `${height / ratio}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(ratio, 0, 0, ratio, -ratio * rect.x, -ratio * rect.y);
  return ctx;
}

/** A view is drawn into its picture only when not edited: its field then shows neither hint nor caret. */
function capturable(el: HTMLElement | undefined): el is HTMLElement {
  return el !== undefined && el.dataset.mindState !== 'editing';
}

const rectKey = (rect: MapRect) => `${rect.x},${rect.y},${rect.width},${rect.height}`;

/** Each controller gets a view of its own, so a host that hands a new one has it set up in full. */
const controllerKeys = new WeakMap<MindMapController, number>();
let lastControllerKey = 0;

function controllerKey(controller: MindMapController): number {
  let key = controllerKeys.get(controller);
  if (key === undefined) {
    key = ++lastControllerKey;
    controllerKeys.set(controller, key);
  }
  return key;
}

export function MindMapView(props: MindMapViewProps) {
  return <ControllerMapView key={controllerKey(props.controller)} {...props} />;
}

function ControllerMapView(props: MindMapViewProps) {
  const { controller, readOnly = false } = props;
  const version = useSyncExternalStore(controller.version.subscribe, controller.version.get);
  const popup = useSyncExternalStore(controller.popupKind.subscribe, controller.popupKind.get);
  const drag = controller.dragState;
  const dragging = useSyncExternalStore(drag.isDragging.subscribe, drag.isDragging.get);
  const hasTarget = useSyncExternalStore(drag.hasDropTarget.subscribe, drag.hasDropTarget.get);
  const [layoutVersion, setLayoutVersion] = useState(0);
  const [viewport, setViewportState] = useState<MindViewport>(IDENTITY_VIEWPORT);
  const viewportRef = useRef<MindViewport>(IDENTITY_VIEWPORT);
  const [badge, setBadge] = useState<string | null>(null);
  const [nodeActive, setNodeActive] = useState(false);
  const [dragOffset, setDragOffset] = useState<{ x: number; y: number } | null>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const edgeRef = useRef<HTMLCanvasElement>(null);
  const feedbackRef = useRef<HTMLCanvasElement>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  const dirty = useRef(new Set<number>());
  const hashes = useRef(new Map<number, string>());
  const seenHidden = useRef(new Map<number, boolean>());
  const frame = useRef<number | null>(null);
  const centred = useRef(false);
  const loadedDocument = useRef<TmMindDocument | null | undefined>(undefined);
  const lastStyle = useRef<MindViewStyle | null | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastGestureAt = useRef(0);
  const dragEndedAt = useRef(0);
  const detailFollow = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drawnRect = useRef<MapRect | null>(null);
  const [, setFrameTick] = useState(0);
  // Pictures only for a map an author works with: the picture export reads the live views.
  const pictured = controller.interactive && !props.allNodes;
  const [measurer] = useState(() => new MindNodeMeasurer());
  measurer.pixelRatio = globalThis.devicePixelRatio || 1;
  const pendingFrame = useRef<number | null>(null);

  // Set-up: the style, the document, the host's callbacks; again when the host hands new ones.
  if (loadedDocument.current === undefined || loadedDocument.current !== (props.document ?? null)) {
    if (loadedDocument.current === undefined) {
      applyCanvasSpacing(controller.layoutConfig);
      controller.applyViewStyle(props.viewStyle);
      lastStyle.current = props.viewStyle;
    }
    loadedDocument.current = props.document ?? null;
    // The view is centred on the root once in its life: a reload leaves the author's pan and zoom.
    controller.loadMindDocument(props.document ?? null);
  }
  if (props.onUndoStateChanged) controller.undoHistory.undoStateCallback = props.onUndoStateChanged;
  if (props.onNodeChanged) controller.undoHistory.changeCallback = props.onNodeChanged;

  const setViewport = useCallback((next: MindViewport) => {
    viewportRef.current = next;
    setViewportState(next);
    if (Math.abs(next.scale - controller.scale.value) > 0.0001) controller.scale.value = next.scale;
  }, [controller]);
  const animator = useMemo(() => new ViewportAnimator(() => viewportRef.current, setViewport), [setViewport]);
  useEffect(
    () => () => {
      animator.stop();
      if (detailFollow.current) clearTimeout(detailFollow.current);
    },
    [animator],
  );

  // A new engine and renderer for each layout: the engine's smallest node height then spans one
  // layout only, so a node deleted, or grown while it is typed in, no longer holds the levels together.
  const orientation = controller.layoutConfig.orientation;
  const built = useRef<{ renderer: MindEdgeRenderer; engine: MindMapLayout } | null>(null);
  if (!built.current) {
    const renderer = new MindEdgeRenderer(controller.layoutConfig);
    built.current = { renderer, engine: new MindMapLayout(controller.layoutConfig, renderer) };
  }

  const canvasSize = () => ({ width: canvasRef.current?.clientWidth ?? 0, height: canvasRef.current?.clientHeight ?? 0 });

  // Whether a node can be found on the canvas: an interactive map places it by the viewport, the
  // picture export by its mounted view. A miss is logged and the centring does nothing.
  const nodeOnCanvas = useCallback((node: MindMapNode): boolean => {
    if (!canvasRef.current) {
      logError('mapKey currentContext is null');
      return false;
    }
    if (!controller.interactive && !elements.current.has(node.id)) {
      logError('node key is null or currentContext is null');
      return false;
    }
    return true;
  }, [controller]);

  const centerNode = useCallback((node: MindMapNode) => {
    if (!nodeOnCanvas(node)) return;
    animator.animateTo(centerNodeViewport(viewportRef.current, node, canvasSize(), controller.layoutConfig.orientation, controller.layoutConfig.childSideSpace));
    // Then back to the width's own zoom: 1 for a canvas as wide as the screen.
    setTimeout(() => {
      const size = canvasSize();
      if (size.width === 0) return;
      const next = zoomTo(viewportRef.current, size.width / 2 / (innerWidth / 2), size);
      if (next) animator.animateTo(next);
    }, 300);
  }, [animator, controller, nodeOnCanvas]);

  const relayout = useCallback(() => {
    try {
      const renderer = new MindEdgeRenderer(controller.layoutConfig);
      const engine = new MindMapLayout(controller.layoutConfig, renderer);
      built.current = { renderer, engine };
      const size = engine.layout(controller.graph);
      engine.alignToRoot(controller.graph);
      controller.graph.size = size;
      props.onLayout?.(size);
    } catch {
      // The previous positions stay.
    }
    setLayoutVersion((v) => v + 1);
    const root = controller.rootNode();
    if (!centred.current && root && controller.graph.size.width > 0) {
      centred.current = true;
      measurer.firstLayout();
      requestAnimationFrame(() => centerNode(root));
    }
  }, [controller, centerNode, props, measurer]);

  const relayoutNow = useRef(relayout);
  relayoutNow.current = relayout;

  const measure = useCallback(() => {
    frame.current = null;
    let changed = false;
    const byId = new Map(controller.graph.nodes.map((node) => [node.id, node]));
    // Nodes without a view on screen are sized together, in one layout pass.
    const viewless = [...dirty.current].map((id) => byId.get(id)).filter((node): node is MindMapNode => node !== undefined && !node.hidden && !elements.current.has(node.id));
    // The canvas element holds them: unlike the layer it is not scaled, so their boxes read true.
    const host = canvasRef.current;
    if (viewless.length > 0 && host) {
      const context = { orientation: controller.layoutConfig.orientation, slot: controller.layoutConfig.childSideSpace, collapsedCount: (node: MindMapNode) => controller.countDescendants(node, true, false) };
      for (const [id, size] of measureNodeBoxes(host, viewless, context)) {
        const node = byId.get(id)!;
        if (size.width !== node.size.width || size.height !== node.size.height) {
          node.size = size;
          changed = true;
        }
        hashes.current.set(id, sizeHash(node, controller.layoutConfig.orientation));
        dirty.current.delete(id);
        if (pictured && node.hidden) measurer.hide(node);
      }
    }
    // Nodes whose capture failed are tried again on the next frame.
    const again = new Set<number>();
    let pictures = false;
    for (const id of dirty.current) {
      const node = byId.get(id);
      if (!node) continue;
      const el = elements.current.get(id);
      // A hidden node keeps the size it had, for a new child of its collapsed parent to start from.
      const size = node.hidden ? node.size : el ? { width: el.offsetWidth, height: el.offsetHeight } : { width: 0, height: 0 };
      if (!node.hidden && el && size.width === 0) continue;
      if (size.width !== node.size.width || size.height !== node.size.height) {
        node.size = size;
        changed = true;
      }
      hashes.current.set(id, sizeHash(node, controller.layoutConfig.orientation));
      if (!pictured || (!node.hidden && !capturable(el))) continue;
      const outcome = measurer.measure(node, (ratio) => captureNodePicture(el!, node, ratio));
      if (outcome === 'captured') pictures = true;
      else if (outcome === 'retry') again.add(id);
    }
    dirty.current = again;
    if (changed || pendingGraphChange.current) {
      pendingGraphChange.current = false;
      relayout();
    } else if (pictures) setLayoutVersion((v) => v + 1);
    if (again.size > 0 && frame.current === null) frame.current = requestAnimationFrame(measure);
  }, [controller, relayout, pictured, measurer]);

  // The node focused before, alone after its frame: its new picture replaces its live view.
  const measurePending = useCallback(() => {
    pendingFrame.current = null;
    if (!canvasRef.current) return;
    const viewOf = (node: MindMapNode) => elements.current.get(node.id);
    const { node, measured } = measurer.measurePending(
      (n) => {
        const el = viewOf(n);
        return capturable(el) ? { width: el.offsetWidth, height: el.offsetHeight } : null;
      },
      (n, ratio) => captureNodePicture(viewOf(n)!, n, ratio),
    );
    if (measured && node) {
      dirty.current.delete(node.id);
      hashes.current.set(node.id, sizeHash(node, controller.layoutConfig.orientation));
      relayout();
      return;
    }
    setFrameTick((t) => t + 1);
    if (node) dirty.current.add(node.id);
    if (frame.current === null) frame.current = requestAnimationFrame(measure);
  }, [controller, measurer, measure, relayout]);

  const pendingGraphChange = useRef(true);
  const schedule = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(measure);
  }, [measure]);

  useEffect(() => {
    const listener = {
      scheduleRelayout: () => {
        pendingGraphChange.current = true;
        schedule();
      },
    };
    controller.graph.listeners.add(listener);
    return () => {
      controller.graph.listeners.delete(listener);
    };
  }, [controller, schedule]);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const id = Number((entry.target as HTMLElement).dataset.mindNode);
              if (Number.isFinite(id)) dirty.current.add(id);
            }
            schedule();
          }),
    [schedule],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  // A canvas of a new size shows another part of the map.
  useEffect(() => {
    const el = canvasRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setFrameTick((t) => t + 1));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const measureRef = useCallback((id: number, el: HTMLElement | null) => {
    const old = elements.current.get(id);
    if (old === el) return;
    if (old) observer?.unobserve(old);
    if (el) {
      elements.current.set(id, el);
      observer?.observe(el);
    } else elements.current.delete(id);
    dirty.current.add(id);
    schedule();
  }, [observer, schedule]);

  // Nodes whose content changed are measured again after this frame.
  useLayoutEffect(() => {
    const o = controller.layoutConfig.orientation;
    for (const node of controller.graph.nodes) if (hashes.current.get(node.id) !== sizeHash(node, o)) dirty.current.add(node.id);
    if (dirty.current.size > 0) schedule();
  });

  // A branch collapsed or opened moves the others even when no size changes. Hidden nodes keep
  // their sizes, so the map is laid out before this commit is painted: nodes shown again are never
  // drawn first at the places they had while hidden, where a tap would miss them.
  useLayoutEffect(() => {
    const seen = seenHidden.current;
    let shownChanged = false;
    const present = new Set<number>();
    for (const node of controller.graph.nodes) {
      present.add(node.id);
      const before = seen.get(node.id);
      if (before === node.hidden) continue;
      if (before !== undefined) shownChanged = true;
      seen.set(node.id, node.hidden);
    }
    for (const id of seen.keys()) if (!present.has(id)) seen.delete(id);
    if (shownChanged) relayout();
  });

  // A style handed in anew, or picked in the chooser. Only the style button ends the editing first:
  // a host's new style leaves the node the author is at as it is.
  const applyStyle = useCallback((style: MindViewStyle, report: boolean) => {
    controller.applyViewStyle(style);
    pendingGraphChange.current = true;
    schedule();
    setTimeout(() => {
      const root = controller.rootNode();
      if (root) centerNode(root);
    }, 500);
    if (report) props.onViewStyleChanged?.(style);
  }, [controller, schedule, centerNode, props]);

  useEffect(() => {
    const style = props.viewStyle;
    const previous = lastStyle.current;
    lastStyle.current = style;
    if (!style || (previous && previous.orientation === style.orientation && previous.lineStyle === style.lineStyle)) return;
    if (previous === style) return;
    applyStyle(style, false);
  }, [props.viewStyle, applyStyle]);

  useEffect(() => {
    controller.onNodeAdded = (node) => {
      // Laid out in the tap that adds it, so it is never drawn over its parent first.
      relayoutNow.current();
      // The new node's view starts editing in the commit that mounts it. A view not mounted by the
      // next frame is asked then, and the request is dropped, so a later scroll cannot start an edit.
      controller.pendingEditNodeId = node.id;
      requestAnimationFrame(() => {
        if (controller.pendingEditNodeId !== node.id) return;
        controller.pendingEditNodeId = null;
        controller.nodeViews.get(node.id)?.startEdit(true);
      });
    };
    controller.centerNode = centerNode;
    controller.followEditedNode = (node) => {
      if (!nodeOnCanvas(node) || node.hidden) return;
      const field = elements.current.get(node.id)?.querySelector<HTMLElement>('[data-mind-text]') ?? null;
      const caretTop = caretTopInText(node.text, caretOffsetIn(field, node.text.length), node.size.width, nodeFontSize(node.level));
      const { orientation: o, childSideSpace } = controller.layoutConfig;
      animator.animateTo(centerNodeWithPanelViewport(viewportRef.current, node, canvasSize(), o, childSideSpace, { caretTop }));
    };
    controller.zoomViewport = (scale) => {
      if (!canvasRef.current) return;
      const next = zoomTo(viewportRef.current, scale, canvasSize());
      if (next) animator.animateTo(next);
    };
    return () => {
      controller.onNodeAdded = null;
      controller.pendingEditNodeId = null;
      controller.centerNode = null;
      controller.followEditedNode = null;
      controller.zoomViewport = null;
    };
  }, [controller, centerNode, animator, nodeOnCanvas]);

  // The detail field focused: once the keyboard is up, the node and the field's caret line are
  // brought to the middle, with the panel's middle under the node.
  const onDetailFocus = useCallback((field: HTMLTextAreaElement, panel: HTMLElement) => {
    if (readOnly) return;
    controller.detailEditing.value = true;
    const node = controller.selectedNode();
    if (!node) return;
    const panelWidth = panel.offsetWidth;
    if (detailFollow.current) clearTimeout(detailFollow.current);
    detailFollow.current = setTimeout(() => {
      detailFollow.current = null;
      if (controller.selectedNodeId !== node.id || node.hidden || !nodeOnCanvas(node)) return;
      const caretTop = caretTopInText(field.value, field.selectionStart, node.size.width, nodeFontSize(node.level));
      const { orientation: o, childSideSpace } = controller.layoutConfig;
      animator.animateTo(centerNodeWithPanelViewport(viewportRef.current, node, canvasSize(), o, childSideSpace, { caretTop, panelWidth, withPanel: true }));
    }, DETAIL_FOLLOW_MS);
  }, [animator, controller, readOnly, nodeOnCanvas]);

  // The drawn part: the whole map for hosts that need every view, else the part around the viewport.
  const full = fullMapRect(controller.graph.size, EDGE_MARGIN);
  const frameEl = canvasRef.current;
  const frameSize = frameEl && frameEl.clientWidth > 0 ? { width: frameEl.clientWidth, height: frameEl.clientHeight } : { width: innerWidth, height: innerHeight };
  const drawn = props.allNodes ? full : drawnMapRect(drawnRect.current, viewport, frameSize, full);
  drawnRect.current = drawn;
  const drawnKey = rectKey(drawn);

  // The node last selected is shown live; the one selected before it, when its picture is out of
  // date, is measured on its own after the frame and shown live until then.
  if (pictured) measurer.focus(controller.selectedNode());
  useLayoutEffect(() => {
    if (measurer.pending && pendingFrame.current === null) pendingFrame.current = requestAnimationFrame(measurePending);
  });
  useEffect(() => {
    if (!pictured) return;
    // Nodes with a detail wait for its mark; once it is decoded, those still without a picture are taken.
    let gone = false;
    void detailIconReady().then(() => {
      if (gone) return;
      for (const [id, el] of elements.current) if (el.querySelector('[data-mind-detail-icon]')) dirty.current.add(id);
      schedule();
    });
    return () => {
      gone = true;
    };
  }, [pictured, schedule]);

  const lineColor = useRef('#c3c8d2');
  const targetColor = useRef('#1d1f24');
  const primaryColor = useRef('#3a7afe');
  // The canvas's colours are read off the variables: a change of theme paints it again, with every
  // picture taken anew, as does a new orientation, which moves the slot beside each box.
  const colours = useRootStyleVersion();
  const painted = useRef<{ painter: MindCanvasPainter; drawnKey: string; look: string } | null>(null);
  useLayoutEffect(() => {
    const canvas = edgeRef.current;
    if (!canvas) return;
    const look = `${colours}|${orientation}`;
    const last = painted.current;
    if (last && last.look !== look) {
      measurer.dropAll();
      for (const id of elements.current.keys()) dirty.current.add(id);
      schedule();
    }
    const rect = drawnRect.current ?? full;
    const byId = new Map(controller.graph.nodes.map((node) => [node.id, node]));
    if (!last || last.drawnKey !== drawnKey || last.painter.parts.layoutVersion !== layoutVersion) {
      // Pictures of nodes gone, collapsed away or out of the drawn part give their pixels back.
      for (const id of [...measurer.pictures.keys()]) {
        const node = byId.get(id);
        if (!node || node.hidden || !nodeInRect(node, rect)) measurer.forget(id);
      }
    }
    const focused = pictured ? measurer.focused : null;
    const renewing = pictured ? measurer.pending : null;
    const paint = { color: lineColor.current, width: 2 };
    const painter = new MindCanvasPainter({ graph: controller.graph, layout: built.current!.engine, nodeImages: measurer.pictures, edgePaint: paint, layoutVersion, focusedNode: focused, renewingNode: renewing, clip: rect, reach: EDGE_MARGIN });
    // A node drawn by its picture keeps its view for taps and screen readers, transparent.
    for (const [id, el] of elements.current) {
      const node = byId.get(id);
      const shown = pictured && node !== undefined && !node.hidden && measurer.pictures.has(id) && id !== focused?.id && id !== renewing?.id;
      el.style.opacity = shown ? '0' : '';
      el.toggleAttribute('data-mind-pictured', shown);
    }
    if (last && last.drawnKey === drawnKey && last.look === look && !painter.shouldRepaint(last.painter)) return;
    painted.current = { painter, drawnKey, look };
    lineColor.current = resolveCssColor(canvas, MIND_MAP_COLORS.line);
    targetColor.current = resolveCssColor(canvas, MIND_MAP_COLORS.dropTarget);
    primaryColor.current = resolveCssColor(canvas, MIND_MAP_COLORS.primary);
    paint.color = lineColor.current;
    const ctx = clearedMapCanvas(canvas, rect);
    if (!ctx) return;
    const renderer = built.current!.renderer;
    renderer.trace = null;
    painter.paint(ctx as unknown as MindCanvasContext, controller.graph.size);
    if (recordPainting) {
      const rec = new RecordingContext();
      const traces: MindEdgeTrace[] = [];
      renderer.trace = (t) => traces.push(t);
      renderer.drawAllEdges(rec, controller.graph, paint, rect, EDGE_MARGIN);
      renderer.trace = null;
      publish('__mindEdges', { calls: rec.calls, traces, margin: EDGE_MARGIN } satisfies PaintRecord);
    }
  });

  // Drag feedback, over the nodes; a canvas left clear is not touched again until there is some.
  const feedbackShown = useRef(true);
  useLayoutEffect(() => {
    const canvas = feedbackRef.current;
    if (!canvas) return;
    if (!dragging && !hasTarget && !feedbackShown.current) return;
    feedbackShown.current = dragging || hasTarget;
    const ctx = clearedMapCanvas(canvas, drawnRect.current ?? full);
    if (!ctx) return;
    const painters: Array<{ paint(ctx: PaintContext): void }> = [];
    if (dragging) painters.push(new DragFramePainter(controller, drag.indicator.dragged, lineColor.current));
    if (hasTarget) {
      painters.push(new DropGuidePainter(controller, drag.indicator, primaryColor.current));
      painters.push(new DropTargetPainter(controller, drag.indicator, targetColor.current));
    }
    for (const p of painters) p.paint(ctx as unknown as PaintContext);
    if (recordPainting) {
      const rec = new RecordingContext();
      for (const p of painters) p.paint(rec);
      publish('__mindDrag', { calls: rec.calls, dragging, hasTarget, margin: EDGE_MARGIN });
    }
  });

  const endAllEditing = () => {
    controller.endAllEditing();
    setNodeActive(false);
  };

  const onAddChild = useCallback((node: MindMapNode) => {
    const added = controller.addChildNode({ node });
    controller.endAllEditing();
    setNodeActive(false);
    if (added) controller.undoHistory.changeCallback?.(added.level, false);
  }, [controller]);

  const onState = useCallback((_node: MindMapNode, state: NodeState) => {
    setNodeActive(state !== 'normal');
  }, []);

  // Gestures: one finger pans the background; a finger held 500 ms on a node drags the node; two pinch.
  const dragStartPoint = useRef<{ x: number; y: number } | null>(null);
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // A drag cut short by a second finger or a cancelled touch moves nothing and leaves no copy behind.
  const abandonDrag = () => {
    drag.reset();
    dragStartPoint.current = null;
    setDragOffset(null);
    lastGestureAt.current = Date.now();
    dragEndedAt.current = lastGestureAt.current;
  };
  const bind = useGesture(
    {
      onPointerDown: ({ event }) => {
        cancelPress();
        if (readOnly) return;
        const el = (event.target as HTMLElement).closest<HTMLElement>('[data-mind-node]');
        const node = el ? controller.nodeById(Number(el.dataset.mindNode)) : null;
        if (!node || node.level === 0 || controller.nodeViews.get(node.id)?.isEditing()) return;
        pressTimer.current = setTimeout(() => {
          pressTimer.current = null;
          if (beginNodeDrag(controller, drag, node, performance.now())) {
            dragStartPoint.current = { ...node.position };
            setDragOffset({ x: 0, y: 0 });
            setNodeActive(false);
          }
        }, LONG_PRESS_MS);
      },
      onPointerUp: () => cancelPress(),
      onDrag: ({ delta: [dx, dy], movement: [mx, my], last, pinching, tap, cancel, event }) => {
        if (drag.dragging && (pinching || event.type === 'pointercancel' || event.type === 'touchcancel')) {
          abandonDrag();
          if (pinching) cancel();
          return;
        }
        // A finger held until the drag began and let go where it was is still the drag's release.
        if (tap && !drag.dragging) return;
        if (pinching) {
          cancel();
          return;
        }
        const scale = viewportRef.current.scale;
        if (drag.dragging && dragStartPoint.current) {
          const point = { x: dragStartPoint.current.x + mx / scale, y: dragStartPoint.current.y + my / scale };
          setDragOffset({ x: mx / scale, y: my / scale });
          if (!tap) checkDropTarget(controller, drag, point, performance.now());
          if (last) {
            const moved = dropDraggedNode(controller, drag, point);
            dragStartPoint.current = null;
            setDragOffset(null);
            if (moved) {
              logDebug(`onDragEnd drag: ${Math.min(moved.node.level, 5)}`);
              props.onNodeChanged?.(Math.min(moved.node.level, 5), false);
              if (moved.parent) {
                logDebug(`onDragEnd target: ${Math.min(moved.parent.level, 5)}`);
                props.onNodeChanged?.(Math.min(moved.parent.level, 5), false);
              }
            }
            lastGestureAt.current = Date.now();
            dragEndedAt.current = lastGestureAt.current;
          }
          return;
        }
        cancelPress();
        controller.viewportInteracting = !last;
        if (controller.popupKind.value === 'tips') controller.popupKind.value = 'none';
        const v = viewportRef.current;
        setViewport(clampPan({ scale: v.scale, tx: v.tx + dx, ty: v.ty + dy }, controller.graph.size, canvasSize()));
        if (last) lastGestureAt.current = Date.now();
      },
      onPinch: ({ offset: [scale], first, last, memo }) => {
        cancelPress();
        if (first && drag.dragging) abandonDrag();
        const size = canvasSize();
        const start = (first || !memo ? viewportRef.current : memo) as MindViewport;
        controller.viewportInteracting = !last;
        if (controller.popupKind.value === 'tips') controller.popupKind.value = 'none';
        const z = clampScale(scale);
        const q = toMap(start, { x: size.width / 2, y: size.height / 2 });
        setViewport(clampPan({ scale: z, tx: -q.x * z + size.width / 2, ty: -q.y * z + size.height / 2 }, controller.graph.size, size));
        if (Math.abs(z - start.scale) > 0.0001) setBadge(zoomPercent(z));
        if (last) {
          setBadge(null);
          // Told only when the gesture changed the zoom factor.
          if (Math.abs(z - start.scale) > 0.0001) logDebug(`onScaleChange: ${z}`);
          lastGestureAt.current = Date.now();
        }
        return start;
      },
    },
    {
      drag: { filterTaps: true, pointer: { capture: false } },
      pinch: { scaleBounds: { min: 0.2, max: 5 }, rubberband: false, from: () => [viewportRef.current.scale, 0] },
    },
  );

  // The canvas clips the map but must never scroll: the browser scrolls it to bring a focused field
  // or its caret into sight, which would shift the controls and every tap. That scroll becomes a
  // move of the viewport instead, so what the browser wanted in sight stays there; but a detail
  // field just focused, which may stand past the canvas edge, waits for its own follow.
  const onCanvasScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const dx = el.scrollLeft;
    const dy = el.scrollTop;
    if (dx === 0 && dy === 0) return;
    el.scrollLeft = 0;
    el.scrollTop = 0;
    if (detailFollow.current) return;
    const v = viewportRef.current;
    setViewport({ scale: v.scale, tx: v.tx - dx, ty: v.ty - dy });
  };

  // The click that ends a long press belongs to the drag it started, not to the node under it.
  const onCanvasClickCapture = (event: React.MouseEvent) => {
    if (Date.now() - dragEndedAt.current < 300 && (event.target as HTMLElement).closest('[data-mind-node]')) event.stopPropagation();
  };

  const onBackgroundTap = (event: React.MouseEvent) => {
    if (Date.now() - lastGestureAt.current < 300) return;
    const target = event.target as HTMLElement;
    if (target.closest('[data-mind-node],[data-mind-popup],[data-mind-control]')) return;
    endAllEditing();
  };

  const selected = controller.selectedNode();
  const slot = controller.layoutConfig.childSideSpace;

  let popupView: ReactNode = null;
  if (popup === 'tips' && selected && !selected.hidden) {
    popupView = <NodeMenuBar controller={controller} node={selected} readOnly={readOnly} slot={slot} onDone={() => setNodeActive(controller.selectedNodeId !== null)} />;
  } else if (popup === 'detail' && selected && !selected.hidden) {
    popupView = <DetailEditor controller={controller} node={selected} readOnly={readOnly} slot={slot} onFocusField={onDetailFocus} />;
  }

  const draggedNode = drag.indicator.dragged;
  // Views for the measured nodes in the drawn part, and always for the selected and the dragged one,
  // and for a new node laid out past the drawn part: its view takes the edit as it mounts.
  const alwaysShown = [controller.selectedNodeId, draggedNode?.id, controller.pendingEditNodeId];
  const shownNodes = controller.graph.nodes.filter((node) => props.allNodes || alwaysShown.includes(node.id) || (!node.hidden && node.size.width > 0 && nodeInRect(node, drawn)));
  return (
    <div
      ref={canvasRef}
      data-mind-canvas=""
      data-mind-laid-out={layoutVersion > 0 ? '' : undefined}
      {...bind()}
      onClickCapture={onCanvasClickCapture}
      onClick={onBackgroundTap}
      onScroll={onCanvasScroll}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', background: MIND_MAP_COLORS.background, userSelect: 'none' }}
    >
      <div
        data-mind-layer=""
        data-mind-scale={viewport.scale}
        data-mind-tx={viewport.tx}
        data-mind-ty={viewport.ty}
        style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', transform: `translate(${viewport.tx}px, ${viewport.ty}px) scale(${viewport.scale})` }}
      >
        <canvas ref={edgeRef} data-mind-edges="" style={{ position: 'absolute', left: drawn.x, top: drawn.y, pointerEvents: 'none' }} />
        {shownNodes.map((node) => (
          <MindNodeView
            key={node.id}
            node={node}
            controller={controller}
            readOnly={readOnly}
            slot={slot}
            onState={onState}
            onAddChild={onAddChild}
            measureRef={measureRef}
            marks={props.elementMarks}
            look={`${contentHash(node)}|${node.position.x}|${node.position.y}|${orientation}|${controller.selectedNodeId === node.id ? popup : ''}|${node.expanded ? '' : version}`}
          />
        ))}
        {dragging && draggedNode && dragOffset ? <MindNodeCopy node={draggedNode} controller={controller} offset={dragOffset} marks={props.elementMarks} /> : null}
        <canvas ref={feedbackRef} data-mind-feedback="" style={{ position: 'absolute', left: drawn.x, top: drawn.y, pointerEvents: 'none' }} />
        {popupView}
      </div>
      {badge ? (
        <div data-mind-zoom="" style={{ position: 'absolute', left: '50%', top: 16, transform: 'translateX(-50%)', padding: 8, borderRadius: 8, background: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: scaledTextSize(13) }}>
          {badge}
        </div>
      ) : null}
      {readOnly ? null : (
        <button
          type="button"
          data-mind-control=""
          aria-label="结构"
          onClick={() => {
            controller.commitEdits();
            void openMindStructureDialog(controller.viewStyle, (style) => applyStyle(style, true));
          }}
          style={{ position: 'absolute', right: 16, top: 16, width: 28, height: 28, padding: 4, borderRadius: 14, border: 'none', background: MIND_MAP_COLORS.headingFill, color: MIND_MAP_COLORS.text, display: 'grid', placeItems: 'center' }}
        >
          <IconGlyph code={STYLE_GLYPH} size={20} color="currentColor" />
        </button>
      )}
      {controller.interactive ? (
        <div data-mind-control="" style={{ position: 'absolute', right: 16, top: readOnly ? 16 : 56, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {[
            ['放大', <ZoomIn key="in" size={18} />, () => controller.zoomIn()] as const,
            ['缩小', <ZoomOut key="out" size={18} />, () => controller.zoomOut()] as const,
            ...(props.onSearch && !readOnly ? [['搜索节点', <Search key="search" size={18} />, props.onSearch] as const] : []),
          ].map(([label, icon, run]) => (
            <button
              key={label}
              type="button"
              aria-label={label}
              onClick={(event) => {
                event.stopPropagation();
                run();
              }}
              style={{ width: 28, height: 28, padding: 0, borderRadius: 14, border: 'none', background: MIND_MAP_COLORS.headingFill, color: MIND_MAP_COLORS.text, display: 'grid', placeItems: 'center' }}
            >
              {icon}
            </button>
          ))}
        </div>
      ) : null}
      {nodeActive && !readOnly && selected ? <NodeToolbar controller={controller} onDone={endAllEditing} /> : null}
    </div>
  );
}

function NodeMenuBar({ controller, node, readOnly, slot, onDone }: { controller: MindMapController; node: MindMapNode; readOnly: boolean; slot: number; onDone: () => void }) {
  const entries: Array<{ label: string; run: () => void }> = [];
  if (!readOnly) entries.push({ label: '编辑', run: () => controller.nodeViews.get(node.id)?.startEdit(false) });
  if (controller.graph.hasChildren(node)) {
    entries.push({
      label: node.expanded ? '收起' : '展开',
      run: () => {
        controller.popupKind.value = 'none';
        controller.toggleCollapse(node);
      },
    });
  }
  if (!readOnly && node.level !== 0) {
    entries.push({
      label: '删除',
      run: () => {
        void (async () => {
          const confirmed = await askConfirm({ title: '删除操作', message: '将删除当前节点（包含子节点），是否确认？' });
          if (!confirmed) return;
          controller.deleteNode(node, { recordUndo: true });
          controller.nodeViews.get(node.id)?.commitEdit();
          controller.popupKind.value = 'none';
          controller.undoHistory.changeCallback?.(node.level, false);
          onDone();
        })();
      },
    });
  }
  const { left, top } = menuBarPosition(node, entries.length, controller.layoutConfig.orientation, slot);
  return (
    <div
      data-mind-popup="tips"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      style={{ position: 'absolute', left, top, height: 46, display: 'flex', borderRadius: 8, background: 'rgba(30,32,36,0.92)', boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}
    >
      {entries.map((e) => (
        <button key={e.label} type="button" onClick={e.run} style={{ width: 46, height: 46, border: 'none', background: 'none', color: '#fff', fontSize: scaledTextSize(12), padding: 0 }}>
          {e.label}
        </button>
      ))}
    </div>
  );
}

function DetailEditor({ controller, node, readOnly, slot, onFocusField }: { controller: MindMapController; node: MindMapNode; readOnly: boolean; slot: number; onFocusField: (field: HTMLTextAreaElement, panel: HTMLElement) => void }) {
  const { left, top } = detailBoxPosition(node, controller.layoutConfig.orientation, slot);
  const focused = useSyncExternalStore(controller.detailEditing.subscribe, controller.detailEditing.get);
  // The field shows the node's detail as it stands, so an undo or a redo shows in it at once.
  const [, setTyped] = useState(0);
  const text = node.detail ?? '';
  const hadDetail = useRef(node.detail !== undefined && node.detail !== '');
  const newDetail = useRef(false);
  useEffect(
    () => () => {
      if (newDetail.current && node.detail) controller.undoHistory.record(controller.graph, node, node.detail, '-', 'detail');
    },
    [controller, node],
  );
  return (
    <div data-mind-popup="detail" onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()} style={{ position: 'absolute', left, top, minWidth: 60, maxWidth: 326, background: MIND_MAP_COLORS.background, border: `1px solid ${focused ? MIND_MAP_COLORS.border : MIND_MAP_COLORS.line}`, borderRadius: 6 }}>
      <textarea
        aria-label="详情"
        placeholder="空"
        readOnly={readOnly}
        value={text}
        onFocus={(event) => onFocusField(event.currentTarget, event.currentTarget.parentElement!)}
        onChange={(event) => {
          const value = event.target.value;
          logDebug('修改详情');
          if (!hadDetail.current && value !== '') newDetail.current = true;
          node.detail = value;
          setTyped((n) => n + 1);
          controller.undoHistory.changeCallback?.(node.level, true);
        }}
        style={{ width: 240, minHeight: 60, border: 'none', outline: 'none', resize: 'none', background: 'transparent', fontSize: scaledTextSize(nodeFontSize(node.level)), padding: 8, boxSizing: 'border-box' }}
      />
    </div>
  );
}

function NodeToolbar({ controller, onDone }: { controller: MindMapController; onDone: () => void }) {
  const detailEditing = useSyncExternalStore(controller.detailEditing.subscribe, controller.detailEditing.get);
  const selected = controller.selectedNode();
  const isRoot = selected?.level === 0;
  const button = (label: string, icon: ReactNode, run: () => void, dim = false) => (
    <button type="button" aria-label={label} onClick={run} style={{ width: 36, height: 28, border: 'none', background: 'none', color: dim ? MIND_MAP_COLORS.iconFaint : MIND_MAP_COLORS.icon, display: 'grid', placeItems: 'center' }}>
      {icon}
    </button>
  );
  const report = (node: MindMapNode | null) => {
    onDone();
    if (node) controller.undoHistory.changeCallback?.(node.level, false);
  };
  return (
    <div data-mind-control="" data-mind-toolbar="" onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', bottom: 12, left: '50%', transform: 'translateX(-50%)', height: 28, borderRadius: 4, display: 'flex', alignItems: 'center', background: MIND_MAP_COLORS.background, boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}>
      {button('添加同级节点', <IconGlyph code={ADD_SIBLING_GLYPH} size={16} color="currentColor" />, () => report(controller.addSiblingNode()), isRoot)}
      <span style={{ width: 1, height: 12, background: MIND_MAP_COLORS.line }} />
      {button('添加子节点', <IconGlyph code={ADD_CHILD_GLYPH} size={16} color="currentColor" />, () => report(controller.addChildNode()))}
      <span style={{ width: 1, height: 12, background: MIND_MAP_COLORS.line }} />
      {detailEditing
        ? button('删除详情', <IconGlyph code={DETAIL_EDITING_GLYPH} size={16} color="currentColor" />, () => controller.tapDetailButton())
        : button('详情', <IconGlyph code={DETAIL_GLYPH} size={16} color="currentColor" />, () => controller.tapDetailButton())}
    </div>
  );
}

