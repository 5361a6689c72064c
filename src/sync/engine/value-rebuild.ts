// Rebuilding the values of a downloaded package's records: each record read on the window at once
// when it can be, else read again with its files written out; a changed value is taken whole or
// rebuilt on its base copy (a byte delta checked by the base's MD5, a JSON Patch of a rich value).
// The new base copies later deltas are made against are kept here too: staged beside the records,
// or held for a document new here, until its batch is committed (`batch-apply.ts` says when).

import jsonPatch, { type Operation } from 'fast-json-patch';
import { FsError, type AppFs } from '../../platform/files';
import { childPath, dirName } from '../../platform/paths';
import { SideBySide, mapSideBySide } from '../../base/side-by-side';
import { BytesAttrMark, FileAttrMark, IntAttrMark, LengthRule, RichAttrMark, TextAttrMark, hasBit, orBits, type AttrMark } from './attr-mark';
import { FileRef, RichValue, type AttrValue } from './attr-values';
import { MAX_PATCH_OUTPUT, bspatch } from './bsdiff';
import { INTACT_MARKER, PACKAGE_BLOCK, TOO_OLD, UNKNOWN_KIND, checkedName, checkedRecordCid, copyOut, decodeText, maskBits, readIntegerOf } from './container-format';
import type { DecodeRequest, PackageState } from './decode-types';
import type { SyncEngine } from './engine-types';
import { evaluateChain, lastEntryIsDeletion, type PackageCheck } from './package-check';
import { clearStage, md5Hex } from './package-writer';
import { NotInWindow } from './random-access-reader';
import { SyncFileWriter } from './sync-file-writer';
import { DocumentAttr, DocumentSpecialClient } from './sync-records';

/** Staged copies written, and moved into place, this many at a time: each waits on the storage. */
const STORAGE_LANES = 32;
/**
 * Held copies written in place at a time. They are written while the next batch is decoded and
 * its rows written, when the files' callbacks are seldom heard: many at once keep the storage busy.
 */
const PLACING_LANES = 256;

/**
 * The most bytes a patch may make for a value: a text's length limit in UTF-16 units at up to 3
 * bytes of UTF-8 each (a chapter's 110,000 give 330,000 bytes); files and texts without a limit
 * take the largest value sent as a delta, a chapter's history file.
 */
export function patchLimit(mark: AttrMark): number {
  const rule = mark.rules.find((candidate): candidate is LengthRule => candidate instanceof LengthRule);
  return mark instanceof TextAttrMark && typeof rule?.max === 'number' ? rule.max * 3 : MAX_PATCH_OUTPUT;
}

/** What a value read at once answers when it needs files: the record is read again by `readRecord`. */
const NEEDS_FILES = Symbol('needs files');

/**
 * Whether a rich value's data is a JSON Patch: whole values are objects (or, when the sender could
 * not read them as one, any other text), so only an array needs the base it was made against.
 */
function isJsonPatch(text: string): boolean {
  if (!text.trimStart().startsWith('[')) return false;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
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

export class ValueRebuild {
  private readonly fs: AppFs;
  readonly staging = new SideBySide(STORAGE_LANES);
  private staged = new Map<string, StagedCopy>();
  private stageMade = false;
  private held = new Map<string, HeldCopies>();
  /** The writes of committed batches' held copies, running beside the next batch. */
  private placing: Promise<void> = Promise.resolve();
  placingFailure: { error: unknown } | null = null;

  constructor(
    private readonly engine: SyncEngine,
    private readonly request: DecodeRequest,
    private readonly state: PackageState,
    private readonly packageCheck: PackageCheck,
  ) {
    this.fs = engine.env.fs;
  }

  /**
   * A record read on the window at once when it can be: its values need no file written and no
   * base copy read. Otherwise, or when a field passes the window, `readRecord` reads it again.
   */
  async readRecordAtOnce(head: string, start: number): Promise<{ client: DocumentSpecialClient | null; fileBytes: number }> {
    const reader = this.state.reader;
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
    const reader = this.state.reader;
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
            fileBytes += this.packageCheck.skipAttrNow(reader, mark, tag);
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
    const reader = this.state.reader;
    if (mark instanceof IntAttrMark) return this.packageCheck.integerNow(reader, tag) ?? undefined;
    if (mark instanceof TextAttrMark || mark instanceof BytesAttrMark) {
      const view = reader.viewNow(reader.uint32Now());
      const data = mark instanceof TextAttrMark ? view : view.slice();
      if (mark.diffTransfer) {
        const check = this.packageCheck.hasCheck(mark) ? reader.asciiNow(32) : null;
        // A whole value; a delta is rebuilt on its base by `decodeAttr`.
        if (!this.state.intact && check !== INTACT_MARKER) return NEEDS_FILES;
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
      if (!this.state.intact && !(this.state.bases && !this.state.bases.has(client.cid))) return NEEDS_FILES;
      const text = decodeText(data);
      if (!this.state.intact && isJsonPatch(text)) return NEEDS_FILES;
      copies.push([mark, new TextEncoder().encode(text)]);
      return new RichValue(text);
    }
    throw new Error(`${UNKNOWN_KIND}${(mark.constructor as unknown as { typeName: string }).typeName} - ${tag}`);
  }

  private async readRecord(head: string, start: number): Promise<{ client: DocumentSpecialClient | null; fileBytes: number }> {
    const reader = this.state.reader;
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
      await this.state.removeFolder(childPath(this.state.attrRoot, cid));
      await this.state.removeFolder(childPath(this.state.diffRoot, cid));
      this.state.bases?.delete(cid);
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
          fileBytes += await this.packageCheck.skipAttr(mark, tag);
        }
      }
    }
    client.size = reader.position - start;
    return { client: bits === 0 ? null : client, fileBytes };
  }

  private failCheck(client: DocumentSpecialClient, text: string): void {
    client.status = orBits(client.status, 1);
    if (!this.state.own) this.engine.logError(text);
  }

  private where(client: DocumentSpecialClient): string {
    return `${this.request.localSequence} ${this.state.sequence} type:${client.type} cid:${client.cid}`;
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

  async documentsWithBases(): Promise<Set<string>> {
    const root = this.state.diffRoot;
    if (!(await this.fs.exists(root))) return new Set();
    return new Set((await this.fs.list(root)).filter((entry) => entry.isDirectory && entry.name !== 'stage').map((entry) => entry.name));
  }

  /** The copy a delta of the value was made against, read in one call; none when there is no such file. */
  private async readBase(cid: string, mark: AttrMark): Promise<Uint8Array | null> {
    if (this.state.bases && !this.state.bases.has(cid)) return null;
    try {
      return await this.fs.readFile(childPath(childPath(this.state.diffRoot, cid), String(mark.mark)));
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
      held = { cid: client.cid, folder: `${this.state.diffRoot}/${client.cid}`, files: [] };
      this.held.set(client.cid, held);
    }
    held.files.push({ mark, path: `${held.folder}/${mark.mark}`, bytes });
  }

  /** The held copies of documents this batch creates; the others are staged like any copy. */
  async sortHeld(creations: readonly DocumentSpecialClient[]): Promise<HeldCopies[]> {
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
  placeHeld(copies: HeldCopies[]): void {
    if (copies.length === 0) return;
    const bases = this.state.bases;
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

  async settlePlacing(): Promise<void> {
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
    const stageRoot = childPath(this.state.diffRoot, 'stage');
    const from = childPath(stageRoot, `${cid}-${mark.mark}`);
    // A value staged twice in one batch: the earlier write must end before the later one starts.
    if (this.staged.has(from)) await this.staging.settle();
    this.staged.set(from, { cid, from, to: childPath(childPath(this.state.diffRoot, cid), String(mark.mark)) });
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
  async commitStaged(): Promise<void> {
    const copies = [...this.staged.values()];
    this.staged = new Map();
    if (!this.stageMade) return;
    const bases = this.state.bases;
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
    await clearStage(this.fs, this.state.diffRoot);
    this.stageMade = false;
  }

  private async decodeAttr(client: DocumentSpecialClient, mark: AttrMark, tag: number): Promise<{ value: AttrValue | undefined; fileBytes: number }> {
    const reader = this.state.reader;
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
        const check = this.packageCheck.hasCheck(mark) ? await reader.readAscii(32) : null;
        bytes = this.state.intact ? data : await this.rebuild(client, mark, data, check, mark instanceof BytesAttrMark ? 0 : 1);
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
      const target = childPath(childPath(childPath(this.state.decodeRoot, client.cid), String(mark.mark)), checkedName(name));
      if (mark.diffTransfer && !this.state.intact) {
        const data = await reader.readFully(size);
        const check = this.packageCheck.hasCheck(mark) ? await reader.readAscii(32) : null;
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
      if (!this.state.intact) {
        const base = await this.readBase(client.cid, mark);
        if (base) text = this.patchRich(client, decodeText(base), data);
        else if (isJsonPatch(text)) {
          this.failCheck(client, `attrJsonMap ${this.where(client)}: 没有差异基准，补丁无法应用`);
          return { value: undefined, fileBytes: 0 };
        }
      }
      await this.keepBase(client, mark, new TextEncoder().encode(text));
      return { value: new RichValue(text), fileBytes: 0 };
    }
    throw new Error(`${UNKNOWN_KIND}${(mark.constructor as unknown as { typeName: string }).typeName} - ${tag}`);
  }

  /** A JSON Patch applied to the base object; data that is a whole object is taken as it is. */
  private patchRich(client: DocumentSpecialClient, baseText: string, data: Uint8Array): string {
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(data);
      const parsed: unknown = JSON.parse(text);
      // A whole value is kept as its sender wrote it: parsing and writing it again would reorder
      // its integer-like keys and write 1.0 as 1.
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return text;
      if (!Array.isArray(parsed)) throw new Error('不是JSON补丁');
      const base: unknown = baseText === '' ? {} : JSON.parse(baseText);
      const result = jsonPatch.applyPatch(jsonPatch.deepClone(base), parsed as Operation[], true, false).newDocument;
      return JSON.stringify(result);
    } catch (error) {
      this.failCheck(client, `attrJsonMap ${this.where(client)}: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return baseText;
    }
  }
}
