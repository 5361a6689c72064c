// Test helpers: an HTTP server of a test's own on a free local port, and the API router alone on
// one, for tests of routes that need no whole app server around them.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import type { ApiRouter } from './api/api-router';
import type { TestReply } from './test-client';

export interface ListeningServer {
  port: number;
  /** "http://127.0.0.1:<port>/", with the slash, so that paths resolve against it. */
  url: string;
  /** Drops every connection still open, keep-alive ones too, and waits until the server has closed. */
  close(): Promise<void>;
}

/** Puts the server on a free port of 127.0.0.1. */
export async function listenForTest(server: Server): Promise<ListeningServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface RouterOnHttp {
  /** The base URL, once the tests of the block have begun. */
  readonly url: string;
  /** A POST of the body as JSON ("{}" when left out), with the token in "Token" where given. */
  post(path: string, body?: unknown, token?: string | number): Promise<TestReply>;
}

/**
 * Serves the router over HTTP from before the first test of the calling block to after its last: each
 * request by its path (the query apart), 404 for a path no route takes.
 */
export function routerOnHttp(router: ApiRouter): RouterOnHttp {
  let listening: ListeningServer | undefined;
  const url = () => {
    if (!listening) throw new Error('the router is served only while the tests of its block run');
    return listening.url;
  };
  beforeAll(async () => {
    const server = createServer((request, response) => {
      if (!router.handle(request, response, new URL(request.url ?? '/', 'http://localhost').pathname)) response.writeHead(404).end();
    });
    listening = await listenForTest(server);
  });
  afterAll(() => listening?.close());
  return {
    get url() {
      return url();
    },
    async post(path, body, token) {
      const headers: Record<string, string> = token === undefined ? {} : { Token: String(token) };
      const reply = await fetch(new URL(path, url()), { method: 'POST', headers, body: body === undefined ? '{}' : JSON.stringify(body) });
      return (await reply.json()) as TestReply;
    },
  };
}
