// The app's file system in the browser: the origin-private file system. Inside a worker, positioned
// reads and writes go through sync access handles; on the page they use writable streams, as does
// a whole small file written anywhere. Changes to one path run one at a time, because two open
// writable streams on one file lose each other's writes. Folders the author picked elsewhere are
// mounted at "/picked/<key>" (folder-mounts.ts), which loads only once such a path is used.

import { FsError, type AppFs, type FileData, type FileStat } from '../files';
import { STORAGE_IO_TEXT } from '../storage-texts';
import { normalizePath, splitPath } from '../paths';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface MovableHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
}

/**
 * Up to this size a whole file is written through a writable stream where the browser has them: the
 * browser's storage process writes it off this thread, so many small files written side by side
 * overlap, where a sync handle's calls (quota, truncate, write, close) hold the thread one after
 * another. Bigger files go through the sync handle, which writes them without a copy.
 */
const STREAMED_UP_TO = 256 * 1024;

/** Past this many cached folders the cache starts again. */
const FOLDER_CACHE_LIMIT = 20_000;

/** The key of a mounted folder's path ("/picked/<key>/…"); the mounts load only for such a path. */
const mountKey = (parts: readonly string[]): string | null => (parts.length >= 2 && parts[0] === 'picked' ? parts[1]! : null);

async function loadMountedFolder(key: string): Promise<FileSystemDirectoryHandle> {
  return (await import('../folder-mounts')).mountedFolder(key);
}

const folderKey = (parts: readonly string[], depth: number): string => `/${parts.slice(0, depth).join('/')}`;

const encoder = new TextEncoder();
const toBytes = (data: FileData): Uint8Array => (typeof data === 'string' ? encoder.encode(data) : data);

/**
 * Writes through a writable stream and commits; a write that fails (a full quota, most often) is
 * aborted, so the browser drops its swap file and the space it holds.
 */
async function writeAndClose(writable: FileSystemWritableFileStream, chunk: FileSystemWriteChunkType): Promise<void> {
  try {
    await writable.write(chunk);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

function translate(error: unknown, path: string): never {
  if (error instanceof DOMException) {
    switch (error.name) {
      case 'NotFoundError':
        throw new FsError('ENOENT', path);
      case 'TypeMismatchError':
        throw new FsError('ENOTDIR', path);
      case 'InvalidModificationError':
        throw new FsError('ENOTEMPTY', path);
      case 'TypeError':
        throw new FsError('EINVAL', path);
      case 'AbortError':
        // The browser ended the read or write itself. Chromium reports a write its quota refuses
        // this way too ("Failed to write data to data pipe"), never saying so.
        throw new FsError('EIO', path, STORAGE_IO_TEXT);
      default:
        throw new FsError('EIO', path, `${error.name}: ${error.message} (${path})`);
    }
  }
  throw error;
}

export class OpfsAppFs implements AppFs {
  private readonly locks = new Map<string, Promise<unknown>>();
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory();
    return this.rootHandle;
  }

  private exclusive<T>(path: string, work: () => Promise<T>): Promise<T> {
    const key = normalizePath(path);
    const previous = this.locks.get(key) ?? Promise.resolve();
    const run = previous.then(work, work);
    const settled = run.catch(() => undefined);
    this.locks.set(key, settled);
    void settled.then(() => {
      if (this.locks.get(key) === settled) this.locks.delete(key);
    });
    return run;
  }

  /**
   * The folder at `parts`, from the deepest cached folder on the way down. Each step is a trip to
   * the browser's storage process, so folders found once are kept; `fresh` walks from the root
   * again and replaces what it finds, for a cached folder another page or worker may have removed.
   */
  private async dir(parts: string[], create = false, fresh = false): Promise<FileSystemDirectoryHandle> {
    // Making a folder always asks for its last step, which also finds a cached parent gone.
    // A mounted folder stands in for the root, two steps down.
    const key = mountKey(parts);
    const floor = key === null ? 0 : 2;
    let depth = Math.max(floor, fresh ? 0 : create ? parts.length - 1 : parts.length);
    let handle: FileSystemDirectoryHandle | undefined;
    while (depth > floor && !(handle = this.folders.get(folderKey(parts, depth)))) depth--;
    handle ??= key === null ? await this.root() : await loadMountedFolder(key);
    for (let i = depth; i < parts.length; i++) {
      handle = await handle.getDirectoryHandle(parts[i]!, { create });
      if (this.folders.size >= FOLDER_CACHE_LIMIT) this.folders.clear();
      this.folders.set(folderKey(parts, i + 1), handle);
    }
    return handle;
  }

  /**
   * Runs `work` over cached folders; when it finds nothing there, runs it once more over folders
   * walked afresh, so that a folder removed and made again elsewhere is not taken for missing.
   */
  private async cached<T>(work: (fresh: boolean) => Promise<T>): Promise<T> {
    try {
      return await work(false);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError') || this.folders.size === 0) throw error;
      return work(true);
    }
  }

  /** Forgets the cached folder at `path` and every one below it. */
  private forget(path: string): void {
    const key = normalizePath(path);
    // A folder is cached only with every folder above it, so nothing below an uncached one is.
    if (!this.folders.delete(key)) return;
    const below = `${key}/`;
    for (const cachedKey of [...this.folders.keys()]) if (cachedKey.startsWith(below)) this.folders.delete(cachedKey);
  }

  private async parentOf(path: string, fresh = false): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = splitPath(path);
    if (parts.length === 0) throw new FsError('EISDIR', path);
    const name = parts.pop()!;
    return [await this.dir(parts, false, fresh), name];
  }

  private async fileHandle(path: string, create = false, fresh = false): Promise<FileSystemFileHandle> {
    const [parent, name] = await this.parentOf(path, fresh);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TypeMismatchError') throw new FsError('EISDIR', path);
      throw error;
    }
  }

  private async withSync<T>(handle: FileSystemFileHandle, path: string, work: (sync: SyncAccessHandle) => T): Promise<T | undefined> {
    const create = (handle as unknown as MovableHandle).createSyncAccessHandle;
    if (typeof create !== 'function') return undefined;
    let sync: SyncAccessHandle;
    try {
      sync = await create.call(handle);
    } catch (error) {
      // Only files of the private file system have them: a picked folder elsewhere is written
      // through streams. A file held by another handle stays a failure.
      const held = error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'NotFoundError');
      if (error instanceof DOMException && !held && mountKey(splitPath(path)) !== null) return undefined;
      throw error;
    }
    try {
      return work(sync);
    } finally {
      sync.flush();
      sync.close();
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const normal = normalizePath(path);
    if (normal === '/') return { path: '/', name: '', isFile: false, isDirectory: true, size: 0, modifiedAt: 0 };
    const parts = splitPath(normal);
    if (parts.length === 2 && mountKey(parts) !== null) {
      try {
        await loadMountedFolder(parts[1]!);
        return { path: normal, name: parts[1]!, isFile: false, isDirectory: true, size: 0, modifiedAt: 0 };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return null;
        throw error;
      }
    }
    try {
      return await this.cached(async (fresh) => {
        const [parent, name] = await this.parentOf(normal, fresh);
        try {
          const file = await (await parent.getFileHandle(name)).getFile();
          return { path: normal, name, isFile: true, isDirectory: false, size: file.size, modifiedAt: file.lastModified };
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw error;
          await parent.getDirectoryHandle(name);
          return { path: normal, name, isFile: false, isDirectory: true, size: 0, modifiedAt: 0 };
        }
      });
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return null;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      return await this.cached(async (fresh) => new Uint8Array(await (await (await this.fileHandle(path, false, fresh)).getFile()).arrayBuffer()));
    } catch (error) {
      return translate(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  writeFile(path: string, data: FileData): Promise<void> {
    const bytes = toBytes(data);
    return this.exclusive(path, async () => {
      try {
        await this.cached(async (fresh) => {
          const handle = await this.fileHandle(path, true, fresh);
          if (bytes.length <= STREAMED_UP_TO && typeof handle.createWritable === 'function') {
            await writeAndClose(await handle.createWritable(), bytes as Uint8Array<ArrayBuffer>);
            return;
          }
          const done = await this.withSync(handle, path, (sync) => {
            sync.truncate(0);
            sync.write(bytes, { at: 0 });
            return true;
          });
          if (done) return;
          const writable = await handle.createWritable();
          await writeAndClose(writable, bytes as Uint8Array<ArrayBuffer>);
        });
      } catch (error) {
        translate(error, path);
      }
    });
  }

  appendFile(path: string, data: FileData): Promise<void> {
    const bytes = toBytes(data);
    return this.exclusive(path, async () => {
      try {
        await this.cached(async (fresh) => {
          const handle = await this.fileHandle(path, true, fresh);
          const done = await this.withSync(handle, path, (sync) => {
            sync.write(bytes, { at: sync.getSize() });
            return true;
          });
          if (done) return;
          const size = (await handle.getFile()).size;
          const writable = await handle.createWritable({ keepExistingData: true });
          await writeAndClose(writable, { type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> });
        });
      } catch (error) {
        translate(error, path);
      }
    });
  }

  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    try {
      return await this.cached(async (fresh) => {
        const file = await (await this.fileHandle(path, false, fresh)).getFile();
        return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
      });
    } catch (error) {
      return translate(error, path);
    }
  }

  async readSlice(path: string, offset: number, length: number): Promise<Blob> {
    try {
      return await this.cached(async (fresh) => (await (await this.fileHandle(path, false, fresh)).getFile()).slice(offset, offset + length));
    } catch (error) {
      return translate(error, path);
    }
  }

  writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    return this.exclusive(path, async () => {
      try {
        await this.cached(async (fresh) => {
          const handle = await this.fileHandle(path, false, fresh);
          const done = await this.withSync(handle, path, (sync) => {
            sync.write(data, { at: offset });
            return true;
          });
          if (done) return;
          const writable = await handle.createWritable({ keepExistingData: true });
          await writeAndClose(writable, { type: 'write', position: offset, data: data as Uint8Array<ArrayBuffer> });
        });
      } catch (error) {
        translate(error, path);
      }
    });
  }

  truncate(path: string, length: number): Promise<void> {
    return this.exclusive(path, async () => {
      try {
        await this.cached(async (fresh) => {
          const handle = await this.fileHandle(path, false, fresh);
          const done = await this.withSync(handle, path, (sync) => {
            sync.truncate(length);
            return true;
          });
          if (done) return;
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.truncate(length);
          await writable.close();
        });
      } catch (error) {
        translate(error, path);
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.exclusive(from, () =>
      this.exclusive(to, async () => {
        try {
          await this.cached(async (fresh) => {
            const handle = await this.fileHandle(from, false, fresh);
            const [targetParent, targetName] = await this.parentOf(to, fresh);
            const move = (handle as unknown as MovableHandle).move;
            if (typeof move === 'function') {
              await targetParent.removeEntry(targetName).catch(() => undefined);
              await move.call(handle, targetParent, targetName);
              return;
            }
            await this.copyInto(handle, targetParent, targetName);
            const [sourceParent, sourceName] = await this.parentOf(from, fresh);
            await sourceParent.removeEntry(sourceName);
          });
        } catch (error) {
          translate(error, from);
        }
      }),
    );
  }

  private async copyInto(source: FileSystemFileHandle, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
    const target = await parent.getFileHandle(name, { create: true });
    const writable = await target.createWritable();
    await writable.write(await source.getFile());
    await writable.close();
  }

  copyFile(from: string, to: string): Promise<void> {
    return this.exclusive(to, async () => {
      try {
        await this.cached(async (fresh) => {
          const source = await this.fileHandle(from, false, fresh);
          const [parent, name] = await this.parentOf(to, fresh);
          await this.copyInto(source, parent, name);
        });
      } catch (error) {
        translate(error, from);
      }
    });
  }

  async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    const parts = splitPath(path);
    try {
      if (options?.recursive) {
        await this.cached((fresh) => this.dir(parts, true, fresh));
        return;
      }
      if (await this.exists(path)) throw new FsError('EEXIST', path);
      const name = parts.pop();
      if (name === undefined) throw new FsError('EEXIST', path);
      await this.cached(async (fresh) => (await this.dir(parts, false, fresh)).getDirectoryHandle(name, { create: true }));
    } catch (error) {
      translate(error, path);
    }
  }

  async list(path: string): Promise<FileStat[]> {
    const normal = normalizePath(path);
    try {
      return await this.cached(async (fresh) => {
        const handle = await this.dir(splitPath(normal), false, fresh);
        const entries: FileStat[] = [];
        for await (const [name, entry] of handle.entries()) {
          const child = `${normal === '/' ? '' : normal}/${name}`;
          if (entry.kind === 'file') {
            const file = await (entry as FileSystemFileHandle).getFile();
            entries.push({ path: child, name, isFile: true, isDirectory: false, size: file.size, modifiedAt: file.lastModified });
          } else {
            entries.push({ path: child, name, isFile: false, isDirectory: true, size: 0, modifiedAt: 0 });
          }
        }
        return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      });
    } catch (error) {
      return translate(error, path);
    }
  }

  remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    const parts = splitPath(path);
    // The author's own folder is emptied at most, never removed.
    if (parts.length === 2 && mountKey(parts) !== null) return Promise.reject(new FsError('EINVAL', path));
    return this.exclusive(path, async () => {
      try {
        this.forget(path);
        await this.cached(async (fresh) => {
          const [parent, name] = await this.parentOf(path, fresh);
          await parent.removeEntry(name, { recursive: options?.recursive ?? false });
        });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return;
        translate(error, path);
      }
    });
  }
}
