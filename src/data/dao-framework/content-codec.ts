// The stored form of a chapter's text: its UTF-16 code units, two bytes each in little-endian order,
// every unit combined by exclusive-or with one fixed mask. The mask must never change: rows written
// by any device or isolate are read back with it.
//
// Texts are rebuilt with String.fromCharCode over chunks, not with a UTF-16 TextDecoder: a decoder
// replaces lone surrogates, and a 100-byte preview can end in the middle of a surrogate pair.

export const CHAPTER_CONTENT_MASK = 0x5a3c;

// Large enough to keep the call count low, small enough for the argument limit of every engine.
const CHUNK_UNITS = 8192;

export type StoredContent = Uint8Array | ArrayBuffer | string | null | undefined;

export function encodeChapterContent(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0, j = 0; i < text.length; i++, j += 2) {
    const unit = text.charCodeAt(i) ^ CHAPTER_CONTENT_MASK;
    bytes[j] = unit & 0xff;
    bytes[j + 1] = unit >>> 8;
  }
  return bytes;
}

// One buffer for every decode, which runs to its end without yielding: a book read decodes
// thousands of chapters, and a buffer each would be as much garbage again as their texts.
const decodeUnits = new Uint16Array(CHUNK_UNITS);

/**
 * The text of stored content. A trailing odd byte is ignored; a text value (a row from before the
 * content was stored as bytes, or no content at all) is answered as it is.
 */
export function decodeChapterContent(stored: StoredContent): string {
  if (stored === null || stored === undefined) return '';
  if (typeof stored === 'string') return stored;
  const bytes = stored instanceof Uint8Array ? stored : new Uint8Array(stored);
  const unitCount = bytes.length >>> 1;
  const units = decodeUnits;
  let text = '';
  for (let start = 0; start < unitCount; start += CHUNK_UNITS) {
    const end = Math.min(start + CHUNK_UNITS, unitCount);
    for (let i = start, j = start * 2; i < end; i++, j += 2) {
      units[i - start] = (bytes[j]! | (bytes[j + 1]! << 8)) ^ CHAPTER_CONTENT_MASK;
    }
    const view = end - start === units.length ? units : units.subarray(0, end - start);
    text += String.fromCharCode.apply(null, view as unknown as number[]);
  }
  return text;
}
