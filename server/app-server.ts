// The local server: stands in for the maker's servers on loopback and serves the built app.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { handleSkinRequest } from './skins/skin-routes';
import { serveStatic } from './static-files';

export interface AppServerOptions {
  port?: number;
  host?: string;
  /** The built app; defaults to the project's dist folder. */
  staticDir?: string;
  /** Prints each request on the console. */
  verbose?: boolean;
}

export interface RunningServer {
  server: Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

// APP_OUT_DIR names another build folder (relative to the project), so that builds can stand side by side.
export const DEFAULT_STATIC_DIR = fileURLToPath(new URL(`../${process.env.APP_OUT_DIR ?? 'dist'}`, import.meta.url));

function sendJson(response: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(text);
}

export function createAppServer(options: AppServerOptions = {}): Server {
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR;
  const started = Date.now();
  return createServer((request: IncomingMessage, response: ServerResponse) => {
    if (options.verbose) console.log(`${request.method} ${request.url}`);
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/health') {
      sendJson(response, { code: 0, desc: 'ok', data: { uptime: Math.round((Date.now() - started) / 1000) } });
      return;
    }
    if (handleSkinRequest(request, response, path)) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendJson(response, { code: 404, desc: '接口不存在', data: null });
      return;
    }
    serveStatic(staticDir, request, response).catch((error: unknown) => {
      console.error('static file failed:', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
}

export function startAppServer(options: AppServerOptions = {}): Promise<RunningServer> {
  const server = createAppServer(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      resolve({
        server,
        port,
        url: `http://${host}:${port}/`,
        close: () =>
          new Promise<void>((done, failed) => {
            server.closeAllConnections();
            server.close((error) => (error ? failed(error) : done()));
          }),
      });
    });
  });
}
