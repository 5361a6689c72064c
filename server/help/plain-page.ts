// The plain HTML pages the local server answers at the primary host itself (the agreements, the
// guides' video pages): one look, one set of headers, GET and HEAD only.

import type { IncomingMessage, ServerResponse } from 'node:http';

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
};

const STYLE =
  'body{margin:0;font:15px/1.7 system-ui,sans-serif;color:#1d1f24;background:#fff}main{max-width:720px;margin:0 auto;padding:16px 20px 40px}h1{font-size:20px;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:0;color:#3c3f46}';

/** A page of the given title; `mark` is the main element's data attribute, `content` its HTML after the heading. */
export function plainPage(title: string, heading: string, mark: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head><body><main ${mark}><h1>${heading}</h1>${content}</main></body></html>`;
}

/** Sends the page to a GET (its headers alone to a HEAD); any other method gets 405. */
export function sendPlainPage(request: IncomingMessage, response: ServerResponse, body: string): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('method not allowed');
    return;
  }
  response.writeHead(200, { ...PAGE_HEADERS, 'Content-Length': String(Buffer.byteLength(body)) });
  response.end(request.method === 'HEAD' ? undefined : body);
}
