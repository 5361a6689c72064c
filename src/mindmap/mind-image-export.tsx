// The map as a PNG picture: a fresh read-only view of the live graph is laid out off screen, then its
// boxes, texts and edges are drawn onto the share picture, which is written to the temporary folder
// "share" and opened on "/mind_share". The loading overlay is always taken down again.

import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { appDirectories } from '../app/directories';
import { errorText, logError } from '../base/logging';
import { pushRoute } from '../app/navigation/navigation-helpers';
import type { AppFs } from '../platform/files';
import { childPath } from '../platform/paths';
import { hidePageLoading, showLoadingOverlay, type LoadingPage } from '../ui/loading/loading-overlay';
import { resolveCssColor } from '../ui/painting/canvas-setup';
import type { PaintContext } from '../ui/painting/paint-context';
import { showFailure } from '../ui/toast';
import { graphToMindNodes, MindMapController } from './mind-controller';
import { MindEdgeRenderer } from './mind-edge-painters';
import { MIND_MAP_COLORS } from './mind-map-colors';
import { MindMapView } from './mind-map-view';
import { detailIconReady, drawNodeView } from './mind-node-picture';
import { mindShareImageLayout, mindShareFileName, SHARE_FOLDER, SHARE_MARK_TEXT, StoredImageFile } from './mind-share-layout';
import type { TmMindDocument } from '../editor/model/tm-mind-document';

export const EXPORTING_TEXT = '正在转换图片';
export const EXPORT_FAILED = '转换图片失败，请重试！';
export const SHARE_ROUTE = '/mind_share';
const LOGO = '/icons/icon-192.png';

export interface MindImageExport {
  /** The map being shown. */
  source: MindMapController;
  fs: AppFs;
  /** The page whose loading overlay shows meanwhile. */
  page: LoadingPage;
  temporaryDir?: string;
  /**
   * Gives the time used for the file name; the current time when left out.
   */
  now?: () => Date;
  /** Opens the share page; by default a push of "/mind_share". */
  open?: (file: File) => void;
}

/**
 * Resolves inside the next animation frame.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The live graph as a document, with the loaded document's metadata. */
export function liveMindDocument(source: MindMapController): TmMindDocument | null {
  const root = source.rootNode();
  if (!root) return null;
  const document: TmMindDocument = { name: root.text, nodes: graphToMindNodes(source, root), metadata: source.loadedDocument?.metadata ?? {} };
  // The root's own detail wins, even an empty one. The loaded document's detail is used only when
  // the root has none.
  const detail = root.detail ?? source.loadedDocument?.detail;
  if (detail !== undefined) document.detail = detail;
  return document;
}

/**
 * A picture that cannot be loaded or decoded gives null, so a missing logo does not stop the
 * export.
 */
async function loadImage(src: string): Promise<HTMLImageElement | null> {
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
    return image;
  } catch {
    return null;
  }
}

/** Draws the laid-out view of `controller` (mounted in `host`) onto the share picture. */
async function drawSharePicture(controller: MindMapController, host: HTMLElement): Promise<Blob | null> {
  const layout = mindShareImageLayout(controller.viewStyle.orientation, controller.graph.size, { width: innerWidth, height: innerHeight });
  trace({ layout, ratio: globalThis.devicePixelRatio || 1, content: { ...controller.graph.size }, nodes: controller.graph.nodes.map((n) => ({ id: n.id, parent: n.parent?.id ?? null, x: n.position.x, y: n.position.y, w: n.size.width, h: n.size.height })) });
  const ratio = globalThis.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  // The canvas has device pixels while the drawing below uses CSS units. At a ratio of 2, a layout
  // 400 wide gets 800 pixels and the scale makes up the difference.
  canvas.width = Math.round(layout.width * ratio);
  canvas.height = Math.round(layout.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  const background = resolveCssColor(host, MIND_MAP_COLORS.background);
  const line = resolveCssColor(host, MIND_MAP_COLORS.line);
  trace({ colors: { background, line } });
  ctx.fillStyle = background;
  // Filled before the shift below, so it covers the whole picture and not just the map's area.
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.save();
  ctx.translate(layout.left, layout.top);
  // Edges come first so that the boxes are painted over their ends.
  new MindEdgeRenderer(controller.layoutConfig).drawAllEdges(ctx as unknown as PaintContext, controller.graph, { color: line, width: 2 });
  await detailIconReady();
  for (const node of controller.graph.nodes) {
    if (node.hidden) continue;
    const el = host.querySelector<HTMLElement>(`[data-mind-node="${node.id}"]`);
    // A node without a text element inside its box in the mounted view is left out of the picture.
    if (!el?.querySelector('[data-mind-box] [data-mind-text]')) continue;
    const drawn = drawNodeView(ctx, el, node, node.position, { badge: false, needIcon: false });
    trace({ box: node.id, x: node.position.x + drawn.box.x, y: node.position.y + drawn.box.y, w: drawn.box.width, h: drawn.box.height, fill: drawn.fill });
    if (el.querySelector('[data-mind-detail-icon]')) trace({ detailIcon: node.id, drawn: drawn.icon });
  }
  // Back to the picture's own coordinates, as the logo and the mark are placed from its edges and
  // not from the map's.
  ctx.restore();
  const logo = await loadImage(LOGO);
  // The host must still be in the document here, because a detached element has no computed font
  // family.
  ctx.font = `14px ${getComputedStyle(host).fontFamily}`;
  ctx.fillStyle = resolveCssColor(host, MIND_MAP_COLORS.text);
  ctx.textBaseline = 'middle';
  const textWidth = ctx.measureText(SHARE_MARK_TEXT).width;
  // The logo is 20 wide and the text starts 26 after its left edge, a gap of 6. In a picture 400
  // wide with a text of 100, the total is 126, so the logo starts at 137 and the text at 163.
  const total = (logo ? 26 : 0) + textWidth;
  const left = (layout.width - total) / 2;
  // The middle of a logo 20 high that ends 20 above the bottom edge: at a height of 600 it is 570,
  // and the logo spans 560 to 580.
  const mid = layout.height - 20 - 10;
  if (logo) ctx.drawImage(logo, left, mid - 10, 20, 20);
  ctx.fillText(SHARE_MARK_TEXT, left + (logo ? 26 : 0), mid);
  // The blob is null if the canvas cannot be encoded, and the caller treats that as a failed
  // export.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}

/** Lays a read-only view of the document out off screen and draws its share picture. */
export async function renderMindPicture(document: TmMindDocument, source: MindMapController): Promise<Blob | null> {
  // The picture is drawn from this second controller's graph. Only the log and the view style are
  // taken from the source.
  const controller = new MindMapController(source.log);
  const interactive = controller.interactive;
  controller.interactive = false;
  const host = window.document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  // Moved out of sight rather than hidden with display none, because an element that is not
  // displayed has no size to measure.
  host.style.cssText = `position:fixed;left:-100000px;top:0;width:${innerWidth}px;height:${innerHeight}px;display:flex;`;
  window.document.body.appendChild(host);
  const root = createRoot(host);
  try {
    let laidOut = 0;
    // Rendering is forced to finish here, so the nodes' elements exist before the waiting starts.
    flushSync(() => root.render(<MindMapView controller={controller} document={document} viewStyle={source.viewStyle} readOnly allNodes onLayout={() => laidOut++} />));
    // Measured sizes arrive a frame after mounting; wait until the layout stops changing.
    let seen = -1;
    // Goes on until at least one layout has run and two frames pass without another. After 60
    // rounds the picture is drawn as it stands, so a layout that keeps changing cannot hold up the
    // export for good.
    for (let k = 0; k < 60 && (laidOut === 0 || seen !== laidOut); k++) {
      seen = laidOut;
      await nextFrame();
      await nextFrame();
    }
    // The await matters: without it the cleanup below would unmount the view while the drawing is
    // still reading from it.
    return await drawSharePicture(controller, host);
  } finally {
    controller.interactive = interactive;
    root.unmount();
    host.remove();
  }
}

/** "导出图片": the picture of the shown map, written and opened on the share page. */
const traceExport = import.meta.env.MODE === 'e2e';

/**
 * Records steps in a global list, in the e2e build mode only. Callers still build the argument in
 * other modes.
 */
function trace(step: unknown): void {
  if (!traceExport) return;
  const g = globalThis as { __mindExport?: unknown[] };
  (g.__mindExport ??= []).push(step);
}

/**
 * Resolves to the stored file, or to null after showing the failure message. An error while
 * drawing or writing is logged and ends in null, and so does a map without a root, which throws
 * nothing.
 */
export async function exportMindImage(options: MindImageExport): Promise<File | null> {
  void showLoadingOverlay(options.page, EXPORTING_TEXT);
  trace({ loading: EXPORTING_TEXT });
  let file: StoredImageFile | null = null;
  try {
    const document = liveMindDocument(options.source);
    const blob = document ? await renderMindPicture(document, options.source) : null;
    if (blob) {
      const folder = childPath(options.temporaryDir ?? appDirectories().temporary, SHARE_FOLDER);
      await options.fs.mkdir(folder, { recursive: true });
      const name = mindShareFileName(options.now?.() ?? new Date());
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const path = childPath(folder, name);
      await options.fs.writeFile(path, bytes);
      // Set only after the write has finished, so a failed write cannot open the share page.
      file = new StoredImageFile(bytes, name, path);
      trace({ written: childPath(folder, name) });
    }
  } catch (error) {
    logError(`导图转换图片失败 ${errorText(error)}`);
    file = null;
  } finally {
    // Runs on success and failure alike, before the message or the share page appears.
    hidePageLoading(options.page);
    trace({ hidden: true });
  }
  if (!file) {
    void showFailure(EXPORT_FAILED);
    return null;
  }
  // A given opener replaces the route push; the two do not both run.
  if (options.open) options.open(file);
  else void pushRoute(SHARE_ROUTE, { data: file });
  return file;
}
