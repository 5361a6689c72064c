// A GBK encoder for test files, built by running the platform's GBK decoder over every two-byte
// code once. The app itself only decodes GBK.

let table: Map<string, [number, number]> | null = null;

function gbkTable(): Map<string, [number, number]> {
  if (table) return table;
  table = new Map();
  const decoder = new TextDecoder('gbk', { fatal: true });
  const pair = new Uint8Array(2);
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      pair[0] = lead;
      pair[1] = trail;
      let char: string;
      try {
        char = decoder.decode(pair);
      } catch {
        continue;
      }
      if (char.length === 1 && !table.has(char)) table.set(char, [lead, trail]);
    }
  }
  return table;
}

export function encodeGbk(text: string): Uint8Array {
  const codes = gbkTable();
  const out = new Uint8Array(text.length * 2);
  let n = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code < 0x80) {
      out[n++] = code;
      continue;
    }
    const bytes = codes.get(char);
    if (!bytes) throw new Error(`GBK 无此字符: ${char}`);
    out[n++] = bytes[0];
    out[n++] = bytes[1];
  }
  return out.slice(0, n);
}
