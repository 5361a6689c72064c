// The debug log of every request, reply and failure (only while "Debug" is on). The session token
// and the secrets of the sign-in, code and password requests never reach the log.

import { logDebug } from '../../base/logging';
import { requestUrl, type HttpFailure, type HttpReply, type HttpRequest, type Interceptor, type RequestOutcome } from './http-types';

const HIDDEN_HEADERS = new Set(['token', 'authorization', 'cookie']);
const HIDDEN_FIELDS = new Set(['password', 'credential', 'ticket', 'code', 'token', 'oldpassword', 'newpassword']);
const MASK = '***';

function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 4 || typeof value !== 'object' || value === null) return value;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = HIDDEN_FIELDS.has(key.toLowerCase()) ? MASK : maskValue(item, depth + 1);
  return out;
}

export function maskedHeaders(headers: Record<string, string | string[]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = HIDDEN_HEADERS.has(name.toLowerCase()) ? MASK : value;
  return out;
}

/** The text of a body for the log, with its secret fields masked. */
export function maskedBody(data: unknown): string {
  try {
    return JSON.stringify(maskValue(data)) ?? String(data);
  } catch {
    return String(data);
  }
}

function describeRequest(request: HttpRequest): string {
  return `uri: ${requestUrl(request).href} method: ${request.method} replyType: ${request.replyType} headers: ${JSON.stringify(maskedHeaders(request.headers))} data: ${maskedBody(request.data)}`;
}

export class LogInterceptor implements Interceptor {
  static readonly typeName = 'LogInterceptor';
  readonly name = 'log';

  constructor(private readonly write: (line: string) => void = logDebug) {}

  onRequest(request: HttpRequest): Promise<RequestOutcome> {
    this.write(`*** Request *** ${describeRequest(request)}`);
    return Promise.resolve({ request });
  }

  onResponse(reply: HttpReply): Promise<HttpReply> {
    this.write(`*** Response *** uri: ${requestUrl(reply.request).href} status: ${reply.status} headers: ${JSON.stringify(maskedHeaders(reply.headers))} data: ${maskedBody(reply.data)}`);
    return Promise.resolve(reply);
  }

  onError(failure: HttpFailure): Promise<HttpFailure> {
    this.write(`*** DioError *** uri: ${requestUrl(failure.request).href} kind: ${failure.kind} message: ${failure.message}`);
    return Promise.resolve(failure);
  }
}
