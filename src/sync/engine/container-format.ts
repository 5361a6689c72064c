// The engine's own file layouts: value tags, document records, the package header, the snapshot
// container and the single-value file. Every integer is big-endian in a fixed width. Cloud ids and
// file names read from a file are checked before they name any path.

import type { AppFs } from '../../platform/files';
import { baseName, childPath } from '../../platform/paths';
import { BytesAttrMark, FileAttrMark, IntAttrMark, RichAttrMark, TextAttrMark, orBits, type AttrMark, type TextCodec } from './attr-mark';
import { FileRef, RichValue, type AttrValue } from './attr-values';
import { checkedCloudId, checkedFileName } from './cloud-id';
import { DocSyncDataException, DocSyncException } from './doc-sync-exception';
import type { DocumentTypeTable } from './document-register';
import { RandomAccessReader } from './random-access-reader';
import { SyncFileWriter } from './sync-file-writer';
import { DocumentAttr, DocumentSpecialClient } from './sync-records';

export const PACKAGE_VERSION = 8;
export const SNAPSHOT_VERSION = 6;
export const DELETE_MARKER = 'delete--------------------------';
export const INTACT_MARKER = 'intact--------------------------';
export const TOO_OLD = 'Talmeri版本过低，请升级到最新版本';
/** A package file that begins with a zero byte was never written out. */
export const DAT_DAMAGED = 'Dat文件损坏:';
/** A value whose attribute is of no kind the layout knows. */
export const UNKNOWN_KIND = '未识别的类型:';
export const SNAPSHOT_BLOCK = 10_240;
export const PACKAGE_BLOCK = 102_400;
/** The code of a package refused as damaged: cut short, a length past its end, a name or id that is none. */
export const PACKAGE_DAMAGED = 3201;
/** The most bytes of UTF-8 a file name read from a container may take, as file systems allow. */
export const MAX_NAME_BYTES = 255;

export const TAG_BOOL = 1;
export const TAG_UINT32 = 2;
export const TAG_INT64 = 3;
export const TAG_TEXT = 4;
export const TAG_FILE = 5;
export const TAG_RICH = 6;
export const TAG_BYTES = 7;
export const TAG_REAL = 8;
export const TAG_INT32 = 12;
export const TAG_NEG64 = 13;

const UTF8 = new TextEncoder();
const LENIENT = new TextDecoder('utf-8');

export function integerTag(value: number): number {
  if (value < -2147483648) return TAG_NEG64;
  if (value < 0) return TAG_INT32;
  if (value > 4294967295) return TAG_INT64;
  return TAG_UINT32;
}

export async function writeInteger(writer: SyncFileWriter, value: number): Promise<void> {
  const tag = integerTag(value);
  await writer.writeByte(tag);
  if (tag === TAG_UINT32) await writer.writeUint32(value);
  else if (tag === TAG_INT32) await writer.writeInt32(value);
  else await writer.writeInt64(value);
}

/** The bytes of a text by its attribute's codec; every codec is UTF-8 (ids are plain ASCII). */
export function encodeText(text: string, codec: TextCodec = 'textCodec'): Uint8Array {
  void codec;
  return UTF8.encode(text);
}

/** Malformed sequences are taken as replacement characters, never a failure. */
export function decodeText(bytes: Uint8Array, codec: TextCodec = 'plainCodec'): string {
  void codec;
  return LENIENT.decode(bytes);
}

function containerTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object') return (value.constructor as { typeName?: string; name: string }).typeName ?? value.constructor.name;
  return typeof value === 'number' ? (Number.isInteger(value) ? 'int' : 'double') : typeof value === 'string' ? 'String' : typeof value;
}

export function unsupportedValue(mark: AttrMark | null, value: unknown): Error {
  const descriptor = mark ? `${(mark.constructor as unknown as { typeName: string }).typeName} - ` : '';
  return new Error(`未支持的类型:${descriptor}${containerTypeName(value)}`);
}

/**
 * A file value's name and content: "@…" is written whole with nothing after it, otherwise the base
 * name and, when it is not empty, the size and the content in blocks.
 */
export async function writeFileValue(writer: SyncFileWriter, fs: AppFs, file: FileRef, block: number): Promise<number> {
  if (file.path.startsWith('@')) {
    await writer.writeCounted(UTF8.encode(file.path));
    return 0;
  }
  const name = file.path === '' ? '' : baseName(file.path);
  await writer.writeCounted(UTF8.encode(name));
  if (name === '') return 0;
  const size = (await fs.stat(file.path))?.size;
  if (size === undefined) throw new Error(`readSync failed: ${file.path}`);
  await writer.writeUint32(size);
  return writer.copyFrom(file.path, size, block);
}

/** Tag and data of an attribute value as records hold it (no delta, no check). */
export async function writeAttrValue(writer: SyncFileWriter, fs: AppFs, mark: AttrMark, value: AttrValue, block: number): Promise<void> {
  if (typeof value === 'number' && Number.isSafeInteger(value) && mark instanceof IntAttrMark) return writeInteger(writer, value);
  if (typeof value === 'string' && mark instanceof TextAttrMark) {
    await writer.writeByte(TAG_TEXT);
    return writer.writeCounted(encodeText(value, mark.codec));
  }
  if (value instanceof Uint8Array && mark instanceof BytesAttrMark) {
    await writer.writeByte(TAG_BYTES);
    return writer.writeCounted(value);
  }
  if (value instanceof RichValue && mark instanceof RichAttrMark) {
    await writer.writeByte(TAG_RICH);
    return writer.writeCounted(UTF8.encode(value.text));
  }
  if (value instanceof FileRef && mark instanceof FileAttrMark) {
    await writer.writeByte(TAG_FILE);
    await writeFileValue(writer, fs, value, block);
    return;
  }
  throw unsupportedValue(mark, value);
}

// ---- reading values

/** The layout's own words for a package it cannot read. */
const LAYOUT_TEXTS = [TOO_OLD, DAT_DAMAGED, UNKNOWN_KIND];

/**
 * A failure of reading a package as the sync error the app shows. The layout's own words (a
 * version too new, a file never written out, a kind it does not know) are kept as they are; any
 * other reason follows the damaged-data lead. Sync errors and the engine's own thrown texts pass
 * unchanged.
 */
export function damagedPackage(error: unknown): DocSyncException {
  if (error instanceof DocSyncException) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new DocSyncDataException(PACKAGE_DAMAGED, LAYOUT_TEXTS.some((words) => text.startsWith(words)) ? text : `同步数据已损坏：${text}`);
}

export function checkedName(name: string): string {
  try {
    if (UTF8.encode(name).length > MAX_NAME_BYTES) throw new Error('too long');
    return checkedFileName(name);
  } catch {
    throw new Error(`同步文件中的文件名无效: ${JSON.stringify(name.length > 80 ? `${name.slice(0, 80)}…` : name)}`);
  }
}

export function checkedRecordCid(cid: string): string {
  try {
    return checkedCloudId(cid);
  } catch {
    throw new Error(`同步文件中的文档云ID无效: ${JSON.stringify(cid)}`);
  }
}

/** Copies `size` bytes from the reader's position into a new file (folders made, file truncated). */
export async function copyOut(reader: RandomAccessReader, fs: AppFs, target: string, size: number, block: number): Promise<void> {
  const writer = await SyncFileWriter.create(fs, target);
  try {
    let left = size;
    while (left > 0) {
      const bytes = await reader.readFully(Math.min(block, left));
      await writer.writeBytes(bytes);
      left -= bytes.length;
    }
  } finally {
    await writer.close();
  }
}

export interface ReadValueOptions {
  fs: AppFs;
  /** The folder a file value of this record is restored into: <folder>/<name>. */
  fileFolder: string;
  block: number;
}

/** An integer by its tag; a tag of another kind carries no data and gives null. */
export async function readIntegerOf(reader: RandomAccessReader, tag: number): Promise<number | null> {
  switch (tag) {
    case TAG_UINT32:
      return reader.readUint32();
    case TAG_INT64:
      return reader.readInt64();
    case TAG_INT32:
      return reader.readInt32();
    case TAG_NEG64:
      return reader.readInt64();
    default:
      return null;
  }
}

/** The value of one attribute after its tag; null leaves the attribute out. */
export async function readAttrValue(reader: RandomAccessReader, mark: AttrMark, tag: number, options: ReadValueOptions): Promise<AttrValue | undefined> {
  if (mark instanceof IntAttrMark) {
    const value = await readIntegerOf(reader, tag);
    return value === null ? undefined : value;
  }
  if (mark instanceof TextAttrMark) return decodeText(await reader.readFully(await reader.readUint32()), mark.codec);
  if (mark instanceof BytesAttrMark) return reader.readFully(await reader.readUint32());
  if (mark instanceof RichAttrMark) return new RichValue(decodeText(await reader.readFully(await reader.readUint32())));
  if (mark instanceof FileAttrMark) {
    const name = decodeText(await reader.readFully(await reader.readUint32()));
    if (name === '') return new FileRef('');
    if (name.startsWith('@')) return new FileRef(name);
    const size = await reader.readUint32();
    const target = childPath(options.fileFolder, checkedName(name));
    await copyOut(reader, options.fs, target, size, options.block);
    return new FileRef(target);
  }
  throw new Error(`${UNKNOWN_KIND}${tag}`);
}

/** Fills the attributes a record left out with their defaults, in the type's order. */
export function completeAttrs(marks: readonly AttrMark[], present: readonly DocumentAttr[]): DocumentAttr[] {
  const byMark = new Map(present.map((attr) => [attr.mark.mark, attr]));
  return marks.map((mark) => {
    const found = byMark.get(mark.mark);
    if (found && found.mark.constructor === mark.constructor) return found;
    if (mark.defaultValue === null) throw new Error(`缺少文档属性${mark.toString()}`);
    return new DocumentAttr(mark, mark.defaultValue);
  });
}

/** The set bits of a mask from the lowest. */
export function maskBits(mask: number): number[] {
  const bits: number[] = [];
  // A record's mask is read as 32 bits: plain numbers do, without a big integer per step.
  if (Number.isInteger(mask) && mask >= 0 && mask <= 0xffffffff) {
    for (let rest = mask >>> 0; rest !== 0; ) {
      const low = (rest & -rest) >>> 0;
      bits.push(low);
      rest = (rest ^ low) >>> 0;
    }
    return bits;
  }
  let rest = BigInt.asUintN(64, BigInt(mask));
  while (rest !== 0n) {
    const low = rest & -rest;
    bits.push(Number(low));
    rest ^= low;
  }
  return bits;
}

export function markMask(attrs: readonly DocumentAttr[]): number {
  let mask = 0;
  for (const attr of attrs) mask = orBits(mask, attr.mark.mark);
  return mask;
}

// ---- single-value files

/** One tag and its data, nothing else; the file is created and truncated first. */
export async function writeSyncValueFile(fs: AppFs, path: string, value: AttrValue | boolean): Promise<void> {
  const writer = await SyncFileWriter.create(fs, path);
  try {
    if (typeof value === 'boolean') {
      await writer.writeByte(TAG_BOOL);
      await writer.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
      await writeInteger(writer, value);
    } else if (typeof value === 'number') {
      await writer.writeByte(TAG_REAL);
      await writer.writeFloat32(value);
    } else if (typeof value === 'string') {
      await writer.writeByte(TAG_TEXT);
      await writer.writeCounted(UTF8.encode(value));
    } else if (value instanceof Uint8Array) {
      await writer.writeByte(TAG_BYTES);
      await writer.writeCounted(value);
    } else if (value instanceof RichValue) {
      await writer.writeByte(TAG_RICH);
      await writer.writeCounted(UTF8.encode(value.text));
    } else if (value instanceof FileRef) {
      // A missing file fails as in a package: kept as an empty one, it would stand in for the
      // cloud's file when the author keeps the cloud's version.
      await writer.writeByte(TAG_FILE);
      await writeFileValue(writer, fs, value, SNAPSHOT_BLOCK);
    } else {
      throw unsupportedValue(null, value);
    }
  } finally {
    await writer.close();
  }
}

// ---- snapshot container

export class SnapshotWriter {
  static readonly typeName = 'SnapshotWriter';
  private constructor(
    private readonly fs: AppFs,
    readonly writer: SyncFileWriter,
  ) {}

  static async open(fs: AppFs, path: string, createdAtSeconds: number): Promise<SnapshotWriter> {
    const writer = await SyncFileWriter.create(fs, path);
    await writer.writeByte(SNAPSHOT_VERSION);
    await writer.writeUint32(createdAtSeconds >>> 0);
    return new SnapshotWriter(fs, writer);
  }

  /** One record per client: cid, type, the client's mask (its change), then its attributes. */
  async writePage(clients: readonly DocumentSpecialClient[]): Promise<void> {
    for (const client of clients) {
      await this.writer.writeAscii(checkedRecordCid(client.cid));
      await this.writer.writeByte(client.type);
      await this.writer.writeUint32(client.change >>> 0);
      for (const attr of client.attrs) await writeAttrValue(this.writer, this.fs, attr.mark, attr.value, SNAPSHOT_BLOCK);
    }
  }

  finish(): Promise<void> {
    return this.writer.close();
  }

  abandon(): Promise<void> {
    return this.writer.abandon();
  }
}

export class SnapshotReader {
  static readonly typeName = 'SnapshotReader';
  version = 0;
  createdAt = 0;
  private constructor(
    private readonly fs: AppFs,
    readonly reader: RandomAccessReader,
    private readonly end: number,
  ) {}

  static async open(fs: AppFs, path: string): Promise<SnapshotReader> {
    const reader = new RandomAccessReader(fs, path);
    const snapshot = new SnapshotReader(fs, reader, await reader.length());
    snapshot.version = await reader.readByteChecked();
    if (snapshot.version > SNAPSHOT_VERSION) throw new Error(TOO_OLD);
    snapshot.createdAt = await reader.readUint32();
    return snapshot;
  }

  /** Every record in order; file values are restored under <folder>/<cid>/<mark>/<name>. */
  async readAll(folder: string, types: DocumentTypeTable, callback: (client: DocumentSpecialClient) => void | Promise<void>): Promise<void> {
    const reader = this.reader;
    while (reader.position < this.end) {
      const cid = checkedRecordCid(await reader.readAscii(32));
      const type = await reader.readByteChecked();
      const mask = await reader.readUint32();
      const register = types.find(type);
      if (!register) throw new Error(`${TOO_OLD}.`);
      const attrs: DocumentAttr[] = [];
      for (const bit of maskBits(mask)) {
        const mark = register.markOf(bit);
        if (!mark) throw new Error(`${TOO_OLD}..`);
        const tag = await reader.readByteChecked();
        const value = await readAttrValue(reader, mark, tag, { fs: this.fs, fileFolder: childPath(childPath(folder, cid), String(mark.mark)), block: SNAPSHOT_BLOCK });
        if (value !== undefined) attrs.push(new DocumentAttr(mark, value));
      }
      const client = new DocumentSpecialClient(
        { id: 0, cid, type, change: mask, chain: '', size: 0, conflict: 0, level: register.level, changed: 0, status: 0, pid: null },
        register,
        completeAttrs(register.markList(), attrs),
      );
      await callback(client);
    }
  }
}
