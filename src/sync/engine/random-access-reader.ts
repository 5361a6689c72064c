// Big-endian readers over a file read from a position onward, as the engine's value files and
// containers store their integers, texts and bytes. Reads go through a window of the file, so a
// package of many small fields costs few positioned reads and is never loaded whole.

import { FsError, type AppFs } from '../../platform/files';

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const WINDOW = 65_536;
/** Characters made from bytes per call. */
const ASCII_RUN = 4096;

/** A read at once that the window does not hold. */
export class NotInWindow extends Error {
  static readonly typeName = 'NotInWindow';
}
const NOT_IN_WINDOW = new NotInWindow('not in the read window');

/**
 * Reads at once, without a promise per field, from bytes already read: each fails with
 * `NotInWindow` when they are not there, and the caller reads the record again once they are.
 */
export interface WindowReads {
  position: number;
  byteNow(): number;
  uint32Now(): number;
  int32Now(): number;
  int64Now(): number;
  viewNow(length: number): Uint8Array;
  asciiNow(length: number): string;
  skip(length: number): void;
}

/** One character per byte, as `readAscii` makes them. */
export function asciiOf(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += ASCII_RUN) text += String.fromCharCode.apply(null, bytes.subarray(at, at + ASCII_RUN) as unknown as number[]);
  return text;
}

export class RandomAccessReader implements WindowReads {
  static readonly typeName = 'RandomAccessReader';
  position = 0;
  private window: Uint8Array = new Uint8Array(0);
  private view = new DataView(this.window.buffer);
  private windowStart = 0;

  constructor(
    private readonly fs: AppFs,
    readonly path: string,
    /** Bytes read at a time; a file read through whole, like a package, takes fewer reads with more. */
    private readonly windowSize = WINDOW,
  ) {}

  /** The file's length, or 0 when it is missing. */
  async length(): Promise<number> {
    return (await this.fs.stat(this.path))?.size ?? 0;
  }

  /** Up to `length` bytes from the position; fewer only at the end of the file, never more allocated than it holds. */
  async readBytes(length: number): Promise<Uint8Array> {
    if (length <= 0) return new Uint8Array(0);
    const offset = this.position - this.windowStart;
    if (offset >= 0 && offset + length <= this.window.length) {
      this.position += length;
      return this.window.slice(offset, offset + length);
    }
    if (length >= this.windowSize) {
      // A length read from a damaged file may name gigabytes: only what the file holds is read.
      const available = Math.max(0, (await this.length()) - this.position);
      const bytes = await this.fs.readAt(this.path, this.position, Math.min(length, available));
      this.position += bytes.length;
      return bytes;
    }
    await this.refill();
    const bytes = this.window.slice(0, Math.min(length, this.window.length));
    this.position += bytes.length;
    return bytes;
  }

  private async refill(): Promise<void> {
    this.window = await this.fs.readAt(this.path, this.position, this.windowSize);
    this.windowStart = this.position;
    this.view = new DataView(this.window.buffer, this.window.byteOffset, this.window.byteLength);
  }

  /**
   * Where `length` bytes (less than the window) from the position start in the window, the window
   * read again when they pass it; the position moves past them. Fewer bytes left in the file are
   * passed over and the read fails, as `readExactly` does.
   */
  private async windowed(length: number): Promise<number> {
    let offset = this.position - this.windowStart;
    if (offset < 0 || offset + length > this.window.length) {
      await this.refill();
      offset = 0;
      if (length > this.window.length) {
        this.position += this.window.length;
        throw new FsError('EIO', this.path, `readInto failed: ${this.path}`);
      }
    }
    this.position += length;
    return offset;
  }

  private async readExactly(length: number): Promise<DataView> {
    const bytes = await this.readBytes(length);
    if (bytes.length !== length) throw new FsError('EIO', this.path, `readInto failed: ${this.path}`);
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Exactly `length` bytes, or the read failure. */
  async readFully(length: number): Promise<Uint8Array> {
    const view = await this.readExactly(length);
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  }

  /**
   * As `readFully`, but bytes inside the window come as a view of it, not a copy. A window is
   * never written again once read, so the view stays as it is; it keeps the window alive while
   * it is held, so it suits bytes that are let go soon (a text decoded, a value staged).
   */
  async readView(length: number): Promise<Uint8Array> {
    if (length > 0 && length < this.windowSize) {
      const offset = await this.windowed(length);
      return this.window.subarray(offset, offset + length);
    }
    return this.readFully(length);
  }

  async readByteChecked(): Promise<number> {
    try {
      const offset = await this.windowed(1);
      return this.window[offset]!;
    } catch (error) {
      throw new FsError('EIO', this.path, `readByte failed: ${this.path}: ${String(error)}`);
    }
  }

  async readUint32(): Promise<number> {
    const offset = await this.windowed(4);
    return this.view.getUint32(offset);
  }

  async readInt32(): Promise<number> {
    const offset = await this.windowed(4);
    return this.view.getInt32(offset);
  }

  async readInt64(): Promise<number> {
    const offset = await this.windowed(8);
    return Number(this.view.getBigInt64(offset));
  }

  async readUint64(): Promise<number> {
    const offset = await this.windowed(8);
    return Number(this.view.getBigUint64(offset));
  }

  async readFloat32(): Promise<number> {
    const offset = await this.windowed(4);
    return this.view.getFloat32(offset);
  }

  /** `length` bytes read one character each, as cloud ids, chains and markers are written. */
  async readAscii(length: number): Promise<string> {
    if (length <= 0) return '';
    let bytes: Uint8Array;
    if (length < this.windowSize) {
      const offset = await this.windowed(length);
      bytes = this.window.subarray(offset, offset + length);
    } else {
      bytes = await this.readFully(length);
    }
    let text = '';
    for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
    return text;
  }

  async readUtf8Text(): Promise<string> {
    const length = await this.readUint32();
    const bytes = await this.readBytes(length);
    if (bytes.length !== length) throw new FsError('EIO', this.path, `readInto failed: ${this.path}`);
    return UTF8.decode(bytes);
  }

  // ---- reads at once from the window
  //
  // A file of many small fields (a package) is read mostly within its window; the decoder reads a
  // record there at once, without a promise per field, and falls back to the reads above when a
  // field passes the window (`NotInWindow`), from the record's start again.

  /** Whether the next `length` bytes are in the window. */
  holds(length: number): boolean {
    const offset = this.position - this.windowStart;
    return offset >= 0 && offset + length <= this.window.length;
  }

  private take(length: number): number {
    const offset = this.position - this.windowStart;
    if (offset < 0 || offset + length > this.window.length) throw NOT_IN_WINDOW;
    this.position += length;
    return offset;
  }

  byteNow(): number {
    return this.window[this.take(1)]!;
  }

  uint32Now(): number {
    return this.view.getUint32(this.take(4));
  }

  int32Now(): number {
    return this.view.getInt32(this.take(4));
  }

  int64Now(): number {
    return Number(this.view.getBigInt64(this.take(8)));
  }

  /** As `readView`. */
  viewNow(length: number): Uint8Array {
    const offset = this.take(length);
    return this.window.subarray(offset, offset + length);
  }

  /** As `readAscii`. */
  asciiNow(length: number): string {
    const offset = this.take(length);
    return asciiOf(this.window.subarray(offset, offset + length));
  }

  skip(length: number): void {
    this.position += length;
  }

  seek(position: number): void {
    this.position = position;
  }
}
