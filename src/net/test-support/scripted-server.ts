// A loopback HTTP server whose answers a test scripts per path, counting what reached it.

import { createServer, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  statusText?: string;
  headers?: OutgoingHttpHeaders;
  body: string;
}

export interface SeenRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * `answers` and `seen` are the same objects the running server uses, so an answer scripted after
 * the start counts from the next request on.
 */
export interface ScriptedServer {
  url: string;
  answers: Map<string, (seen: SeenRequest) => ScriptedAnswer>;
  seen: SeenRequest[];
  hits(path: string): number;
  close(): Promise<void>;
}

export function startScriptedServer(): Promise<ScriptedServer> {
  const answers = new Map<string, (seen: SeenRequest) => ScriptedAnswer>();
  const seen: SeenRequest[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      const entry = { path, headers: request.headers, body };
      // Recorded before the answer is worked out, so an answer function that asks `hits` for its
      // own path gets 1 on the first request.
      seen.push(entry);
      const answer = answers.get(path)?.(entry) ?? { status: 404, body: 'none' };
      // Headers given by the answer replace the JSON default whole; nothing is merged.
      response.writeHead(answer.status ?? 200, answer.statusText ?? '', answer.headers ?? { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free one, which `address()` can tell only once listening;
    // hence the promise resolves in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://localhost:${port}/`,
        answers,
        seen,
        hits: (path) => seen.filter((entry) => entry.path === path).length,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
