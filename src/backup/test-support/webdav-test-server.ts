// A WebDAV drive for tests: `webdav-server` with basic authentication on a physical temporary
// folder whose bytes the tests read, behind a small Node front. The front answers what a browser
// needs of a drive on another origin (CORS headers on every answer, 401 included, and the
// preflight itself), serves the drive under "/dav" (the library does not strip a prefix), and can
// misbehave: `refuse` answers PUT with 507, `drop` cuts a download in mid-body, `broken` answers
// PROPFIND with 500, `down` closes the port.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { v2 as webdav } from 'webdav-server';

export type WebDavFault = 'none' | 'refuse' | 'drop' | 'broken' | 'down';

export interface WebDavTestServer {
  /** The drive's root address, "http://127.0.0.1:<port>/dav/". */
  readonly url: string;
  readonly username: string;
  readonly password: string;
  /** The physical folder that holds the drive's files. */
  readonly folder: string;
  /** The bytes of a file at a remote path (from the drive's root). */
  readBytes(remotePath: string): Promise<Uint8Array>;
  /** Answers the next requests with the given fault; `down` closes the port until another mode. */
  setFault(fault: WebDavFault): Promise<void>;
  close(): Promise<void>;
}

const PREFIX = '/dav';

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, PUT, DELETE, PROPFIND, MKCOL, OPTIONS, MOVE, COPY, HEAD',
  'Access-Control-Allow-Headers': 'Authorization, Depth, Content-Type, Destination, Overwrite',
  'Access-Control-Expose-Headers': 'DAV, Content-Length, ETag, Last-Modified',
  'Access-Control-Max-Age': '600',
};

function addCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
  for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
}

/** Sends half of the first piece of the body, then cuts the connection. */
function dropMidBody(response: ServerResponse): void {
  const cut = (chunk: unknown): void => {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk instanceof Uint8Array ? chunk : Buffer.alloc(0);
    if (!response.headersSent) response.flushHeaders();
    response.socket?.write(bytes.subarray(0, Math.max(1, bytes.byteLength >> 1)));
    response.socket?.destroy();
  };
  response.write = ((chunk: unknown) => {
    cut(chunk);
    return true;
  }) as ServerResponse['write'];
  response.end = ((chunk?: unknown) => {
    if (chunk !== undefined && typeof chunk !== 'function') cut(chunk);
    else response.socket?.destroy();
    return response;
  }) as ServerResponse['end'];
}

export async function startWebDavTestServer(options: { username?: string; password?: string } = {}): Promise<WebDavTestServer> {
  const username = options.username ?? 'author';
  const password = options.password ?? 'secret-密码';
  const folder = await mkdtemp(join(tmpdir(), 'tm-webdav-'));

  const users = new webdav.SimpleUserManager();
  users.addUser(username, password, false);
  const drive = new webdav.WebDAVServer({
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'drive'),
    requireAuthentification: true,
    rootFileSystem: new webdav.PhysicalFileSystem(folder),
  });

  let fault: WebDavFault = 'none';
  const sockets = new Set<Socket>();

  const front: Server = createServer((request, response) => {
    addCors(request, response);
    // A browser's preflight carries no credentials; it is answered here.
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      response.writeHead(204).end();
      return;
    }
    const url = request.url ?? '/';
    if (url !== PREFIX && !url.startsWith(`${PREFIX}/`)) {
      response.writeHead(404).end();
      return;
    }
    request.url = url.slice(PREFIX.length) || '/';
    if (fault === 'refuse' && request.method === 'PUT') {
      request.resume();
      response.writeHead(507, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Insufficient Storage');
      return;
    }
    if (fault === 'broken' && request.method === 'PROPFIND') {
      request.resume();
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('drive broken');
      return;
    }
    if (fault === 'drop' && request.method === 'GET') dropMidBody(response);
    drive.executeRequest(request, response);
  });
  front.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number): Promise<number> =>
    new Promise((resolve, reject) => {
      front.once('error', reject);
      front.listen(port, '127.0.0.1', () => {
        front.off('error', reject);
        resolve((front.address() as AddressInfo).port);
      });
    });
  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      if (!front.listening) return resolve();
      front.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });

  const port = await listen(0);

  return {
    url: `http://127.0.0.1:${port}${PREFIX}/`,
    username,
    password,
    folder,
    readBytes: async (remotePath) => new Uint8Array(await readFile(join(folder, ...remotePath.split('/').filter((p) => p !== '')))),
    async setFault(next) {
      const wasDown = fault === 'down';
      fault = next;
      if (next === 'down' && !wasDown) await stop();
      if (next !== 'down' && wasDown) await listen(port);
    },
    async close() {
      await stop();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
