// One tall picture joined from the captured slices of a view, written row by row so that no canvas
// taller than one slice is needed: a browser refuses canvases past some ten thousand rows or a
// few hundred million pixels, and a long chapter's picture is taller than that. Each slice is
// decoded on its own, its rows go through one zlib stream (the platform's own compressor), and the
// stream's output becomes the picture's IDAT chunks.

import type { AppFs } from '../../platform/files';

/** The RGBA rows of one decoded slice, four bytes a pixel, top row first. */
export interface PixelRows {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export type SliceDecoder = (bytes: Uint8Array) => Promise<PixelRows>;

export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of the bytes (the one of PNG chunks and zip entries), continuing from `crc`. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** One PNG chunk: length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

function headerChunk(width: number, height: number): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data[8] = 8; // bits per channel
  data[9] = 6; // RGBA
  // compression, filter method and interlace all 0
  return pngChunk('IHDR', data);
}

/** The first row of a slice that goes into the picture: all rows, but only the bottom `restHeight` of the last when it is above 0. */
function firstRow(restHeight: number, height: number, last: boolean): number {
  if (!last || restHeight <= 0) return 0;
  if (restHeight > height) throw new Error(`长图拼接失败：末段高度${restHeight}超过截图高度${height}`);
  return height - restHeight;
}

/**
 * The PNG file, as its parts in order, of the slices stacked top to bottom. The next slice is
 * decoded while the compressor takes the rows of the one before, so at most two slices' pixels
 * and one slice's rows are held at once.
 */
export async function joinSlicesToPng(restHeight: number, slices: readonly Uint8Array[], decode: SliceDecoder): Promise<Uint8Array[]> {
  if (slices.length === 0) throw new Error('长图拼接失败：没有截图');
  const parts: Uint8Array[] = [];
  // "deflate" is the zlib format that IDAT holds.
  const compressor = new CompressionStream('deflate');
  const writer = compressor.writable.getWriter();
  const collected = (async () => {
    const reader = compressor.readable.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value.length > 0) parts.push(pngChunk('IDAT', value));
    }
  })();
  try {
    const size = await writeRows(restHeight, slices, decode, writer);
    await writer.close();
    await collected;
    return [PNG_SIGNATURE, headerChunk(size.width, size.height), ...parts, pngChunk('IEND', new Uint8Array(0))];
  } catch (error) {
    await writer.abort(error).catch(() => undefined);
    await collected.catch(() => undefined);
    throw error;
  }
}

/** Decodes each slice and writes its rows, each behind its filter byte, to the compressor; the picture's size. */
async function writeRows(restHeight: number, slices: readonly Uint8Array[], decode: SliceDecoder, writer: WritableStreamDefaultWriter<BufferSource>): Promise<{ width: number; height: number }> {
  let width = -1;
  let height = 0;
  const decodeAhead = (index: number) => {
    const decoding = decode(slices[index]!);
    // Looked at when its turn comes; a failure before then is not left unheard.
    decoding.catch(() => undefined);
    return decoding;
  };
  let next = decodeAhead(0);
  let written: Promise<void> = Promise.resolve();
  for (let index = 0; index < slices.length; index++) {
    const pixels = await next;
    if (index + 1 < slices.length) next = decodeAhead(index + 1);
    if (width === -1) width = pixels.width;
    else if (pixels.width !== width) throw new Error(`长图拼接失败：截图宽度不一致（${width}与${pixels.width}）`);
    const from = firstRow(restHeight, pixels.height, index === slices.length - 1);
    const rowBytes = width * 4;
    const rows = pixels.height - from;
    // Filter type 0 before each row: the rows go into the stream as they are.
    const filtered = new Uint8Array(rows * (rowBytes + 1));
    for (let row = 0; row < rows; row++) {
      const start = (from + row) * rowBytes;
      filtered.set(pixels.data.subarray(start, start + rowBytes), row * (rowBytes + 1) + 1);
    }
    await written;
    written = writer.write(filtered);
    height += rows;
  }
  await written;
  if (width <= 0 || height <= 0) throw new Error('长图拼接失败：图片为空');
  return { width, height };
}

/** The browser's decoder: the slice drawn once on a canvas of its own size and read back. */
export async function canvasSliceDecoder(bytes: Uint8Array): Promise<PixelRows> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('长图拼接失败：无法读取截图');
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, data: image.data };
  } finally {
    bitmap.close();
  }
}

/** The parts one after another in one array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Joins the PNG slices (only the bottom `restHeight` rows of the last one when above 0) into one PNG at `path` in `fs`. */
export async function nativeJoinImageSlices(restHeight: number, slices: readonly Uint8Array[], path: string, fs: AppFs, decode: SliceDecoder = canvasSliceDecoder): Promise<void> {
  const parts = await joinSlicesToPng(restHeight, slices, decode);
  await fs.writeFile(path, concatBytes(parts));
}
