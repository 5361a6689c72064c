// The shape of every endpoint wrapper: a POST of the parameter map to the host of its role, with
// only the extra keys it needs, answered by the envelope; and the reply handlers that turn an
// envelope into the parsed record or an `ApiError`.

import { authorFailureText, messageOf } from '../../base/error-text';
import { errorText, logError } from '../../base/logging';
import { ApiError } from '../api-error';
import { toApiError } from './api-failure';
import { ApiResponse, isJsonObject, readApiResponse } from './api-response';
import type { HttpClient } from './http-client';
import { HttpFailure, type ReplyType } from './http-types';
import type { SignedEndpoint } from './signing-config';

export interface EndpointOptions {
  /** No "Token" header from the session. */
  ignoreToken?: boolean;
  sign?: SignedEndpoint;
  /** The reply may be served from the cache. */
  lifecycle?: boolean;
  headers?: Record<string, string>;
  list?: boolean;
  replyType?: ReplyType;
  /** Reads the reply's JSON object into the envelope, for an endpoint whose data is no object or list. */
  read?: (body: Record<string, unknown>) => ApiResponse;
}

export const DATA_REQUIRED_TEXT = '响应数据不能为空';
/** What the author reads of a reply whose data the reader could not take; the reader's own words go to the log. */
export const DATA_UNREADABLE_TEXT = '响应数据格式错误';

/** Run on every unsuccessful envelope before its `ApiError` is raised; may change its desc. */
export type AuthFailureHandler = (envelope: ApiResponse) => void;

let authFailureHandler: AuthFailureHandler = () => undefined;

export function setAuthFailureHandler(handler: AuthFailureHandler | null): void {
  authFailureHandler = handler ?? (() => undefined);
}

export function runAuthFailureCheck(envelope: ApiResponse): void {
  authFailureHandler(envelope);
}

export class EndpointSet {
  static readonly typeName = 'EndpointSet';

  constructor(
    readonly client: HttpClient,
    /** The role's base address; empty means the client's. */
    readonly host: string,
    /** Whether the network monitor says the device has no network (asked only when the server could not be reached). */
    private readonly offline: () => boolean | Promise<boolean> = () => false,
  ) {}

  /** Whether the device has no network; a check that fails counts as offline. */
  isOffline(): Promise<boolean> {
    return Promise.resolve(this.offline()).catch(() => true);
  }

  /** The base address of a request of this role; an address that does not parse fails it. */
  baseAddress(): string {
    if (this.host === '') return this.client.options.baseUrl;
    if (URL.canParse(this.host)) return this.host;
    return new URL(this.host, this.client.options.baseUrl).href;
  }

  /** One POST of the body (none for an endpoint without one); yields the envelope or raises `ApiError`. */
  async post(path: string, body?: Record<string, unknown>, options: EndpointOptions = {}): Promise<ApiResponse> {
    const extra: Record<string, unknown> = {};
    if (options.ignoreToken) extra.ignoreToken = true;
    if (options.sign) {
      extra.sign1 = options.sign.field;
      extra.sign2 = options.sign.text;
    }
    if (options.lifecycle) extra.lifecycle = true;
    let data: unknown;
    try {
      const request = this.client.newRequest({
        baseUrl: this.baseAddress(),
        path,
        method: 'POST',
        data: body === undefined ? undefined : { ...body },
        extra,
        headers: options.headers ?? {},
        replyType: options.replyType ?? 'json',
      });
      data = (await this.client.send(request)).data;
    } catch (error) {
      const unreachable = error instanceof HttpFailure && error.kind === 'connectionError';
      throw toApiError(error, unreachable && (await Promise.resolve(this.offline()).catch(() => true)));
    }
    if (!isJsonObject(data)) throw new ApiError(0, data === null || data === undefined || data === '' ? '响应为空' : '响应不是JSON对象');
    try {
      return options.read ? options.read(data) : readApiResponse(data, options.list === true);
    } catch (error) {
      throw new ApiError(0, messageOf(error));
    }
  }
}

/**
 * The answer of an endpoint that replies with raw bytes instead of the envelope; a server that
 * refuses still answers with an envelope, which is checked and raised.
 */
export async function postForBytes(endpoints: EndpointSet, path: string, body?: Record<string, unknown>, options: EndpointOptions = {}): Promise<Uint8Array> {
  let reply;
  try {
    const request = endpoints.client.newRequest({
      baseUrl: endpoints.baseAddress(),
      path,
      method: 'POST',
      data: body === undefined ? undefined : { ...body },
      extra: options.ignoreToken ? { ignoreToken: true } : {},
      headers: options.headers ?? {},
      replyType: 'bytes',
    });
    reply = await endpoints.client.send(request);
  } catch (error) {
    const unreachable = error instanceof HttpFailure && error.kind === 'connectionError';
    throw toApiError(error, unreachable && (await endpoints.isOffline()));
  }
  const type = reply.headers['content-type'];
  const json = String(Array.isArray(type) ? type[0] : (type ?? '')).includes('json');
  const bytes = reply.data instanceof Uint8Array ? reply.data : new Uint8Array(0);
  try {
    return handleBytesReply(bytes, (body) => {
      if (json) throw new TypeError('not raw bytes');
      return body;
    });
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(0, authorFailureText(error, DATA_UNREADABLE_TEXT));
  }
}

/**
 * A bytes reply: the converter's value; when the converter refuses the bytes, the envelope they
 * hold, checked by the session and raised as an `ApiError`. A body that is neither is logged and
 * is the request's failure.
 */
export function handleBytesReply<T>(bytes: Uint8Array, convert: (bytes: Uint8Array) => T): T {
  try {
    return convert(bytes);
  } catch {
    try {
      const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('响应不是JSON对象');
      const raw = body as Record<string, unknown>;
      const envelope = new ApiResponse(typeof raw.code === 'number' ? raw.code : 200, raw.desc === undefined ? '成功' : String(raw.desc), raw.data ?? null);
      runAuthFailureCheck(envelope);
      // A server that answers a bytes request with a success envelope has still sent no bytes.
      if (envelope.succeeded) throw new ApiError(0, '响应不是二进制数据', envelope);
      throw new ApiError(envelope.code, envelope.desc, envelope);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      logError(`FlatResponseBytes#handleData:${errorText(error)}\n<${bytes.length} bytes>`);
      throw error;
    }
  }
}

/** Fails an unsuccessful envelope after the session's check of 401 and 403. */
export function checkEnvelope(envelope: ApiResponse): void {
  if (envelope.succeeded) return;
  runAuthFailureCheck(envelope);
  throw new ApiError(envelope.code, envelope.desc, envelope);
}

/** The parsed record of a successful envelope; data null is a failure unless nullable. */
export function parseReply<T>(envelope: ApiResponse, parse: (data: Record<string, unknown>) => T, nullable?: false): T;
export function parseReply<T>(envelope: ApiResponse, parse: (data: Record<string, unknown>) => T, nullable: true): T | null;
export function parseReply<T>(envelope: ApiResponse, parse: (data: Record<string, unknown>) => T, nullable = false): T | null {
  checkEnvelope(envelope);
  if (envelope.data === null) {
    if (nullable) return null;
    throw new ApiError(0, DATA_REQUIRED_TEXT, envelope);
  }
  try {
    return parse(envelope.data as Record<string, unknown>);
  } catch (error) {
    logError(`FlatResponseJson#handleData:${errorText(error)}\n${envelope.toString()}`);
    if (error instanceof ApiError) throw error;
    // A reader's own text in Chinese names the field for the author; a bare type check does not.
    throw new ApiError(0, authorFailureText(error, DATA_UNREADABLE_TEXT), envelope);
  }
}

/** A successful envelope whose data is not read. */
export function expectSuccess(envelope: ApiResponse): void {
  checkEnvelope(envelope);
}

/** The JSON of data with a field check: a missing or mistyped required member fails the parse. */
export function requireField<T>(data: Record<string, unknown>, key: string, type: 'string' | 'number' | 'boolean' | 'object'): T {
  const value = data[key];
  if (typeof value !== type || value === null) throw new TypeError(`响应缺少字段${key}`);
  return value as T;
}

export { ApiResponse, isJsonObject };
