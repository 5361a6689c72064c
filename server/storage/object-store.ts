// The local object store on a loopback port of its own: the XML interface of the material and
// sync buckets (signed with "q-sign", recomputed here from the lists each request names), the
// multipart uploads, and the S3-style uploads of account files (pre-signed PUT, POST policy).
// Objects stream to and from files in the server's data folder, never whole in memory. Every key
// is checked before any file is touched: no "..", no absolute path, under the prefix of the
// credential that signed the request. The multipart uploads (multipart-uploads.ts) and the
// signature checks (store-signatures.ts) live apart; the store hands them what they need.

import { createHash, randomBytes, timingSafeEqual, type Hash } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync, mkdirSync, rmSync, type WriteStream } from 'node:fs';
import { readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import { cosEncode } from '../../src/net/storage/cos-sign';
import { requestTarget } from '../http/request-target';
import { MultipartUploads } from './multipart-uploads';
import { el, LEGACY_TEMP, ownerOf, StoreError, tooLarge, xml } from './store-basics';
import { checkPolicy, putSignature, verifyRequest, type StoreCredential } from './store-signatures';

export type { StoreCredential } from './store-signatures';

export const STORE_BUCKET = 'talmeri-1250000000';
export const STORE_REGION = 'ap-local';
const MAX_PARTS = 10_000;
const MiB = 1 << 20;

/**
 * What the store takes. Devices send a file up to 20 MiB in one PUT and a larger one in parts of
 * 20 MiB (40 MiB and up only past 1000 parts); account files are at most 20 MiB.
 */
export interface StoreLimits {
  /** One signed PUT. */
  putBytes: number;
  /** A pre-signed PUT or a form upload of an account file. */
  resourceBytes: number;
  /** One part of a multipart upload. */
  partBytes: number;
  /** A whole multipart object. */
  objectBytes: number;
  /** Everything stored for one user ("u/<uid>/…" and "r/<uid>/…", unfinished parts too). */
  userBytes: number;
  /**
   * Live credentials of one key prefix (one user's material, sync packages or account files); a
   * device keeps its credential for a day and more, so this is many devices' worth, and the oldest
   * goes past it.
   */
  credentialsPerPrefix: number;
}

export const STORE_LIMITS: Readonly<StoreLimits> = Object.freeze({
  putBytes: 32 * MiB,
  resourceBytes: 20 * MiB,
  partBytes: 64 * MiB,
  objectBytes: MAX_PARTS * 64 * MiB,
  userBytes: 32 * 1024 * MiB,
  credentialsPerPrefix: 32,
});

/** Test mode: the requests kept for the test hooks; older ones drop off. */
export const REQUEST_LOG_LIMIT = 10_000;

/** An unfinished multipart upload is dropped this long after it began. */
export const UPLOAD_LIFETIME_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 10 * 60_000;

export interface ObjectStoreOptions {
  now?: () => number;
  /** Keeps the last requests in `requests`, for the test hooks; off, nothing is kept. */
  testMode?: boolean;
  limits?: Partial<StoreLimits>;
  uploadLifetimeMs?: number;
  /** How often expired uploads and credentials are dropped while the store listens. */
  sweepEveryMs?: number;
}

export interface StoredRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  range: string | null;
}

const overQuota = () => new StoreError(400, 'EntityTooLarge', 'Your proposed upload exceeds the storage allowed for this account.');
const incomplete = () => new StoreError(400, 'IncompleteBody', 'You did not provide the number of bytes specified by the Content-Length HTTP header.');

/** A key as a relative path of plain segments; null when it could leave its folder. */
export function safeKey(key: string): string | null {
  if (key === '' || key.startsWith('/') || key.includes('\\') || key.includes('\0') || key.length > 1024) return null;
  const parts = key.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) return null;
  return key;
}

// "device" comes with the account files the app's shared HTTP client sends.
const CORS_ALLOWED = ['authorization', 'content-type', 'range', 'content-md5', 'cache-control', 'content-disposition', 'content-encoding', 'expires', 'device'];

export class ObjectStore {
  private readonly credentials = new Map<string, StoreCredential>();
  /** The ids of each prefix's credentials, oldest first; some may have been dropped from `credentials`. */
  private readonly credentialsOf = new Map<string, string[]>();
  private readonly secret = randomBytes(32);
  /** The last requests (`REQUEST_LOG_LIMIT`) since the last clear, in test mode only. */
  readonly requests: StoredRequest[] = [];
  readonly server: Server;
  readonly limits: Readonly<StoreLimits>;
  /** Resolves once the start-up sweep and count are done; requests wait for it. */
  readonly ready: Promise<void>;
  private readonly objects: string;
  private readonly uploads: string;
  /** Bodies stream here first, then move into place; emptied at start. */
  private readonly temp: string;
  private readonly now: () => number;
  private readonly testMode: boolean;
  private readonly uploadLifetimeMs: number;
  /** Bytes stored per user, counted as they arrive. */
  private readonly used = new Map<string, number>();
  private readonly multipart: MultipartUploads;

  constructor(dataDir: string, options: ObjectStoreOptions | (() => number) = {}) {
    const settings = typeof options === 'function' ? { now: options } : options;
    this.now = settings.now ?? Date.now;
    this.testMode = settings.testMode === true;
    this.limits = Object.freeze({ ...STORE_LIMITS, ...settings.limits });
    this.uploadLifetimeMs = settings.uploadLifetimeMs ?? UPLOAD_LIFETIME_MS;
    this.objects = join(dataDir, 'objects');
    this.uploads = join(dataDir, 'uploads');
    this.temp = join(dataDir, 'tmp');
    // Whatever a stopped process left half-written is dropped before anything new is written.
    rmSync(this.temp, { recursive: true, force: true });
    for (const dir of [this.objects, this.uploads, this.temp]) mkdirSync(dir, { recursive: true });
    this.multipart = new MultipartUploads(this.uploads, {
      bucket: STORE_BUCKET,
      limits: this.limits,
      lifetimeMs: this.uploadLifetimeMs,
      now: () => this.now(),
      receive: (request, limit, owner) => this.receive(request, limit, owner),
      place: (temp, target, size, owner) => this.place(temp, target, size, owner),
      addUsed: (owner, bytes) => this.addUsed(owner, bytes),
      exists: (key) => this.exists(key),
      file: (key) => this.file(key),
      tempFile: () => this.tempFile(),
    });
    this.ready = this.sweepAtStart().catch((error: unknown) => console.error('object store start-up sweep failed:', error instanceof Error ? error.message : error));
    this.server = createServer((request, response) => {
      this.cors(request, response);
      this.handle(request, response).catch((error: unknown) => this.fail(response, request, error));
    });
    this.server.requestTimeout = 0;
    const every = settings.sweepEveryMs ?? SWEEP_EVERY_MS;
    let timer: NodeJS.Timeout | null = null;
    this.server.on('listening', () => {
      timer ??= setInterval(() => void this.expire().catch((error: unknown) => console.error('object store sweep failed:', error instanceof Error ? error.message : error)), every).unref();
    });
    this.server.on('close', () => {
      if (timer) clearInterval(timer);
      timer = null;
    });
  }

  /** Drops legacy temporary files and expired uploads, and counts what every user holds. */
  private async sweepAtStart(): Promise<void> {
    for (const entry of await readdir(this.objects, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || entry.name.endsWith('.etag')) continue;
      const file = join(entry.parentPath, entry.name);
      // An object of that name has its ETag beside it; a half-written file never has one.
      if (LEGACY_TEMP.test(entry.name) && !existsSync(`${file}.etag`)) {
        await rm(file, { force: true });
        continue;
      }
      const owner = ownerOf(relative(this.objects, file).split(sep).join('/'));
      if (owner !== null) this.addUsed(owner, (await stat(file).catch(() => null))?.size ?? 0);
    }
    await this.multipart.sweepAtStart();
    this.dropExpiredCredentials();
  }

  /** Drops the credentials past their lifetime and the unfinished uploads past theirs. */
  async expire(): Promise<void> {
    await this.ready;
    this.dropExpiredCredentials();
    await this.multipart.dropExpired();
  }

  private dropExpiredCredentials(): void {
    const now = this.now();
    for (const [id, credential] of this.credentials) if (credential.expiresAt < now) this.credentials.delete(id);
    for (const [prefix, ids] of this.credentialsOf) this.keepLive(prefix, ids);
  }

  /** The prefix's ids still held, kept as its list (none: the prefix is forgotten). */
  private keepLive(prefix: string, ids: string[]): string[] {
    const live = ids.filter((id) => this.credentials.has(id));
    if (live.length === 0) this.credentialsOf.delete(prefix);
    else this.credentialsOf.set(prefix, live);
    return live;
  }

  /** How many credentials are kept. */
  get credentialCount(): number {
    return this.credentials.size;
  }

  /** The bytes a user holds, for the tests and the log. */
  usedBytes(uid: number | string): number {
    return this.used.get(String(uid)) ?? 0;
  }

  private addUsed(owner: string | null, bytes: number): void {
    if (owner === null || bytes === 0) return;
    const next = Math.max(0, (this.used.get(owner) ?? 0) + bytes);
    if (next === 0) this.used.delete(owner);
    else this.used.set(owner, next);
  }

  /** Refuses bytes that would take a user past the cap. */
  private checkRoom(owner: string | null, bytes: number): void {
    if (owner !== null && this.usedBytes(owner) + bytes > this.limits.userBytes) throw overQuota();
  }

  private tempFile(): string {
    return join(this.temp, `${randomBytes(8).toString('hex')}.part`);
  }

  /** A new credential for keys under the prefix. */
  issue(prefix: string, ttlMs: number, withSessionToken = true): StoreCredential {
    const credential: StoreCredential = {
      secretId: `AKID${randomBytes(12).toString('hex')}`,
      secretKey: randomBytes(24).toString('base64url'),
      sessionToken: withSessionToken ? randomBytes(24).toString('base64url') : '',
      prefix,
      expiresAt: this.now() + ttlMs,
    };
    if (this.credentials.size % 1024 === 1023) this.dropExpiredCredentials();
    // One user asking again and again keeps only the newest of the prefix's credentials.
    const ids = this.keepLive(prefix, this.credentialsOf.get(prefix) ?? []);
    while (ids.length >= this.limits.credentialsPerPrefix) this.credentials.delete(ids.shift()!);
    ids.push(credential.secretId);
    this.credentialsOf.set(prefix, ids);
    this.credentials.set(credential.secretId, credential);
    return credential;
  }

  /** A pre-signed PUT address of a key (path and query, relative to the store). */
  presignPut(key: string, ttlMs: number): string {
    const expires = Math.floor((this.now() + ttlMs) / 1000);
    return `/s3/${key.split('/').map(cosEncode).join('/')}?X-Expires=${expires}&X-Signature=${putSignature(this.secret, key, expires)}`;
  }

  countRequests(filter: (request: StoredRequest) => boolean): number {
    return this.requests.filter(filter).length;
  }

  private cors(request: IncomingMessage, response: ServerResponse): void {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Vary', 'Origin');
    response.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Range, x-cos-request-id');
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = requestTarget(request);
    if (url === null) throw new StoreError(400, 'InvalidURI', "Couldn't parse the specified URI.");
    const query = Object.fromEntries(url.searchParams.entries());
    const path = decodePath(url.pathname);
    if (request.method === 'OPTIONS') return this.preflight(request, response);
    if (this.testMode) {
      this.requests.push({ method: request.method ?? '', path, query, range: (request.headers.range as string | undefined) ?? null });
      if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
    }
    response.setHeader('x-cos-request-id', randomBytes(8).toString('hex'));
    await this.ready;
    if (path.startsWith('/s3/') && request.method === 'PUT') return this.presignedPut(request, response, path.slice(4), query);
    if (path.startsWith('/r/') && request.method === 'GET') return this.getObject(request, response, this.keyOf(path.slice(1)));
    if (request.method === 'POST' && (request.headers['content-type'] ?? '').startsWith('multipart/form-data')) return this.policyUpload(request, response, path.slice(1));
    const credential = verifyRequest(request, path, query, this.credentials, () => this.now());
    if (path === '/') {
      if (request.method === 'GET' && 'uploads' in query) return this.multipart.listUploads(response, credential.prefix, query.prefix ?? '');
      throw new StoreError(405, 'MethodNotAllowed', 'The specified method is not allowed');
    }
    const key = this.keyOf(path.slice(1), credential);
    if (request.method === 'GET' && query.uploadId !== undefined) return this.multipart.listParts(response, key, query.uploadId);
    if (request.method === 'GET') return this.getObject(request, response, key);
    if (request.method === 'PUT' && query.uploadId !== undefined) return this.multipart.uploadPart(request, response, key, query.uploadId, query.partNumber ?? '');
    if (request.method === 'PUT') return this.putObject(request, response, key);
    if (request.method === 'POST' && 'uploads' in query) return this.multipart.initiate(response, key);
    if (request.method === 'POST' && query.uploadId !== undefined) return this.multipart.complete(request, response, key, query.uploadId);
    if (request.method === 'DELETE' && query.uploadId !== undefined) return this.multipart.abort(response, key, query.uploadId);
    throw new StoreError(405, 'MethodNotAllowed', 'The specified method is not allowed');
  }

  private preflight(request: IncomingMessage, response: ServerResponse): void {
    const asked = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== '');
    const allowed = asked.filter((name) => CORS_ALLOWED.includes(name) || name.startsWith('x-cos-'));
    response.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, PUT, POST, DELETE, HEAD',
      'Access-Control-Allow-Headers': allowed.join(', '),
      'Access-Control-Max-Age': '600',
    });
    response.end();
  }


  /** The relative key, refused outside the credential's prefix. */
  private keyOf(raw: string, credential?: StoreCredential): string {
    const key = safeKey(raw);
    if (key === null) throw new StoreError(400, 'InvalidArgument', 'Invalid object key');
    if (credential && !key.startsWith(credential.prefix)) throw new StoreError(403, 'AccessDenied', 'Access Denied.');
    return key;
  }

  /** The stored bytes of a key, or null; for the test hooks. */
  async readObject(raw: string): Promise<Buffer | null> {
    const key = safeKey(raw);
    if (key === null) return null;
    return readFile(this.file(key)).catch(() => null);
  }

  private file(key: string): string {
    return join(this.objects, ...key.split('/'));
  }

  private async getObject(request: IncomingMessage, response: ServerResponse, key: string): Promise<void> {
    const file = this.file(key);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) throw new StoreError(404, 'NoSuchKey', 'The specified key does not exist.');
    const etag = await readFile(`${file}.etag`, 'utf8').catch(() => '');
    const range = /^bytes=(\d+)-(\d*)$/.exec(String(request.headers.range ?? ''));
    const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream', ETag: etag, 'Accept-Ranges': 'bytes' };
    if (request.headers.range !== undefined && range) {
      const start = Number(range[1]);
      const end = range[2] === '' ? info.size - 1 : Math.min(Number(range[2]), info.size - 1);
      if (start >= info.size || end < start) {
        response.writeHead(416, { 'Content-Range': `bytes */${info.size}`, 'Content-Type': 'application/xml' });
        response.end(errorXml('InvalidRange', 'The requested range is not satisfiable', key));
        return;
      }
      response.writeHead(206, { ...headers, 'Content-Length': String(end - start + 1), 'Content-Range': `bytes ${start}-${end}/${info.size}` });
      await pipeline(createReadStream(file, { start, end }), response);
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
    await pipeline(createReadStream(file), response);
  }

  /**
   * One chunk of an upload that has `size` bytes so far: refused (the answer) past the limit or the
   * user's room, else counted, hashed and written, with the source paused while the file catches up.
   */
  private takeChunk(chunk: Buffer, size: number, limit: number, owner: string | null, hash: Hash, out: WriteStream, source: Readable): unknown {
    if (size + chunk.length > limit) return tooLarge();
    try {
      this.checkRoom(owner, chunk.length);
    } catch (error) {
      return error;
    }
    this.addUsed(owner, chunk.length);
    hash.update(chunk);
    if (!out.write(chunk)) {
      source.pause();
      out.once('drain', () => source.resume());
    }
    return null;
  }

  /**
   * Streams the request body into a temporary file; its MD5 and size. A body past the limit, or
   * past the owner's room, is refused as soon as it gets there, and nothing of it is kept.
   */
  private receive(request: IncomingMessage, limit: number, owner: string | null): Promise<{ temp: string; md5: string; size: number }> {
    const declared = Number(request.headers['content-length'] ?? NaN);
    if (declared > limit) return Promise.reject(tooLarge());
    if (declared > 0) this.checkRoom(owner, declared);
    const temp = this.tempFile();
    const out = createWriteStream(temp);
    const hash = createHash('md5');
    let size = 0;
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = (error?: unknown) => {
        if (done) return;
        done = true;
        request.off('data', onData).off('end', onEnd).off('close', onClose).off('error', onClose);
        if (error === undefined) {
          out.end();
          out.once('close', () => {
            if (!out.errored) return resolve({ temp, md5: hash.digest('hex'), size });
            this.addUsed(owner, -size);
            void rm(temp, { force: true }).finally(() => reject(out.errored));
          });
          return;
        }
        this.addUsed(owner, -size);
        // The file is opened while the first chunks arrive: removed before the stream has closed, a
        // late open would make it again and leave it behind.
        const remove = () => void rm(temp, { force: true }).finally(() => reject(error));
        if (out.closed) remove();
        else out.once('close', remove).destroy();
      };
      const onData = (chunk: Buffer) => {
        const refused = this.takeChunk(chunk, size, limit, owner, hash, out, request);
        if (refused !== null) return finish(refused);
        size += chunk.length;
      };
      const onEnd = () => finish();
      const onClose = () => finish(incomplete());
      // A request fails only when its client goes ("aborted"): no failure of the store's own.
      request.on('data', onData).on('end', onEnd).on('close', onClose).on('error', onClose);
      out.on('error', finish);
      // A client gone while the store looked at something else has no body left to send.
      if (request.destroyed) finish(incomplete());
    });
  }

  /** Moves a received file into place; the bytes it replaces leave the owner's count. */
  private async place(temp: string, target: string, size: number, owner: string | null): Promise<void> {
    try {
      mkdirSync(dirname(target), { recursive: true });
      const replaced = (await stat(target).catch(() => null))?.size ?? 0;
      await rename(temp, target);
      this.addUsed(owner, -replaced);
    } catch (error) {
      await rm(temp, { force: true });
      this.addUsed(owner, -size);
      throw error;
    }
  }

  /** The size of a stored object; null when there is none (or the key is unsafe). */
  async objectSize(key: string): Promise<number | null> {
    if (safeKey(key) === null) return null;
    const info = await stat(this.file(key)).catch(() => null);
    return info?.isFile() ? info.size : null;
  }

  /**
   * The stored objects whose keys start with the prefix, with their sizes, in key order. The ETag
   * beside each object and the temporary file of an upload still being received are no objects.
   */
  async listObjects(prefix: string): Promise<{ key: string; size: number }[]> {
    const folder = prefix.slice(0, prefix.lastIndexOf('/') + 1);
    if (folder !== '' && safeKey(folder.slice(0, -1)) === null) return [];
    const out: { key: string; size: number }[] = [];
    const walk = async (relative: string): Promise<void> => {
      const entries = await readdir(join(this.objects, ...relative.split('/').filter((part) => part !== '')), { withFileTypes: true }).catch(() => []);
      const names = new Set(entries.map((entry) => entry.name));
      for (const entry of entries) {
        const key = relative + entry.name;
        if (entry.isDirectory()) {
          if (prefix.startsWith(`${key}/`) || key.startsWith(prefix)) await walk(`${key}/`);
          continue;
        }
        if (!entry.isFile() || !key.startsWith(prefix) || /\.[0-9a-f]{12}\.part$/.test(entry.name)) continue;
        if (entry.name.endsWith('.etag') && names.has(entry.name.slice(0, -5))) continue;
        const info = await stat(this.file(key)).catch(() => null);
        if (info?.isFile()) out.push({ key, size: info.size });
      }
    };
    await walk(folder);
    return out.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  /** Removes a stored object and its ETag; a missing one is no error. */
  async deleteObject(key: string): Promise<void> {
    if (safeKey(key) === null) return;
    await this.ready;
    const file = this.file(key);
    const info = await stat(file).catch(() => null);
    await rm(file, { force: true });
    await rm(`${file}.etag`, { force: true });
    if (info?.isFile()) this.addUsed(ownerOf(key), -info.size);
  }

  private async exists(key: string): Promise<boolean> {
    return (await stat(this.file(key)).catch(() => null))?.isFile() === true;
  }

  private async putObject(request: IncomingMessage, response: ServerResponse, key: string): Promise<void> {
    const forbid = request.headers['x-cos-forbid-overwrite'] === 'true';
    if (forbid && (await this.exists(key))) {
      request.resume();
      throw new StoreError(409, 'ObjectAlreadyExists', 'The object already exists.');
    }
    const target = this.file(key);
    const owner = ownerOf(key);
    const { temp, md5, size } = await this.receive(request, this.limits.putBytes, owner);
    if (forbid && (await this.exists(key))) {
      await rm(temp, { force: true });
      this.addUsed(owner, -size);
      throw new StoreError(409, 'ObjectAlreadyExists', 'The object already exists.');
    }
    await this.place(temp, target, size, owner);
    await writeFile(`${target}.etag`, `"${md5}"`);
    response.writeHead(200, { ETag: `"${md5}"` }).end();
  }

  private async presignedPut(request: IncomingMessage, response: ServerResponse, rawKey: string, query: Record<string, string>): Promise<void> {
    const key = this.keyOf(rawKey);
    const expires = Number(query['X-Expires']);
    const given = Buffer.from(query['X-Signature'] ?? '');
    const wanted = Buffer.from(putSignature(this.secret, key, expires));
    if (!Number.isInteger(expires) || given.length !== wanted.length || !timingSafeEqual(given, wanted)) throw new StoreError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    if (expires * 1000 < this.now()) throw new StoreError(403, 'AccessDenied', 'Request has expired');
    const target = this.file(key);
    const owner = ownerOf(key);
    const { temp, md5, size } = await this.receive(request, this.limits.resourceBytes, owner);
    await this.place(temp, target, size, owner);
    await writeFile(`${target}.etag`, `"${md5}"`);
    response.writeHead(200, { ETag: `"${md5}"` }).end();
  }

  /**
   * A browser-style form upload: the policy's signature, expiry and conditions are all checked.
   * However the form ends (a refusal, a broken form, a client gone mid-file), the file being
   * received is closed and removed.
   */
  private policyUpload(request: IncomingMessage, response: ServerResponse, rawKey: string): Promise<void> {
    const key = this.keyOf(rawKey);
    const owner = ownerOf(key);
    return new Promise((resolve, reject) => {
      const fields: Record<string, string> = {};
      let settled = false;
      let fileSeen = false;
      /** Closes and removes the file being received, if any. */
      let drop: () => Promise<void> = async () => undefined;
      const form = busboy({ headers: request.headers, limits: { fields: 20, fieldSize: 16 << 10, files: 1, fileSize: this.limits.resourceBytes } });
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        request.unpipe(form);
        form.destroy();
        void drop().finally(() => {
          request.resume();
          reject(error);
        });
      };
      form.on('field', (name, value) => (fields[name] = value));
      form.on('file', (name, stream) => {
        stream.on('error', () => undefined);
        if (name !== 'file' || settled) {
          stream.resume();
          return;
        }
        fileSeen = true;
        let limits: { min: number; max: number };
        try {
          limits = checkPolicy(fields, key, this.credentials, () => this.now(), this.limits.resourceBytes);
        } catch (error) {
          stream.resume();
          fail(error);
          return;
        }
        const target = this.file(key);
        const temp = this.tempFile();
        const out = createWriteStream(temp);
        const hash = createHash('md5');
        let size = 0;
        drop = async () => {
          stream.destroy();
          out.destroy();
          this.addUsed(owner, -size);
          await rm(temp, { force: true });
        };
        out.on('error', fail);
        stream.on('limit', () => fail(tooLarge()));
        stream.on('data', (chunk: Buffer) => {
          if (settled) return;
          const refused = this.takeChunk(chunk, size, limits.max, owner, hash, out, stream);
          if (refused !== null) return fail(refused);
          size += chunk.length;
        });
        stream.on('end', () => {
          if (settled) return;
          if ((stream as { truncated?: boolean }).truncated || size < limits.min) return fail(tooLarge());
          // The file is whole: from here on this upload answers for itself.
          settled = true;
          out.end();
          out.once('close', () => {
            const stored = out.errored
              ? Promise.reject(out.errored)
              : this.place(temp, target, size, owner).then(() => writeFile(`${target}.etag`, `"${hash.digest('hex')}"`));
            stored.then(
              () => {
                response.writeHead(204).end();
                request.resume();
                resolve();
              },
              async (error: unknown) => {
                await rm(temp, { force: true });
                if (out.errored) this.addUsed(owner, -size);
                request.resume();
                reject(error);
              },
            );
          });
        });
      });
      form.on('error', fail);
      form.on('close', () => {
        if (!fileSeen) fail(new StoreError(400, 'InvalidArgument', 'The form has no file.'));
      });
      request.on('error', () => fail(incomplete()));
      request.on('close', () => {
        if (!request.complete) fail(incomplete());
      });
      request.pipe(form);
    });
  }

  private fail(response: ServerResponse, request: IncomingMessage, error: unknown): void {
    const known = error instanceof StoreError ? error : new StoreError(500, 'InternalError', 'We encountered an internal error. Please try again.');
    if (!(error instanceof StoreError)) console.error('object store failed:', error instanceof Error ? error.message : error);
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(known.status, { 'Content-Type': 'application/xml', Connection: 'close' });
    response.end(errorXml(known.code, known.message, request.url ?? '/'));
    request.resume();
  }
}

/** A path's escapes decoded; a malformed one ("%", "%c0%ae") is the client's error. */
function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new StoreError(400, 'InvalidURI', "Couldn't parse the specified URI.");
  }
}


function errorXml(code: string, message: string, resource: string): string {
  return xml('Error', el('Code', code) + el('Message', message) + el('Resource', resource) + el('RequestId', randomBytes(8).toString('hex')) + el('TraceId', randomBytes(8).toString('hex')));
}

