// The operations the app needs of a WebDAV drive, over the `webdav` package (loaded on first use,
// so it ships only with the backup pages). Every failure leaves as a `WebDavError`. A download is
// written under a temporary name beside its target and renamed once complete, so a broken one
// never leaves a partial snapshot that could be restored.

import { FsError, type AppFs } from '../../platform/files';
import { baseName, dirName } from '../../platform/paths';
import type { WebDavConfig } from './webdav-config';
import { webDavRootAddress } from './webdav-config';
import { WebDavError } from './webdav-error';

export interface WebDavEntry {
  /** The entry's name as the drive reports it (not yet checked). */
  readonly name: string;
  /** The full remote path, from the drive's root. */
  readonly path: string;
  readonly size: number;
  readonly isFolder: boolean;
  readonly created: Date | null;
  readonly modified: Date | null;
}

export interface WebDavClient {
  /** Completes when OPTIONS to the drive's root answers 200. */
  check(): Promise<void>;
  list(folder: string): Promise<WebDavEntry[]>;
  /** Writes the local file to the remote path, making missing folders and replacing a file there. */
  upload(fs: AppFs, localFile: string, remotePath: string): Promise<void>;
  /** 200, 204 and 404 count as done. */
  delete(remotePath: string): Promise<void>;
  /** Writes the remote file into the local one, making its folder; replaces a file of that name. */
  download(fs: AppFs, remotePath: string, localFile: string): Promise<void>;
}

/** The suffix of a download still under way; such a file is never a snapshot. */
export const DOWNLOAD_SUFFIX = '.download';

type WebDavModule = typeof import('webdav');
let loading: Promise<WebDavModule> | null = null;

function webDavModule(): Promise<WebDavModule> {
  loading ??= import('webdav').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

interface FailedResponse {
  status: number;
  response?: { text(): Promise<string> };
}

function isFailedResponse(error: unknown): error is FailedResponse {
  return typeof error === 'object' && error !== null && typeof (error as { status?: unknown }).status === 'number';
}

/** Fetch reports a request without reply as a TypeError (browsers) or a FetchError (Node). */
function isNoReply(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof FsError) return false;
  return error instanceof TypeError || error.name === 'FetchError' || error.name === 'AbortError' || typeof (error as { code?: unknown }).code === 'string';
}

async function asWebDavError(error: unknown): Promise<WebDavError> {
  if (error instanceof WebDavError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (isFailedResponse(error)) {
    const body = error.response ? await error.response.text().catch(() => null) : null;
    return new WebDavError('badResponse', message, error.status, body === '' ? null : body, error);
  }
  return new WebDavError(isNoReply(error) ? 'noReply' : 'other', message, null, null, error);
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw await asWebDavError(error);
  }
}

function parsedDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

interface ListedStat {
  filename: string;
  basename: string;
  size: number;
  type: 'file' | 'directory';
  lastmod: string;
  props?: Record<string, unknown>;
}

/** One listed entry in the app's terms; the creation date comes from the raw properties. */
export function webDavEntryOf(stat: ListedStat): WebDavEntry {
  return {
    name: stat.basename,
    path: stat.filename,
    size: Number.isFinite(stat.size) ? stat.size : 0,
    isFolder: stat.type === 'directory',
    created: parsedDate(stat.props?.creationdate),
    modified: parsedDate(stat.lastmod),
  };
}

const APPEND_BYTES = 1 << 20;

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

type BodyChunks = AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>;

async function* chunksOf(body: BodyChunks): AsyncGenerator<Uint8Array> {
  if ('getReader' in body) {
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  } else {
    for await (const chunk of body) yield chunk;
  }
}

/**
 * Basic credentials encoded as UTF-8. The package's own encoding takes Latin-1 only and fails
 * before any request for a password such as "密码123", so the header is made here.
 */
export function basicAuthorization(username: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${username}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** A client for the configured drive; no request is made yet. Fails for an address that is not http(s). */
export async function openWebDavClient(config: WebDavConfig): Promise<WebDavClient> {
  const root = webDavRootAddress(config.hostname);
  const { createClient } = await webDavModule();
  const client = createClient(root, { headers: { Authorization: basicAuthorization(config.username, config.password) } });

  return {
    check: () =>
      guarded(async () => {
        const response = await client.customRequest('/', { method: 'OPTIONS' });
        if (response.status !== 200) {
          const body = await response.text().catch(() => '');
          throw new WebDavError('badResponse', `Invalid response: ${response.status} ${response.statusText}`, response.status, body === '' ? null : body);
        }
      }),

    list: (folder) =>
      guarded(async () => {
        const result = await client.getDirectoryContents(folder, { details: true });
        const stats = ('data' in result ? result.data : result) as ListedStat[];
        return stats.map(webDavEntryOf);
      }),

    upload: (fs, localFile, remotePath) =>
      guarded(async () => {
        const bytes = await fs.readFile(localFile);
        const folder = dirName(remotePath);
        if (folder !== '/') await client.createDirectory(folder, { recursive: true });
        // The package measures an ArrayBuffer in both its builds, a typed array only in the browser's.
        const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
        await client.putFileContents(remotePath, body, { overwrite: true });
      }),

    delete: (remotePath) =>
      guarded(async () => {
        try {
          await client.deleteFile(remotePath);
        } catch (error) {
          if (isFailedResponse(error) && error.status === 404) return;
          throw error;
        }
      }),

    download: (fs, remotePath, localFile) =>
      guarded(async () => {
        const partial = `${dirName(localFile)}/${baseName(localFile)}${DOWNLOAD_SUFFIX}`;
        await fs.mkdir(dirName(localFile), { recursive: true });
        try {
          const response = await client.customRequest(remotePath, { method: 'GET' });
          await fs.writeFile(partial, new Uint8Array(0));
          // The package's own Response type leaves out the body: a web stream in browsers, a Node stream in Node.
          const body = (response as unknown as { body?: BodyChunks | null }).body;
          if (body) {
            // Appends are gathered to about a mebibyte: each one is a separate write of the storage.
            let pending: Uint8Array[] = [];
            let pendingBytes = 0;
            for await (const chunk of chunksOf(body)) {
              pending.push(chunk);
              pendingBytes += chunk.byteLength;
              if (pendingBytes >= APPEND_BYTES) {
                await fs.appendFile(partial, joined(pending, pendingBytes));
                pending = [];
                pendingBytes = 0;
              }
            }
            if (pendingBytes > 0) await fs.appendFile(partial, joined(pending, pendingBytes));
          }
          if (await fs.exists(localFile)) await fs.remove(localFile);
          await fs.rename(partial, localFile);
        } catch (error) {
          await fs.remove(partial).catch(() => undefined);
          throw error;
        }
      }),
  };
}
