// The storage zone "qq" of the sync packages, in the worker: the credential of "/sync/token" cached
// under "qq:sync:<uid>" for 36 hours, ranged downloads that resume from a ".tmp" file, uploads that
// refuse to overwrite unless the last try of that sequence met an object already there, and the
// pool that runs the downloads of one checkout side by side.

import { errorText, reportInfo } from '../../base/logging';
import { CONNECT_TIMEOUT_TEXT } from '../../net/http/api-failure';
import type { AppFs } from '../../platform/files';
import {
  COSException,
  ObjectServiceError,
  PART_SIZE,
  StorageCredential,
  configOf,
  getObject,
  transferErrorText,
  type StorageHttp,
  type UploadSource,
} from '../../net/storage/cos-client';
import { uploadObject } from '../../net/storage/upload-object';
import { xhrUpload } from '../../net/storage/xhr-upload';
import type { DownloadEntry } from './dat-resource';
import type { CredentialCache } from '../../net/storage/write-asset-transfer';

export const CREDENTIAL_TTL_MS = 129_600_000;
export const FILE_EXISTS_TEXT = 'FileAlreadyExists';
export const RESOURCE_LOST_TEXT = '同步资源丢失';
export const PLAIN_DOWNLOAD_FAILED = '下载失败';

/** The codes of the storage client's download errors: an expired credential, a missing object, a bad range. */
export const CREDENTIAL_EXPIRED = 806;
export const OBJECT_MISSING = 808;
export const RANGE_INVALID = 832;

export function downloadErrorCode(error: unknown): number | null {
  if (!(error instanceof ObjectServiceError)) return null;
  if (error.statusCode === 403) return CREDENTIAL_EXPIRED;
  if (error.statusCode === 404) return OBJECT_MISSING;
  if (error.statusCode === 416) return RANGE_INVALID;
  return null;
}

export function incompleteText(description: string): string {
  return `数据不完整 ${description}，请联系客服`;
}

/** Keyed texts of the user database, reached through the UI isolate: the one the asset transfers use. */
export type { CredentialCache };

export interface ZoneQqEnv {
  uid: number;
  fs: AppFs;
  /** The fetch and where the store lives; asked once per object. */
  http: () => Promise<StorageHttp>;
  /** Origins of the configured hosts: a resource address must be one of them or https. */
  allowedOrigins: () => Promise<readonly string[]>;
  /** "SyncApi.syncToken" for a zone: the credential line. */
  syncToken: (zone: string) => Promise<string>;
  cache: CredentialCache;
  isNetworkAvailable: () => Promise<boolean>;
  logError: (text: string) => void;
  now?: () => number;
  /** `navigator.hardwareConcurrency`. */
  processors?: number;
}

export type Progress = (done: number, total: number) => void;

/** How long a request of the sync files may wait for its answer to begin. */
export const CONNECT_LIMIT_MS = 15_000;

/**
 * The fetch of the sync files: a request that carries no body fails with the time-out text when its
 * answer has not begun within the limit. A browser's fetch sends a body before it reports anything,
 * so a request with one (an upload's part) cannot tell its connection from its sending and is not
 * limited. A caller's own cancel still ends the request.
 */
export function connectLimitedFetch(base: typeof fetch, limitMs: number = CONNECT_LIMIT_MS): typeof fetch {
  return async (input, init) => {
    if (init?.body !== undefined && init.body !== null) return base(input, init);
    const controller = new AbortController();
    const outer = init?.signal ?? null;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) onOuterAbort();
    outer?.addEventListener('abort', onOuterAbort);
    const timer = setTimeout(() => controller.abort(new Error(CONNECT_TIMEOUT_TEXT)), limitMs);
    try {
      // The caller's cancel stays bound after the answer began: it also ends the reading of the body.
      return await base(input, { ...init, signal: controller.signal });
    } catch (error) {
      outer?.removeEventListener('abort', onOuterAbort);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

export function downloadPoolLimit(processors: number): number {
  return Math.max(10, 2 * processors);
}

/** A FIFO of tasks run by up to `limit` workers; a task reports its own failure. */
export class DownloadPool {
  private readonly queue: (() => Promise<void>)[] = [];
  private readonly workers: { stop: boolean }[] = [];

  constructor(public limit: number) {}

  get running(): number {
    return this.workers.length;
  }

  add(tasks: readonly (() => Promise<void>)[]): void {
    this.queue.push(...tasks);
    // Counted first: a new worker takes its task at once, which shortens the queue.
    const wanted = Math.min(this.queue.length, this.limit);
    while (this.workers.length < wanted) this.startWorker();
  }

  private startWorker(): void {
    const worker = { stop: false };
    this.workers.push(worker);
    void (async () => {
      try {
        for (;;) {
          // The oldest workers give way first when the limit was lowered.
          if (this.workers.length > this.limit && this.workers[0] === worker) break;
          const task = this.queue.shift();
          if (!task) break;
          await task().catch(() => undefined);
        }
      } finally {
        this.workers.splice(this.workers.indexOf(worker), 1);
      }
    })();
  }
}

function fileSource(fs: AppFs, path: string, length: number): UploadSource {
  return { name: path.split('/').pop() ?? path, path, length, read: (offset, size) => fs.readSlice(path, offset, size) };
}

/** Header names whose values carry credentials: a log line shows their names only. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'x-cos-security-token', 'cookie', 'set-cookie']);

function headerLines(headers: Headers): string {
  const lines: string[] = [];
  headers.forEach((value, name) => lines.push(`${name}: ${CREDENTIAL_HEADERS.has(name.toLowerCase()) ? '***' : value}`));
  return lines.join('\n');
}

function bodyText(body: BodyInit | null | undefined): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  // Package bytes say nothing in a log line; their length does.
  if (body instanceof Blob) return `<${body.size} bytes>`;
  if (ArrayBuffer.isView(body) || body instanceof ArrayBuffer) return `<${body.byteLength} bytes>`;
  return '<stream>';
}

/**
 * The fetch of the sync files in debug mode: every request, answer and failure goes to the log
 * (method, address, status, headers and bodies), credential header values left out. An answer's
 * body is the package being downloaded: its length is logged, not its bytes.
 */
export function loggedFetch(base: typeof fetch, log: (line: string) => void): typeof fetch {
  return async (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    const method = init?.method ?? 'GET';
    log(`--> ${method} ${address}\n${headerLines(new Headers(init?.headers))}\n${bodyText(init?.body)}`);
    try {
      const reply = await base(input, init);
      log(`<-- ${reply.status} ${method} ${address}\n${headerLines(reply.headers)}\n<${reply.headers.get('content-length') ?? '?'} bytes>`);
      return reply;
    } catch (error) {
      log(`<-- ${method} ${address} 失败: ${errorText(error)}`);
      throw error;
    }
  };
}

/** Whether an address may be fetched: https anywhere, plain http only from a configured host. */
export function isAllowedAddress(address: string, allowedOrigins: readonly string[]): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && allowedOrigins.includes(url.origin);
}

export class ZoneQq {
  static readonly typeName = 'ZoneQq';
  private credentialFetch: Promise<StorageCredential> | null = null;
  private refreshing = false;
  /** The sequence whose last upload met an object already there: its next upload may overwrite. */
  refusedSequence: number | null = null;
  readonly pool: DownloadPool;

  constructor(private readonly env: ZoneQqEnv) {
    this.pool = new DownloadPool(downloadPoolLimit(env.processors ?? 1));
  }

  get uid(): number {
    return this.env.uid;
  }

  private get cacheKey(): string {
    return `qq:sync:${this.env.uid}`;
  }

  private now(): number {
    return (this.env.now ?? Date.now)();
  }

  getCredential(): Promise<StorageCredential> {
    if (this.credentialFetch) return this.credentialFetch;
    const fetching = (async () => {
      let value = await this.env.cache.get(this.cacheKey);
      if (value !== null && !(this.now() < Number(value.split(' ')[0]))) value = null;
      if (value === null) {
        const line = await this.env.syncToken('qq');
        value = `${this.now() + CREDENTIAL_TTL_MS} ${line}`;
        await this.env.cache.set(this.cacheKey, value);
      }
      const fields = value.split(' ');
      if (fields.length < 7) throw new Error('存储凭证格式错误');
      return StorageCredential.parse(fields.slice(1).join(' '));
    })();
    this.credentialFetch = fetching;
    fetching.catch(async () => {
      if (this.credentialFetch === fetching) this.credentialFetch = null;
      await this.env.cache.remove(this.cacheKey).catch(() => undefined);
    });
    return fetching;
  }

  async refreshCredential(): Promise<StorageCredential> {
    if (this.refreshing && this.credentialFetch) return this.credentialFetch;
    this.refreshing = true;
    try {
      this.credentialFetch = null;
      await this.env.cache.remove(this.cacheKey);
      return await this.getCredential();
    } finally {
      this.refreshing = false;
    }
  }

  async _download(sequence: number, target: string, expectedSize: number, progress: Progress | null): Promise<void> {
    const fs = this.env.fs;
    const temp = `${target}.tmp`;
    for (let attempt = 0; ; attempt++) {
      try {
        const credential = attempt === 0 ? await this.getCredential() : await this.refreshCredential();
        const offset = (await fs.stat(temp))?.size ?? 0;
        if (offset !== expectedSize) {
          const http = await this.env.http();
          const reply = await getObject(
            http,
            fs,
            configOf(credential, http.site),
            credential.bucket,
            { Range: `bytes=${offset}-` },
            credential.keyPrefix + sequence,
            progress ? (received, total) => progress(offset + received, offset + total) : null,
            temp,
          );
          const status = reply.statusCode ?? 0;
          if (Math.floor(status / 100) !== 2) throw new Error(`下载失败(${status})`);
        }
        await fs.rename(temp, target);
        return;
      } catch (error) {
        const code = downloadErrorCode(error);
        if (code === CREDENTIAL_EXPIRED && attempt === 0) continue;
        this.env.logError(`ZoneQq#_download:${errorText(error)}`);
        if (code === OBJECT_MISSING) throw new Error(RESOURCE_LOST_TEXT, { cause: error });
        if (code === RANGE_INVALID) {
          const length = (await fs.stat(temp))?.size ?? 0;
          await fs.remove(temp).catch(() => undefined);
          throw new Error(`文件范围错误，尝试重新同步(${length})`, { cause: error });
        }
        if (error instanceof ObjectServiceError && code === null && error.statusCode !== null) throw new Error(`下载失败(${error.statusCode})`, { cause: error });
        // The storage client wraps what the platform's fetch reported (a connection reset while the
        // body came) in an error of its own; the author reads the transfer text of that, not its words.
        const transfer = error instanceof Error && error.cause instanceof Error ? error.cause : null;
        if (error instanceof Error && !(error instanceof ObjectServiceError) && error.message !== '' && transfer === null) throw error;
        throw new Error(await transferErrorText(transfer ?? error, { isNetworkAvailable: this.env.isNetworkAvailable }), { cause: error });
      }
    }
  }

  async _upload(sequence: number, file: string, progress: Progress | null): Promise<string> {
    const fs = this.env.fs;
    const length = (await fs.stat(file))?.size;
    if (length === undefined) throw new Error(`文件不存在:${file}`);
    for (let attempt = 0; ; attempt++) {
      let reported: string | null = null;
      try {
        const credential = attempt === 0 ? await this.getCredential() : await this.refreshCredential();
        const key = credential.keyPrefix + sequence;
        const overwrite = this.refusedSequence === sequence;
        let tenth = -1;
        let sentBytes = 0;
        const http = await this.env.http();
        await uploadObject(
          {
            taskId: `sync-${sequence}`,
            source: fileSource(fs, file, length),
            bucket: credential.bucket,
            key,
            secretId: credential.secretId,
            secretKey: credential.secretKey,
            sessionToken: credential.sessionToken,
            region: credential.region,
            multipartThreshold: PART_SIZE,
            partSize: PART_SIZE,
          },
          {
            http,
            host: credential.host,
            extraHeaders: overwrite ? {} : { 'x-cos-forbid-overwrite': 'true' },
            callbacks: { onFail: (result) => (reported = result.errorMessage === '' ? '未知错误' : result.errorMessage) },
            // Each request reports once it is sent (a part, or the whole file), so the sum is the bytes gone.
            onSendProgress: (sent) => {
              sentBytes += sent;
              const done = Math.min(length, sentBytes);
              const now = length === 0 ? 10 : Math.floor((done * 10) / length);
              if (now !== tenth) {
                tenth = now;
                progress?.(done, length);
              }
            },
          },
        );
        if (this.refusedSequence === sequence) this.refusedSequence = null;
        return key;
      } catch (error) {
        const status = error instanceof COSException ? error.statusCode : null;
        if (status === 403 && attempt === 0) continue;
        this.env.logError(`ZoneQq#_upload:${errorText(error)}`);
        // The engine reruns on this very text, so it wins over whatever the client reported.
        if (status === 409) {
          this.env.logError(`重复上传 sequence:${sequence} error:${errorText(error)}`);
          this.refusedSequence = sequence;
          throw new Error(FILE_EXISTS_TEXT, { cause: error });
        }
        if (status === 404) throw new Error(RESOURCE_LOST_TEXT, { cause: error });
        if (reported !== null) throw new Error(reported, { cause: error });
        throw new Error(await transferErrorText(error, { isNetworkAvailable: this.env.isNetworkAvailable }), { cause: error });
      }
    }
  }

  /** A resource at an address: only https or a configured host, and never more bytes than expected. */
  private async plainDownload(entry: DownloadEntry, onBytes: (count: number) => void): Promise<void> {
    const address = entry.location;
    if (!isAllowedAddress(address, await this.env.allowedOrigins())) throw new Error(`不允许的资源地址:${address}`);
    const fs = this.env.fs;
    const http = await this.env.http();
    const reply = await http.fetch(address, { method: 'GET' });
    if (reply.status !== 200) {
      const message = reply.statusText;
      await reply.body?.cancel().catch(() => undefined);
      throw new Error(message === '' ? PLAIN_DOWNLOAD_FAILED : message);
    }
    const length = reply.headers.get('content-length');
    if (length !== null && Number(length) !== entry.expectedSize) {
      await reply.body?.cancel().catch(() => undefined);
      throw new Error(incompleteText(entry.description));
    }
    const temp = `${entry.target}.tmp`;
    await fs.writeFile(temp, new Uint8Array(0));
    let offset = 0;
    const reader = reply.body?.getReader();
    try {
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        if (offset + value.length > entry.expectedSize) throw new Error(incompleteText(entry.description));
        await fs.writeAt(temp, offset, value);
        offset += value.length;
        onBytes(value.length);
      }
    } catch (error) {
      await reader?.cancel().catch(() => undefined);
      await fs.remove(temp).catch(() => undefined);
      throw error;
    }
    await fs.rename(temp, entry.target);
  }

  /**
   * Downloads every entry through the pool; fails with the first failure's text. The pass settles
   * only once each of its downloads has ended: one still running would go on writing its ".tmp"
   * and moving it into place under the next pass, which downloads the same sequences into the same
   * files, or under the cleanup of the folder.
   */
  downloadAll(entries: readonly DownloadEntry[], progress: (total: number, done: number) => void): Promise<void> {
    const fs = this.env.fs;
    const total = entries.reduce((sum, entry) => sum + entry.expectedSize, 0);
    progress(total, 0);
    if (entries.length === 0) return Promise.resolve();
    let done = 0;
    let ended = 0;
    let failure: { error: unknown } | null = null;
    return new Promise<void>((resolve, reject) => {
      const add = (count: number) => {
        done += count;
        progress(total, done);
      };
      const fetchEntry = async (entry: DownloadEntry) => {
        const stat = await fs.stat(entry.target);
        if (entry.location === 'self' || stat?.size === entry.expectedSize) {
          add(entry.location === 'self' ? entry.expectedSize : (stat?.size ?? 0));
          return;
        }
        if (stat) await fs.remove(entry.target);
        if (entry.location === 'qq') {
          let last = 0;
          await this._download(entry.sequence, entry.target, entry.expectedSize, (received) => {
            add(received - last);
            last = received;
          });
        } else if (entry.location.startsWith('http')) {
          await this.plainDownload(entry, add);
        } else {
          throw new Error(`不支持存储区:${entry.location}`);
        }
      };
      const task = (entry: DownloadEntry) => async () => {
        try {
          // A task that starts after the pass failed fetches nothing.
          if (failure === null) await fetchEntry(entry);
        } catch (error) {
          this.env.logError(`资源下载出错 resource:${entry.description} file:${entry.target}\n${errorText(error)}`);
          failure ??= { error };
        } finally {
          ended += 1;
        }
        if (ended < entries.length) return;
        if (failure === null) {
          resolve();
          return;
        }
        const { error } = failure;
        // The pass fails with the failure's text, which the author reads; its trace went to the log above.
        reject(new Error(error instanceof Error ? error.message : String(error), { cause: error }));
      };
      this.pool.add(entries.map(task));
    });
  }

  /** After the pass: each target must hold exactly its expected size; a wrong one is deleted. */
  async verifyDownloads(entries: readonly DownloadEntry[]): Promise<void> {
    for (const entry of entries) {
      const stat = await this.env.fs.stat(entry.target);
      if (stat?.size === entry.expectedSize) continue;
      if (stat) await this.env.fs.remove(entry.target).catch(() => undefined);
      throw new Error(incompleteText(entry.description));
    }
  }
}

/** The sync engine's upload of a file: only the zone "qq" exists. */
export function uploadWithRegionCheck(zone: ZoneQq, region: string, objectNumber: number, file: string, progress: Progress | null): Promise<string> {
  if (region !== 'qq') return Promise.reject(new Error(`不支持存储区:${region}`));
  return zone._upload(objectNumber, file, progress);
}

const zones = new WeakMap<object, ZoneQq>();

/** The engine's zone client for its current user, made on first use. */
export function zoneQqOf(engine: {
  userId: number;
  logLevel: number;
  env: { fs: AppFs };
  callMain(handler: string, method: string, args?: unknown[]): Promise<unknown>;
  logError(text: string): void;
}): ZoneQq {
  const known = zones.get(engine);
  if (known && known.uid === engine.userId) return known;
  let site: Promise<{ scheme: string; domain: string; hosts: string[] }> | null = null;
  const siteOf = () => (site ??= engine.callMain('Biz', 'ZoneQq.site') as Promise<{ scheme: string; domain: string; hosts: string[] }>);
  siteOf().catch(() => (site = null));
  const zone = new ZoneQq({
    uid: engine.userId,
    fs: engine.env.fs,
    http: async () => {
      const { scheme, domain } = await siteOf();
      const plain: typeof fetch = (input, init) => globalThis.fetch(input, init);
      // The debug flag raises the engine's log level above 2.
      const sent = engine.logLevel > 2 ? loggedFetch(plain, (line) => reportInfo(line, { toMain: true })) : plain;
      return { fetch: connectLimitedFetch(sent), upload: xhrUpload(), site: { scheme, domain } };
    },
    allowedOrigins: async () => (await siteOf()).hosts,
    syncToken: async (zoneName) => {
      const token = (await engine.callMain('Biz', 'SyncApi.syncToken', [{ zone: zoneName }])) as { credential?: unknown } | null;
      if (typeof token?.credential !== 'string') throw new Error('响应缺少字段credential');
      return token.credential;
    },
    cache: {
      get: async (key) => ((await engine.callMain('Biz', 'SyncCredential.get', [key])) as string | null) ?? null,
      set: async (key, value) => void (await engine.callMain('Biz', 'SyncCredential.set', [key, value])),
      remove: async (key) => void (await engine.callMain('Biz', 'SyncCredential.remove', [key])),
    },
    isNetworkAvailable: async () => {
      const [network] = ((await engine.callMain('Biz', 'WriteSyncCloud.uiData').catch(() => [true])) as [boolean]) ?? [true];
      return network !== false;
    },
    logError: (text) => engine.logError(text),
    processors: typeof navigator === 'undefined' ? 1 : (navigator.hardwareConcurrency ?? 1),
  });
  zones.set(engine, zone);
  return zone;
}
