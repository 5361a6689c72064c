// New record ids: a version-7 UUID without its dashes, the same as the sync engine's cloud ids.

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A new UUID v7 without its dashes: 48 bits of Unix milliseconds, version 7, variant 10, random rest. */
export function newCompactId(now = Date.now()): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let time = Math.floor(now);
  for (let i = 5; i >= 0; i--) {
    bytes[i] = time % 256;
    time = Math.floor(time / 256);
  }
  bytes[6] = 0x70 | (bytes[6]! & 0x0f);
  bytes[8] = 0x80 | (bytes[8]! & 0x3f);
  let text = '';
  for (const byte of bytes) text += HEX[byte];
  return text;
}
