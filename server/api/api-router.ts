// The API of the local server: POST with a JSON object body, answered with the envelope. The five
// host roles share this one origin: the writer, race-room and site-tracking roles under their path
// prefixes, the primary and sync roles at the root.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiRefusal, readJsonObject, sendEnvelope, type Envelope } from './envelope';

export const ROLE_PREFIXES = ['writer', 'spelling', 'assistant'] as const;
export type Role = 'root' | (typeof ROLE_PREFIXES)[number];

export interface ApiContext {
  body: Record<string, unknown>;
  /** The "Token" header. */
  token: string | undefined;
  /** The "Device" header. */
  device: string | undefined;
  /** The client's address, for throttling. */
  client: string;
}

export type ApiHandler = (context: ApiContext) => Promise<unknown> | unknown;

export interface RouteAnswer {
  envelope: Envelope;
  headers?: Record<string, string>;
  raw?: Uint8Array;
}

/** A handler may answer with headers of its own ("lifecycle"). */
export class WithHeaders {
  constructor(
    readonly data: unknown,
    readonly headers: Record<string, string>,
  ) {}
}

/** A handler's answer sent as raw bytes instead of the envelope (the sync checkout). */
export class RawBytes {
  constructor(readonly bytes: Uint8Array) {}
}

const SERVER_FAILURE: Envelope = { code: 500, desc: '服务器内部错误', data: null };

export function splitRole(path: string): { role: Role; inner: string } {
  for (const role of ROLE_PREFIXES) {
    if (path.startsWith(`/${role}/`)) return { role, inner: path.slice(role.length + 1) };
  }
  return { role: 'root', inner: path };
}

export class ApiRouter {
  private readonly routes = new Map<string, ApiHandler>();
  /** Requests per route, for tests that count what reached the server. */
  readonly hits = new Map<string, number>();
  /** Test mode: answers to hand out instead of the handler's, per route. */
  readonly injected = new Map<string, Envelope[]>();

  add(role: Role, path: string, handler: ApiHandler): this {
    this.routes.set(`${role}:${path}`, handler);
    return this;
  }

  /** The route key of a request path ("writer:/theme/skins"). */
  keyOf(path: string): string {
    const { role, inner } = splitRole(path);
    return `${role}:${inner}`;
  }

  has(path: string): boolean {
    return this.routes.has(this.keyOf(path));
  }

  /** Answers a POST of a known route; false when the path is none of the API's. */
  handle(request: IncomingMessage, response: ServerResponse, path: string): boolean {
    const key = this.keyOf(path);
    const handler = this.routes.get(key);
    if (!handler || request.method !== 'POST') return false;
    this.hits.set(key, (this.hits.get(key) ?? 0) + 1);
    void this.answer(request, key, handler)
      .then((answer) => {
        if (answer.raw) response.writeHead(200, { 'Content-Type': 'application/x-protobuf', 'Content-Length': String(answer.raw.length), 'Cache-Control': 'no-store' }).end(answer.raw);
        else sendEnvelope(response, answer.envelope, answer.headers);
      })
      .catch((error: unknown) => {
        // Data the envelope cannot be written from (nested past the stack, a BigInt) fails this
        // request, not the process with an unhandled rejection.
        console.error(`api ${key} failed to answer:`, error instanceof Error ? error.message : error);
        if (response.headersSent) response.destroy();
        else sendEnvelope(response, SERVER_FAILURE);
      });
    return true;
  }

  private async answer(request: IncomingMessage, key: string, handler: ApiHandler): Promise<RouteAnswer> {
    try {
      const body = await readJsonObject(request);
      const injected = this.injected.get(key)?.shift();
      if (injected) return { envelope: injected };
      const header = (name: string) => {
        const value = request.headers[name];
        return Array.isArray(value) ? value[0] : value;
      };
      const data = await handler({ body, token: header('token'), device: header('device'), client: request.socket.remoteAddress ?? '' });
      if (data instanceof RawBytes) return { envelope: { code: 200, desc: '成功', data: null }, raw: data.bytes };
      if (data instanceof WithHeaders) return { envelope: { code: 200, desc: '成功', data: data.data }, headers: data.headers };
      return { envelope: { code: 200, desc: '成功', data: data ?? null } };
    } catch (error) {
      if (error instanceof ApiRefusal) return { envelope: { code: error.code, desc: error.message, data: null } };
      console.error(`api ${key} failed:`, error instanceof Error ? error.message : error);
      return { envelope: SERVER_FAILURE };
    }
  }
}
