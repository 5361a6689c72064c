// The video tutorial pages of the app's feature guides: "/guide/<name>", the page the guide
// dialog's "观看视频教程" opens at the primary host. The local server has no videos; each page names
// its guide and says what the guide's animation shows. Answered by GET (and HEAD) before the app's
// own files, so an address below "/guide" never opens the app a second time.

import type { IncomingMessage, ServerResponse } from 'node:http';

export const GUIDE_PAGE_ROOT = '/guide';

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
};

interface GuidePage {
  title: string;
  text: string;
}

const PAGES: ReadonlyMap<string, GuidePage> = new Map([
  ['/guide/biaoqianye', { title: '标签页操作', text: '按住选中标签，可拖动变换位置；按住未选中标签，可切换为小窗口，或关闭标签页' }],
  ['/guide/xiaochuangkou', { title: '小窗口操作', text: '按住小横条可拖动小窗口；单击小横条，出现操作按钮，可放大、缩小文字；双击小横条，关闭小窗口；按住边框和四角拖动，可以调整小窗口大小；' }],
]);

function html(name: string, page: GuidePage): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} - 视频教程</title>
<style>body{margin:0;font:15px/1.7 system-ui,sans-serif;color:#1d1f24;background:#fff}main{max-width:720px;margin:0 auto;padding:16px 20px 40px}h1{font-size:20px;margin:8px 0 16px}p{margin:0;color:#3c3f46}</style>
</head><body><main data-guide-page="${name}"><h1>${page.title}</h1><p>${page.text}</p></main></body></html>`;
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
  const body = html(path.slice(GUIDE_PAGE_ROOT.length + 1), page);
  response.writeHead(200, { ...PAGE_HEADERS, 'Content-Length': String(Buffer.byteLength(body)) });
  response.end(request.method === 'HEAD' ? undefined : body);
  return true;
}
