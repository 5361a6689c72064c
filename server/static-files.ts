// Serving the built app: files below one folder, index.html for every other page path.

import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { requestTarget } from './http/request-target';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file for a request path, or null when the path leaves the folder. */
export function staticFilePath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]!);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  const base = normalize(root.endsWith(sep) ? root : root + sep);
  return full === normalize(root) || full.startsWith(base) ? full : null;
}

/** Paths that name a file of the built app rather than an API call. */
export function isStaticPath(urlPath: string): boolean {
  return urlPath === '/' || urlPath.startsWith('/assets/') || extname(urlPath) !== '';
}

interface OpenedFile {
  handle: FileHandle;
  size: number;
}

const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);

/**
 * Opens the file before anything is answered, and takes its size from the open descriptor: a file
 * that is replaced or removed meanwhile is either served whole as it was opened or reported missing.
 */
async function openFile(path: string): Promise<OpenedFile | null> {
  let handle: FileHandle;
  try {
    handle = await open(path, 'r');
  } catch (error) {
    if (MISSING.has((error as NodeJS.ErrnoException).code ?? '')) return null;
    throw error;
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
  await handle.close().catch(() => undefined);
  return null;
}

function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
}

export async function serveStatic(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const urlPath = requestTarget(request)?.pathname;
  const path = urlPath === undefined ? null : staticFilePath(root, urlPath);
  if (urlPath === undefined || path === null) {
    response.writeHead(400).end();
    return;
  }
  let served = path;
  let file = await openFile(path);
  if (!file) {
    // Page paths of the app all load the one page; missing assets stay missing.
    if (urlPath.startsWith('/assets/') || extname(urlPath) !== '') {
      sendText(response, 404, 'not found');
      return;
    }
    served = join(root, 'index.html');
    file = await openFile(served);
    if (!file) {
      sendText(response, 503, '应用尚未构建，请先运行 npm run build');
      return;
    }
  }
  const { handle, size } = file;
  const hashed = urlPath.startsWith('/assets/');
  response.writeHead(200, {
    'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (request.method === 'HEAD' || response.destroyed) {
    await handle.close().catch(() => undefined);
    response.end();
    return;
  }
  // pipeline closes the file when the client goes away and keeps a read error from going unheard;
  // either way the descriptor is released.
  pipeline(handle.createReadStream({ autoClose: true }), response, (error) => {
    if (error && (error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') console.error('static file failed:', error.message);
  });
}
