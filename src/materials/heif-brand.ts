// Whether a file's bytes are a HEIF picture: the box type "ftyp" at bytes 4 to 7 followed by one
// of the HEIF brands. Other ISO containers (an MP4 video) carry "ftyp" too, with other brands.

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);

export function isHeifBytes(head: Uint8Array): boolean {
  if (head.length < 12) return false;
  const text = (from: number) => String.fromCharCode(...head.subarray(from, from + 4));
  return text(4) === 'ftyp' && HEIF_BRANDS.has(text(8));
}
