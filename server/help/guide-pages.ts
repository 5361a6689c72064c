// The video tutorial pages of the app's feature guides: "/guide/<name>", the page the guide
// dialog's "观看视频教程" opens at the primary host. The local server has no videos; each page names
// its guide and says what the guide's animation shows. Answered by GET (and HEAD) before the app's
// own files, so an address below "/guide" never opens the app a second time.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { plainPage, sendPlainPage } from './plain-page';

export const GUIDE_PAGE_ROOT = '/guide';


interface GuidePage {
  title: string;
  text: string;
}

const PAGES: ReadonlyMap<string, GuidePage> = new Map([
  ['/guide/biaoqianye', { title: '标签页操作', text: '按住选中标签，可拖动变换位置；按住未选中标签，可切换为小窗口，或关闭标签页' }],
  ['/guide/xiaochuangkou', { title: '小窗口操作', text: '按住小横条可拖动小窗口；单击小横条，出现操作按钮，可放大、缩小文字；双击小横条，关闭小窗口；按住边框和四角拖动，可以调整小窗口大小；' }],
]);

function html(name: string, page: GuidePage): string {
  return plainPage(`${page.title} - 视频教程`, page.title, `data-guide-page="${name}"`, `<p>${page.text}</p>`);
}

/** Answers "/guide" and every address below it; false for any other path. */
export function handleGuidePage(request: IncomingMessage, response: ServerResponse, path: string): boolean {
  if (path !== GUIDE_PAGE_ROOT && !path.startsWith(`${GUIDE_PAGE_ROOT}/`)) return false;
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('method not allowed');
    return true;
  }
  const page = PAGES.get(path);
  if (!page) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return true;
  }
  sendPlainPage(request, response, html(path.slice(GUIDE_PAGE_ROOT.length + 1), page));
  return true;
}
