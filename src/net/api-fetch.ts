// The skin catalogue on the writer host's endpoint set, and the download of a file the catalogue
// names. The catalogue is an API reply like any other: code 200 succeeds.

import type { AppFs } from '../platform/files';
import { checkEnvelope, EndpointSet } from './http/endpoint-set';
import { HttpClient } from './http/http-client';
import { hostTable } from './http/host-table';

export interface ApiEnvelope {
  code: number;
  desc: string;
  data: unknown;
}

export const SKIN_LIST_PATH = '/theme/skins';

/** POST "/theme/skins" with an empty body on the writer host; a failed reply is an `ApiError`. */
export async function fetchSkinCatalogue(writer: EndpointSet = hostTable().writer): Promise<ApiEnvelope> {
  const envelope = await writer.post(SKIN_LIST_PATH, {});
  checkEnvelope(envelope);
  return envelope.toJson();
}

/** The same on a bare client of the given writer address (pages without the app's client: the kit gallery). */
export function postApi(writerBase: string, path: string = SKIN_LIST_PATH): Promise<ApiEnvelope> {
  const writer = new EndpointSet(new HttpClient({ baseUrl: writerBase }), writerBase);
  if (path !== SKIN_LIST_PATH) throw new Error(`不支持的接口:${path}`);
  return fetchSkinCatalogue(writer);
}

/** Received bytes and the reply's length (-1 when the reply does not say), after each chunk. */
export type DownloadProgress = (received: number, total: number) => void;

/** Chunks are gathered up to this size before they are appended to the file. */
const DOWNLOAD_WRITE_STEP = 256 * 1024;

/**
 * Downloads the address into the file; a reply that is not 2xx writes nothing. The body is read
 * as a stream, so `onProgress` hears of every chunk; a body that breaks off leaves no file behind.
 */
export async function downloadObject(
  fs: AppFs,
  address: string,
  file: string,
  fetcher: typeof fetch = fetch,
  onProgress?: DownloadProgress,
): Promise<{ statusCode?: number; statusMessage?: string }> {
  const reply = await fetcher(address);
  if (!reply.ok) return { statusCode: reply.status, statusMessage: reply.statusText };
  const header = reply.headers.get('content-length');
  const total = header !== null && /^\d+$/.test(header.trim()) ? Number(header) : -1;
  if (!reply.body) {
    const bytes = new Uint8Array(await reply.arrayBuffer());
    await fs.writeFile(file, bytes);
    onProgress?.(bytes.length, total);
    return { statusCode: reply.status };
  }
  const reader = reply.body.getReader();
  let received = 0;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    const joined = new Uint8Array(pendingBytes);
    let at = 0;
    for (const chunk of pending) {
      joined.set(chunk, at);
      at += chunk.length;
    }
    pending = [];
    pendingBytes = 0;
    await fs.appendFile(file, joined);
  };
  try {
    await fs.writeFile(file, new Uint8Array(0));
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      pending.push(value);
      pendingBytes += value.length;
      if (pendingBytes >= DOWNLOAD_WRITE_STEP) await flush();
      onProgress?.(received, total);
    }
    await flush();
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await fs.remove(file).catch(() => undefined);
    throw error;
  }
  return { statusCode: reply.status };
}
