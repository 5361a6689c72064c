// Applying a downloaded sync package: unpack it, walk its records against the local sequence,
// rebuild changed values (whole, byte delta, JSON patch), and apply them batch by batch to the
// `document` table and the entity tables; cloud values that collide with local edits wait as
// conflicts, and the package's delete log replaces the local one. The package is read by position
// and never loaded whole. This file reads the package's header and runs the three parts in order,
// holding the state they share: the check of the whole package (`package-check.ts`), the
// rebuilding of values and their base copies (`value-rebuild.ts`), and the applying of batches
// (`batch-apply.ts`).

import type { AppFs } from '../../platform/files';
import { baseName, childPath } from '../../platform/paths';
import { DAT_DAMAGED, PACKAGE_VERSION, TOO_OLD, damagedPackage } from './container-format';
import { BatchApply } from './batch-apply';
import type { DecodeRequest, PackageState } from './decode-types';
import { rewriteDeleteLog } from './delete-log';
import type { EngineDocumentStore, SyncEngine } from './engine-types';
import { PackageCheck } from './package-check';
import { clearStage } from './package-writer';
import { RandomAccessReader } from './random-access-reader';
import { ValueRebuild } from './value-rebuild';

export { gunzipFile } from './package-check';
export type { CollectedChange, DecodeRequest } from './decode-types';

/** From this many records on, one listing of "diff" tells which documents have base copies at all. */
const LISTED_FROM = 64;
/** Package bytes read at a time: a package is read through (twice when it came unpacked), in few reads that wait on the storage. */
const READ_WINDOW = 512 * 1024;

class PackageDecoder implements PackageState {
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
  /** The documents with a folder in "diff"; null when each copy is looked up by itself. */
  bases: Set<string> | null = null;
  private readonly packageCheck: PackageCheck;
  private readonly values: ValueRebuild;
  private readonly batches: BatchApply;

  constructor(
    readonly engine: SyncEngine,
    readonly store: EngineDocumentStore,
    readonly request: DecodeRequest,
  ) {
    this.fs = engine.env.fs;
    this.uid = engine.userId;
    this.packageCheck = new PackageCheck(engine, request, this);
    this.values = new ValueRebuild(engine, request, this, this.packageCheck);
    this.batches = new BatchApply(engine, store, request, this, this.values);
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

  async removeFolder(path: string): Promise<void> {
    if (await this.fs.exists(path)) await this.fs.remove(path, { recursive: true });
  }

  async run(): Promise<number> {
    const { engine, fs, request } = this;
    const file = request.file;
    const local = request.localSequence;
    try {
      await this.packageCheck.unzipChecking(file);
      if (engine.logLevel > 2) engine.logSyncDebug(`开始解码资源文件 file:${file} length:${(await fs.stat(file))?.size ?? 0}`);
      const head = await fs.readAt(file, 0, 2);
      if (head.length === 0 || head[0] === 0) {
        await fs.remove(file).catch(() => undefined);
        throw damagedPackage(`${DAT_DAMAGED}${local} ${baseName(file)}`);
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
      await this.packageCheck.validate(length);
      await clearStage(fs, this.diffRoot);
      this.bases = this.packageCheck.records >= LISTED_FROM ? await this.values.documentsWithBases() : null;
      this.own = !request.firstDownload && local > 0 && this.deviceId === engine.context.deviceId;
      await this.batches.walk(length);
      await this.values.settlePlacing();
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
      await this.values.staging.settle().catch(() => undefined);
      await this.values.settlePlacing().catch(() => undefined);
      await clearStage(fs, this.diffRoot).catch(() => undefined);
      throw error;
    } finally {
      await this.removeFolder(this.decodeRoot).catch(() => undefined);
    }
  }
}

/** Decodes and applies one downloaded package; answers the package's sequence. */
export function decodeResource(engine: SyncEngine, store: EngineDocumentStore, request: DecodeRequest): Promise<number> {
  return new PackageDecoder(engine, store, request).run();
}
