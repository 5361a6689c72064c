// A file written from its start (or appended to) in big-endian fields, buffered so that a package
// of many small fields costs few writes; its position counts every byte given so far.

import type { AppFs } from '../../platform/files';
import { dirName } from '../../platform/paths';

const FLUSH_AT = 65_536;

export class SyncFileWriter {
  static readonly typeName = 'SyncFileWriter';
  private chunks: Uint8Array[] = [];
  private buffered = 0;
  private readonly scratch = new DataView(new ArrayBuffer(8));
  position = 0;
  closed = false;

  private constructor(
    readonly fs: AppFs,
    readonly path: string,
    /** Counts what it is given and writes nothing. */
    readonly countsOnly = false,
  ) {}

  /** A writer that only counts: its position is what the file would hold; no file is made. */
  static counting(fs: AppFs, path: string): SyncFileWriter {
    return new SyncFileWriter(fs, path, true);
  }

  /** Creates the file with its folders and truncates it. */
  static async create(fs: AppFs, path: string): Promise<SyncFileWriter> {
    try {
      await fs.mkdir(dirName(path), { recursive: true });
      await fs.writeFile(path, new Uint8Array(0));
    } catch (error) {
      throw new Error(`Cannot create file: ${path}: ${String(error)}`, { cause: error });
    }
    return new SyncFileWriter(fs, path);
  }

  /** Opens for appending; the position starts at the current length. */
  static async append(fs: AppFs, path: string): Promise<SyncFileWriter> {
    if (!(await fs.exists(path))) return SyncFileWriter.create(fs, path);
    const writer = new SyncFileWriter(fs, path);
    writer.position = (await fs.stat(path))?.size ?? 0;
    return writer;
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.buffer(bytes, true);
  }

  /** As `writeBytes`, for bytes the caller hands over and never changes again: they are kept without a copy. */
  writeOwned(bytes: Uint8Array): Promise<void> {
    return this.buffer(bytes, false);
  }

  private async buffer(bytes: Uint8Array, copy: boolean): Promise<void> {
    if (bytes.length === 0) return;
    if (this.countsOnly) {
      this.position += bytes.length;
      return;
    }
    this.chunks.push(copy ? bytes.slice() : bytes);
    this.buffered += bytes.length;
    this.position += bytes.length;
    if (this.buffered >= FLUSH_AT) await this.flush();
  }

  private fixed(width: number): Promise<void> {
    return this.writeBytes(new Uint8Array(this.scratch.buffer, 0, width));
  }

  writeByte(value: number): Promise<void> {
    this.scratch.setUint8(0, value);
    return this.fixed(1);
  }

  writeUint32(value: number): Promise<void> {
    this.scratch.setUint32(0, value);
    return this.fixed(4);
  }

  writeInt32(value: number): Promise<void> {
    this.scratch.setInt32(0, value);
    return this.fixed(4);
  }

  writeInt64(value: number): Promise<void> {
    this.scratch.setBigInt64(0, BigInt(value));
    return this.fixed(8);
  }

  writeFloat32(value: number): Promise<void> {
    this.scratch.setFloat32(0, value);
    return this.fixed(4);
  }

  /** One byte per character. */
  writeAscii(text: string): Promise<void> {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return this.writeBytes(bytes);
  }

  /** Byte count, then the bytes. */
  async writeCounted(bytes: Uint8Array): Promise<void> {
    await this.writeUint32(bytes.length);
    await this.writeBytes(bytes);
  }

  /** Copies `size` bytes of a file in blocks; answers how many blocks it took. */
  async copyFrom(source: string, size: number, block: number): Promise<number> {
    if (this.countsOnly) {
      this.position += size;
      return Math.ceil(size / block);
    }
    await this.flush();
    let offset = 0;
    let blocks = 0;
    while (offset < size) {
      const bytes = await this.fs.readAt(source, offset, Math.min(block, size - offset));
      if (bytes.length === 0) throw new Error(`readSync failed: ${source}`);
      await this.fs.appendFile(this.path, bytes);
      offset += bytes.length;
      this.position += bytes.length;
      blocks++;
    }
    return blocks;
  }

  async flush(): Promise<void> {
    if (this.buffered === 0) return;
    let out = this.chunks[0]!;
    if (this.chunks.length > 1) {
      out = new Uint8Array(this.buffered);
      let at = 0;
      for (const chunk of this.chunks) {
        out.set(chunk, at);
        at += chunk.length;
      }
    }
    this.chunks = [];
    this.buffered = 0;
    try {
      await this.fs.appendFile(this.path, out);
    } catch (error) {
      throw new Error(`flush failed: ${this.path}: ${String(error)}`, { cause: error });
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
  }

  /** Closes and deletes the file; failures of the file system are ignored. */
  async abandon(): Promise<void> {
    this.chunks = [];
    this.buffered = 0;
    this.closed = true;
    if (this.countsOnly) return;
    await this.fs.remove(this.path).catch(() => undefined);
  }
}
