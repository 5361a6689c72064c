// Our checks on a tar archive around the library that reads it. `TarCounter` walks the headers
// while the bytes are still arriving, so an archive of too many entries is refused before the rest
// is inflated. `tarHeaders` walks the whole archive before the library sees it: every declared size
// must be a number and lie within the archive, and each entry's name is read here as the archive
// wrote it (the ustar prefix, a GNU long name, a pax path). The library's own names will not do for
// the checks: it cleans ".." and a leading "/" out of a name, which would let a hostile entry
// through renamed instead of refusing the archive; and it drops the ustar prefix and cuts a pax
// path at its first space.

const BLOCK = 512;
const decoder = new TextDecoder();

export class TarFormatError extends Error {
  static readonly typeName = 'TarFormatError';
  constructor(detail: string) {
    super(`压缩包已损坏：${detail}`);
    this.name = 'TarFormatError';
  }
}

function text(block: Uint8Array, offset: number, length: number): string {
  const field = block.subarray(offset, offset + length);
  const end = field.indexOf(0);
  return decoder.decode(end < 0 ? field : field.subarray(0, end));
}

function octal(block: Uint8Array, offset: number, length: number): number {
  const value = text(block, offset, length).trim();
  if (value === '') return 0;
  if (!/^[0-7]+$/.test(value)) throw new TarFormatError(`条目大小无效（${value}）`);
  return parseInt(value, 8);
}

function paxPath(data: Uint8Array): string | null {
  // Records are "<length> <key>=<value>\n".
  let offset = 0;
  while (offset < data.length) {
    const space = data.indexOf(0x20, offset);
    if (space < 0) break;
    const length = parseInt(decoder.decode(data.subarray(offset, space)), 10);
    if (!Number.isFinite(length) || length <= 0) break;
    const record = decoder.decode(data.subarray(space + 1, offset + length - 1));
    const eq = record.indexOf('=');
    if (record.slice(0, eq) === 'path') return record.slice(eq + 1);
    offset += length;
  }
  return null;
}

/** Header types that describe the next entry instead of being one. */
const META_TYPES = new Set(['L', 'x', 'g']);
/** Header types the library also takes as records about the next entry, and so lists no entry for. */
const UNLISTED_TYPES = new Set([...META_TYPES, 'K', 'N']);

function isEndBlock(header: Uint8Array): boolean {
  return header.every((b) => b === 0);
}

/** The bytes an entry takes after its header. */
function paddedSize(size: number): number {
  return Math.ceil(size / BLOCK) * BLOCK;
}

/**
 * Counts the entries of a tar stream as it arrives and throws `tooMany()` as soon as there are
 * more than `maxEntries`. It keeps no bytes of its own: it reads headers from the chunks given.
 */
export class TarCounter {
  static readonly typeName = 'TarCounter';
  private readonly chunks: Uint8Array[] = [];
  private received = 0;
  private dropped = 0;
  private next = 0;
  private ended = false;
  count = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly tooMany: () => Error,
  ) {}

  push(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.received += chunk.length;
    while (!this.ended && this.next + BLOCK <= this.received) {
      const header = this.range(this.next, BLOCK);
      if (isEndBlock(header)) {
        this.ended = true;
        break;
      }
      const type = String.fromCharCode(header[156] ?? 0);
      if (!META_TYPES.has(type) && ++this.count > this.maxEntries) throw this.tooMany();
      this.next += BLOCK + paddedSize(octal(header, 124, 12));
      this.forgetBefore(this.next);
    }
  }

  /** Copies `length` bytes at `offset` of the stream, across chunk edges. */
  private range(offset: number, length: number): Uint8Array {
    const out = new Uint8Array(length);
    let at = this.dropped;
    let written = 0;
    for (const chunk of this.chunks) {
      const end = at + chunk.length;
      if (end > offset && written < length) {
        const from = Math.max(0, offset + written - at);
        const part = chunk.subarray(from, Math.min(chunk.length, from + length - written));
        out.set(part, written);
        written += part.length;
      }
      at = end;
    }
    return out;
  }

  /** Lets go of chunks that lie wholly before the next header (the caller keeps its own copy). */
  private forgetBefore(offset: number): void {
    while (this.chunks.length > 0 && this.dropped + this.chunks[0]!.length <= offset) this.dropped += this.chunks.shift()!.length;
  }
}

/** A header the library lists as an entry: its name as the archive wrote it, and its declared size. */
export interface TarHeader {
  name: string;
  size: number;
}

/**
 * The entries' headers of a whole tar archive, in the order the library lists them. Throws
 * `TarFormatError` for a size that is no number or an entry that runs past the end.
 */
export function tarHeaders(bytes: Uint8Array): TarHeader[] {
  const headers: TarHeader[] = [];
  let offset = 0;
  let longName: string | null = null;
  while (offset + BLOCK <= bytes.length) {
    const header = bytes.subarray(offset, offset + BLOCK);
    if (isEndBlock(header)) break;
    const size = octal(header, 124, 12);
    const type = String.fromCharCode(header[156] ?? 0);
    const magic = text(header, 257, 6);
    const prefix = magic.startsWith('ustar') ? text(header, 345, 155) : '';
    const dataStart = offset + BLOCK;
    if (dataStart + size > bytes.length) throw new TarFormatError('文件不完整');
    const data = bytes.subarray(dataStart, dataStart + size);
    offset = dataStart + paddedSize(size);
    if (type === 'L') {
      longName = text(data, 0, data.length);
      continue;
    }
    if (type === 'x') {
      longName = paxPath(data) ?? longName;
      continue;
    }
    if (type === 'g') continue;
    const name = longName ?? (prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100));
    longName = null;
    if (!UNLISTED_TYPES.has(type)) headers.push({ name, size });
  }
  return headers;
}
