// Unpacks a skin package (ZIP, or tar.gz) into a folder. Every entry is checked before anything is
// written: one entry whose path would leave the folder refuses the whole archive.

import { gunzipSync, unzipSync } from 'fflate';
import type { AppFs } from '../../platform/files';
import { childPath, dirName } from '../../platform/paths';
import { readTar, type ArchiveEntry } from './tar-reader';

export class ArchiveEntryError extends Error {
  static readonly typeName = 'ArchiveEntryError';
  constructor(readonly entryName: string) {
    super(`压缩包条目路径无效：${entryName}`);
    this.name = 'ArchiveEntryError';
  }
}

function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b;
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}

export function readArchiveEntries(bytes: Uint8Array): ArchiveEntry[] {
  if (isZip(bytes)) {
    return Object.entries(unzipSync(bytes)).map(([name, data]) => ({ name, isDirectory: name.endsWith('/'), data }));
  }
  if (isGzip(bytes)) return readTar(gunzipSync(bytes));
  throw new Error('无法识别的压缩包格式');
}

/** The target path of an entry, or an error when the name is absolute, has "..", a drive or NUL. */
export function entryTarget(folder: string, name: string): string {
  const cleaned = name.replace(/\\/g, '/').replace(/\/+$/, '');
  if (cleaned === '' || /^[A-Za-z]:/.test(cleaned)) throw new ArchiveEntryError(name);
  try {
    return childPath(folder, cleaned);
  } catch {
    throw new ArchiveEntryError(name);
  }
}

export async function unpackArchive(fs: AppFs, bytes: Uint8Array, folder: string): Promise<void> {
  const entries = readArchiveEntries(bytes);
  const planned = entries.map((entry) => ({ entry, target: entryTarget(folder, entry.name) }));
  await fs.mkdir(folder, { recursive: true });
  for (const { entry, target } of planned) {
    if (entry.isDirectory) {
      await fs.mkdir(target, { recursive: true });
    } else {
      await fs.mkdir(dirName(target), { recursive: true });
      await fs.writeFile(target, entry.data);
    }
  }
}
