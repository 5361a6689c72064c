// What the object store and its parts share: its error, the XML of its answers, and whose a key is.

export class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const tooLarge = () => new StoreError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.');

/** The user a key is stored for ("u/<uid>/…", "r/<uid>/…"); null for any other key. */
export function ownerOf(key: string): string | null {
  return /^[ur]\/(\d{1,12})\//.exec(key)?.[1] ?? null;
}

/** A temporary file an earlier version left beside its target. */
export const LEGACY_TEMP = /\.[0-9a-f]{12}\.part$/;

function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function xml(root: string, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>${body}</${root}>`;
}

export function el(name: string, value: string | number): string {
  return `<${name}>${xmlEscape(String(value))}</${name}>`;
}
