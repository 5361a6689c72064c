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
import { byType } from './document-store';
import { DocumentTable } from './document-table';
import { clearStage, md5Hex } from './package-writer';
import { ChunkReads } from './chunk-reads';
import { NotInWindow, RandomAccessReader, type WindowReads } from './random-access-reader';
import type { LockToken } from './reentrant-lock';
import type { UploadEntry } from './type-handlers';
import type { DocumentChangeKind, EngineDocumentStore, SyncEngine } from './engine-types';
import { SyncFileWriter } from './sync-file-writer';
import { ChangeTrigger } from './sync-trigger';
import { DocumentAttr, DocumentClient, DocumentSpecialClient } from './sync-records';

/**
 * Record bytes read before their batch is written, each batch in a transaction of its own; the
 * values a batch holds are let go once it is written, so applying a package never holds much
 * more than one batch of it. Bytes of file values are copied out as they are read and not counted.
 */
const BATCH_BYTES = 2 * 1024 * 1024;
const GZIP_BLOCK = 102_400;
/**
 * Compressed bytes inflated at a time. A kilobyte makes at most about a megabyte (deflate does not
 * shrink more than some thousand times), so the inflater's rolling buffer keeps its size and each
 * step's output is written and let go while it is small.
 */
const GZIP_FEED = 1024;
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
/**
 * Held copies written in place at a time. They are written while the next batch is decoded and
 * its rows written, when the files' callbacks are seldom heard: many at once keep the storage busy.
 */
const PLACING_LANES = 256;
/** From this many records on, one listing of "diff" tells which documents have base copies at all. */
const LISTED_FROM = 64;
/** Package bytes read at a time: a package is read through (twice when it came unpacked), in few reads that wait on the storage. */
const READ_WINDOW = 512 * 1024;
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
  /** Record bytes per batch, `BATCH_BYTES` unless a test asks for smaller batches. */
  batchBytes?: number;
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
 * memory whole; `watch` is handed each unpacked chunk before it is written. Answers whether the
 * resource was unpacked.
 */
async function unpackGzip(engine: SyncEngine, file: string, limit: number, watch?: (chunk: Uint8Array) => void): Promise<boolean> {
  const fs = engine.env.fs;
  const length = (await fs.stat(file))?.size ?? 0;
  if (engine.logLevel > 2) engine.logSyncDebug(`尝试解压资源文件 file:${file} length:${length}`);
  const temp = `${file}.temp`;
  try {
    if (!isGzip(await fs.readAt(file, 0, 2))) return false;
    await gunzipFile(fs, file, temp, limit, watch);
    await fs.rename(file, `${file}.gz`);
    await fs.rename(temp, file);
    return true;
  } catch (error) {
    await fs.remove(temp).catch(() => undefined);
    // A resource too large to unpack is refused outright; the package in it cannot be read.
    if (error instanceof DocSyncException) throw error;
    return false;
  }
}

/**
 * Gunzips a file into another in blocks. Output past `limit` bytes stops the inflating at once,
 * before any of it is written, and the partial target is removed.
 */
export async function gunzipFile(fs: AppFs, source: string, target: string, limit = MAX_UNPACKED, watch?: (chunk: Uint8Array) => void): Promise<void> {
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
        // Each chunk is the inflater's own copy, written as it is.
        for (const chunk of pending.splice(0)) {
          watch?.(chunk);
          await writer.writeOwned(chunk);
        }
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

/** What a value read at once answers when it needs files: the record is read again by `readRecord`. */
const NEEDS_FILES = Symbol('needs files');

/**
 * Bytes of an unpacking package kept for the record being checked: a record larger than this (a
 * big file value) is left to the check of the unpacked file.
 */
const STREAM_KEEP = 4 * 1024 * 1024;

/** The check of a package's records made while it was unpacked; the delete log is checked from the file. */
interface StreamCheck {
  reads: ChunkReads;
  stage: 'header' | 'records' | 'over';
  /** Where the record being checked starts. */
  start: number;
  records: number;
  /** Where the delete log's marker is, when there is one. */
  marker: number | null;
  /** The first damage found, refused where the check of the file would refuse it. */
  failure: { error: unknown } | null;
  /** The check could not be made on the stream. */
  left: boolean;
}

/** A reference of a written document to a document that no batch written so far had brought. */
interface PendingReference {
  id: number;
  type: number;
  mark: IdAttrMark;
  cid: string;
}

/** A base copy written beside the records, moved onto its place in "diff" once its batch is committed. */
interface StagedCopy {
  cid: string;
  from: string;
  to: string;
}

/** The base copies of a document new here: kept until its batch is committed, then written in place. */
interface HeldCopies {
  cid: string;
  folder: string;
  files: { mark: AttrMark; path: string; bytes: Uint8Array }[];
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
  private held = new Map<string, HeldCopies>();
  /** The writes of committed batches' held copies, running beside the next batch. */
  private placing: Promise<void> = Promise.resolve();
  private placingFailure: { error: unknown } | null = null;
  private pending: PendingReference[] = [];
  private streamed: StreamCheck | null = null;

  constructor(
    readonly engine: SyncEngine,
    readonly store: EngineDocumentStore,
    readonly request: DecodeRequest,
  ) {
    this.fs = engine.env.fs;
    this.uid = engine.userId;
  }

  get intact(): boolean {
    return (this.flags & 1) === 1;
  }

  // The folders of the account, worked out once: they are named for every record.
  private roots: { diff: string; decode: string; attr: string } | null = null;

  private get folders(): { diff: string; decode: string; attr: string } {
    const folder = this.engine.workFolder;
    this.roots ??= { diff: folder.diffRoot(this.uid), decode: childPath(folder.cacheRoot(this.uid), 'datDecode'), attr: folder.attrRoot(this.uid) };
    return this.roots;
  }

  get diffRoot(): string {
    return this.folders.diff;
  }

  get decodeRoot(): string {
    return this.folders.decode;
  }

  get attrRoot(): string {
    return this.folders.attr;
  }

  private async removeFolder(path: string): Promise<void> {
    if (await this.fs.exists(path)) await this.fs.remove(path, { recursive: true });
  }

  async run(): Promise<number> {
    const { engine, fs, request } = this;
    const file = request.file;
    const local = request.localSequence;
    try {
      await this.unzipChecking(file);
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
      this.reader = new RandomAccessReader(fs, file, READ_WINDOW);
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
      await this.settlePlacing();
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
      await this.settlePlacing().catch(() => undefined);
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
    const streamed = this.streamed;
    this.streamed = null;
    if (streamed && !streamed.left) {
      if (streamed.failure) throw damagedPackage(streamed.failure.error);
      this.records = streamed.records;
      try {
        if (streamed.marker !== null) await readDeleteLogRange(reader, streamed.marker + 32, length, -1);
      } catch (error) {
        throw damagedPackage(error);
      }
      reader.seek(start);
      return;
    }
    try {
      while (reader.position < length) {
        const head = reader.holds(32) ? reader.asciiNow(32) : await reader.readAscii(32);
        if (head === DELETE_MARKER) {
          // The whole log becomes the local one, so every block of it must be sound.
          await readDeleteLogRange(reader, reader.position, length, -1);
          break;
        }
        const body = reader.position;
        if (!this.checkRecordNow(head, length)) {
          reader.seek(body);
          await this.checkRecord(head, length);
        }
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

  /**
   * A gzip resource is unpacked in place and its records are checked as
   * their bytes go by, by the same reads the check of the file makes, so that check need not read
   * the whole file once more. What the stream cannot tell (a header it cannot read, a record
   * larger than `STREAM_KEEP`, a read past the end) is left to the check of the file.
   */
  private async unzipChecking(file: string): Promise<void> {
    const check: StreamCheck = { reads: new ChunkReads(), stage: 'header', start: 0, records: 0, marker: null, failure: null, left: false };
    const unpacked = await unpackGzip(this.engine, file, MAX_UNPACKED_RESOURCE, (chunk) => this.checkStream(check, chunk, false));
    if (!unpacked) return;
    this.checkStream(check, null, true);
    this.streamed = check;
  }

  private checkStream(check: StreamCheck, chunk: Uint8Array | null, final: boolean): void {
    if (check.stage === 'over') return;
    const reads = check.reads;
    if (chunk) reads.push(chunk);
    const leave = () => {
      check.left = true;
      check.stage = 'over';
    };
    if (check.stage === 'header') {
      reads.position = 0;
      try {
        const version = reads.byteNow();
        if (version > PACKAGE_VERSION) return leave();
        if (version !== 1) reads.skip(32);
        reads.skip(4);
        const flags = reads.uint32Now();
        // What the records' layout depends on; the header is read from the file again.
        this.version = version;
        this.flags = flags;
      } catch (error) {
        if (!(error instanceof NotInWindow)) throw error;
        if (final) leave();
        return;
      }
      check.start = reads.position;
      check.stage = 'records';
    }
    for (;;) {
      reads.release(check.start);
      if (final && check.start >= reads.end) {
        check.stage = 'over';
        return;
      }
      reads.position = check.start;
      let head: string;
      try {
        head = reads.asciiNow(32);
      } catch (error) {
        if (!(error instanceof NotInWindow)) throw error;
        if (final) leave();
        return;
      }
      if (head === DELETE_MARKER) {
        check.marker = check.start;
        check.stage = 'over';
        return;
      }
      let read: boolean;
      try {
        read = this.checkRecordNow(head, final ? reads.end : Number.POSITIVE_INFINITY, reads);
      } catch (error) {
        check.failure = { error };
        check.stage = 'over';
        return;
      }
      // A record is done only once every byte it names has arrived.
      if (!read || reads.position > reads.end) {
        if (final || reads.kept > STREAM_KEEP) leave();
        return;
      }
      check.records++;
      check.start = reads.position;
    }
  }

  /**
   * `checkRecord` on the read window at once; false, with nothing checked for good, when a field
   * passes the window.
   */
  private checkRecordNow(head: string, length: number, reader: WindowReads = this.reader): boolean {
    try {
      checkedRecordCid(head);
      const type = reader.byteNow();
      const chain = reader.asciiNow(reader.uint32Now());
      const bits = evaluateChain(chain, this.request.localSequence);
      const register = this.engine.types.find(type);
      if (!register) throw new Error(`${TOO_OLD}.`);
      if (bits === -2 || (bits === 0 && lastEntryIsDeletion(chain))) return true;
      const mask = reader.uint32Now();
      for (const bit of maskBits(mask)) {
        const mark = register.markOf(bit);
        if (!mark) throw new Error(`${TOO_OLD}..`);
        const tag = reader.byteNow();
        if (bits === -1 || hasBit(bits, mark.mark)) this.checkAttrNow(reader, mark, tag);
        else this.skipAttrNow(reader, mark, tag);
        if (reader.position > length) throw new Error(`同步记录超出文件末尾: ${head}`);
      }
      return true;
    } catch (error) {
      if (error instanceof NotInWindow) return false;
      throw error;
    }
  }

  private checkAttrNow(reader: WindowReads, mark: AttrMark, tag: number): void {
    if (mark instanceof IntAttrMark) {
      this.integerNow(reader, tag);
      return;
    }
    if (mark instanceof FileAttrMark) {
      const name = decodeText(reader.viewNow(reader.uint32Now()));
      if (name === '' || name.startsWith('@')) return;
      checkedName(name);
      reader.skip(reader.uint32Now());
    } else if (mark instanceof TextAttrMark || mark instanceof BytesAttrMark || mark instanceof RichAttrMark) {
      reader.skip(reader.uint32Now());
    } else {
      throw new Error(`未识别的类型:${(mark.constructor as unknown as { typeName: string }).typeName} - ${tag}`);
    }
    if (this.hasCheck(mark)) reader.skip(32);
  }

  /** `readIntegerOf` on the window at once. */
  private integerNow(reader: WindowReads, tag: number): number | null {
    switch (tag) {
      case TAG_UINT32:
        return reader.uint32Now();
      case TAG_INT32:
        return reader.int32Now();
      case TAG_INT64:
      case TAG_NEG64:
        return reader.int64Now();
      default:
        return null;
    }
  }

  /** `skipAttr` on the window at once. */
  private skipAttrNow(reader: WindowReads, mark: AttrMark, tag: number): number {
    if (tag === TAG_UINT32 || tag === TAG_INT32) {
      reader.skip(4);
      return 0;
    }
    if (tag === TAG_INT64 || tag === TAG_NEG64) {
      reader.skip(8);
      return 0;
    }
    if (mark instanceof IntAttrMark) return 0;
    const count = reader.uint32Now();
    let fileBytes = 0;
    if (tag === TAG_FILE) {
      const name = decodeText(reader.viewNow(count));
      if (name === '' || name.startsWith('@')) return 0;
      fileBytes = reader.uint32Now();
      reader.skip(fileBytes);
    } else {
      reader.skip(count);
    }
    if (this.hasCheck(mark)) reader.skip(32);
    return fileBytes;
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
    const batchBytes = this.request.batchBytes ?? BATCH_BYTES;
    let limit = reader.position + batchBytes;
    let batch: Batch = { entries: new Map() };
    // Deletions wait for the last batch, where the delete log's join them: nothing goes before
    // every record of the package is written, as a reference to a document deleted here still
    // finds its row, and a record's deletion that the log names again counts once.
    const deletions = new Map<string, DocumentSpecialClient>();
    while (reader.position < length) {
      const start = reader.position;
      const head = reader.holds(32) ? reader.asciiNow(32) : await reader.readAscii(32);
      if (head === DELETE_MARKER) {
        await this.deleteSection(start, length, deletions);
        break;
      }
      const record = await this.readRecordAtOnce(head, start);
      limit += record.fileBytes;
      const client = record.client;
      if (client) (client.change === -2 ? deletions : batch.entries).set(client.cid, client);
      if (reader.position >= limit) {
        await this.applyBatch(batch, false);
        batch = { entries: new Map() };
        limit = reader.position + batchBytes;
      }
    }
    for (const [cid, client] of deletions) batch.entries.set(cid, client);
    if (batch.entries.size > 0 || this.pending.length > 0) await this.applyBatch(batch, true);
  }

  /**
   * A record read on the window at once when it can be: its values need no file written and no
   * base copy read. Otherwise, or when a field passes the window, `readRecord` reads it again.
   */
  private async readRecordAtOnce(head: string, start: number): Promise<{ client: DocumentSpecialClient | null; fileBytes: number }> {
    const reader = this.reader;
    const body = reader.position;
    const read = this.readRecordNow(head, start);
    if (!read) {
      reader.seek(body);
      return this.readRecord(head, start);
    }
    if (read.client) for (const [mark, bytes] of read.copies) await this.keepBase(read.client, mark, bytes);
    return read;
  }

  private readRecordNow(head: string, start: number): { client: DocumentSpecialClient | null; fileBytes: number; copies: [AttrMark, Uint8Array][] } | null {
    const reader = this.reader;
    try {
      const cid = checkedRecordCid(head);
      const type = reader.byteNow();
      const chain = reader.asciiNow(reader.uint32Now());
      const bits = evaluateChain(chain, this.request.localSequence);
      const register = this.engine.types.find(type);
      if (!register) throw new Error(`${TOO_OLD}.`);
      // A deletion removes folders: `readRecord` does that.
      if (bits === -2) return null;
      const client = new DocumentSpecialClient(
        { id: 0, cid, type, change: bits, chain, size: 0, conflict: 0, level: register.level, changed: 0, status: 0, pid: null },
        register,
        [],
      );
      const copies: [AttrMark, Uint8Array][] = [];
      let fileBytes = 0;
      if (!(bits === 0 && lastEntryIsDeletion(chain))) {
        const mask = reader.uint32Now();
        for (const bit of maskBits(mask)) {
          const mark = register.markOf(bit);
          if (!mark) throw new Error(`${TOO_OLD}..`);
          const tag = reader.byteNow();
          if (bits === -1 || hasBit(bits, mark.mark)) {
            const value = this.decodeAttrNow(client, mark, tag, copies);
            if (value === NEEDS_FILES) return null;
            if (value !== undefined) client.attrs.push(new DocumentAttr(mark, value));
          } else {
            fileBytes += this.skipAttrNow(reader, mark, tag);
          }
        }
      }
      client.size = reader.position - start;
      return { client: bits === 0 ? null : client, fileBytes, copies };
    } catch (error) {
      if (error instanceof NotInWindow) return null;
      throw error;
    }
  }

  /**
   * `decodeAttr` on the window at once for values that need no file: the base copies to keep go
   * into `copies`. A file to write or a base to read answers `NEEDS_FILES`.
   */
  private decodeAttrNow(client: DocumentSpecialClient, mark: AttrMark, tag: number, copies: [AttrMark, Uint8Array][]): AttrValue | undefined | typeof NEEDS_FILES {
    const reader = this.reader;
    if (mark instanceof IntAttrMark) return this.integerNow(reader, tag) ?? undefined;
    if (mark instanceof TextAttrMark || mark instanceof BytesAttrMark) {
      const view = reader.viewNow(reader.uint32Now());
      const data = mark instanceof TextAttrMark ? view : view.slice();
      if (mark.diffTransfer) {
        const check = this.hasCheck(mark) ? reader.asciiNow(32) : null;
        // A whole value; a delta is rebuilt on its base by `decodeAttr`.
        if (!this.intact && check !== INTACT_MARKER) return NEEDS_FILES;
        copies.push([mark, data]);
      }
      return mark instanceof TextAttrMark ? decodeText(data, mark.codec) : data;
    }
    if (mark instanceof FileAttrMark) {
      const name = decodeText(reader.viewNow(reader.uint32Now()));
      if (name === '') return new FileRef('');
      if (name.startsWith('@')) return new FileRef(name);
      return NEEDS_FILES;
    }
    if (mark instanceof RichAttrMark) {
      const data = reader.viewNow(reader.uint32Now());
      if (!mark.diffTransfer || data.length === 0) return new RichValue(decodeText(data));
      if (!this.intact && !(this.bases && !this.bases.has(client.cid))) return NEEDS_FILES;
      const text = decodeText(data);
      copies.push([mark, new TextEncoder().encode(text)]);
      return new RichValue(text);
    }
    throw new Error(`未识别的类型:${(mark.constructor as unknown as { typeName: string }).typeName} - ${tag}`);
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
   * Keeps the value's new base copy. A document created since the local sequence is most likely
   * new here: its copies are held until its batch is known, and written in place after the commit
   * when it is (a copy missing after a failure only makes the next upload of the value whole).
   * Any other copy is staged: a base that a later delta will be checked against must not change
   * before its document does.
   */
  private async keepBase(client: DocumentSpecialClient, mark: AttrMark, bytes: Uint8Array): Promise<void> {
    if (client.change !== -1) {
      await this.stageBytes(client.cid, mark, bytes);
      return;
    }
    let held = this.held.get(client.cid);
    if (!held) {
      // A record's cloud id was checked as it was read: it names a folder as it is.
      held = { cid: client.cid, folder: `${this.diffRoot}/${client.cid}`, files: [] };
      this.held.set(client.cid, held);
    }
    held.files.push({ mark, path: `${held.folder}/${mark.mark}`, bytes });
  }

  /** The held copies of documents this batch creates; the others are staged like any copy. */
  private async sortHeld(creations: readonly DocumentSpecialClient[]): Promise<HeldCopies[]> {
    const created: HeldCopies[] = [];
    if (this.held.size === 0) return created;
    const held = this.held;
    this.held = new Map();
    for (const client of creations) {
      const copies = held.get(client.cid);
      if (!copies) continue;
      created.push(copies);
      held.delete(client.cid);
    }
    for (const copies of held.values()) for (const file of copies.files) await this.stageBytes(copies.cid, file.mark, file.bytes);
    return created;
  }

  /** Writes a committed batch's held copies in place, beside whatever comes next. */
  private placeHeld(copies: HeldCopies[]): void {
    if (copies.length === 0) return;
    const bases = this.bases;
    const write = async ({ cid, folder, files }: HeldCopies) => {
      try {
        if (!bases?.has(cid)) await this.fs.mkdir(folder, { recursive: true });
        for (const file of files) await this.fs.writeFile(file.path, file.bytes);
      } catch (error) {
        throw new Error(`Cannot create file: ${folder}: ${String(error)}`, { cause: error });
      }
      bases?.add(cid);
    };
    const placing = this.placing.then(async () => {
      await mapSideBySide(copies, PLACING_LANES, write);
    });
    // Awaited by `settlePlacing`; the next batch hears of a failure before it starts.
    placing.catch((error: unknown) => {
      this.placingFailure ??= { error };
    });
    this.placing = placing;
  }

  private async settlePlacing(): Promise<void> {
    const placing = this.placing;
    this.placing = Promise.resolve();
    await placing;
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
      // A text's bytes are decoded (and staged) and let go: a view of the read window does. Bytes
      // values are kept as they are, so they get a copy of their own.
      const length = await reader.readUint32();
      const data = mark instanceof TextAttrMark ? await reader.readView(length) : await reader.readFully(length);
      let bytes: Uint8Array | null = data;
      if (mark.diffTransfer) {
        const check = this.hasCheck(mark) ? await reader.readAscii(32) : null;
        bytes = this.intact ? data : await this.rebuild(client, mark, data, check, mark instanceof BytesAttrMark ? 0 : 1);
        if (bytes === null) return { value: undefined, fileBytes: 0 };
        // An intact package's whole values are what the next deltas of every device are made against.
        await this.keepBase(client, mark, bytes);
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
        await this.keepBase(client, mark, bytes);
        const writer = await SyncFileWriter.create(this.fs, target);
        await writer.writeBytes(bytes);
        await writer.close();
      } else {
        await copyOut(reader, this.fs, target, size, PACKAGE_BLOCK);
        if (mark.diffTransfer) await this.keepBase(client, mark, await this.fs.readFile(target));
      }
      return { value: new FileRef(target), fileBytes: size };
    }
    if (mark instanceof RichAttrMark) {
      const data = await reader.readView(await reader.readUint32());
      if (!mark.diffTransfer || data.length === 0) return { value: new RichValue(decodeText(data)), fileBytes: 0 };
      let text = decodeText(data);
      if (!this.intact) {
        const base = await this.readBase(client.cid, mark);
        if (base) text = this.patchRich(client, decodeText(base), data);
      }
      await this.keepBase(client, mark, new TextEncoder().encode(text));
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

  private async deleteSection(marker: number, length: number, deletions: Map<string, DocumentSpecialClient>): Promise<void> {
    this.deletePosition = marker;
    const local = this.request.localSequence;
    if (local > 0) {
      for (const block of await readDeleteLogRange(this.reader, marker + 32, length, local)) {
        for (const entry of block.entries) {
          const register = this.engine.types.find(entry.type) ?? null;
          deletions.set(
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

  private async applyBatch(batch: Batch, last: boolean): Promise<void> {
    if (this.placingFailure) throw this.placingFailure.error;
    await this.engine.lock.run((token) => this.applyUnderLock(batch, token, last));
  }

  /**
   * Which of the documents edited both here and in the cloud keep their local values where both
   * changed: those whose local update time is not older than the cloud's, and those without one.
   * The local times are read per type in one go.
   */
  private async localWinners(pairs: readonly [DocumentClient, DocumentSpecialClient][], db: WriterDatabase): Promise<Set<DocumentClient>> {
    const winners = new Set<DocumentClient>();
    const timed: { local: DocumentClient; cloudTime: number; entry: UploadEntry }[] = [];
    for (const [local, cloud] of pairs) {
      const timeMark = cloud.register?.updateTimeAttr;
      const cloudTime = timeMark ? cloud.attrs.find((attr) => attr.mark.mark === timeMark.mark)?.value : undefined;
      if (local.change <= 0 || !timeMark || typeof cloudTime !== 'number') {
        winners.add(local);
        continue;
      }
      timed.push({ local, cloudTime, entry: { id: local.id, attrs: [new DocumentAttr(timeMark, null)] } });
    }
    for (const [type, group] of byType(timed.map((item) => ({ type: item.local.type, item })))) {
      await this.engine.handlerOf(type).fillDocumentEntity(
        db.documentTypeDao,
        group.map(({ item }) => item.entry),
      );
    }
    for (const { local, cloudTime, entry } of timed) {
      const localTime = entry.attrs[0]!.value;
      if (!(typeof localTime === 'number' && localTime < cloudTime)) winners.add(local);
    }
    return winners;
  }

  private async applyUnderLock(batch: Batch, token: LockToken, last: boolean): Promise<void> {
    const engine = this.engine;
    const db = engine.database();
    const table = new DocumentTable(db.connection);
    const rows = await table.documentsByCids([...batch.entries.keys()]);
    if (engine.stopped) throw 'sync shutdown';
    await this.staging.settle();
    const creations: DocumentSpecialClient[] = [];
    const modifications: DocumentSpecialClient[] = [];
    const deletions: DocumentClient[] = [];
    const edited: [DocumentClient, DocumentSpecialClient][] = [];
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
      if (this.own) {
        cloud.status = local.status;
        cloud.changed = local.changed;
        cloud.attrs = [];
        cloud.change = local.change;
        cloud.eventChange = local.change;
        modifications.push(cloud);
      } else {
        edited.push([local, cloud]);
      }
    }
    const winners = edited.length > 0 ? await this.localWinners(edited, db) : null;
    for (const [local, cloud] of edited) {
      const cloudBits = cloud.change;
      const localStatus = local.status === -1 ? local.status : clearBits(local.status, 1);
      cloud.status = orBits(cloud.status, localStatus);
      cloud.changed = local.changed + 1;
      const localWins = winners!.has(local);
      const kept: DocumentAttr[] = [];
      let modifyChange = 0;
      for (const attr of cloud.attrs) {
        const both = local.change !== 0 && hasBit(cloudBits, attr.mark.mark) && hasBit(local.change, attr.mark.mark);
        if (both && attr.mark.conflictCheck) {
          cloud.conflict = orBits(cloud.conflict, attr.mark.mark);
          modifyChange = orBits(modifyChange, attr.mark.mark);
          await writeSyncValueFile(this.fs, childPath(childPath(conflictRoot, checkedCloudId(cloud.cid)), String(attr.mark.mark)), attr.value);
          continue;
        }
        if (both && localWins) continue;
        kept.push(attr);
        modifyChange = orBits(modifyChange, attr.mark.mark);
      }
      cloud.attrs = kept;
      cloud.modifyChange = modifyChange;
      cloud.change = local.change;
      cloud.eventChange = local.change;
      modifications.push(cloud);
    }
    const tombstones: DocumentSpecialClient[] = [];
    for (const cloud of batch.entries.values()) {
      if (cloud.change !== -1) continue;
      // A document of this device's own package that is no longer here was deleted after an upload
      // whose answer never came: the other devices have it now, so its deletion waits for upload.
      if (this.own) {
        cloud.change = -2;
        cloud.attrs = [];
        tombstones.push(cloud);
        continue;
      }
      // Only a document new here needs every attribute. A creation sent again by a device that never
      // learnt its commit went through meets a known row instead, which keeps what could not be rebuilt.
      cloud.attrs = completeAttrs(cloud.register!.markList(), cloud.attrs);
      cloud.change = 0;
      creations.push(cloud);
      if (engine.logLevel > 2) engine.logSyncDebug(`创建 ${cloud.toString()}`);
    }
    const created = await this.sortHeld(creations);
    await this.staging.settle();
    await db.connection.transaction(async (tx) => {
      const txTable = new DocumentTable(tx);
      const txDb = new WriterDatabase(db.uid, tx, db.paths, db.effects);
      await txTable.insertDocuments(tombstones);
      await this.placeFiles(creations, modifications);
      await this.placeReferences(txTable, txDb, creations, modifications, last);
      // The entity rows go in runs: a run's rows and their stored forms (a chapter's text encoded
      // again) are let go before the next is built, inside the same transaction.
      for (const [type, group] of byType(creations)) {
        for (const run of splitIntoChunks(group, ENTITY_RUN)) await engine.handlerOf(type).createRows(txDb.documentTypeDao, db.paths, run);
      }
      const changed = modifications.filter((client) => client.attrs.length > 0);
      for (const [type, group] of byType(changed)) {
        for (const run of splitIntoChunks(group, ENTITY_RUN)) await engine.handlerOf(type).modifyRows(txDb.documentTypeDao, db.paths, run);
      }
    });
    this.placeHeld(created);
    if (tombstones.length > 0) await engine.scheduler.trigger(new ChangeTrigger(), 0).catch(() => undefined);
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

  /** Files move from the decode folder into the attribute folders; a changed file replaces the folder's. */
  private async placeFiles(creations: DocumentSpecialClient[], modifications: DocumentSpecialClient[]): Promise<void> {
    const place = async (client: DocumentSpecialClient, modified: boolean) => {
      for (const attr of client.attrs) {
        if (!(attr.mark instanceof FileAttrMark && attr.value instanceof FileRef)) continue;
        const path = attr.value.path;
        const placed = path !== '' && !path.startsWith('@');
        if (!modified && !placed) continue;
        const markFolder = childPath(childPath(this.attrRoot, checkedCloudId(client.cid)), String(attr.mark.mark));
        if (modified) await this.removeFolder(markFolder);
        if (!placed) continue;
        const target = childPath(markFolder, checkedName(baseName(path)));
        await this.fs.mkdir(markFolder, { recursive: true });
        await this.fs.rename(path, target);
        attr.value = new FileRef(target);
      }
    };
    for (const client of creations) await place(client, false);
    for (const client of modifications) await place(client, true);
  }

  /**
   * References become local ids and the records' rows are written: the new ones level by level,
   * so a parent (a chapter's book) is in before its children and their rows carry its id from
   * the start. A document named that no batch written so far brought is written as 0 for now;
   * the batch that brings it sets it (a book's pointer at its last written chapter, which comes
   * after it); what the whole package does not bring stays 0 and is logged.
   */
  private async placeReferences(table: DocumentTable, db: WriterDatabase, creations: DocumentSpecialClient[], modifications: DocumentSpecialClient[], last: boolean): Promise<void> {
    const earlier = this.pending;
    this.pending = [];
    const wanted = new Set<string>(earlier.map((reference) => reference.cid));
    for (const client of [...creations, ...modifications]) {
      for (const attr of client.attrs) if (attr.mark instanceof IdAttrMark && attr.value !== '' && attr.value !== null) wanted.add(String(attr.value));
    }
    const ids = new Map(wanted.size === 0 ? [] : (await table.documentIdsByCids([...wanted])).map((row) => [row.cid, row.id]));
    for (let start = 0; start < creations.length; ) {
      let end = start + 1;
      while (end < creations.length && creations[end]!.level === creations[start]!.level) end++;
      const group = creations.slice(start, end);
      for (const client of group) {
        for (const attr of client.attrs) {
          if (!(attr.mark instanceof ParentIdAttrMark)) continue;
          const id = attr.value === '' || attr.value === null ? 0 : ids.get(String(attr.value));
          if (id !== undefined) client.pid = id;
        }
      }
      await table.insertDocuments(group);
      for (const client of group) if (wanted.has(client.cid)) ids.set(client.cid, client.id);
      start = end;
    }
    const lateParents: DocumentClient[] = [];
    for (const client of creations) this.resolveReferences(client, ids, last, (pid) => pid !== client.pid && lateParents.push(client));
    for (const client of modifications) this.resolveReferences(client, ids, last, () => undefined);
    await table.updateDocuments(modifications);
    await table.updateParentIds(lateParents);
    await this.settlePending(table, db, earlier, ids, last);
  }

  /** Sets the client's references to local ids; `parentSet` hears the parent id about to be set. */
  private resolveReferences(client: DocumentSpecialClient, ids: ReadonlyMap<string, number>, last: boolean, parentSet: (pid: number) => void): void {
    for (const attr of client.attrs) {
      if (!(attr.mark instanceof IdAttrMark)) continue;
      let id = 0;
      if (attr.value !== '' && attr.value !== null) {
        const cid = String(attr.value);
        id = ids.get(cid) ?? 0;
        if (id === 0) {
          if (last) this.logUnmapped(cid, attr.mark);
          else this.pending.push({ id: client.id, type: client.type, mark: attr.mark, cid });
        }
      }
      attr.value = id;
      if (attr.mark instanceof ParentIdAttrMark) {
        parentSet(id);
        client.pid = id;
      }
    }
  }

  private logUnmapped(cid: string, mark: AttrMark): void {
    if (this.engine.logLevel >= 2) this.engine.logSyncWarn(`文档CID映射ID失败，cid:${cid} value:${mark.toString()}`);
  }

  /** The references of earlier batches to documents this batch brought are set in their rows. */
  private async settlePending(table: DocumentTable, db: WriterDatabase, earlier: readonly PendingReference[], ids: ReadonlyMap<string, number>, last: boolean): Promise<void> {
    const documents = new Map<number, DocumentSpecialClient>();
    const parents: { id: number; pid: number }[] = [];
    for (const reference of earlier) {
      const id = ids.get(reference.cid);
      if (id === undefined) {
        if (last) this.logUnmapped(reference.cid, reference.mark);
        else this.pending.push(reference);
        continue;
      }
      let document = documents.get(reference.id);
      if (!document) {
        const fields = { id: reference.id, cid: '', type: reference.type, change: 0, chain: '', size: 0, conflict: 0, level: 0, changed: 0, status: 0, pid: null };
        document = new DocumentSpecialClient(fields, null, []);
        documents.set(reference.id, document);
      }
      document.attrs.push(new DocumentAttr(reference.mark, id));
      if (reference.mark instanceof ParentIdAttrMark) parents.push({ id: reference.id, pid: id });
    }
    for (const [type, group] of byType([...documents.values()])) await this.engine.handlerOf(type).writeReferences(db.documentTypeDao, db.paths, group);
    await table.updateParentIds(parents);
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
    // The entity rows go before the document rows: a device stopped in between applies the
    // package again and its deletions still find their documents. The other way round they would
    // find none, and the entities would stay behind for good.
    await this.store.cascadeDownloadedDeletes(deletions, token);
    await new DocumentTable(engine.database().connection).deleteDocumentRows(deletions);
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
export function decodeResource(engine: SyncEngine, store: EngineDocumentStore, request: DecodeRequest): Promise<number> {
  return new PackageDecoder(engine, store, request).run();
}
