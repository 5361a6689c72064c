// Where characters begin and end in a run of bytes, so that a read of a fixed number of bytes can
// stop between two characters instead of inside one.

/** The length of the bytes without a multi-byte UTF-8 sequence that their end cut short. */
export function completeUtf8Length(bytes: Uint8Array): number {
  let i = bytes.length - 1;
  let back = 0;
  while (i >= 0 && back < 3 && (bytes[i]! & 0xc0) === 0x80) {
    i--;
    back++;
  }
  if (i < 0) return bytes.length;
  const lead = bytes[i]!;
  const need = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1;
  return need > back + 1 ? i : bytes.length;
}

/**
 * The same for GBK and GB18030, read from the front because a trail byte can look like a lead
 * byte: a lead byte takes one trail byte, or three when a digit follows it (four-byte codes).
 */
export function completeGbLength(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i]!;
    const width = byte < 0x81 || byte === 0xff ? 1 : bytes[i + 1] !== undefined && bytes[i + 1]! >= 0x30 && bytes[i + 1]! <= 0x39 ? 4 : 2;
    if (i + width > bytes.length) return i;
    i += width;
  }
  return i;
}

/**
 * Where a run of bytes read from a text is best cut: after its last line break when that lies in
 * its second half and `atLineBreak` asks for it, so a paragraph stays whole; else after its last
 * whole character. A line break byte never occurs inside a character of either set.
 */
export function cutLength(bytes: Uint8Array, charset: 'utf-8' | 'gbk', atLineBreak = true): number {
  const lineEnd = atLineBreak ? bytes.lastIndexOf(0x0a) : -1;
  if (lineEnd >= 0 && lineEnd + 1 >= bytes.length / 2) return lineEnd + 1;
  const whole = charset === 'utf-8' ? completeUtf8Length(bytes) : completeGbLength(bytes);
  // Bytes that are no characters at all are cut where they stand rather than never.
  return whole > 0 ? whole : bytes.length;
}
