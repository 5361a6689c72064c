// Cloud ids: a time-ordered UUID of version 7 written as its 32 lowercase hexadecimal digits.
// Cloud ids and names also name files and folders of the engine, so whatever reaches a path is
// checked here first.

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A new UUID v7 without its dashes: 48 bits of Unix milliseconds, version 7, variant 10, random rest. */
export function newCloudId(now = Date.now()): string {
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

export function isCloudId(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{32}$/.test(text);
}

/** A cloud id that is about to name a file or folder; anything else fails. */
export function checkedCloudId(cid: string): string {
  if (!isCloudId(cid)) throw new Error(`无效的文档云ID: ${JSON.stringify(cid)}`);
  return cid;
}

/** A file name taken from a value or a package: one plain name, never a path. */
export function checkedFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name.includes('..')) {
    throw new Error(`无效的文件名: ${JSON.stringify(name)}`);
  }
  return name;
}
