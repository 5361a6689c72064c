// The memory cloud's object store as a device's zone client meets it over HTTP: a GET of a key
// from the offset its "Range" names, a PUT that "x-cos-forbid-overwrite" keeps from replacing an
// object, and credentials that the store may declare expired. A fault the test planned for the
// device plays on its next request of that kind: a body cut short by a reset connection, an
// upload whose connection resets before or after the store took it, an expired credential.

import type { StorageHttp } from '../../net/storage/cos-client';

export const STORAGE_HOST = 'store.memory';

export type StorageFault = 'get.cut' | 'get.expired' | 'get.error' | 'put.cut' | 'put.answer-lost' | 'put.expired';

/** What the store works on: the cloud's objects and credentials, and the faults planned for one device. */
export interface StorageSide {
  readonly objects: Map<string, Uint8Array>;
  /** Session tokens not expired. */
  readonly tokens: Set<string>;
  takeFault(kind: 'get' | 'put'): StorageFault | null;
  count(name: 'get' | 'put'): void;
  /** A share in [0, 1) of a cut body that still arrives. */
  share(): number;
}

/** A connection the other side reset, as the fetch of the platform reports it. */
function reset(what: string): TypeError {
  return new TypeError(what, { cause: Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }) });
}

function xmlError(status: number, code: string, message: string): Response {
  return new Response(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`, {
    status,
    headers: { 'content-type': 'application/xml' },
  });
}

/** A body of these bytes; with `cut`, only its first bytes come and then the connection resets. */
function body(bytes: Uint8Array, cut: number | null): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      if (cut === null) {
        controller.enqueue(bytes);
        controller.close();
        return;
      }
      if (cut > 0) controller.enqueue(bytes.slice(0, cut));
      controller.error(reset('terminated'));
    },
  });
}

async function bytesOf(value: RequestInit['body']): Promise<Uint8Array> {
  if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'string') return new TextEncoder().encode(value);
  return new Uint8Array(0);
}

export function memoryStorageHttp(side: StorageSide): StorageHttp {
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const key = decodeURIComponent(url.pathname.slice(1));
    const headers = new Headers(init?.headers);
    const method = init?.method ?? 'GET';
    const token = headers.get('x-cos-security-token') ?? '';
    if (method === 'GET') {
      side.count('get');
      const fault = side.takeFault('get');
      if (fault === 'get.expired') side.tokens.delete(token);
      if (!side.tokens.has(token)) return xmlError(403, 'AccessDenied', 'Request has expired');
      if (fault === 'get.error') return xmlError(503, 'ServiceUnavailable', 'Server network error');
      const object = side.objects.get(key);
      if (!object) return xmlError(404, 'NoSuchKey', 'The specified key does not exist.');
      const from = Number(/^bytes=(\d+)-$/.exec(headers.get('range') ?? '')?.[1] ?? 0);
      if (from > object.length) return xmlError(416, 'InvalidRange', 'The requested range is not satisfiable');
      const rest = object.slice(from);
      const cut = fault === 'get.cut' ? Math.floor(rest.length * side.share()) : null;
      return new Response(body(rest, cut), { status: from > 0 ? 206 : 200, headers: { 'content-length': String(rest.length) } });
    }
    if (method === 'PUT') {
      side.count('put');
      const fault = side.takeFault('put');
      if (fault === 'put.expired') side.tokens.delete(token);
      if (!side.tokens.has(token)) return xmlError(403, 'AccessDenied', 'Request has expired');
      if (fault === 'put.cut') throw reset('fetch failed');
      if (headers.get('x-cos-forbid-overwrite') === 'true' && side.objects.has(key)) return xmlError(409, 'FileAlreadyExists', 'The object already exists');
      side.objects.set(key, await bytesOf(init?.body));
      if (fault === 'put.answer-lost') throw reset('fetch failed');
      return new Response('', { status: 200 });
    }
    return xmlError(405, 'MethodNotAllowed', method);
  };
  return { fetch, site: { scheme: 'http', domain: '' } };
}
