// The app's file system on disk: app paths are kept below one root folder.

import { appendFile, copyFile, mkdir, open, readdir, readFile, rename, rm, rmdir, stat, truncate, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FsError, type AppFs, type FileData, type FileStat, type FsErrorCode } from '../files';
import { baseName, normalizePath } from '../paths';

/**
 * Codes that pass through to the app under the same name; EIO is missing because guard assigns it
 * itself.
 */
const KNOWN_CODES = new Set<FsErrorCode>(['ENOENT', 'EEXIST', 'ENOTDIR', 'EISDIR', 'ENOTEMPTY', 'EINVAL']);

export class NodeAppFs implements AppFs {
  constructor(private readonly root: string) {}

  /**
   * Normalising comes first because it throws on "..", which join would otherwise resolve to a
   * place above the root. With root "/data/files", "/support/a.log" becomes
   * "/data/files/support/a.log".
   */
  private real(path: string): string {
    return join(this.root, normalizePath(path));
  }

  /**
   * Turns Node's errors into FsError carrying the app path instead of the disk path. EPERM and
   * EACCES become EIO with the original code kept in the message; an error with any other code, or
   * none, is rethrown unchanged.
   */
  private async guard<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection slip past the catch.
      return await work();
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code && KNOWN_CODES.has(code as FsErrorCode)) throw new FsError(code as FsErrorCode, path);
      if (code === 'EPERM' || code === 'EACCES') throw new FsError('EIO', path, `${code}: ${path}`);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  /**
   * Null covers both a missing entry and a path that runs through a file as if it were a folder
   * (ENOTDIR). Other failures reject, so exists rejects on them too instead of answering false.
   * Folders report size 0.
   */
  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await stat(this.real(path));
      const normal = normalizePath(path);
      return { path: normal, name: baseName(normal), isFile: s.isFile(), isDirectory: s.isDirectory(), size: s.isFile() ? s.size : 0, modifiedAt: s.mtimeMs };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw error;
    }
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.guard(path, async () => {
      const buffer = await readFile(this.real(path));
      // A view of the buffer's memory, not a copy. Offset and length are needed because a Buffer
      // may be only part of a larger ArrayBuffer.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    });
  }

  readText(path: string): Promise<string> {
    return this.guard(path, () => readFile(this.real(path), 'utf8'));
  }

  writeFile(path: string, data: FileData): Promise<void> {
    return this.guard(path, () => writeFile(this.real(path), data));
  }

  appendFile(path: string, data: FileData): Promise<void> {
    return this.guard(path, () => appendFile(this.real(path), data));
  }

  async readSlice(path: string, offset: number, length: number): Promise<Blob> {
    return new Blob([(await this.readRange(path, offset, length)) as Uint8Array<ArrayBuffer>]);
  }

  readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.readRange(path, offset, length);
  }

  private readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.guard(path, async () => {
      const handle = await open(this.real(path), 'r');
      try {
        const buffer = new Uint8Array(length);
        const { bytesRead } = await handle.read(buffer, 0, length, offset);
        // Cuts off the unread tail: asking for 10 bytes at offset 95 of a 100-byte file gives 5,
        // and past the end gives none.
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    });
  }

  writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    return this.guard(path, async () => {
      // "r+" keeps the existing content and fails on a missing file, where "w" would empty or
      // create it.
      const handle = await open(this.real(path), 'r+');
      try {
        await handle.write(data, 0, data.byteLength, offset);
      } finally {
        await handle.close();
      }
    });
  }

  truncate(path: string, length: number): Promise<void> {
    return this.guard(path, () => truncate(this.real(path), length));
  }

  rename(from: string, to: string): Promise<void> {
    // A failure names the source path, even when the target's folder is the one missing.
    return this.guard(from, () => rename(this.real(from), this.real(to)));
  }

  copyFile(from: string, to: string): Promise<void> {
    return this.guard(from, () => copyFile(this.real(from), this.real(to)));
  }

  mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.guard(path, async () => {
      await mkdir(this.real(path), { recursive: options?.recursive ?? false });
    });
  }

  list(path: string): Promise<FileStat[]> {
    return this.guard(path, async () => {
      const normal = normalizePath(path);
      const names = (await readdir(this.real(path))).sort();
      // The root is special-cased so that its entries become "/name" and not "//name".
      const stats = await Promise.all(names.map((name) => this.stat(`${normal === '/' ? '' : normal}/${name}`)));
      // An entry that vanished between reading the folder and its stat comes back as null and is
      // left out.
      return stats.filter((s): s is FileStat => s !== null);
    });
  }

  remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.guard(path, async () => {
      const s = await this.stat(path);
      if (!s) return;
      if (s.isDirectory) {
        // Without the recursive option, rmdir refuses a folder that still has entries, so content
        // is not deleted by accident.
        if (options?.recursive) await rm(this.real(path), { recursive: true, force: true });
        else await rmdir(this.real(path));
      } else {
        await unlink(this.real(path));
      }
    });
  }
}
