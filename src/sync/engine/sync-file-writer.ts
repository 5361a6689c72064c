// A file written from its start (or appended to) in big-endian fields, buffered so that a package
// of many small fields costs few writes; its position counts every byte given so far. A writer made
// by `gzip` compresses what it is given on its way to the file, and its position counts the bytes
// before compression.

import { Gzip } from 'fflate';
import type { AppFs } from '../../platform/files';
import { dirName } from '../../platform/paths';

const FLUSH_AT = 65_536;
// What a gzip writer gathers before a push: each push has the compressor allocate about the window
// (32 KiB) more than it is given, so fewer, larger pushes leave less garbage.
const GZIP_PUSH_AT = 262_144;
const UTF8 = new TextEncoder();

export class SyncFileWriter {
  static readonly typeName = 'SyncFileWriter';
  private chunks: Uint8Array[] = [];
  private buffered = 0;
  private readonly scratch = new DataView(new ArrayBuffer(8));
  position = 0;
  closed = false;
  /** The compressor of a gzip writer, and the compressed chunks it has made since the last write. */
  private deflate: Gzip | null = null;
  private packed: Uint8Array[] = [];
  /** A gzip writer's fields, gathered in one buffer used again after each push (the compressor copies what it is given). */
  private staging: Uint8Array | null = null;
  private staged = 0;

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

  /** Creates the file as `create` does; what is written goes through gzip at the level given. */
  static async gzip(fs: AppFs, path: string, level: 6 | 9 = 6): Promise<SyncFileWriter> {
    const writer = await SyncFileWriter.create(fs, path);
    writer.deflate = new Gzip({ level }, (chunk) => writer.packed.push(chunk));
    writer.staging = new Uint8Array(GZIP_PUSH_AT);
    return writer;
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
    if (this.deflate) return this.compress(bytes);
    this.chunks.push(copy ? bytes.slice() : bytes);
    this.buffered += bytes.length;
    this.position += bytes.length;
    if (this.buffered >= FLUSH_AT) await this.flush();
  }

  private async compress(bytes: Uint8Array): Promise<void> {
    this.position += bytes.length;
    if (this.staged + bytes.length > this.staging!.length) await this.flush();
    if (bytes.length >= this.staging!.length) {
      this.deflate!.push(bytes);
      await this.writePacked();
      return;
    }
    this.staging!.set(bytes, this.staged);
    this.staged += bytes.length;
  }

  /** Appends the compressed chunks made so far. */
  private async writePacked(): Promise<void> {
    for (const chunk of this.packed.splice(0)) await this.append(chunk);
  }

  private async append(bytes: Uint8Array): Promise<void> {
    try {
      await this.fs.appendFile(this.path, bytes);
    } catch (error) {
      throw new Error(`flush failed: ${this.path}: ${String(error)}`, { cause: error });
    }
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

  /**
   * Byte count, then the text's UTF-8 bytes. A gzip writer encodes it straight into its buffer, so a
   * snapshot's texts leave no encoded copy behind.
   */
  async writeCountedText(text: string): Promise<void> {
    const staging = this.staging;
    // A UTF-16 unit takes at most three bytes of UTF-8.
    const most = 4 + text.length * 3;
    if (!staging || most > staging.length) {
      const bytes = UTF8.encode(text);
      await this.writeUint32(bytes.length);
      return this.writeOwned(bytes);
    }
    if (this.staged + most > staging.length) await this.flush();
    const { written } = UTF8.encodeInto(text, staging.subarray(this.staged + 4));
    new DataView(staging.buffer).setUint32(this.staged, written);
    this.staged += 4 + written;
    this.position += 4 + written;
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
      if (this.deflate) {
        this.deflate.push(bytes);
        await this.writePacked();
      } else {
        await this.fs.appendFile(this.path, bytes);
      }
      offset += bytes.length;
      this.position += bytes.length;
      blocks++;
    }
    return blocks;
  }

  async flush(): Promise<void> {
    if (this.deflate) {
      if (this.staged === 0) return;
      this.deflate.push(this.staging!.subarray(0, this.staged));
      this.staged = 0;
      return this.writePacked();
    }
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
    await this.append(out);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    if (this.deflate) {
      // The gzip trailer (the check and the length) comes with the last push.
      this.deflate.push(new Uint8Array(0), true);
      await this.writePacked();
    }
    this.closed = true;
  }

  /** Closes and deletes the file; failures of the file system are ignored. */
  async abandon(): Promise<void> {
    this.chunks = [];
    this.buffered = 0;
    this.packed = [];
    this.staged = 0;
    this.closed = true;
    if (this.countsOnly) return;
    await this.fs.remove(this.path).catch(() => undefined);
  }
}
