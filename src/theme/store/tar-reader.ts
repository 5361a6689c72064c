// A small reader for tar archives (ustar, with GNU long names and pax path records): enough for
// skin packages packed with the common tools.

export interface ArchiveEntry {
  /**
   * Kept as the archive wrote it: ".." and a leading "/" are not removed.
   */
  name: string;
  isDirectory: boolean;
  data: Uint8Array;
}

const BLOCK = 512;
const decoder = new TextDecoder();

/**
 * A field filled to its full width has no NUL, so it is then taken whole.
 */
function text(block: Uint8Array, offset: number, length: number): string {
  const field = block.subarray(offset, offset + length);
  const end = field.indexOf(0);
  return decoder.decode(end < 0 ? field : field.subarray(0, end));
}

/**
 * Sizes are octal text: "1750" gives 1000, and a blank field counts as 0.
 */
function octal(block: Uint8Array, offset: number, length: number): number {
  const value = text(block, offset, length).trim();
  if (value === '') return 0;
  if (!/^[0-7]+$/.test(value)) throw new Error(`tar: invalid size field "${value}"`);
  return parseInt(value, 8);
}

function paxPath(data: Uint8Array): string | null {
  // Records are "<length> <key>=<value>\n".
  let offset = 0;
  while (offset < data.length) {
    const space = data.indexOf(0x20, offset);
    if (space < 0) break;
    // The length covers the whole record, its own digits and newline included: "18
    // path=sub/a.png\n" is 18 bytes.
    const length = parseInt(decoder.decode(data.subarray(offset, space)), 10);
    if (!Number.isFinite(length) || length <= 0) break;
    const record = decoder.decode(data.subarray(space + 1, offset + length - 1));
    const eq = record.indexOf('=');
    if (record.slice(0, eq) === 'path') return record.slice(eq + 1);
    offset += length;
  }
  return null;
}

export function readTar(bytes: Uint8Array): ArchiveEntry[] {
  const entries: ArchiveEntry[] = [];
  let offset = 0;
  let longName: string | null = null;
  while (offset + BLOCK <= bytes.length) {
    const header = bytes.subarray(offset, offset + BLOCK);
    if (header.every((b) => b === 0)) break;
    const size = octal(header, 124, 12);
    const type = String.fromCharCode(header[156] ?? 0);
    const magic = text(header, 257, 6);
    const prefix = magic.startsWith('ustar') ? text(header, 345, 155) : '';
    const dataStart = offset + BLOCK;
    if (dataStart + size > bytes.length) throw new Error('tar: archive is truncated');
    // `slice` copies, so an entry does not keep the whole archive buffer alive.
    const data = bytes.slice(dataStart, dataStart + size);
    // Data is padded to full blocks: 700 bytes take 1024, and 0 take none.
    offset = dataStart + Math.ceil(size / BLOCK) * BLOCK;
    if (type === 'L') {
      longName = text(data, 0, data.length);
      continue;
    }
    if (type === 'x') {
      // A pax record without a path keeps a GNU long name read before it.
      longName = paxPath(data) ?? longName;
      continue;
    }
    if (type === 'g') continue;
    const name = longName ?? (prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100));
    // Cleared even when the entry is skipped below, or a link's long name would pass to the next
    // file.
    longName = null;
    if (type === '5') entries.push({ name, isDirectory: true, data: new Uint8Array(0) });
    else if (type === '0' || type === '\0' || type === '7') entries.push({ name, isDirectory: false, data });
    // Links, devices and fifos have no place in a skin and are skipped.
  }
  return entries;
}
