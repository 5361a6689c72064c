// Unpacks a downloaded sound pack into its folder and checks its scheme. In the browser the heavy
// part (decrypting and inflating every entry, and checking it) runs on a short-lived worker of its
// own, one per pack, which gets the archive's bytes and hands back the entries' bytes; the page
// writes them with its own file system, since feature code takes the platform only through its
// interfaces. In Node it all runs where it is called. Every entry's target and the archive's
// expanded size and entry count are checked, and every entry inflated, before anything is written;
// each entry is cut off at the size it declared.

import { messageOf } from '../../base/error-text';
import { ERR_INVALID_PASSWORD, Uint8ArrayReader, Writer, ZipReader, type Entry } from '@zip.js/zip.js';
import { logError } from '../../base/logging';
import type { AppFs } from '../../platform/files';
import { dirName } from '../../platform/paths';
import { eventEndpoint, type Endpoint } from '../../platform/worker-port';
import { ArchiveEntryError, ArchiveLimitError, entryTarget, type ArchiveLimits } from '../../theme/store/archive';
import type { EnvironmentSoundResource } from './sound-config';
import { packFolder, readSoundScheme } from './sound-pack-files';
import type { InflatedEntry, SoundUnpackReply, SoundUnpackTask } from './sound-unpack-worker-protocol';

export const SOUND_RESOURCE_MISSING = '声音资源不存在';
export const SOUND_RESOURCE_UNREADABLE = '声音资源解析失败，e:';
/** What follows `SOUND_RESOURCE_UNREADABLE` when the archive's reader refused it. */
export const PACK_PASSWORD_WRONG = '音效包密码不正确';
export const PACK_ARCHIVE_BROKEN = '音效包已损坏';
export const PACK_WRITE_FAILED = '音效包文件写入失败';
/** The unpack's worker ended or failed before it answered. */
export const SOUND_UNPACK_WORKER_FAILED = '解压任务运行失败';

/** A pack is a scheme and a few short audio files: far below these. */
export const SOUND_ARCHIVE_LIMITS: ArchiveLimits = Object.freeze({ maxTotalBytes: 64 * 1024 * 1024, maxEntries: 200 });

/** What the unpack receives: the pack's uuid and where its archive lies. */
export interface UnpackSoundRequest {
  uuid: string;
  filePath: string;
}

export interface UnpackSoundPorts {
  fs: AppFs;
  password: string;
  limits?: ArchiveLimits;
  /** Starts the worker that checks and inflates the entries; null does it here. Left out, the browser's worker where there are workers. */
  spawn?: (() => Endpoint) | null;
}

export type SoundPackUnpacker = (request: UnpackSoundRequest) => Promise<EnvironmentSoundResource>;

/**
 * The app's own words for a failed extraction: the refusals of the checks keep theirs, the archive
 * reader's become a fixed text; its own words stay the error's cause, for the page's log (a worker
 * has no log of its own).
 */
function extractionFailureText(error: unknown): string {
  if (error instanceof ArchiveLimitError || error instanceof ArchiveEntryError) return error.message;
  return messageOf(error) === ERR_INVALID_PASSWORD ? PACK_PASSWORD_WRONG : PACK_ARCHIVE_BROKEN;
}

/** Keeps an entry's bytes and refuses more than the entry declared. */
class BoundedWriter extends Writer<Uint8Array> {
  private readonly chunks: Uint8Array[] = [];
  private written = 0;

  constructor(
    private readonly bound: number,
    private readonly entryName: string,
  ) {
    super();
  }

  override writeUint8Array(array: Uint8Array): void {
    this.written += array.length;
    if (this.written > this.bound) throw new ArchiveLimitError(`压缩包条目超出声明大小：${this.entryName}`);
    this.chunks.push(array.slice());
  }

  override getData(): Uint8Array {
    const data = new Uint8Array(this.written);
    let at = 0;
    for (const chunk of this.chunks) {
      data.set(chunk, at);
      at += chunk.length;
    }
    return data;
  }
}

interface PlannedEntry {
  entry: Entry;
  target: string;
}

function planEntries(entries: readonly Entry[], folder: string, limits: ArchiveLimits): PlannedEntry[] {
  if (entries.length > limits.maxEntries) throw new ArchiveLimitError(`压缩包条目超过 ${limits.maxEntries} 个，无法导入`);
  let total = 0;
  const planned: PlannedEntry[] = [];
  for (const entry of entries) {
    total += entry.uncompressedSize;
    if (total > limits.maxTotalBytes) throw new ArchiveLimitError(`压缩包解压后超过 ${Math.round(limits.maxTotalBytes / 1024 / 1024)} MB，无法导入`);
    const target = entryTarget(folder, entry.filename);
    if (target !== null) planned.push({ entry, target });
  }
  return planned;
}

/**
 * Checks every entry of the archive (target, count, expanded size) and inflates them all under the
 * password, touching no file: what fails here fails before anything is written.
 */
export async function inflatePack(archive: Uint8Array, folder: string, password: string, limits: ArchiveLimits): Promise<InflatedEntry[]> {
  // Names are checked by `entryTarget` below, so that every refusal is this app's own.
  const reader = new ZipReader(new Uint8ArrayReader(archive), { filenameValidation: 'tolerant', useWebWorkers: false });
  try {
    const planned = planEntries(await reader.getEntries(), folder, limits);
    const inflated: InflatedEntry[] = [];
    for (const { entry, target } of planned) {
      const data = entry.directory ? null : await entry.getData(new BoundedWriter(entry.uncompressedSize, entry.filename), { password });
      inflated.push({ target, data });
    }
    return inflated;
  } finally {
    await reader.close();
  }
}

async function writeEntries(fs: AppFs, folder: string, entries: readonly InflatedEntry[]): Promise<void> {
  await fs.mkdir(folder, { recursive: true });
  for (const { target, data } of entries) {
    if (data === null) {
      await fs.mkdir(target, { recursive: true });
    } else {
      await fs.mkdir(dirName(target), { recursive: true });
      await fs.writeFile(target, data);
    }
  }
}

/** The library's or the file system's own words behind a failure, when there are any. */
export function unpackFailureDetail(error: unknown): string | undefined {
  return error instanceof Error && error.cause !== undefined ? messageOf(error.cause) : undefined;
}

async function removeArchiveAndFolder(fs: AppFs, request: UnpackSoundRequest): Promise<void> {
  await fs.remove(request.filePath).catch(() => undefined);
  await fs.remove(packFolder(dirName(request.filePath), request.uuid), { recursive: true }).catch(() => undefined);
}

/** A failure the worker answered with, in the app's words, with the library's words as its cause. */
class UnpackRefusal extends Error {
  constructor(message: string, detail?: string) {
    super(message, detail === undefined ? undefined : { cause: new Error(detail) });
    this.name = 'UnpackRefusal';
  }
}

const unreadable = (error: unknown) => new Error(SOUND_RESOURCE_UNREADABLE + extractionFailureText(error), { cause: error });

/** What the worker answers for a pack it could not check or inflate. */
export function inflateRefusal(error: unknown): { message: string; detail: string } {
  return { message: unreadable(error).message, detail: messageOf(error) };
}

/** How the checked entries of an archive are had: here, or from a worker. */
type Inflate = (archive: Uint8Array, folder: string) => Promise<InflatedEntry[]>;

/**
 * Reads the archive, has its entries checked and inflated, writes them into the folder "<uuid>"
 * beside it, deletes the archive and reads the scheme. A failed extraction removes the archive and
 * the folder; a scheme that fails afterwards leaves the folder in place.
 */
async function unpackWith(inflate: Inflate, request: UnpackSoundRequest, fs: AppFs): Promise<EnvironmentSoundResource> {
  const folder = packFolder(dirName(request.filePath), request.uuid);
  if (!(await fs.stat(request.filePath))?.isFile) throw new Error(SOUND_RESOURCE_MISSING);
  try {
    let entries: InflatedEntry[];
    try {
      entries = await inflate(await fs.readFile(request.filePath), folder);
    } catch (error) {
      // A worker's refusal is already in the app's words.
      throw error instanceof UnpackRefusal ? error : unreadable(error);
    }
    try {
      await writeEntries(fs, folder, entries);
    } catch (error) {
      throw new Error(SOUND_RESOURCE_UNREADABLE + PACK_WRITE_FAILED, { cause: error });
    }
  } catch (error) {
    await removeArchiveAndFolder(fs, request);
    const detail = unpackFailureDetail(error);
    if (detail !== undefined) logError(`unpackSoundPack:${detail}`);
    throw error instanceof UnpackRefusal ? new Error(error.message) : error;
  }
  await fs.remove(request.filePath);
  return readSoundScheme(fs, folder);
}

/** Unpacks on the calling thread. */
export function unpackSoundPackHere(request: UnpackSoundRequest, ports: Omit<UnpackSoundPorts, 'spawn'>): Promise<EnvironmentSoundResource> {
  const limits = ports.limits ?? SOUND_ARCHIVE_LIMITS;
  return unpackWith((archive, folder) => inflatePack(archive, folder, ports.password, limits), request, ports.fs);
}

/**
 * Has a worker of its own check and inflate the entries: it is sent the archive's bytes once
 * (handed over, not copied), answers once with the entries' bytes (handed back) and is ended then.
 * The page writes them, so the worker needs no file system; nothing is written before every entry
 * passed.
 */
function inflateInWorker(spawn: () => Endpoint, password: string, limits: ArchiveLimits): Inflate {
  return (archive, folder) =>
    new Promise<InflatedEntry[]>((resolve, reject) => {
      const worker = spawn();
      let settled = false;
      const settle = () => {
        if (settled) return false;
        settled = true;
        worker.close();
        return true;
      };
      worker.onMessage((data) => {
        const reply = data as SoundUnpackReply;
        if (!settle()) return;
        if (reply.ok) resolve(reply.entries);
        else reject(new UnpackRefusal(reply.message, reply.detail));
      });
      worker.onFailure((error) => {
        if (settle()) reject(new UnpackRefusal(SOUND_RESOURCE_UNREADABLE + SOUND_UNPACK_WORKER_FAILED, error.message));
      });
      // A view on part of a larger buffer is copied, so that handing it over takes nothing else.
      const own = archive.byteOffset === 0 && archive.byteLength === archive.buffer.byteLength ? archive : archive.slice();
      const task: SoundUnpackTask = { archive: own, folder, password, limits };
      worker.postMessage(task, [own.buffer]);
    });
}

/** Unpacks with the entries checked and inflated on a worker from `spawn`, one per call. */
export function unpackThroughWorker(spawn: () => Endpoint, request: UnpackSoundRequest, ports: Omit<UnpackSoundPorts, 'spawn'>): Promise<EnvironmentSoundResource> {
  return unpackWith(inflateInWorker(spawn, ports.password, ports.limits ?? SOUND_ARCHIVE_LIMITS), request, ports.fs);
}

/** The browser's unpack worker, a dedicated module worker. */
export function spawnSoundUnpackWorker(): Endpoint {
  const worker = new Worker(new URL('./sound-unpack-worker.ts', import.meta.url), { type: 'module', name: 'sound-unpack' });
  return eventEndpoint(worker, () => worker.terminate(), { failureText: SOUND_UNPACK_WORKER_FAILED, handled: true });
}

/**
 * Unpacks "<uuid>.zip" into the folder "<uuid>" beside it, deletes the archive and reads the
 * scheme: the entries are checked and inflated on a worker of its own where there are workers (see
 * `spawn`), otherwise here. Every failure is one of the app's texts above or of the scheme's.
 */
export function unpackSoundPack(request: UnpackSoundRequest, ports: UnpackSoundPorts): Promise<EnvironmentSoundResource> {
  const { spawn: given, ...rest } = ports;
  const spawn = given === undefined ? (typeof Worker === 'function' ? spawnSoundUnpackWorker : null) : given;
  return spawn ? unpackThroughWorker(spawn, request, rest) : unpackSoundPackHere(request, rest);
}
