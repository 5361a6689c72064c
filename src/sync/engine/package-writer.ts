// Writing sync packages: the header, one record per document (whole values, or byte deltas and
// JSON patches against the copies last sent), the delete section, and the staging of new base
// copies that move into "diff" only once their package has gone through. Shared by the upload
// passes, the compress pass and the size reset.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import jsonPatch from 'fast-json-patch';
import type { WriterDatabase } from '../../data/writer-database';
import { FsError, type AppFs } from '../../platform/files';
import { baseName, childPath, dirName, normalizePath } from '../../platform/paths';
import { BytesAttrMark, FileAttrMark, IdAttrMark, RichAttrMark, TextAttrMark } from './attr-mark';
import { FileRef, RichValue } from './attr-values';
import { bsdiff } from './bsdiff';
import { checkedCloudId } from './cloud-id';
import {
  DELETE_MARKER,
  INTACT_MARKER,
  PACKAGE_BLOCK,
  PACKAGE_VERSION,
  TAG_FILE,
  TAG_RICH,
  TAG_TEXT,
  TAG_BYTES,
  encodeText,
  markMask,
  writeAttrValue,
} from './container-format';
import { DocumentTable } from './document-table';
import type { SyncEngine } from './engine-types';
import { SideBySide, mapSideBySide } from '../../base/side-by-side';
import { SyncFileWriter } from './sync-file-writer';
import type { DocumentAttr, DocumentClient } from './sync-records';

/** How many files of a package's records are read or staged at once: each waits mostly on the browser's storage. */
const STORAGE_LANES = 32;

export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

export class PackageBuilder {
  static readonly typeName = 'PackageBuilder';
  readonly staged: string[] = [];
  /** The staged copies still being written; settled before the package counts as written. */
  readonly staging = new SideBySide(STORAGE_LANES);
  deletedSize = 0;
  contentLength: number | null = null;

  private constructor(
    readonly fs: AppFs,
    readonly path: string,
    readonly writer: SyncFileWriter,
    readonly sequence: number,
    readonly intact: boolean,
  ) {}

  /**
   * Creates the file and writes the 41-byte header; an old file of the name must be gone already.
   * A package only measured (the size reset's) counts its bytes and writes no file.
   */
  static async open(fs: AppFs, path: string, deviceId: string, sequence: number, intact: boolean, rewriteDeleteLog = false, measureOnly = false): Promise<PackageBuilder> {
    if (deviceId.length !== 32) throw new Error(`无效的设备ID: ${deviceId}`);
    const writer = measureOnly ? SyncFileWriter.counting(fs, path) : await SyncFileWriter.create(fs, path);
    await writer.writeByte(PACKAGE_VERSION);
    await writer.writeAscii(deviceId);
    await writer.writeUint32(sequence);
    await writer.writeUint32((intact ? 1 : 0) | (rewriteDeleteLog ? 2 : 0));
    return new PackageBuilder(fs, path, writer, sequence, intact);
  }

  get position(): number {
    return this.writer.position;
  }
}

/** Adds the delete marker and the local delete log when the log exists, noting the content length. */
export async function finishPackage(builder: PackageBuilder, trashFile: string): Promise<void> {
  const fs = builder.fs;
  const size = (await fs.stat(trashFile))?.size;
  if (size === undefined) return;
  builder.contentLength = builder.position;
  await builder.writer.writeAscii(DELETE_MARKER);
  await builder.writer.copyFrom(trashFile, size, PACKAGE_BLOCK);
}

/**
 * Writes out what the buffer still holds. A failure is passed on: a package missing its last
 * records must never be committed, or this device would count their edits as sent.
 */
export async function closePackage(builder: PackageBuilder): Promise<void> {
  await builder.writer.close();
  if (builder.contentLength === null) builder.contentLength = builder.position;
}

export async function discardPackage(builder: PackageBuilder): Promise<void> {
  await builder.writer.abandon();
}

/** The committed size of a package: its content after the header, less what its deletions free. */
export function packageCloudSize(builder: PackageBuilder): number {
  return (builder.contentLength ?? builder.position) - builder.deletedSize - 41;
}

/** One document to be packed: its id, type and the attributes to fill, in the type's order. */
export interface EntityRequest {
  id: number;
  type: number;
  attrs: DocumentAttr[];
}

/** Fills the requests' values through the type handlers, types in the order they first appear. */
export async function fillDocumentEntities(engine: SyncEngine, db: WriterDatabase, requests: readonly EntityRequest[]): Promise<void> {
  const groups = new Map<number, EntityRequest[]>();
  for (const request of requests) {
    if (request.attrs.length === 0) continue;
    const group = groups.get(request.type);
    if (group) group.push(request);
    else groups.set(request.type, [request]);
  }
  for (const [type, group] of groups) {
    const handler = engine.handlers.get(type);
    if (!handler) throw new Error(`缺少文档处理器 type:${type}`);
    await handler.fillDocumentEntity(db.documentTypeDao, group);
  }
}

export async function mapIdsToCids(db: WriterDatabase, ids: readonly number[]): Promise<Map<number, string>> {
  const rows = await new DocumentTable(db.connection).cidsOfIds(ids);
  return new Map(rows.map((row) => [row.id, row.cid]));
}

/** Checks every filled value and turns references into cloud ids (0, or an id without a row: the empty text). */
export async function prepareForPackage(engine: SyncEngine, db: WriterDatabase, requests: readonly EntityRequest[]): Promise<void> {
  const references: DocumentAttr[] = [];
  for (const request of requests) {
    for (const attr of request.attrs) {
      attr.mark.validate(attr.value);
      if (!(attr.mark instanceof IdAttrMark)) continue;
      if ((attr.value as number) <= 0) attr.value = '';
      else references.push(attr);
    }
  }
  if (references.length === 0) return;
  const cids = await mapIdsToCids(db, [...new Set(references.map((attr) => attr.value as number))]);
  const missing = new Set<number>();
  for (const attr of references) {
    const id = attr.value as number;
    const cid = cids.get(id);
    attr.value = cid ?? '';
    if (cid === undefined) missing.add(id);
  }
  if (engine.logLevel >= 2) for (const id of missing) engine.logSyncWarn(`文档ID映射CID失败，id=${id}`);
}

const DIFF_KIND: [new (...args: never[]) => unknown, string][] = [
  [BytesAttrMark, 'diff0 '],
  [TextAttrMark, 'diff1 '],
  [FileAttrMark, 'diff2 '],
];

function diffPrefix(attr: DocumentAttr): string {
  return DIFF_KIND.find(([Kind]) => attr.mark instanceof Kind)?.[1] ?? 'diff1 ';
}

export interface PackageWriteContext {
  engine: SyncEngine;
  fs: AppFs;
  /** The account's "diff" folder. */
  diffFolder: string;
  /** The bases read ahead for the records being written, by path. */
  bases?: Map<string, Uint8Array | null>;
}

function baseOf(context: PackageWriteContext, cid: string, mark: number): Promise<Uint8Array | null> | Uint8Array | null {
  const path = basePath(context.diffFolder, cid, mark);
  const known = context.bases?.get(path);
  return known !== undefined ? known : readBase(context.fs, path);
}

function basePath(diffFolder: string, cid: string, mark: number): string {
  return childPath(childPath(diffFolder, checkedCloudId(cid)), String(mark));
}

/** Stages the copy the next delta of the value is made against; the write runs beside the next records. */
async function stage(context: PackageWriteContext, builder: PackageBuilder, cid: string, mark: number, bytes: Uint8Array): Promise<void> {
  const folder = childPath(childPath(context.diffFolder, 'stage'), checkedCloudId(cid));
  const path = childPath(folder, String(mark));
  builder.staged.push(path);
  await builder.staging.add(async () => {
    try {
      await context.fs.mkdir(folder, { recursive: true });
      await context.fs.writeFile(path, bytes);
    } catch (error) {
      throw new Error(`Cannot create file: ${path}: ${String(error)}`, { cause: error });
    }
  });
}

const isMissing = (error: unknown): boolean => error instanceof FsError && (error.code === 'ENOENT' || error.code === 'ENOTDIR');

/** The copy last sent, read in one call; none when there is no such file. */
async function readBase(fs: AppFs, path: string): Promise<Uint8Array | null> {
  try {
    return await fs.readFile(path);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** From this many values on, the copies are looked up through one listing of "diff". */
const LISTED_FROM = 64;

async function documentsWithBases(context: PackageWriteContext): Promise<Set<string>> {
  if (!(await context.fs.exists(context.diffFolder))) return new Set();
  return new Set((await context.fs.list(context.diffFolder)).filter((entry) => entry.isDirectory).map((entry) => entry.name));
}

/** The copies last sent of the delta-sent values of these records, read side by side, by path. */
async function readBases(context: PackageWriteContext, documents: readonly DocumentClient[], requests: readonly EntityRequest[]): Promise<Map<string, Uint8Array | null>> {
  const wanted: { cid: string; path: string }[] = [];
  for (let i = 0; i < documents.length; i++) {
    const { cid, change } = documents[i]!;
    if (change === -2) continue;
    for (const attr of requests[i]!.attrs) if (attr.mark.diffTransfer) wanted.push({ cid, path: basePath(context.diffFolder, cid, attr.mark.mark) });
  }
  // Many records: one listing of "diff" tells which documents have copies at all (a first upload has none).
  const present = wanted.length > LISTED_FROM ? await documentsWithBases(context) : null;
  const bases = await mapSideBySide(wanted, STORAGE_LANES, ({ cid, path }) => (present && !present.has(checkedCloudId(cid)) ? Promise.resolve(null) : readBase(context.fs, path)));
  return new Map(wanted.map(({ path }, i) => [path, bases[i]!]));
}

/** A `diffTransfer` value of kind text, bytes or file in an incremental package: delta and check, or whole and the intact marker. */
async function writeDiffValue(context: PackageWriteContext, builder: PackageBuilder, cid: string, attr: DocumentAttr, next: Uint8Array, whole: boolean): Promise<void> {
  const writer = builder.writer;
  const base = whole ? null : await baseOf(context, cid, attr.mark.mark);
  let written = false;
  if (base) {
    try {
      const delta = bsdiff(base, next);
      await writer.writeCounted(delta);
      await writer.writeAscii(md5Hex(base));
      written = true;
    } catch (error) {
      context.engine.logError(`${diffPrefix(attr)}${attr.mark.toString()} ${String(error)}`);
    }
  }
  if (!written) {
    await writer.writeCounted(next);
    await writer.writeAscii(INTACT_MARKER);
  }
  await stage(context, builder, cid, attr.mark.mark, next);
}

function jsonObject(text: string): Record<string, unknown> {
  if (text === '') return {};
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`不是JSON对象: ${text.slice(0, 40)}`);
  return value as Record<string, unknown>;
}

/**
 * One attribute of a record. A creation's values go whole (`whole`): a device that never had the
 * document, or deleted it meanwhile, has no copy to apply a delta to, as when a creation is sent
 * again after a commit whose answer never came.
 */
async function writeAttr(context: PackageWriteContext, builder: PackageBuilder, cid: string, attr: DocumentAttr, whole: boolean): Promise<void> {
  const { mark, value } = attr;
  const writer = builder.writer;
  if (!mark.diffTransfer || builder.intact) return writeAttrValue(writer, context.fs, mark, value, PACKAGE_BLOCK);
  if (mark instanceof RichAttrMark && value instanceof RichValue) {
    await writer.writeByte(TAG_RICH);
    if (value.text === '') return writer.writeUint32(0);
    const text = new TextEncoder().encode(value.text);
    const base = whole ? null : await baseOf(context, cid, mark.mark);
    let patch: Uint8Array | null = null;
    if (base) {
      try {
        patch = new TextEncoder().encode(JSON.stringify(jsonPatch.compare(jsonObject(new TextDecoder().decode(base)), jsonObject(value.text))));
      } catch {
        // A base or value that is no JSON object goes whole; the reader takes an object as the whole value.
        patch = null;
      }
    }
    await writer.writeCounted(patch ?? text);
    return stage(context, builder, cid, mark.mark, text);
  }
  if (mark instanceof TextAttrMark && typeof value === 'string') {
    await writer.writeByte(TAG_TEXT);
    return writeDiffValue(context, builder, cid, attr, encodeText(value, mark.codec), whole);
  }
  if (mark instanceof BytesAttrMark && value instanceof Uint8Array) {
    await writer.writeByte(TAG_BYTES);
    return writeDiffValue(context, builder, cid, attr, value, whole);
  }
  if (mark instanceof FileAttrMark && value instanceof FileRef) {
    if (value.path === '' || value.path.startsWith('@')) return writeAttrValue(writer, context.fs, mark, value, PACKAGE_BLOCK);
    await writer.writeByte(TAG_FILE);
    await writer.writeCounted(new TextEncoder().encode(baseName(value.path)));
    return writeDiffValue(context, builder, cid, attr, await context.fs.readFile(value.path), whole);
  }
  return writeAttrValue(writer, context.fs, mark, value, PACKAGE_BLOCK);
}

/**
 * Appends one record per document and updates the documents' sizes. With a size limit, the
 * record that passes it is written whole before "sizeLimit" fails the write.
 */
export async function writePackageRecords(
  context: PackageWriteContext,
  builder: PackageBuilder,
  documents: readonly DocumentClient[],
  requests: readonly EntityRequest[],
  sizeLimit: number | null = null,
): Promise<void> {
  if (!builder.intact) context = { ...context, bases: await readBases(context, documents, requests) };
  try {
    await writeRecords(context, builder, documents, requests, sizeLimit);
  } catch (error) {
    // No staged copy may still be on its way when the caller clears the stage.
    await builder.staging.settle().catch(() => undefined);
    throw error;
  }
  await builder.staging.settle();
}

async function writeRecords(
  context: PackageWriteContext,
  builder: PackageBuilder,
  documents: readonly DocumentClient[],
  requests: readonly EntityRequest[],
  sizeLimit: number | null,
): Promise<void> {
  const writer = builder.writer;
  for (let i = 0; i < documents.length; i++) {
    const document = documents[i]!;
    const request = requests[i]!;
    const start = writer.position;
    await writer.writeAscii(checkedCloudId(document.cid));
    await writer.writeByte(document.type);
    await writer.writeUint32(document.chain.length);
    await writer.writeAscii(document.chain);
    if (document.change === -2) {
      const folder = childPath(context.diffFolder, checkedCloudId(document.cid));
      if (await context.fs.exists(folder)) await context.fs.remove(folder, { recursive: true });
      document.size += writer.position - start;
      builder.deletedSize += document.size;
    } else {
      await writer.writeUint32(markMask(request.attrs));
      const creation = document.chain.endsWith(':-1');
      for (const attr of request.attrs) await writeAttr(context, builder, document.cid, attr, creation);
      const length = writer.position - start;
      if (builder.intact) {
        if (document.size !== length) document.sizeChanged = true;
        document.size = length;
      } else {
        document.size += length;
      }
    }
    if (sizeLimit !== null && writer.position > sizeLimit) throw 'sizeLimit';
  }
}

/** Deletes diff/stage with its contents when it exists. */
export async function clearStage(fs: AppFs, diffFolder: string): Promise<void> {
  const stageFolder = childPath(diffFolder, 'stage');
  if (await fs.exists(stageFolder)) await fs.remove(stageFolder, { recursive: true });
}

/**
 * Moves staged base copies onto their places in "diff"; answers whether there was a stage, which
 * the moves leave holding only its emptied folders.
 */
async function moveStagedCopies(fs: AppFs, diffFolder: string, staged: readonly string[]): Promise<boolean> {
  const stageFolder = childPath(diffFolder, 'stage');
  if (!(await fs.exists(stageFolder))) return false;
  const prefix = `${normalizePath(stageFolder)}`;
  const moves: { from: string; to: string }[] = [];
  for (const file of staged) {
    const path = normalizePath(file);
    if (!path.startsWith(`${prefix}/`)) continue;
    const rest = path.slice(prefix.length);
    if (rest.length < 34) continue;
    moves.push({ from: path, to: normalizePath(`${diffFolder}${rest}`) });
  }
  await mapSideBySide(moves, STORAGE_LANES, async ({ from, to }) => {
    try {
      await fs.mkdir(dirName(to), { recursive: true });
    } catch (error) {
      throw new Error(`Cannot create file: ${to}: ${String(error)}`, { cause: error });
    }
    // A listed copy that is not there is passed over.
    await fs.rename(from, to).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
  });
  return true;
}

/** Deletes the stage after its copies were moved. */
function removeStage(fs: AppFs, diffFolder: string): Promise<void> {
  return fs.remove(childPath(diffFolder, 'stage'), { recursive: true });
}

/** Moves staged base copies onto their places in "diff", then deletes the stage. */
export async function commitStagedCopies(fs: AppFs, diffFolder: string, staged: readonly string[]): Promise<void> {
  if (await moveStagedCopies(fs, diffFolder, staged)) await removeStage(fs, diffFolder);
}

/** Deletes everything inside the folder, depth first, ignoring every failure; the folder stays. */
export async function emptyFolder(fs: AppFs, folder: string): Promise<void> {
  let entries;
  try {
    entries = await fs.list(folder);
  } catch {
    return;
  }
  for (const entry of entries) await fs.remove(entry.path, { recursive: true }).catch(() => undefined);
}
