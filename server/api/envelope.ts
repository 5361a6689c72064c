// The API's answers: HTTP 200 with the envelope {code, desc, data}, also for refusals (401 and 403
// travel inside it), and the reading of a request's JSON body.

import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Envelope {
  code: number;
  desc: string;
  data: unknown;
}

/** A refusal the handler raises; the router answers it as an envelope. */
export class ApiRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const BAD_BODY = '请求体必须是JSON对象';
export const BODY_TOO_LARGE = '请求体过大';
export const BODY_TOO_DEEP = '请求体嵌套过深';
const BODY_LIMIT = 256 * 1024;
/**
 * The app's bodies are flat maps whose values are at most lists of plain values (a tree such as a
 * book's detail travels as JSON text in a string): two levels in all. Handlers copy and store
 * bodies with recursive steps (JSON.stringify), which a body thousands of levels deep runs out of
 * stack in.
 */
export const DEPTH_LIMIT = 32;

export function sendEnvelope(response: ServerResponse, envelope: Envelope, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(envelope);
  // An answer given before the body has come in full (a refusal of its size) ends the connection:
  // kept open, it would hold the unread rest, and the client's next request on it would wait for
  // an answer that never comes.
  const unread = response.req.complete ? {} : { Connection: 'close' };
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers, ...unread });
  response.end(text);
}

/** The body as a JSON object; anything else is refused before a handler sees it. */
export async function readJsonObject(request: IncomingMessage): Promise<Record<string, unknown>> {
  if (Number(request.headers['content-length']) > BODY_LIMIT) throw new ApiRefusal(413, BODY_TOO_LARGE);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new ApiRefusal(413, BODY_TOO_LARGE);
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  if (nestsDeeper(text)) throw new ApiRefusal(400, BODY_TOO_DEEP);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiRefusal(400, BAD_BODY);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiRefusal(400, BAD_BODY);
  return value as Record<string, unknown>;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether arrays and objects nest deeper than the limit in a JSON text, counted in one pass
 * without recursion and before the text is parsed. Text that is no JSON may count wrong; the
 * parser refuses it anyway.
 */
export function nestsDeeper(text: string, limit: number = DEPTH_LIMIT): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) depth--;
  }
  return false;
}

/** A field of a request body with its type; a missing or mistyped one is refused by name. */
export function field(body: Record<string, unknown>, name: string, type: 'string' | 'integer'): string | number {
  const value = body[name];
  if (type === 'integer' ? typeof value === 'number' && Number.isInteger(value) : typeof value === 'string') return value as string | number;
  throw new ApiRefusal(400, `缺少参数或类型错误:${name}`);
}

export function text(body: Record<string, unknown>, name: string): string {
  return field(body, name, 'string') as string;
}

export function integer(body: Record<string, unknown>, name: string): number {
  return field(body, name, 'integer') as number;
}

export function optionalText(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ApiRefusal(400, `参数类型错误:${name}`);
  return value;
}
