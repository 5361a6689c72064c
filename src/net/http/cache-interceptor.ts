// Keeps replies of the requests that allow it ("lifecycle") on disk until the expiry the server
// gives in its "lifecycle" header. A file is the 4-byte big-endian expiry in seconds followed by the
// body; its name is the MD5 of the address and the unsigned request data. Any trouble with a file
// falls back to the network and never fails a request.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { errorText, logWarn } from '../../base/logging';
import type { AppFs } from '../../platform/files';
import { requestUrl, type HttpReply, type HttpRequest, type Interceptor, type RequestOutcome } from './http-types';

export const CACHE_FOLDER = 'lifecycle';

export function cacheFileName(request: HttpRequest): string {
  const key = `${requestUrl(request).href}-${JSON.stringify(request.data ?? null)}`;
  return bytesToHex(md5(utf8ToBytes(key)));
}

function bodyBytes(reply: HttpReply): Uint8Array | null {
  if (reply.data instanceof Uint8Array) return reply.data;
  if (reply.data === undefined || reply.data === null) return null;
  return utf8ToBytes(JSON.stringify(reply.data));
}

/** The expiry of a "lifecycle" header: one whole number, else none. */
function expiryOf(header: string | string[] | undefined): number | null {
  if (typeof header !== 'string' || !/^\s*\d+\s*$/.test(header)) return null;
  const value = Number(header.trim());
  return value <= 0xffffffff ? value : null;
}

export class CacheInterceptor implements Interceptor {
  static readonly typeName = 'CacheInterceptor';
  readonly name = 'cache';

  constructor(
    private readonly fs: AppFs,
    private readonly temporaryDirectory: () => string,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  private folder(): string {
    return `${this.temporaryDirectory().replace(/\/+$/, '')}/${CACHE_FOLDER}`;
  }

  async onRequest(request: HttpRequest): Promise<RequestOutcome> {
    if (request.extra.lifecycle === undefined) return { request };
    const file = `${this.folder()}/${cacheFileName(request)}`;
    const passed = { ...request, extra: { ...request.extra, file } };
    try {
      if (!(await this.fs.exists(file))) return { request: passed };
      const bytes = await this.fs.readFile(file);
      const expiry = bytes.length >= 4 ? new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0) : -1;
      if (expiry >= this.nowSeconds()) {
        const body = bytes.slice(4);
        const data = request.replyType === 'bytes' ? body : (JSON.parse(new TextDecoder().decode(body)) as unknown);
        return { reply: { request: passed, status: 0, statusText: '', headers: {}, data, fromCache: true } };
      }
      await this.fs.remove(file);
    } catch (error) {
      logWarn(`CacheInterceptor.onRequest:${errorText(error)}`);
    }
    return { request: passed };
  }

  async onResponse(reply: HttpReply): Promise<HttpReply> {
    const file = reply.request.extra.file;
    const header = reply.headers.lifecycle;
    if (typeof file !== 'string' || header === undefined) return reply;
    try {
      const expiry = expiryOf(header);
      const body = bodyBytes(reply);
      if (expiry === null || !body) return reply;
      const out = new Uint8Array(4 + body.length);
      new DataView(out.buffer).setUint32(0, expiry);
      out.set(body, 4);
      await this.fs.mkdir(this.folder(), { recursive: true });
      await this.fs.writeFile(file, out);
    } catch (error) {
      logWarn(`CacheInterceptor.onResponse:${errorText(error)}`);
    }
    return reply;
  }
}
