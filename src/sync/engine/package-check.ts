// The check of a downloaded package before any of it is applied: the gzip resource unpacked in
// place with its records checked as the bytes go by, or else every record and the delete log read
// once from the file, so a damaged package is refused as a whole. The steps over a record's values
// by their layout are shared with the rebuilding of values (`value-rebuild.ts`).

import { Gunzip } from 'fflate';
import type { AppFs } from '../../platform/files';
import { BytesAttrMark, FileAttrMark, IntAttrMark, RichAttrMark, TextAttrMark, hasBit, orBits, type AttrMark } from './attr-mark';
import {
  DELETE_MARKER,
  PACKAGE_VERSION,
  TAG_FILE,
  TAG_INT32,
  TAG_INT64,
  TAG_NEG64,
  TAG_UINT32,
  TOO_OLD,
  UNKNOWN_KIND,
  checkedName,
  checkedRecordCid,
  damagedPackage,
  decodeText,
  maskBits,
  readIntegerOf,
} from './container-format';
import { readDeleteLogRange } from './delete-log';
import { DocSyncException } from './doc-sync-exception';
import { ChunkReads } from './chunk-reads';
import type { DecodeRequest, PackageState } from './decode-types';
import type { SyncEngine } from './engine-types';
import { NotInWindow, type WindowReads } from './random-access-reader';
import { SyncFileWriter } from './sync-file-writer';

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

export function lastEntryIsDeletion(chain: string): boolean {
  return chain.endsWith(':-2');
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

export class PackageCheck {
  /** The package's records, counted by the check. */
  records = 0;
  private streamed: StreamCheck | null = null;

  constructor(
    private readonly engine: SyncEngine,
    private readonly request: DecodeRequest,
    private readonly state: PackageState,
  ) {}

  /**
   * Reads every record and the delete log once without writing anything, so a damaged package is
   * refused before any of it is applied: lengths that pass the file's end, cloud ids, file names,
   * chains, types and marks are all checked here, by the same layout the walk reads.
   */
  async validate(length: number): Promise<void> {
    const reader = this.state.reader;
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
    const reader = this.state.reader;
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
  async unzipChecking(file: string): Promise<void> {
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
        this.state.version = version;
        this.state.flags = flags;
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
  private checkRecordNow(head: string, length: number, reader: WindowReads = this.state.reader): boolean {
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
      throw new Error(`${UNKNOWN_KIND}${(mark.constructor as unknown as { typeName: string }).typeName} - ${tag}`);
    }
    if (this.hasCheck(mark)) reader.skip(32);
  }

  /** `readIntegerOf` on the window at once. */
  integerNow(reader: WindowReads, tag: number): number | null {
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
  skipAttrNow(reader: WindowReads, mark: AttrMark, tag: number): number {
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
    const reader = this.state.reader;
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
      throw new Error(`${UNKNOWN_KIND}${(mark.constructor as unknown as { typeName: string }).typeName} - ${tag}`);
    }
    if (this.hasCheck(mark)) reader.skip(32);
  }

  hasCheck(mark: AttrMark): boolean {
    if (!mark.diffTransfer || this.state.intact) return false;
    if (mark instanceof BytesAttrMark) return true;
    return (mark instanceof TextAttrMark || mark instanceof FileAttrMark) && this.state.version >= 3;
  }

  async skipAttr(mark: AttrMark, tag: number): Promise<number> {
    const reader = this.state.reader;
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
}
