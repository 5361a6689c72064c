// The app's file system: POSIX-style absolute paths ("/support/log/x.log") under the app's
// directories. Node keeps them below a folder on disk; the browser keeps them in the origin-private
// file system.

export interface FileStat {
  path: string;
  name: string;
  isFile: boolean;
  isDirectory: boolean;
  size: number;
  /** Milliseconds since the epoch; 0 where the platform does not keep it. */
  modifiedAt: number;
}

export type FsErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'ENOTEMPTY' | 'EINVAL' | 'EIO';

export class FsError extends Error {
  static readonly typeName = 'FsError';
  constructor(
    readonly code: FsErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FsError';
  }
}

export type FileData = Uint8Array | string;

export interface AppFs {
  exists(path: string): Promise<boolean>;
  /** The entry's kind and size, or null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the file's content, creating the file; its folder must exist. */
  writeFile(path: string, data: FileData): Promise<void>;
  /** Adds to the end of the file, creating it; its folder must exist. */
  appendFile(path: string, data: FileData): Promise<void>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  readAt(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * The same range as a `Blob` to send: a browser hands the file's own slice to its network side
   * without reading it into memory; elsewhere it holds the bytes.
   */
  readSlice(path: string, offset: number, length: number): Promise<Blob>;
  /** Writes at `offset`, growing the file as needed; the file must exist. */
  writeAt(path: string, offset: number, data: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file, replacing an existing target file. */
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Creates the folder; with `recursive`, also its missing parents, and an existing folder is fine. */
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The entries directly inside the folder, in name order. */
  list(path: string): Promise<FileStat[]>;
  /** Removes a file or an empty folder; with `recursive`, a folder and everything in it. A missing path is fine. */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
}
