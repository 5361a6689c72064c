// The app's HTTP client: `axios` only carries the bytes; requests, replies and failures pass the
// client's own interceptors in their order, each from the first to the last (axios would run its
// request interceptors in reverse). A reply that an interceptor makes itself (the cache's) ends the
// request there: no later step and no reply step runs for it. axios loads with the first request,
// not with the first screen.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { HttpFailure, isReplyOutcome, requestUrl, type FailureKind, type HttpReply, type HttpRequest, type Interceptor } from './http-types';

export const CONNECT_LIMIT_MS = 30_000;
export const SEND_LIMIT_MS = 60_000;
export const REQUEST_CANCELLED = '请求被取消';

export interface HttpClientOptions {
  baseUrl: string;
  /** Set on every request ("Device"). */
  headers?: Record<string, string>;
  connectLimitMs?: number;
  sendLimitMs?: number;
}

/** Carries one request over the wire; a test may hand in its own. */
export type Transport = (request: HttpRequest) => Promise<HttpReply>;

function plainHeaders(headers: AxiosResponse['headers']): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (typeof value === 'string' || Array.isArray(value)) out[name.toLowerCase()] = value as string | string[];
    else if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
  }
  return out;
}

function decodeReply(request: HttpRequest, body: unknown): unknown {
  if (request.replyType === 'bytes') return body instanceof ArrayBuffer ? new Uint8Array(body) : body;
  const text = typeof body === 'string' ? body : body === undefined || body === null ? '' : String(body);
  if (request.replyType === 'plain') return text;
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A body that is not JSON (an HTML error page) stays its text, for the failure mapping.
    return text;
  }
}

function cancelMessage(signal: AbortSignal | undefined): string {
  const reason: unknown = signal?.reason;
  if (reason instanceof Error && reason.name !== 'AbortError' && reason.message) return reason.message;
  if (typeof reason === 'string' && reason) return reason;
  return REQUEST_CANCELLED;
}

type Limits = { connectMs: number; sendMs: number };

/** The transport over the given axios instance, with the connect and send limits as abort timers. */
export function axiosTransport(instance: AxiosInstance, limits: Limits = { connectMs: CONNECT_LIMIT_MS, sendMs: SEND_LIMIT_MS }): Transport {
  return async (request) => {
    const controller = new AbortController();
    let ended: FailureKind | null = null;
    const stop = (kind: FailureKind) => {
      ended ??= kind;
      controller.abort();
    };
    // A page never learns when its connection opens: the first bytes that go out or come back
    // show it. The body has gone out once its last byte is counted (at once when there is none),
    // and nothing limits the time the reply takes after that.
    const connectTimer = setTimeout(() => stop('connectTimeout'), limits.connectMs);
    const hasBody = request.data !== undefined && request.data !== null;
    const sendTimer = hasBody ? setTimeout(() => stop('sendTimeout'), limits.sendMs) : undefined;
    const connected = () => clearTimeout(connectTimer);
    const sent = () => {
      connected();
      clearTimeout(sendTimer);
    };
    const outer = request.signal;
    const onOuterAbort = () => stop('cancel');
    if (outer?.aborted) stop('cancel');
    outer?.addEventListener('abort', onOuterAbort);
    try {
      const reply = await instance.request({
        url: requestUrl(request).href,
        method: request.method,
        headers: request.headers,
        data: request.data,
        responseType: request.replyType === 'bytes' ? 'arraybuffer' : 'text',
        transformResponse: [(body: unknown) => body],
        // The status is the client's to judge, and the body of an error status is read too.
        validateStatus: () => true,
        maxRedirects: 5,
        signal: controller.signal,
        onUploadProgress: ({ loaded, total }) => (total !== undefined && loaded >= total ? sent() : connected()),
        onDownloadProgress: sent,
      });
      return {
        request,
        status: reply.status,
        statusText: reply.statusText ?? '',
        headers: plainHeaders(reply.headers),
        data: decodeReply(request, reply.data),
        fromCache: false,
      };
    } catch (error) {
      if (ended === 'cancel') throw new HttpFailure('cancel', cancelMessage(outer), request, null, error);
      if (ended) throw new HttpFailure(ended, ended, request, null, error);
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpFailure('connectionError', message, request, null, error);
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(sendTimer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  };
}

/** The transport over axios, which is loaded by the first request that needs it. */
export function lazyAxiosTransport(limits: Limits): Transport {
  let transport: Promise<Transport> | null = null;
  return (request) => {
    transport ??= import('axios').then(({ default: axios }) => axiosTransport(axios.create(), limits));
    // A failed load is tried again by the next request rather than kept.
    return transport.then(
      (send) => send(request),
      (error: unknown) => {
        transport = null;
        throw new HttpFailure('connectionError', error instanceof Error ? error.message : String(error), request, null, error);
      },
    );
  };
}

const isOk = (status: number) => status >= 200 && status < 300;

export class HttpClient {
  static readonly typeName = 'HttpClient';
  private readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: HttpClientOptions,
    private readonly transport: Transport = lazyAxiosTransport({
      connectMs: options.connectLimitMs ?? CONNECT_LIMIT_MS,
      sendMs: options.sendLimitMs ?? SEND_LIMIT_MS,
    }),
  ) {}

  addInterceptor(interceptor: Interceptor): this {
    this.interceptors.push(interceptor);
    return this;
  }

  get interceptorNames(): string[] {
    return this.interceptors.map((interceptor) => interceptor.name);
  }

  /** A request with the client's headers and base address; the caller's fields win. */
  newRequest(fields: Partial<HttpRequest> & { path: string }): HttpRequest {
    return {
      baseUrl: fields.baseUrl || this.options.baseUrl,
      method: 'GET',
      data: undefined,
      query: {},
      extra: {},
      replyType: 'json',
      ...fields,
      headers: { ...this.options.headers, ...fields.headers },
    };
  }

  /** Sends the request through every interceptor; a status outside 200 to 299 is a failure. */
  async send(request: HttpRequest): Promise<HttpReply> {
    let current = request;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      const outcome = await interceptor.onRequest(current);
      if (isReplyOutcome(outcome)) return outcome.reply;
      current = outcome.request;
    }
    let reply: HttpReply;
    try {
      reply = await this.transport(current);
      if (!isOk(reply.status)) throw new HttpFailure('badResponse', `${reply.status} ${reply.statusText}`.trim(), current, reply);
    } catch (error) {
      let failure = error instanceof HttpFailure ? error : new HttpFailure('unknown', error instanceof Error ? error.message : String(error), current, null, error);
      for (const interceptor of this.interceptors) if (interceptor.onError) failure = await interceptor.onError(failure);
      throw failure;
    }
    for (const interceptor of this.interceptors) if (interceptor.onResponse) reply = await interceptor.onResponse(reply);
    if (!reply.fromCache && !isOk(reply.status)) throw new HttpFailure('badResponse', `${reply.status} ${reply.statusText}`.trim(), reply.request, reply);
    return reply;
  }
}

/** One POST through the client and all its interceptors; a bad status reaches the caller unmapped. */
export function postRequest(client: HttpClient, path: string, data: unknown, fields: Partial<HttpRequest> = {}): Promise<HttpReply> {
  return client.send(client.newRequest({ ...fields, path, data, method: 'POST' }));
}
