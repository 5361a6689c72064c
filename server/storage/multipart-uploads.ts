// The multipart uploads of the object store: each upload is a folder of its own under the uploads
// folder (its key, when it began, and every part with its ETag beside it). Parts stream in through
// the store's `receive`, so its size limits and the owner's quota hold for them as for any body; a
// completed upload is joined into a temporary file and moved into place by the store's `place`.

import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { el, LEGACY_TEMP, ownerOf, StoreError, tooLarge, xml } from './store-basics';

const MAX_XML_BODY = 1 << 20;

const noSuchUpload = () => new StoreError(404, 'NoSuchUpload', 'The specified upload does not exist.');

/** What the uploads take from the store that holds them. */
export interface UploadStore {
  bucket: string;
  limits: Readonly<{ partBytes: number; objectBytes: number }>;
  /** An unfinished upload is dropped this long after it began. */
  lifetimeMs: number;
  now: () => number;
  /** Streams a request body into a temporary file, refused past `limit` or the owner's room. */
  receive(request: IncomingMessage, limit: number, owner: string | null): Promise<{ temp: string; md5: string; size: number }>;
  /** Moves a received file into place; the bytes it replaces leave the owner's count. */
  place(temp: string, target: string, size: number, owner: string | null): Promise<void>;
  addUsed(owner: string | null, bytes: number): void;
  exists(key: string): Promise<boolean>;
  /** The file of an object's key. */
  file(key: string): string;
  tempFile(): string;
}

export class MultipartUploads {
  private readonly xmlParser = new XMLParser({ parseTagValue: false, isArray: (name) => name === 'Part' });

  constructor(
    private readonly dir: string,
    private readonly store: UploadStore,
  ) {}

  /** Drops expired uploads and legacy temporary parts, and counts the parts' bytes for their owners. */
  async sweepAtStart(): Promise<void> {
    const now = this.store.now();
    for (const uploadId of await readdir(this.dir)) {
      const dir = join(this.dir, uploadId);
      const upload = await this.uploadInfo(uploadId);
      if (upload === null || upload.startedAt + this.store.lifetimeMs <= now) {
        await rm(dir, { recursive: true, force: true });
        continue;
      }
      for (const name of await readdir(dir)) if (LEGACY_TEMP.test(name)) await rm(join(dir, name), { force: true });
      const owner = ownerOf(upload.key);
      if (owner !== null) this.store.addUsed(owner, await this.partBytes(dir));
    }
  }

  /** Drops the unfinished uploads past their lifetime. */
  async dropExpired(): Promise<void> {
    for (const uploadId of await readdir(this.dir)) {
      const upload = await this.uploadInfo(uploadId);
      if (upload !== null && this.expired(upload)) await this.dropUpload(uploadId, upload.key);
    }
  }

  private uploadDir(uploadId: string): string {
    if (!/^[0-9a-f]{32}$/.test(uploadId)) throw noSuchUpload();
    return join(this.dir, uploadId);
  }

  /** An upload's key and when it began (an upload from before "started" was kept: its key's time). */
  private async uploadInfo(uploadId: string): Promise<{ key: string; startedAt: number } | null> {
    if (!/^[0-9a-f]{32}$/.test(uploadId)) return null;
    const dir = join(this.dir, uploadId);
    const key = await readFile(join(dir, 'key'), 'utf8').catch(() => null);
    if (key === null) return null;
    const started = Number(await readFile(join(dir, 'started'), 'utf8').catch(() => NaN));
    const startedAt = Number.isFinite(started) ? started : ((await stat(join(dir, 'key')).catch(() => null))?.mtimeMs ?? 0);
    return { key, startedAt };
  }

  private expired(upload: { startedAt: number }): boolean {
    return upload.startedAt + this.store.lifetimeMs <= this.store.now();
  }

  /** The bytes of an upload's parts. */
  private async partBytes(dir: string): Promise<number> {
    let total = 0;
    for (const name of await readdir(dir).catch(() => [])) if (/^\d+\.bin$/.test(name)) total += (await stat(join(dir, name)).catch(() => null))?.size ?? 0;
    return total;
  }

  /** Removes an upload and its parts, which leave the owner's count. */
  private async dropUpload(uploadId: string, key: string): Promise<void> {
    const dir = this.uploadDir(uploadId);
    const bytes = await this.partBytes(dir);
    await rm(dir, { recursive: true, force: true });
    this.store.addUsed(ownerOf(key), -bytes);
  }

  async initiate(response: ServerResponse, key: string): Promise<void> {
    const uploadId = randomBytes(16).toString('hex');
    const dir = this.uploadDir(uploadId);
    mkdirSync(dir, { recursive: true });
    await writeFile(join(dir, 'started'), String(this.store.now()));
    await writeFile(join(dir, 'key'), key);
    response.writeHead(200, { 'Content-Type': 'application/xml' });
    response.end(xml('InitiateMultipartUploadResult', el('Bucket', this.store.bucket) + el('Key', key) + el('UploadId', uploadId)));
  }

  /** The unfinished uploads under both the credential's prefix and the one asked for. */
  async listUploads(response: ServerResponse, credentialPrefix: string, prefix: string): Promise<void> {
    let body = el('Bucket', this.store.bucket);
    for (const uploadId of await readdir(this.dir)) {
      const upload = await this.uploadInfo(uploadId);
      if (upload === null || this.expired(upload) || !upload.key.startsWith(credentialPrefix) || !upload.key.startsWith(prefix)) continue;
      body += `<Upload>${el('Key', upload.key)}${el('UploadId', uploadId)}</Upload>`;
    }
    response.writeHead(200, { 'Content-Type': 'application/xml' });
    response.end(xml('ListMultipartUploadsResult', body));
  }

  private async ownedUpload(key: string, uploadId: string): Promise<string> {
    const dir = this.uploadDir(uploadId);
    const upload = await this.uploadInfo(uploadId);
    if (upload === null || upload.key !== key) throw noSuchUpload();
    if (this.expired(upload)) {
      await this.dropUpload(uploadId, key);
      throw noSuchUpload();
    }
    return dir;
  }

  private async parts(dir: string): Promise<{ number: number; etag: string; size: number; modified: Date }[]> {
    const out = [];
    for (const name of await readdir(dir)) {
      const match = /^(\d+)\.bin$/.exec(name);
      if (!match) continue;
      const info = await stat(join(dir, name));
      out.push({ number: Number(match[1]), etag: await readFile(join(dir, `${match[1]}.etag`), 'utf8'), size: info.size, modified: info.mtime });
    }
    return out.sort((a, b) => a.number - b.number);
  }

  async listParts(response: ServerResponse, key: string, uploadId: string): Promise<void> {
    const dir = await this.ownedUpload(key, uploadId);
    let body = el('Bucket', this.store.bucket) + el('Key', key) + el('UploadId', uploadId);
    for (const part of await this.parts(dir)) {
      body += `<Part>${el('PartNumber', part.number)}${el('LastModified', part.modified.toISOString())}${el('ETag', part.etag)}${el('Size', part.size)}</Part>`;
    }
    response.writeHead(200, { 'Content-Type': 'application/xml' });
    response.end(xml('ListPartsResult', body));
  }

  async uploadPart(request: IncomingMessage, response: ServerResponse, key: string, uploadId: string, partNumber: string): Promise<void> {
    const dir = await this.ownedUpload(key, uploadId);
    if (!/^\d{1,5}$/.test(partNumber) || Number(partNumber) < 1 || Number(partNumber) > 10000) throw new StoreError(400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000');
    const target = join(dir, `${Number(partNumber)}.bin`);
    const owner = ownerOf(key);
    const { temp, md5, size } = await this.store.receive(request, this.store.limits.partBytes, owner);
    // An upload aborted or expired meanwhile has no folder left to take the part.
    if ((await this.uploadInfo(uploadId))?.key !== key) {
      await rm(temp, { force: true });
      this.store.addUsed(owner, -size);
      throw noSuchUpload();
    }
    await this.store.place(temp, target, size, owner);
    await writeFile(join(dir, `${Number(partNumber)}.etag`), `"${md5}"`);
    response.writeHead(200, { ETag: `"${md5}"` }).end();
  }

  /** Drops an unfinished upload and its parts. */
  async abort(response: ServerResponse, key: string, uploadId: string): Promise<void> {
    await this.ownedUpload(key, uploadId);
    await this.dropUpload(uploadId, key);
    response.writeHead(204).end();
  }

  private async readXml(request: IncomingMessage): Promise<unknown> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_XML_BODY) throw new StoreError(400, 'MalformedXML', 'The XML you provided was not well-formed');
      chunks.push(chunk);
    }
    try {
      return this.xmlParser.parse(Buffer.concat(chunks).toString('utf8'), true);
    } catch {
      throw new StoreError(400, 'MalformedXML', 'The XML you provided was not well-formed');
    }
  }

  async complete(request: IncomingMessage, response: ServerResponse, key: string, uploadId: string): Promise<void> {
    const dir = await this.ownedUpload(key, uploadId);
    const doc = (await this.readXml(request)) as { CompleteMultipartUpload?: { Part?: { PartNumber?: unknown; ETag?: unknown }[] } };
    const listed = doc.CompleteMultipartUpload?.Part;
    const malformed = () => new StoreError(400, 'MalformedXML', 'The XML you provided was not well-formed');
    if (!Array.isArray(listed) || listed.length === 0) throw malformed();
    const held = new Map((await this.parts(dir)).map((part) => [part.number, part]));
    let previous = 0;
    for (const part of listed) {
      const number = typeof part.PartNumber === 'string' && /^\d+$/.test(part.PartNumber) ? Number(part.PartNumber) : NaN;
      if (!(number > previous) || typeof part.ETag !== 'string') throw malformed();
      previous = number;
      const have = held.get(number);
      if (!have || have.etag !== part.ETag) throw new StoreError(400, 'InvalidPart', 'One or more of the specified parts could not be found.');
    }
    // Parts sent before the limits were kept are measured again here.
    const sizes = listed.map((part) => held.get(Number(part.PartNumber))!.size);
    const total = sizes.reduce((sum, size) => sum + size, 0);
    if (sizes.some((size) => size > this.store.limits.partBytes) || total > Math.min(this.store.limits.objectBytes, listed.length * this.store.limits.partBytes)) throw tooLarge();
    if (request.headers['x-cos-forbid-overwrite'] === 'true' && (await this.store.exists(key))) throw new StoreError(409, 'ObjectAlreadyExists', 'The object already exists.');
    const target = this.store.file(key);
    const temp = this.store.tempFile();
    const out = createWriteStream(temp);
    const hash = createHash('md5');
    try {
      for (const part of listed) {
        const source = createReadStream(join(dir, `${Number(part.PartNumber)}.bin`));
        for await (const chunk of source as AsyncIterable<Buffer>) {
          hash.update(chunk);
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
        }
      }
      await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
    } catch (error) {
      out.destroy();
      await rm(temp, { force: true });
      throw error;
    }
    const etag = `"${hash.digest('hex')}-${listed.length}"`;
    // The object's bytes were counted as parts: they move from the parts to the object.
    const owner = ownerOf(key);
    this.store.addUsed(owner, total);
    await this.store.place(temp, target, total, owner);
    await writeFile(`${target}.etag`, etag);
    await this.dropUpload(uploadId, key);
    response.writeHead(200, { 'Content-Type': 'application/xml' });
    response.end(xml('CompleteMultipartUploadResult', el('Bucket', this.store.bucket) + el('Key', key) + el('ETag', etag)));
  }
}
