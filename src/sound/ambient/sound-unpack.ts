// Unpacks a downloaded sound pack into its folder and checks its scheme. A plain function over the
// file system and the password, so it runs where it is called or on a short-lived worker alike.
// Every entry's target and the archive's expanded size and entry count are checked before anything
// is written; each entry is then cut off at the size it declared.

import { Uint8ArrayReader, Writer, ZipReader, type Entry } from '@zip.js/zip.js';
import type { AppFs } from '../../platform/files';
import { dirName } from '../../platform/paths';
import { ArchiveLimitError, entryTarget, type ArchiveLimits } from '../../theme/store/archive';
import type { EnvironmentSoundResource } from './sound-config';
import { packFolder, readSoundScheme } from './sound-pack-files';

export const SOUND_RESOURCE_MISSING = '声音资源不存在';
export const SOUND_RESOURCE_UNREADABLE = '声音资源解析失败，e:';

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
}

export type SoundPackUnpacker = (request: UnpackSoundRequest) => Promise<EnvironmentSoundResource>;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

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

async function extract(fs: AppFs, archive: Uint8Array, folder: string, password: string, limits: ArchiveLimits): Promise<void> {
  // Names are checked by `entryTarget` below, so that every refusal is this app's own.
  const reader = new ZipReader(new Uint8ArrayReader(archive), { filenameValidation: 'tolerant', useWebWorkers: false });
  try {
    const planned = planEntries(await reader.getEntries(), folder, limits);
    await fs.mkdir(folder, { recursive: true });
    for (const { entry, target } of planned) {
      if (entry.directory) {
        await fs.mkdir(target, { recursive: true });
        continue;
      }
      const data = await entry.getData(new BoundedWriter(entry.uncompressedSize, entry.filename), { password });
      await fs.mkdir(dirName(target), { recursive: true });
      await fs.writeFile(target, data);
    }
  } finally {
    await reader.close();
  }
}

/**
 * Unpacks "<uuid>.zip" into the folder "<uuid>" beside it, deletes the archive and reads the
 * scheme. A failed extraction removes the archive and the folder; a scheme that fails afterwards
 * leaves the folder in place.
 */
export async function unpackSoundPack(request: UnpackSoundRequest, ports: UnpackSoundPorts): Promise<EnvironmentSoundResource> {
  const { fs, password } = ports;
  const limits = ports.limits ?? SOUND_ARCHIVE_LIMITS;
  const folder = packFolder(dirName(request.filePath), request.uuid);
  if (!(await fs.stat(request.filePath))?.isFile) throw new Error(SOUND_RESOURCE_MISSING);
  try {
    await extract(fs, await fs.readFile(request.filePath), folder, password, limits);
  } catch (error) {
    await fs.remove(request.filePath).catch(() => undefined);
    await fs.remove(folder, { recursive: true }).catch(() => undefined);
    throw new Error(SOUND_RESOURCE_UNREADABLE + messageOf(error), { cause: error });
  }
  await fs.remove(request.filePath);
  return readSoundScheme(fs, folder);
}
