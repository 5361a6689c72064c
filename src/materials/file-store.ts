// The material bytes on the device, over `AppFs`: one folder per user, every name one path
// component of it. Whole files are written to "<name>.tmp" first and renamed, so a reader never
// sees half a file.

import { announceFileArrived } from '../platform/file-arrivals';
import type { AppFs } from '../platform/files';
import { materialFilePath } from './asset-links';

export const TMP_SUFFIX = '.tmp';

export class FileStore {
  constructor(
    private readonly fs: AppFs,
    readonly folder: string,
  ) {}

  path(fileName: string): string {
    return materialFilePath(this.folder, fileName);
  }

  exists(fileName: string): Promise<boolean> {
    return this.fs.exists(this.path(fileName));
  }

  read(fileName: string): Promise<Uint8Array> {
    return this.fs.readFile(this.path(fileName));
  }

  readRange(fileName: string, offset: number, length: number): Promise<Uint8Array> {
    return this.fs.readAt(this.path(fileName), offset, length);
  }

  /** Writes the bytes under "<name>.tmp"; `renameFromTmp` makes them the file. */
  async writeTmp(fileName: string, data: Uint8Array): Promise<void> {
    await this.fs.mkdir(this.folder, { recursive: true });
    await this.fs.writeFile(this.path(fileName) + TMP_SUFFIX, data);
  }

  /** Gives the bytes written under "<staging>.tmp" their final name. */
  async renameTmpTo(staging: string, fileName: string): Promise<void> {
    await this.fs.rename(this.path(staging) + TMP_SUFFIX, this.path(fileName));
    announceFileArrived(this.path(fileName));
  }

  renameFromTmp(fileName: string): Promise<void> {
    return this.renameTmpTo(fileName, fileName);
  }

  async write(fileName: string, data: Uint8Array): Promise<void> {
    await this.writeTmp(fileName, data);
    await this.renameFromTmp(fileName);
  }

  /** Removes the file and its partial copy; missing ones are fine. */
  async delete(fileName: string): Promise<void> {
    const target = this.path(fileName);
    await this.fs.remove(target);
    await this.fs.remove(target + TMP_SUFFIX);
  }

  /** The file's size, or -1 when there is none. */
  async size(fileName: string): Promise<number> {
    const stat = await this.fs.stat(this.path(fileName));
    return stat && !stat.isDirectory ? stat.size : -1;
  }
}
