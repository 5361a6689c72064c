// Reads at once over the chunks of a stream as they arrive (a package being unpacked): the reads of
// a file's read window, over bytes that go by once. The chunks are kept from a position the reader
// names on, so a record can be read again from its start when the rest of it arrives.

import { NotInWindow, asciiOf, type WindowReads } from './random-access-reader';

const NOT_IN_WINDOW = new NotInWindow('not arrived yet');

export class ChunkReads implements WindowReads {
  static readonly typeName = 'ChunkReads';
  position = 0;
  private chunks: Uint8Array[] = [];
  /** Where each kept chunk starts in the stream. */
  private starts: number[] = [];
  private first = 0;
  /** The stream's length so far. */
  end = 0;
  /** Bytes of the chunks kept. */
  kept = 0;

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.starts.push(this.end);
    this.end += chunk.length;
    this.kept += chunk.length;
  }

  /** Lets go of the chunks that end before `offset`. */
  release(offset: number): void {
    while (this.first < this.chunks.length && this.starts[this.first]! + this.chunks[this.first]!.length <= offset) {
      this.kept -= this.chunks[this.first]!.length;
      this.first++;
    }
    if (this.first > 64) {
      this.chunks = this.chunks.slice(this.first);
      this.starts = this.starts.slice(this.first);
      this.first = 0;
    }
  }

  /** Where the next `length` bytes are: in one chunk from an offset, or copied together when they span chunks. */
  private locate(length: number): [Uint8Array, number] {
    const at = this.position;
    if (at + length > this.end || this.first >= this.chunks.length || at < this.starts[this.first]!) throw NOT_IN_WINDOW;
    let index = this.first;
    while (this.starts[index]! + this.chunks[index]!.length <= at) index++;
    const offset = at - this.starts[index]!;
    this.position += length;
    const chunk = this.chunks[index]!;
    if (offset + length <= chunk.length) return [chunk, offset];
    const out = new Uint8Array(length);
    let filled = 0;
    for (let from = offset; filled < length; index++, from = 0) {
      const part = this.chunks[index]!.subarray(from, from + length - filled);
      out.set(part, filled);
      filled += part.length;
    }
    return [out, 0];
  }

  /** The next `length` bytes: a view when one chunk holds them, else a copy of their parts. */
  private take(length: number): Uint8Array {
    if (length === 0) return new Uint8Array(0);
    const [bytes, offset] = this.locate(length);
    return offset === 0 && bytes.length === length ? bytes : bytes.subarray(offset, offset + length);
  }

  byteNow(): number {
    const [bytes, offset] = this.locate(1);
    return bytes[offset]!;
  }

  uint32Now(): number {
    const [b, at] = this.locate(4);
    return b[at]! * 0x1000000 + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);
  }

  int32Now(): number {
    return this.uint32Now() | 0;
  }

  int64Now(): number {
    const [b, at] = this.locate(8);
    return Number(new DataView(b.buffer, b.byteOffset + at, 8).getBigInt64(0));
  }

  viewNow(length: number): Uint8Array {
    return this.take(length);
  }

  asciiNow(length: number): string {
    return asciiOf(this.take(length));
  }

  skip(length: number): void {
    this.position += length;
  }
}
