// Applying a downloaded sync package: unpack it, walk its records against the local sequence,
// rebuild changed values (whole, byte delta, JSON patch), and apply them batch by batch to the
// `document` table and the entity tables; cloud values that collide with local edits wait as
// conflicts, and the package's delete log replaces the local one. The package is read by position
// and never loaded whole.

import jsonPatch, { type Operation } from 'fast-json-patch';
import { Gunzip } from 'fflate';
import { WriterDatabase } from '../../data/writer-database';
import { FsError, type AppFs } from '../../platform/files';
import { baseName, childPath, dirName } from '../../platform/paths';
import { SideBySide, mapSideBySide } from '../../base/side-by-side';
import { splitIntoChunks } from '../../data/dao-framework/id-list';
import { BytesAttrMark, FileAttrMark, IdAttrMark, IntAttrMark, LengthRule, ParentIdAttrMark, RichAttrMark, TextAttrMark, clearBits, hasBit, orBits, type AttrMark } from './attr-mark';
import { FileRef, RichValue, type AttrValue } from './attr-values';
import { MAX_PATCH_OUTPUT, bspatch } from './bsdiff';
import { checkedCloudId } from './cloud-id';
import {
  DELETE_MARKER,
  INTACT_MARKER,
  PACKAGE_BLOCK,
  PACKAGE_VERSION,
  TAG_FILE,
  TAG_INT32,
  TAG_INT64,
  TAG_NEG64,
  TAG_UINT32,
  TOO_OLD,
  checkedName,
  checkedRecordCid,
  completeAttrs,
  copyOut,
  damagedPackage,
  decodeText,
  maskBits,
  readIntegerOf,
  writeSyncValueFile,
} from './container-format';
import { deleteLogBlock, readDeleteLogRange, rewriteDeleteLog } from './delete-log';
import { DocSyncException } from './doc-sync-exception';
import type { DocumentRegister } from './document-register';
import { byType, type DocumentStore } from './document-store';
import { DocumentTable } from './document-table';
import { clearStage, md5Hex } from './package-writer';
import { RandomAccessReader } from './random-access-reader';
import type { LockToken } from './reentrant-lock';
import type { DocumentChangeKind, SyncEngine } from './sync-engine';
import { SyncFileWriter } from './sync-file-writer';
import { DocumentAttr, DocumentClient, DocumentSpecialClient } from './sync-records';

const BIG_PACKAGE = 104_857_600;
const SMALL_BATCH = 20_971_520;
const GZIP_BLOCK = 102_400;
/** Compressed bytes inflated at a time, so one step never makes more than some 16 MB. */
const GZIP_FEED = 16_384;
/** No unpacked snapshot may grow past this. */
export const MAX_UNPACKED = 2 ** 31;
/**
 * No unpacked gzip resource may grow past this. A resource is one sequence's package: the store
 * takes at most 20 MiB of it in one request, and the server asks for a compress once 16 MiB were
 * added since the last intact package; the texts and files a package carries shrink by far less
 * than six times under gzip.
 */
export const MAX_UNPACKED_RESOURCE = 128 * 1024 * 1024;
/** Staged copies written, and moved into place, this many at a time: each waits on the storage. */
const STORAGE_LANES = 32;
/** From this many records on, one listing of "diff" tells which documents have base copies at all. */
const LISTED_FROM = 64;
/** Entity rows written per statement batch within a batch's transaction. */
const ENTITY_RUN = 250;

export interface CollectedChange {
  kind: DocumentChangeKind;
  clients: DocumentClient[];
}

export interface DecodeRequest {
  localSequence: number;
  file: string;
  /** A pushed package must follow the local sequence directly. */
  continuity?: boolean;
  /** The first download of an account (local sequence 0). */
  firstDownload?: boolean;
  /** Gathers the announcements for the caller to send once; without it each batch announces its own. */
  collector?: CollectedChange[] | null;
}

/** The change bits a chain gives since the local sequence: 0 none, -1 created, -2 deleted, else marks. */
export function evaluateChain(chain: string, localSequence: number): number {
  if (chain === '') return 0;
  const entries = chain.split(',');
  let bits = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    const [sequenceText, bitsText] = entries[i]!.split(':');
    const sequence = Number(sequenceText);
    const value = Number(bitsText);
    if (!Number.isSafeInteger(sequence) || !Number.isSafeInteger(value)) throw new Error(`同步记录的链无效: ${chain}`);
    if (sequence <= localSequence) break;
    if (value === -2) return -2;
    bits = orBits(bits, value);
  }
  return bits;
}

function lastEntryIsDeletion(chain: string): boolean {
  return chain.endsWith(':-2');
}

/**
 * The most bytes a patch may make for a value: a text's length limit in UTF-16 units at up to 3
 * bytes of UTF-8 each (a chapter's 110,000 give 330,000 bytes); files and texts without a limit
 * take the largest value sent as a delta, a chapter's history file.
 */
export function patchLimit(mark: AttrMark): number {
  const rule = mark.rules.find((candidate): candidate is LengthRule => candidate instanceof LengthRule);
  return mark instanceof TextAttrMark && typeof rule?.max === 'number' ? rule.max * 3 : MAX_PATCH_OUTPUT;
}

function isGzip(head: Uint8Array): boolean {
  return head.length >= 2 && head[0] === 0x1f && head[1] === 0x8b;
}

/**
 * Gzip data becomes the resource (the compressed file kept beside it as ".gz"); anything else,
 * or a failure, leaves the resource as it was. Streamed in blocks, so a large file never sits in
 * memory whole.
 */
export async function unzipResource(engine: SyncEngine, file: string, limit = MAX_UNPACKED_RESOURCE): Promise<string> {
  const fs = engine.env.fs;
  const length = (await fs.stat(file))?.size ?? 0;
  if (engine.logLevel > 2) engine.logSyncDebug(`尝试解压资源文件 file:${file} length:${length}`);
  const temp = `${file}.temp`;
  try {
    if (!isGzip(await fs.readAt(file, 0, 2))) return file;
    await gunzipFile(fs, file, temp, limit);
    await fs.rename(file, `${file}.gz`);
    await fs.rename(temp, file);
  } catch (error) {
    await fs.remove(temp).catch(() => undefined);
    // A resource too large to unpack is refused outright; the package in it cannot be read.
    if (error instanceof DocSyncException) throw error;
  }
  return file;
}

/**
 * Gunzips a file into another in blocks. Output past `limit` bytes stops the inflating at once,
 * before any of it is written, and the partial target is removed.
 */
export async function gunzipFile(fs: AppFs, source: string, target: string, limit = MAX_UNPACKED): Promise<void> {
  const writer = await SyncFileWriter.create(fs, target);
  const pending: Uint8Array[] = [];
  let ended = false;
  let produced = 0;
  const stream = new Gunzip((chunk, final) => {
    produced += chunk.length;
    if (produced > limit) throw damagedPackage(`解压后的文件过大: 超过${limit}字节`);
    pending.push(chunk);
    if (final) ended = true;
  });
  const size = (await fs.stat(source))?.size ?? 0;
  try {
    for (let offset = 0; offset < size; ) {
      const block = await fs.readAt(source, offset, GZIP_BLOCK);
      if (block.length === 0) break;
      offset += block.length;
      for (let at = 0; at < block.length; at += GZIP_FEED) {
        const end = Math.min(block.length, at + GZIP_FEED);
        stream.push(block.subarray(at, end), end === block.length && offset >= size);
        for (const chunk of pending.splice(0)) await writer.writeBytes(chunk);
      }
    }
    if (!ended) throw new Error('gzip数据不完整');
    await writer.close();
  } catch (error) {
    await writer.abandon();
    throw error;
  }
}

interface Batch {
  entries: Map<string, DocumentSpecialClient>;
}

/** A base copy written beside the records, moved onto its place in "diff" once its batch is committed. */
interface StagedCopy {
  cid: string;
  from: string;
  to: string;
}

const isMissing = (error: unknown): boolean => error instanceof FsError && (error.code === 'ENOENT' || error.code === 'ENOTDIR');

class PackageDecoder {
  readonly fs: AppFs;
  readonly uid: number;
  reader!: RandomAccessReader;
  version = 0;
  deviceId = '';
  sequence = 0;
  flags = 0;
  own = false;
  deletePosition = 0;
  deletedSize = 0;
  records = 0;
  /** The documents with a folder in "diff"; null when each copy is looked up by itself. */
  private bases: Set<string> | null = null;
  private readonly staging = new SideBySide(STORAGE_LANES);
  private staged = new Map<string, StagedCopy>();
  private stageMade = false;

  constructor(
    readonly engine: SyncEngine,
    readonly store: DocumentStore,
    readonly request: DecodeRequest,
  ) {
    this.fs = engine.env.fs;
    this.uid = engine.userId;
  }

  get intact(): boolean {
    return (this.flags & 1) === 1;
  }

  get diffRoot(): string {
    return this.engine.workFolder.diffRoot(this.uid);
  }

  get decodeRoot(): string {
    return childPath(this.engine.workFolder.cacheRoot(this.uid), 'datDecode');
  }

  get attrRoot(): string {
    return this.engine.workFolder.attrRoot(this.uid);
  }

  private async removeFolder(path: string): Promise<void> {
    if (await this.fs.exists(path)) await this.fs.remove(path, { recursive: true });
  }

  async run(): Promise<number> {
    const { engine, fs, request } = this;
    const file = request.file;
    const local = request.localSequence;
    try {
      if (engine.logLevel > 2) engine.logSyncDebug(`开始解码资源文件 file:${file} length:${(await fs.stat(file))?.size ?? 0}`);
      const head = await fs.readAt(file, 0, 2);
      if (head.length === 0 || head[0] === 0) {
        await fs.remove(file).catch(() => undefined);
        throw damagedPackage(`Dat文件损坏:${local} ${baseName(file)}`);
      }
      if (head[0] === 0x04 && head[1] === 0x22) {
        await engine.callMain('Biz', 'decompressFile', [file, `${file}.tmp`]);
        await fs.remove(file);
        await fs.rename(`${file}.tmp`, file);
      }
      this.reader = new RandomAccessReader(fs, file);
      const length = await this.reader.length();
      this.deletePosition = length;
      try {
        this.version = await this.reader.readByteChecked();
        if (this.version > PACKAGE_VERSION) throw new Error(TOO_OLD);
        this.deviceId = this.version === 1 ? 'version:1' : await this.reader.readAscii(32);
        this.sequence = await this.reader.readUint32();
        this.flags = await this.reader.readUint32();
      } catch (error) {
        throw damagedPackage(error);
      }
      if (request.continuity && this.sequence !== local + 1) throw '不是连续的序列号';
      await this.validate(length);
      await clearStage(fs, this.diffRoot);
      this.bases = this.records >= LISTED_FROM ? await this.documentsWithBases() : null;
      this.own = !request.firstDownload && local > 0 && this.deviceId === engine.context.deviceId;
      await this.walk(length);
      if ((this.flags & 2) === 2) await rewriteDeleteLog(fs, engine.workFolder.trashFile(this.uid));
      engine.cloudSequence = this.sequence;
      engine.sequenceChanged = this.sequence;
      await engine.callMain('kv', 'setInt', [`sequence:${this.uid}`, this.sequence]);
      const size = this.deletePosition - this.deletedSize - 41;
      const key = `cloudSize:${this.uid}`;
      const stored = this.intact ? 0 : Number((await engine.callMain('kv', 'optInt', [key, 0, false])) ?? 0);
      await engine.callMain('kv', 'setInt', [key, stored + size]);
      if (engine.logLevel > 2) engine.logSyncDebug(`结束解码资源文件 file:${file}`);
      return this.sequence;
    } catch (error) {
      // Writes still running must end before the stage goes, or they would make it again.
      await this.staging.settle().catch(() => undefined);
      await clearStage(fs, this.diffRoot).catch(() => undefined);
      throw error;
    } finally {
      await this.removeFolder(this.decodeRoot).catch(() => undefined);
    }
  }

  /**
   * Reads every record and the delete log once without writing anything, so a damaged package is
   * refused before any of it is applied: lengths that pass the file's end, cloud ids, file names,
   * chains, types and marks are all checked here, by the same layout the walk reads.
   */
  private async validate(length: number): Promise<void> {
    const reader = this.reader;
    const start = reader.position;
    try {
      while (reader.position < length) {
        const head = await reader.readAscii(32);
        if (head === DELETE_MARKER) {
          // The whole log becomes the local one, so every block of it must be sound.
          await readDeleteLogRange(reader, reader.position, length, -1);
          break;
        }
        await this.checkRecord(head, length);
        this.records++;
      }
    } catch (error) {
      throw damagedPackage(error);
    }
    reader.seek(start);
  }

  private async checkRecord(head: string, length: number): Promise<void> {
    const reader = this.reader;
    checkedRecordCid(head);
    const type = await reader.readByteChecked();
    const chain = await reader.readAscii(await reader.readUint32());
    const bits = evaluateChain(chain, this.request.localSequence);
    const register = this.engine.types.find(type);
    if (!register) throw new Error(`${TOO_OLD}.`);
    if (bits === -2 || (bits === 0 && lastEntryIsDeletion(chain))) return;
    const mask = await reader.readUint32();
    for (const bit of maskBits(mask)) {
      const mark = register.markOf(bit);
      if (!mark) throw new Error(`${TOO_OLD}..`);
      const tag = await reader.readByteChecked();
      if (bits === -1 || hasBit(bits, mark.mark)) await this.checkAttr(mark, tag);
      else await this.skipAttr(mark, tag);
      if (reader.position > length) throw new Error(`同步记录超出文件末尾: ${head}`);
    }
  }

  /** Steps over a value by the layout `decodeAttr` reads, checking what names a path. */
  private async checkAttr(mark: AttrMark, tag: number): Promise<void> {
    const reader = this.reader;
    if (mark instanceof IntAttrMark) {
      await readIntegerOf(reader, tag);
      return;
    }
    if (mark instanceof FileAttrMark) {
      const name = decodeText(await reader.readFully(await reader.readUint32()));
      if (name === '' || name.startsWith('@')) return;
      checkedName(name);
      reader.skip(await reader.readUint32());
    } else if (mark instanceof TextAttrMark || mark instanceof BytesAttrMark || mark instanceof RichAttrMark) {
      reader.skip(await reader.readUint32());
    } else {
      throw new Error(`未识别的类型:${(mark.constructor as unknown as { typeName: string }).typeName} - ${tag}`);
    }
    if (this.hasCheck(mark)) reader.skip(32);
  }

  private async walk(length: number): Promise<void> {
    const reader = this.reader;
    const batchLimit = length <= BIG_PACKAGE ? BIG_PACKAGE : SMALL_BATCH;
    let limit = reader.position + batchLimit;
    let batch: Batch = { entries: new Map() };
    while (reader.position < length) {
      const start = reader.position;
      const head = await reader.readAscii(32);
      if (head === DELETE_MARKER) {
        await this.deleteSection(start, length, batch);
        break;
      }
      const record = await this.readRecord(head, start);
      limit += record.fileBytes;
      if (record.client) batch.entries.set(record.client.cid, record.client);
      if (reader.position >= limit) {
        await this.applyBatch(batch);
        batch = { entries: new Map() };
        limit += batchLimit;
      }
    }
    if (batch.entries.size > 0) await this.applyBatch(batch);
  }

  private async readRecord(head: string, start: number): Promise<{ client: DocumentSpecialClient | null; fileBytes: number }> {
    const reader = this.reader;
    const cid = checkedRecordCid(head);
    const type = await reader.readByteChecked();
    const chain = await reader.readAscii(await reader.readUint32());
    const bits = evaluateChain(chain, this.request.localSequence);
    const register = this.engine.types.find(type);
    if (!register) throw new Error(`${TOO_OLD}.`);
    const client = new DocumentSpecialClient(
      { id: 0, cid, type, change: bits, chain, size: 0, conflict: 0, level: register.level, changed: 0, status: 0, pid: null },
      register,
      [],
    );
    let fileBytes = 0;
    if (bits === -2) {
      await this.removeFolder(childPath(this.attrRoot, cid));
      await this.removeFolder(childPath(this.diffRoot, cid));
      this.bases?.delete(cid);
    } else if (!(bits === 0 && lastEntryIsDeletion(chain))) {
      const mask = await reader.readUint32();
      for (const bit of maskBits(mask)) {
        const mark = register.markOf(bit);
        if (!mark) throw new Error(`${TOO_OLD}..`);
        const tag = await reader.readByteChecked();
        if (bits === -1 || hasBit(bits, mark.mark)) {
          const decoded = await this.decodeAttr(client, mark, tag);
          fileBytes += decoded.fileBytes;
          if (decoded.value !== undefined) client.attrs.push(new DocumentAttr(mark, decoded.value));
        } else {
          fileBytes += await this.skipAttr(mark, tag);
        }
      }
      if (bits === -1) client.attrs = completeAttrs(register.markList(), client.attrs);
    }
    client.size = reader.position - start;
    return { client: bits === 0 ? null : client, fileBytes };
  }

  private hasCheck(mark: AttrMark): boolean {
    if (!mark.diffTransfer || this.intact) return false;
    if (mark instanceof BytesAttrMark) return true;
    return (mark instanceof TextAttrMark || mark instanceof FileAttrMark) && this.version >= 3;
  }

  private async skipAttr(mark: AttrMark, tag: number): Promise<number> {
    const reader = this.reader;
    if (tag === TAG_UINT32 || tag === TAG_INT32) {
      reader.skip(4);
      return 0;
    }
    if (tag === TAG_INT64 || tag === TAG_NEG64) {
      reader.skip(8);
      return 0;
    }
    if (mark instanceof IntAttrMark) return 0;
    const count = await reader.readUint32();
    let fileBytes = 0;
    if (tag === TAG_FILE) {
      const name = decodeText(await reader.readFully(count));
      if (name === '' || name.startsWith('@')) return 0;
      fileBytes = await reader.readUint32();
      reader.skip(fileBytes);
    } else {
      reader.skip(count);
    }
    if (this.hasCheck(mark)) reader.skip(32);
    return fileBytes;
  }

  private failCheck(client: DocumentSpecialClient, text: string): void {
    client.status = orBits(client.status, 1);
    if (!this.own) this.engine.logError(text);
  }

  private where(client: DocumentSpecialClient): string {
    return `${this.request.localSequence} ${this.sequence} type:${client.type} cid:${client.cid}`;
  }

  /**
   * The whole new bytes of a `diffTransfer` value, or null when the local value must stay: a patch
   * is applied only to a base whose MD5 it names; without any base a patch cannot be used.
   */
  private async rebuild(client: DocumentSpecialClient, mark: AttrMark, data: Uint8Array, check: string | null, kind: number): Promise<Uint8Array | null> {
    if (check === INTACT_MARKER) return data;
    const base = await this.readBase(client.cid, mark);
    if (!base) {
      if (check === null) return data;
      this.failCheck(client, `DatMD5校验 ${kind} ${this.where(client)}: 没有差异基准，补丁无法应用`);
      return null;
    }
    const baseMd5 = md5Hex(base);
    if (check !== null && check !== baseMd5) {
      this.failCheck(client, `DatMD5不匹配 ${kind} ${this.where(client)} old:${baseMd5} check:${check}`);
      return base;
    }
    try {
      return bspatch(base, data, patchLimit(mark));
    } catch (error) {
      this.failCheck(client, `DatMD5校验 ${kind} ${this.where(client)}: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return base;
    }
  }

  private async documentsWithBases(): Promise<Set<string>> {
    const root = this.diffRoot;
    if (!(await this.fs.exists(root))) return new Set();
    return new Set((await this.fs.list(root)).filter((entry) => entry.isDirectory && entry.name !== 'stage').map((entry) => entry.name));
  }

  /** The copy a delta of the value was made against, read in one call; none when there is no such file. */
  private async readBase(cid: string, mark: AttrMark): Promise<Uint8Array | null> {
    if (this.bases && !this.bases.has(cid)) return null;
    try {
      return await this.fs.readFile(childPath(childPath(this.diffRoot, cid), String(mark.mark)));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /**
   * Stages the value's new base copy; the write runs beside the next records and is settled before
   * the batch's transaction, so a copy that cannot be written fails the batch before it changes
   * anything. The stage is flat: one file per value, no folder per document.
   */
  private async stageBytes(cid: string, mark: AttrMark, bytes: Uint8Array): Promise<void> {
    const stageRoot = childPath(this.diffRoot, 'stage');
    const from = childPath(stageRoot, `${cid}-${mark.mark}`);
    // A value staged twice in one batch: the earlier write must end before the later one starts.
    if (this.staged.has(from)) await this.staging.settle();
    this.staged.set(from, { cid, from, to: childPath(childPath(this.diffRoot, cid), String(mark.mark)) });
    if (!this.stageMade) {
      await this.fs.mkdir(stageRoot, { recursive: true });
      this.stageMade = true;
    }
    await this.staging.add(async () => {
      try {
        await this.fs.writeFile(from, bytes);
      } catch (error) {
        throw new Error(`Cannot create file: ${from}: ${String(error)}`, { cause: error });
      }
    });
  }

  /** Moves the batch's staged copies onto their places in "diff", then deletes the stage. */
  private async commitStaged(): Promise<void> {
    const copies = [...this.staged.values()];
    this.staged = new Map();
    if (!this.stageMade) return;
    const bases = this.bases;
    await mapSideBySide(copies, STORAGE_LANES, async ({ cid, from, to }) => {
      if (!bases?.has(cid)) {
        try {
          await this.fs.mkdir(dirName(to), { recursive: true });
        } catch (error) {
          throw new Error(`Cannot create file: ${to}: ${String(error)}`, { cause: error });
        }
      }
      // A staged copy that is not there is passed over.
      await this.fs.rename(from, to).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
      bases?.add(cid);
    });
    await clearStage(this.fs, this.diffRoot);
    this.stageMade = false;
  }

  private async decodeAttr(client: DocumentSpecialClient, mark: AttrMark, tag: number): Promise<{ value: AttrValue | undefined; fileBytes: number }> {
    const reader = this.reader;
    if (mark instanceof IntAttrMark) {
      const value = await readIntegerOf(reader, tag);
      return { value: value ?? undefined, fileBytes: 0 };
    }
    if (mark instanceof TextAttrMark || mark instanceof BytesAttrMark) {
      const data = await reader.readFully(await reader.readUint32());
      let bytes: Uint8Array | null = data;
      if (mark.diffTransfer && !this.intact) {
        const check = this.hasCheck(mark) ? await reader.readAscii(32) : null;
        bytes = await this.rebuild(client, mark, data, check, mark instanceof BytesAttrMark ? 0 : 1);
        if (bytes === null) return { value: undefined, fileBytes: 0 };
        await this.stageBytes(client.cid, mark, bytes);
      }
      return { value: mark instanceof TextAttrMark ? decodeText(bytes, mark.codec) : bytes, fileBytes: 0 };
    }
    if (mark instanceof FileAttrMark) {
      const name = decodeText(await reader.readFully(await reader.readUint32()));
      if (name === '') return { value: new FileRef(''), fileBytes: 0 };
      if (name.startsWith('@')) return { value: new FileRef(name), fileBytes: 0 };
      const size = await reader.readUint32();
      const target = childPath(childPath(childPath(this.decodeRoot, client.cid), String(mark.mark)), checkedName(name));
      if (mark.diffTransfer && !this.intact) {
        const data = await reader.readFully(size);
        const check = this.hasCheck(mark) ? await reader.readAscii(32) : null;
        const bytes = await this.rebuild(client, mark, data, check, 2);
        if (bytes === null) return { value: undefined, fileBytes: size };
        await this.stageBytes(client.cid, mark, bytes);
        const writer = await SyncFileWriter.create(this.fs, target);
        await writer.writeBytes(bytes);
        await writer.close();
      } else {
        await copyOut(reader, this.fs, target, size, PACKAGE_BLOCK);
      }
      return { value: new FileRef(target), fileBytes: size };
    }
    if (mark instanceof RichAttrMark) {
      const data = await reader.readFully(await reader.readUint32());
      if (!mark.diffTransfer || data.length === 0) return { value: new RichValue(decodeText(data)), fileBytes: 0 };
      let text = decodeText(data);
      if (!this.intact) {
        const base = await this.readBase(client.cid, mark);
        if (base) text = this.patchRich(client, decodeText(base), data);
      }
      await this.stageBytes(client.cid, mark, new TextEncoder().encode(text));
      return { value: new RichValue(text), fileBytes: 0 };
    }
    throw new Error(`未识别的类型:${(mark.constructor as unknown as { typeName: string }).typeName} - ${tag}`);
  }

  /** A JSON Patch applied to the base object; data that is a whole object is taken as it is. */
  private patchRich(client: DocumentSpecialClient, baseText: string, data: Uint8Array): string {
    try {
      const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return JSON.stringify(parsed);
      if (!Array.isArray(parsed)) throw new Error('不是JSON补丁');
      const base: unknown = baseText === '' ? {} : JSON.parse(baseText);
      const result = jsonPatch.applyPatch(jsonPatch.deepClone(base), parsed as Operation[], true, false).newDocument;
      return JSON.stringify(result);
    } catch (error) {
      this.failCheck(client, `attrJsonMap ${this.where(client)}: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return baseText;
    }
  }

  private async deleteSection(marker: number, length: number, batch: Batch): Promise<void> {
    this.deletePosition = marker;
    const local = this.request.localSequence;
    if (local > 0) {
      for (const block of await readDeleteLogRange(this.reader, marker + 32, length, local)) {
        for (const entry of block.entries) {
          const register = this.engine.types.find(entry.type) ?? null;
          batch.entries.set(
            entry.cid,
            new DocumentSpecialClient(
              { id: 0, cid: entry.cid, type: entry.type, change: -2, chain: '', size: 0, conflict: 0, level: register?.level ?? 0, changed: 0, status: 0, pid: null },
              register,
              [],
            ),
          );
          await this.removeFolder(childPath(this.attrRoot, entry.cid));
          await this.removeFolder(childPath(this.diffRoot, entry.cid));
          this.bases?.delete(entry.cid);
        }
      }
    }
    const trash = this.engine.workFolder.trashFile(this.uid);
    const writer = await SyncFileWriter.create(this.fs, trash);
    try {
      this.reader.seek(marker + 32);
      let left = length - marker - 32;
      while (left > 0) {
        const bytes = await this.reader.readFully(Math.min(PACKAGE_BLOCK, left));
        await writer.writeBytes(bytes);
        left -= bytes.length;
      }
    } finally {
      await writer.close();
    }
    this.reader.seek(length);
  }

  private announce(kind: DocumentChangeKind, clients: DocumentClient[]): void {
    if (clients.length === 0) return;
    const collector = this.request.collector;
    if (collector) collector.push({ kind, clients });
    else this.store.postChange(kind, clients, false);
  }

  private async applyBatch(batch: Batch): Promise<void> {
    await this.engine.lock.run((token) => this.applyUnderLock(batch, token));
  }

  private async localWins(local: DocumentClient, cloud: DocumentSpecialClient, db: WriterDatabase): Promise<boolean> {
    const register = cloud.register;
    if (local.change <= 0 || !register?.updateTimeAttr) return true;
    const timeMark = register.updateTimeAttr;
    const cloudTime = cloud.attrs.find((attr) => attr.mark.mark === timeMark.mark)?.value;
    if (typeof cloudTime !== 'number') return true;
    const entry = { id: local.id, attrs: [new DocumentAttr(timeMark, null)] };
    await this.engine.handlerOf(local.type).fillDocumentEntity(db.documentTypeDao, [entry]);
    const localTime = entry.attrs[0]!.value;
    return !(typeof localTime === 'number' && localTime < cloudTime);
  }

  private async applyUnderLock(batch: Batch, token: LockToken): Promise<void> {
    const engine = this.engine;
    const db = engine.database();
    const table = new DocumentTable(db.connection);
    const rows = await table.documentsByCids([...batch.entries.keys()]);
    if (engine.stopped) throw 'sync shutdown';
    await this.staging.settle();
    const creations: DocumentSpecialClient[] = [];
    const modifications: DocumentSpecialClient[] = [];
    const deletions: DocumentClient[] = [];
    const conflictRoot = engine.workFolder.conflictRoot(this.uid);
    for (const local of rows) {
      const cloud = batch.entries.get(local.cid);
      if (!cloud) continue;
      batch.entries.delete(local.cid);
      cloud.id = local.id;
      cloud.pid = local.pid;
      // After an intact package a document's size is its record there, as the writer counts it.
      if (this.intact) {
        if (cloud.size !== local.size) cloud.sizeChanged = true;
      } else {
        cloud.size += local.size;
      }
      if (cloud.change === -2) {
        local.changed += 1;
        deletions.push(local);
        this.deletedSize += cloud.size;
        if (engine.logLevel > 2) engine.logSyncDebug(`删除 ${local.toString()}`);
        continue;
      }
      // A creation whose cloud id is known here already (an earlier apply, or this device's own
      // upload) changes every attribute of the existing row instead of inserting it again.
      if (local.change === -2) continue;
      if (engine.logLevel > 2) engine.logSyncDebug(`修改 ${cloud.toString()}`);
      cloud.conflict = local.conflict;
      cloud.modifyChange = 0;
      const cloudBits = cloud.change;
      if (this.own) {
        cloud.status = local.status;
        cloud.changed = local.changed;
        cloud.attrs = [];
      } else {
        const localStatus = local.status === -1 ? local.status : clearBits(local.status, 1);
        cloud.status = orBits(cloud.status, localStatus);
        cloud.changed = local.changed + 1;
        const localWins = await this.localWins(local, cloud, db);
        const kept: DocumentAttr[] = [];
        for (const attr of cloud.attrs) {
          const both = local.change !== 0 && hasBit(cloudBits, attr.mark.mark) && hasBit(local.change, attr.mark.mark);
          if (both && attr.mark.conflictCheck) {
            cloud.conflict = orBits(cloud.conflict, attr.mark.mark);
            cloud.modifyChange = orBits(cloud.modifyChange, attr.mark.mark);
            await writeSyncValueFile(this.fs, childPath(childPath(conflictRoot, checkedCloudId(cloud.cid)), String(attr.mark.mark)), attr.value);
            continue;
          }
          if (both && localWins) continue;
          kept.push(attr);
          cloud.modifyChange = orBits(cloud.modifyChange, attr.mark.mark);
        }
        cloud.attrs = kept;
      }
      cloud.change = local.change;
      cloud.eventChange = local.change;
      modifications.push(cloud);
    }
    for (const cloud of batch.entries.values()) {
      if (cloud.change !== -1) continue;
      cloud.change = 0;
      creations.push(cloud);
      if (engine.logLevel > 2) engine.logSyncDebug(`创建 ${cloud.toString()}`);
    }
    const txChanges = await db.connection.transaction(async (tx) => {
      const txTable = new DocumentTable(tx);
      const txDb = new WriterDatabase(db.uid, tx, db.paths, db.effects);
      await txTable.updateDocuments(modifications);
      await txTable.insertDocuments(creations);
      await this.placeValues(txTable, creations, modifications);
      // The entity rows go in runs: a run's rows and their stored forms (a chapter's text encoded
      // again) are let go before the next is built, inside the same transaction.
      for (const [type, group] of byType(creations)) {
        for (const run of splitIntoChunks(group, ENTITY_RUN)) await engine.handlerOf(type).createRows(txDb.documentTypeDao, db.paths, run);
      }
      const changed = modifications.filter((client) => client.attrs.length > 0);
      for (const [type, group] of byType(changed)) {
        for (const run of splitIntoChunks(group, ENTITY_RUN)) await engine.handlerOf(type).modifyRows(txDb.documentTypeDao, db.paths, run);
      }
      return changed;
    });
    void txChanges;
    this.announce(
      'create',
      creations.map((client) => eventOf(client, client.change === 0 ? -1 : client.change)),
    );
    this.announce(
      'modify',
      modifications.map((client) => eventOf(client, client.modifyChange ?? 0)),
    );
    if (deletions.length > 0) await this.applyDeletions(deletions, token);
    await this.commitStaged();
  }

  /** References become local ids, files move from the decode folder into the attribute folders. */
  private async placeValues(table: DocumentTable, creations: DocumentSpecialClient[], modifications: DocumentSpecialClient[]): Promise<void> {
    const references: [DocumentSpecialClient, DocumentAttr][] = [];
    const pidUpdates = new Set<DocumentSpecialClient>();
    for (const client of [...creations, ...modifications]) {
      for (const attr of client.attrs) {
        if (attr.mark instanceof IdAttrMark) {
          if (attr.value === '' || attr.value === null) {
            attr.value = 0;
            if (attr.mark instanceof ParentIdAttrMark) {
              client.pid = 0;
              pidUpdates.add(client);
            }
          } else {
            references.push([client, attr]);
          }
        } else if (attr.mark instanceof FileAttrMark && attr.value instanceof FileRef) {
          const markFolder = childPath(childPath(this.attrRoot, checkedCloudId(client.cid)), String(attr.mark.mark));
          if (modifications.includes(client)) await this.removeFolder(markFolder);
          const path = attr.value.path;
          if (path !== '' && !path.startsWith('@')) {
            const target = childPath(markFolder, checkedName(baseName(path)));
            await this.fs.mkdir(markFolder, { recursive: true });
            await this.fs.rename(path, target);
            attr.value = new FileRef(target);
          }
        }
      }
    }
    if (references.length > 0) {
      const cids = [...new Set(references.map(([, attr]) => String(attr.value)))];
      const ids = new Map((await table.documentIdsByCids(cids)).map((row) => [row.cid, row.id]));
      for (const [client, attr] of references) {
        const cid = String(attr.value);
        const id = ids.get(cid) ?? 0;
        if (id === 0 && this.engine.logLevel >= 2) this.engine.logSyncWarn(`文档CID映射ID失败，cid:${cid} value:${attr.mark.toString()}`);
        attr.value = id;
        if (attr.mark instanceof ParentIdAttrMark) {
          client.pid = id;
          pidUpdates.add(client);
        }
      }
    }
    await table.updateDocuments([...pidUpdates]);
  }

  private async applyDeletions(deletions: DocumentClient[], token: LockToken): Promise<void> {
    const engine = this.engine;
    const fs = this.fs;
    if (!this.intact) {
      const text = deletions.map((row) => (row.level <= 2 ? `${row.cid}${row.type}` : row.cid)).join(',');
      const trash = engine.workFolder.trashFile(this.uid);
      await fs.appendFile(trash, deleteLogBlock(text, this.sequence));
    }
    for (const row of deletions) {
      if (row.change === -2) continue;
      row.change = -2;
      if (row.conflict !== 0) {
        row.conflict = 0;
        await this.store.removeConflictFiles(row.cid);
      }
      await this.store.files.removeDocumentFolder(row.cid);
      try {
        const register: DocumentRegister = engine.types.get(row.type);
        await register.onDelete(row);
      } catch (error) {
        engine.logError(`DocumentRegister#onDelete2: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      }
    }
    await new DocumentTable(engine.database().connection).deleteDocumentRows(deletions);
    await this.store.cascadeDownloadedDeletes(deletions, token);
    this.announce(
      'delete',
      deletions.map((row) => eventOf(row, -2)),
    );
  }
}

function eventOf(client: DocumentClient, change: number): DocumentClient {
  const copy = new DocumentClient(client.fields());
  copy.copyFrom(client);
  copy.change = change;
  return copy;
}

/** Decodes and applies one downloaded package; answers the package's sequence. */
export function decodeResource(engine: SyncEngine, store: DocumentStore, request: DecodeRequest): Promise<number> {
  return new PackageDecoder(engine, store, request).run();
}
