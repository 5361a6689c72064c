// Unpacks a skin package (ZIP, or tar.gz) into a folder. Every entry is checked before anything is
// written: one entry whose path would leave the folder refuses the whole archive. The expanded size
// and the number of entries are capped while the archive is read, so a small archive that expands
// to gigabytes is refused after at most the cap, not after inflating all of it. A tar is read by
// the library once our own walk of its headers (tar-guard.ts) has passed it.

import { Gunzip, unzipSync } from 'fflate';
import { parseTar } from 'nanotar';
import type { AppFs } from '../../platform/files';
import { childPath, dirName } from '../../platform/paths';
import { TarCounter, TarFormatError, tarHeaders } from './tar-guard';

interface ArchiveEntry {
  name: string;
  isDirectory: boolean;
  data: Uint8Array;
}

export class ArchiveEntryError extends Error {
  static readonly typeName = 'ArchiveEntryError';
  constructor(readonly entryName: string) {
    super(`压缩包条目路径无效：${entryName}`);
    this.name = 'ArchiveEntryError';
  }
}

export class ArchiveLimitError extends Error {
  static readonly typeName = 'ArchiveLimitError';
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveLimitError';
  }
}

export interface ArchiveLimits {
  /** Bytes of all entries together once expanded. */
  maxTotalBytes: number;
  maxEntries: number;
}

/** A skin is a document and its pictures: far below these. */
export const SKIN_ARCHIVE_LIMITS: ArchiveLimits = Object.freeze({ maxTotalBytes: 64 * 1024 * 1024, maxEntries: 2000 });

/** Compressed input handed to the inflater at a time: bounds what one step can expand to. */
const INPUT_STEP = 16 * 1024;

const tooBig = (limits: ArchiveLimits) => new ArchiveLimitError(`压缩包解压后超过 ${Math.round(limits.maxTotalBytes / 1024 / 1024)} MB，无法导入`);
const tooMany = (limits: ArchiveLimits) => new ArchiveLimitError(`压缩包条目超过 ${limits.maxEntries} 个，无法导入`);

function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b;
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}

function readZip(bytes: Uint8Array, limits: ArchiveLimits): ArchiveEntry[] {
  let entries = 0;
  let total = 0;
  // The filter sees each entry before it is inflated; the inflater writes at most the declared size,
  // so the declared sizes are what the memory can grow to.
  const files = unzipSync(bytes, {
    filter: (file) => {
      if (++entries > limits.maxEntries) throw tooMany(limits);
      total += file.originalSize;
      if (total > limits.maxTotalBytes) throw tooBig(limits);
      return true;
    },
  });
  return Object.entries(files).map(([name, data]) => ({ name, isDirectory: name.endsWith('/'), data }));
}

function readTarGz(bytes: Uint8Array, limits: ArchiveLimits): ArchiveEntry[] {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const counter = new TarCounter(limits.maxEntries, () => tooMany(limits));
  const gunzip = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > limits.maxTotalBytes) throw tooBig(limits);
    chunks.push(chunk);
    counter.push(chunk);
  });
  for (let at = 0; at < bytes.length; at += INPUT_STEP) gunzip.push(bytes.subarray(at, at + INPUT_STEP), at + INPUT_STEP >= bytes.length);
  const tar = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    tar.set(chunk, at);
    at += chunk.length;
  }
  return tarEntries(tar.buffer);
}

/**
 * The files and folders of a whole tar, named as our walk of the headers read them; links, devices
 * and fifos have no place in a skin and are skipped.
 */
function tarEntries(tar: ArrayBuffer): ArchiveEntry[] {
  const headers = tarHeaders(new Uint8Array(tar));
  // The library reads a view's whole buffer from its start, whatever the view's offset: it is given the buffer.
  const items = parseTar(tar);
  if (items.length !== headers.length || items.some((item, i) => item.size !== headers[i]!.size)) throw new TarFormatError('条目与文件头不符');
  return items.flatMap((item, i): ArchiveEntry[] => {
    const { name } = headers[i]!;
    if (item.type === 'directory') return [{ name, isDirectory: true, data: new Uint8Array(0) }];
    if (item.type === 'file' || item.type === 'contiguousFile') return [{ name, isDirectory: false, data: item.data ?? new Uint8Array(0) }];
    return [];
  });
}

export function readArchiveEntries(bytes: Uint8Array, limits: ArchiveLimits = SKIN_ARCHIVE_LIMITS): ArchiveEntry[] {
  try {
    if (isZip(bytes)) return readZip(bytes, limits);
    if (isGzip(bytes)) return readTarGz(bytes, limits);
  } catch (error) {
    if (error instanceof ArchiveLimitError || error instanceof TarFormatError) throw error;
    // The inflater's own messages are not for the author.
    throw new Error('压缩包已损坏，无法读取', { cause: error });
  }
  throw new Error('无法识别的压缩包格式');
}

/**
 * The target path of an entry; null for the archive's own top folder ("./", as `tar -czf x .`
 * writes it). Fails when the name is empty, absolute, has "..", a drive or NUL.
 */
export function entryTarget(folder: string, name: string): string | null {
  const cleaned = name
    .replace(/\\/g, '/')
    .replace(/\/+$/, '')
    .replace(/^(\.\/+)+/, '');
  if (cleaned === '.') return null;
  if (cleaned === '' || /^[A-Za-z]:/.test(cleaned)) throw new ArchiveEntryError(name);
  try {
    return childPath(folder, cleaned);
  } catch {
    throw new ArchiveEntryError(name);
  }
}

export async function unpackArchive(fs: AppFs, bytes: Uint8Array, folder: string, limits: ArchiveLimits = SKIN_ARCHIVE_LIMITS): Promise<void> {
  const entries = readArchiveEntries(bytes, limits);
  const planned = entries.map((entry) => ({ entry, target: entryTarget(folder, entry.name) }));
  await fs.mkdir(folder, { recursive: true });
  for (const { entry, target } of planned) {
    if (target === null) continue;
    if (entry.isDirectory) {
      await fs.mkdir(target, { recursive: true });
    } else {
      await fs.mkdir(dirName(target), { recursive: true });
      await fs.writeFile(target, entry.data);
    }
  }
}
