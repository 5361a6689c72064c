// The local server: stands in for the maker's servers on loopback and serves the built app.

import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createLocalApi, type LocalApi, type LocalApiOptions } from './assembly/local-api';
import { attachBrokerWebSocket, listenBrokerTcp, tcpPort } from './broker/broker-server';
import { requestTarget } from './http/request-target';
import { handleSkinRequest } from './skins/skin-routes';
import { createFakeSite } from './tracking/fake-site';
import { startSeriesRecorder } from './tracking/series-recorder';
import { isStaticPath, serveStatic } from './static-files';

/** How long a connection may take or idle before the server drops it, in milliseconds. */
export interface ConnectionTimeouts {
  /** Until the request's headers are complete. */
  headersMs: number;
  /** Until the whole request has arrived. */
  requestMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** Any socket with no traffic at all, also one that never sends a byte. */
  idleMs: number;
}

export const DEFAULT_TIMEOUTS: ConnectionTimeouts = { headersMs: 20_000, requestMs: 60_000, keepAliveMs: 5_000, idleMs: 60_000 };

export interface AppServerOptions {
  port?: number;
  host?: string;
  /**
   * The address the app reaches this server by ("http://host:port/"), used wherever the server
   * hands out addresses of its own files; defaults to the address it listens on.
   */
  origin?: string;
  /** The built app; defaults to the project's dist folder. */
  staticDir?: string;
  /** Prints each request on the console. */
  verbose?: boolean;
  timeouts?: Partial<ConnectionTimeouts>;
  /** The folder of the server's state (accounts, devices, secrets); tests give a temporary one. */
  dataDir?: string;
  /** Turns on the test hooks and the internal login; never on a server authors use. */
  testMode?: boolean;
  /** Overrides of the account service's limits and expiries. */
  accounts?: LocalApiOptions['accounts'];
  /** The message broker's TCP port (default 0: a free one); its WebSocket is "/mqtt" on the app's port. */
  brokerPort?: number;
  /** The object store's port (default 0: a free one). */
  storePort?: number;
  /** How often the tracked novels and authors get a point of their series from the site (default one hour; 0: never on its own). */
  seriesIntervalMs?: number;
}

export interface RunningServer {
  server: Server;
  api: LocalApi;
  url: string;
  port: number;
  /** The message broker's TCP port. */
  brokerPort: number;
  /** The object store's port. */
  storePort: number;
  close(): Promise<void>;
}

// APP_OUT_DIR names another build folder (relative to the project), so that builds can stand side by side.
export const DEFAULT_STATIC_DIR = fileURLToPath(new URL(`../${process.env.APP_OUT_DIR ?? 'dist'}`, import.meta.url));

/** Sent with every answer: no type sniffing, no full addresses to other sites, no framing. */
export const SECURITY_HEADERS: Readonly<OutgoingHttpHeaders> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** Answers that leave the body unread close the connection, so no body is drained without a bound. */
function unreadBody(request: IncomingMessage): OutgoingHttpHeaders {
  return request.complete ? {} : { Connection: 'close' };
}

function sendJson(response: ServerResponse, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  response.end(text);
}

/** A throw out of a handler costs its own request only: a 500 while nothing was sent, else the connection. */
function answerFailure(response: ServerResponse, error: unknown): void {
  console.error('request failed:', error instanceof Error ? (error.stack ?? error.message) : error);
  if (response.writableEnded) return;
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' }).end('internal error');
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '0.0.0.0', '::']);

/**
 * The origin of a listening address. Loopback and wildcard addresses are named "localhost": Web
 * Authentication refuses a bare IP address, and the browser keeps storage per host name, so the
 * app must be reached by one name everywhere.
 */
export function listeningOrigin(address: AddressInfo): string {
  const host = LOOPBACK.has(address.address) ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
}

function normalOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`服务地址必须是 http 或 https：${origin}`);
  return `${url.protocol}//${url.host}/`;
}

export function createAppServer(
  options: AppServerOptions = {},
  brokerPort: () => number = () => options.brokerPort ?? 0,
  storePort: () => number = () => options.storePort ?? 0,
): { server: Server; api: LocalApi } {
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const configuredOrigin = options.origin === undefined ? null : normalOrigin(options.origin);
  const started = Date.now();
  const originNow = () => configuredOrigin ?? listeningOrigin(server.address() as AddressInfo);
  const api = createLocalApi({ dataDir: options.dataDir, testMode: options.testMode, origin: originNow, accounts: options.accounts, brokerPort, storePort });
  const fakeSite = createFakeSite({ testMode: options.testMode === true });
  const seriesRecorder = startSeriesRecorder(api.assistant.store, fakeSite, { intervalMs: options.seriesIntervalMs, now: api.assistant.now });
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    if (options.verbose) console.log(`${request.method} ${request.url}`);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value!);
    const target = requestTarget(request);
    if (target === null) {
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' }).end('bad request');
      return;
    }
    const path = target.pathname;
    if (path === '/health') {
      sendJson(response, { code: 200, desc: '成功', data: { uptime: Math.round((Date.now() - started) / 1000) } });
      return;
    }
    if (api.router.handle(request, response, path)) return;
    if (handleSkinRequest(request, response, path, options.testMode === true)) return;
    if (fakeSite.handle(request, response, path)) return;
    if (api.handlePage(request, response, path)) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      if (isStaticPath(path)) {
        response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8', ...unreadBody(request) }).end('method not allowed');
        return;
      }
      sendJson(response, { code: 404, desc: '接口不存在', data: null }, unreadBody(request));
      return;
    }
    serveStatic(staticDir, request, response).catch((error: unknown) => {
      console.error('static file failed:', error instanceof Error ? error.message : error);
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end();
    });
  };
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // The header and request limits are checked on this beat; the default of 30 s would let them slip.
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(timeouts.headersMs / 4))),
    },
    (request: IncomingMessage, response: ServerResponse) => {
      try {
        answer(request, response);
      } catch (error) {
        answerFailure(response, error);
      }
    },
  );
  // A socket that stays silent is dropped (no 'timeout' listener: Node destroys it).
  server.setTimeout(timeouts.idleMs);
  server.on('close', () => {
    seriesRecorder.stop();
    api.close();
  });
  attachBrokerWebSocket(server, api.broker);
  return { server, api };
}

export async function startAppServer(options: AppServerOptions = {}): Promise<RunningServer> {
  let brokerPort = 0;
  let storePort = 0;
  const { server, api } = createAppServer(options, () => brokerPort, () => storePort);
  const host = options.host ?? '127.0.0.1';
  let brokerTcp: Awaited<ReturnType<typeof listenBrokerTcp>>;
  try {
    brokerTcp = await listenBrokerTcp(api.broker, host, options.brokerPort ?? 0);
    storePort = await new Promise<number>((resolve, reject) => {
      api.store.server.once('error', reject);
      api.store.server.listen(options.storePort ?? 0, host, () => {
        api.store.server.off('error', reject);
        api.store.server.on('error', (error) => console.error('object store listener:', error.message));
        resolve((api.store.server.address() as AddressInfo).port);
      });
    });
  } catch (error) {
    api.close();
    throw error;
  }
  brokerPort = tcpPort(brokerTcp);
  const closeBroker = () =>
    Promise.all([
      new Promise<void>((done) => brokerTcp.close(() => done())),
      new Promise<void>((done) => {
        api.store.server.closeAllConnections();
        api.store.server.close(() => done());
      }),
    ]).then(() => undefined);
  return new Promise((resolve, reject) => {
    const failedToListen = (error: Error) => void closeBroker().then(() => reject(error));
    server.once('error', failedToListen);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', failedToListen);
      // As with the broker: a connection the system could not take costs that connection only.
      server.on('error', (error) => console.error('app listener:', error.message));
      const address = server.address() as AddressInfo;
      resolve({
        server,
        api,
        port: address.port,
        brokerPort,
        storePort,
        url: listeningOrigin(address),
        close: async () => {
          api.broker.close();
          await closeBroker();
          await new Promise<void>((done, failed) => {
            server.closeAllConnections();
            server.close((error) => (error ? failed(error) : done()));
          });
        },
      });
    });
  });
}
