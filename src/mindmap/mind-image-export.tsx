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
import { mindShareImageLayout, mindShareFileName, SHARE_FOLDER, SHARE_MARK_TEXT } from './mind-share-layout';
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
  now?: () => Date;
  /** Opens the share page; by default a push of "/mind_share". */
  open?: (file: File) => void;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The live graph as a document, with the loaded document's metadata. */
export function liveMindDocument(source: MindMapController): TmMindDocument | null {
  const root = source.rootNode();
  if (!root) return null;
  const document: TmMindDocument = { name: root.text, nodes: graphToMindNodes(source, root), metadata: source.loadedDocument?.metadata ?? {} };
  const detail = root.detail ?? source.loadedDocument?.detail;
  if (detail !== undefined) document.detail = detail;
  return document;
}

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

function wrapLines(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const char of paragraph) {
      if (line !== '' && ctx.measureText(line + char).width > width + 0.5) {
        lines.push(line);
        line = char;
      } else line += char;
    }
    lines.push(line);
  }
  return lines;
}

/** An inline SVG icon of the page as a picture to draw onto a canvas. */
function svgPicture(svg: SVGElement): Promise<HTMLImageElement | null> {
  return loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`);
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Draws the laid-out view of `controller` (mounted in `host`) onto the share picture. */
async function drawSharePicture(controller: MindMapController, host: HTMLElement): Promise<Blob | null> {
  const layout = mindShareImageLayout(controller.viewStyle.orientation, controller.graph.size, { width: innerWidth, height: innerHeight });
  trace({ layout, ratio: globalThis.devicePixelRatio || 1, content: { ...controller.graph.size }, nodes: controller.graph.nodes.map((n) => ({ id: n.id, parent: n.parent?.id ?? null, x: n.position.x, y: n.position.y, w: n.size.width, h: n.size.height })) });
  const ratio = globalThis.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(layout.width * ratio);
  canvas.height = Math.round(layout.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  const background = resolveCssColor(host, MIND_MAP_COLORS.background);
  const line = resolveCssColor(host, MIND_MAP_COLORS.line);
  trace({ colors: { background, line } });
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.save();
  ctx.translate(layout.left, layout.top);
  new MindEdgeRenderer(controller.layoutConfig).drawAllEdges(ctx as unknown as PaintContext, controller.graph, { color: line, width: 2 });
  for (const node of controller.graph.nodes) {
    if (node.hidden) continue;
    const el = host.querySelector<HTMLElement>(`[data-mind-node="${node.id}"]`);
    const box = el?.querySelector<HTMLElement>('[data-mind-box]');
    const text = el?.querySelector<HTMLElement>('[data-mind-text]');
    if (!el || !box || !text) continue;
    const style = getComputedStyle(box);
    const x = node.position.x + box.offsetLeft + (box.offsetParent === el ? 0 : (box.offsetParent as HTMLElement | null)?.offsetLeft ?? 0);
    const y = node.position.y + box.offsetTop + (box.offsetParent === el ? 0 : (box.offsetParent as HTMLElement | null)?.offsetTop ?? 0);
    const radius = parseFloat(style.borderTopLeftRadius) || 0;
    roundRect(ctx, x, y, box.offsetWidth, box.offsetHeight, radius);
    ctx.fillStyle = style.backgroundColor;
    ctx.fill();
    trace({ box: node.id, x, y, w: box.offsetWidth, h: box.offsetHeight, fill: style.backgroundColor });
    const borderWidth = parseFloat(style.borderTopWidth) || 0;
    if (borderWidth > 0 && style.borderTopColor !== 'rgba(0, 0, 0, 0)') {
      roundRect(ctx, x + borderWidth / 2, y + borderWidth / 2, box.offsetWidth - borderWidth, box.offsetHeight - borderWidth, radius);
      ctx.strokeStyle = style.borderTopColor;
      ctx.lineWidth = borderWidth;
      ctx.stroke();
    }
    // The detail mark, where the view shows it beside the text.
    const icon = el.querySelector<SVGElement>('[data-mind-detail-icon] svg');
    if (icon) {
      const picture = await svgPicture(icon);
      const at = icon.getBoundingClientRect();
      const shell = el.getBoundingClientRect();
      if (picture) ctx.drawImage(picture, node.position.x + at.left - shell.left, node.position.y + at.top - shell.top, at.width, at.height);
      trace({ detailIcon: node.id, drawn: picture !== null });
    }
    const textStyle = getComputedStyle(text);
    ctx.font = `${textStyle.fontWeight} ${textStyle.fontSize} ${textStyle.fontFamily}`;
    ctx.fillStyle = textStyle.color;
    ctx.textBaseline = 'middle';
    const padLeft = parseFloat(textStyle.paddingLeft) || 0;
    const padTop = parseFloat(textStyle.paddingTop) || 0;
    const padRight = parseFloat(textStyle.paddingRight) || 0;
    const lineHeight = parseFloat(textStyle.lineHeight) || parseFloat(textStyle.fontSize) * 1.4;
    const tx = x + borderWidth + text.offsetLeft + padLeft;
    const ty = y + borderWidth + text.offsetTop + padTop;
    const lines = wrapLines(ctx, text.textContent ?? '', text.getBoundingClientRect().width - padLeft - padRight + 2);
    lines.forEach((line, k) => ctx.fillText(line, tx, ty + lineHeight * k + lineHeight / 2));
  }
  ctx.restore();
  const logo = await loadImage(LOGO);
  ctx.font = `14px ${getComputedStyle(host).fontFamily}`;
  ctx.fillStyle = resolveCssColor(host, MIND_MAP_COLORS.text);
  ctx.textBaseline = 'middle';
  const textWidth = ctx.measureText(SHARE_MARK_TEXT).width;
  const total = (logo ? 26 : 0) + textWidth;
  const left = (layout.width - total) / 2;
  const mid = layout.height - 20 - 10;
  if (logo) ctx.drawImage(logo, left, mid - 10, 20, 20);
  ctx.fillText(SHARE_MARK_TEXT, left + (logo ? 26 : 0), mid);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}

/** Lays a read-only view of the document out off screen and draws its share picture. */
export async function renderMindPicture(document: TmMindDocument, source: MindMapController): Promise<Blob | null> {
  const controller = new MindMapController(source.log);
  const interactive = controller.interactive;
  controller.interactive = false;
  const host = window.document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = `position:fixed;left:-100000px;top:0;width:${innerWidth}px;height:${innerHeight}px;display:flex;`;
  window.document.body.appendChild(host);
  const root = createRoot(host);
  try {
    let laidOut = 0;
    flushSync(() => root.render(<MindMapView controller={controller} document={document} viewStyle={source.viewStyle} readOnly allNodes onLayout={() => laidOut++} />));
    // Measured sizes arrive a frame after mounting; wait until the layout stops changing.
    let seen = -1;
    for (let k = 0; k < 60 && (laidOut === 0 || seen !== laidOut); k++) {
      seen = laidOut;
      await nextFrame();
      await nextFrame();
    }
    return await drawSharePicture(controller, host);
  } finally {
    controller.interactive = interactive;
    root.unmount();
    host.remove();
  }
}

/** "导出图片": the picture of the shown map, written and opened on the share page. */
const traceExport = import.meta.env.MODE === 'e2e';

function trace(step: unknown): void {
  if (!traceExport) return;
  const g = globalThis as { __mindExport?: unknown[] };
  (g.__mindExport ??= []).push(step);
}

export async function exportMindImage(options: MindImageExport): Promise<File | null> {
  void showLoadingOverlay(options.page, EXPORTING_TEXT);
  trace({ loading: EXPORTING_TEXT });
  let file: File | null = null;
  let path = '';
  try {
    const document = liveMindDocument(options.source);
    const blob = document ? await renderMindPicture(document, options.source) : null;
    if (blob) {
      const folder = childPath(options.temporaryDir ?? appDirectories().temporary, SHARE_FOLDER);
      await options.fs.mkdir(folder, { recursive: true });
      const name = mindShareFileName(options.now?.() ?? new Date());
      const bytes = new Uint8Array(await blob.arrayBuffer());
      path = childPath(folder, name);
      await options.fs.writeFile(path, bytes);
      file = new File([bytes], name, { type: 'image/png' });
      trace({ written: childPath(folder, name) });
    }
  } catch (error) {
    logError(`导图转换图片失败 ${errorText(error)}`);
    file = null;
  } finally {
    hidePageLoading(options.page);
    trace({ hidden: true });
  }
  if (!file) {
    void showFailure(EXPORT_FAILED);
    return null;
  }
  if (options.open) options.open(file);
  else void pushRoute(SHARE_ROUTE, { data: { file, path } });
  return file;
}
