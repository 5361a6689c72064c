import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { crc32, joinSlicesToPng, nativeJoinImageSlices, PNG_SIGNATURE, type PixelRows } from './image-slices';

/** A slice of `height` rows whose every pixel carries its slice number and row, so the joined rows can be told apart. */
function slice(index: number, width: number, height: number): PixelRows {
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++) data.set([index, row & 0xff, row >> 8, 255 - x], (row * width + x) * 4);
  }
  return { width, height, data };
}

/** The slices' "bytes" are their numbers; the decoder hands back the prepared rows. */
function decoderOf(slices: PixelRows[]) {
  return async (bytes: Uint8Array) => slices[bytes[0]!]!;
}

const ids = (n: number) => Array.from({ length: n }, (_, k) => Uint8Array.of(k));

function concat(parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

/** Reads the file back with Node's own zlib: chunks, their CRCs, the header and the inflated rows. */
function readPng(file: Uint8Array) {
  expect([...file.subarray(0, 8)]).toEqual([...PNG_SIGNATURE]);
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const chunks: { type: string; data: Uint8Array }[] = [];
  for (let at = 8; at < file.length; ) {
    const length = view.getUint32(at);
    const type = new TextDecoder().decode(file.subarray(at + 4, at + 8));
    const data = file.subarray(at + 8, at + 8 + length);
    expect(view.getUint32(at + 8 + length), `CRC of ${type}`).toBe(zlibCrc32(file.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  const header = new DataView(chunks[0]!.data.buffer, chunks[0]!.data.byteOffset, 13);
  const idat = chunks.filter((c) => c.type === 'IDAT').map((c) => c.data);
  return {
    types: [...new Set(chunks.map((c) => c.type))],
    last: chunks.at(-1)!.type,
    width: header.getUint32(0),
    height: header.getUint32(4),
    depthAndColour: [chunks[0]!.data[8], chunks[0]!.data[9], chunks[0]!.data[10], chunks[0]!.data[11], chunks[0]!.data[12]],
    rows: new Uint8Array(inflateSync(concat(idat))),
  };
}

/** Slice number and row of each picture row, read from its first pixel. */
function rowOrigins(png: ReturnType<typeof readPng>): string[] {
  const stride = png.width * 4 + 1;
  const out: string[] = [];
  for (let y = 0; y < png.height; y++) {
    expect(png.rows[y * stride]).toBe(0);
    const p = png.rows.subarray(y * stride + 1, y * stride + 5);
    out.push(`${p[0]}:${p[1]! | (p[2]! << 8)}`);
  }
  return out;
}

describe('crc32', () => {
  it.each([[''], ['IEND'], ['第一章 林风推开门'], ['x'.repeat(10_000)]])('agrees with zlib on %j', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });
});

describe('joining slices', () => {
  it.each([
    // 2,500 high at ratio 2.75: two full slices and a rest of 1,375 rows.
    ['two full slices and a rest', 3, 1375, 2 * 2750 + 1375],
    // 2,000 high: two full slices, no rest capture.
    ['two full slices without a rest', 2, 0, 2 * 2750],
    ['one slice', 1, 0, 2750],
  ])('%s gives a PNG of the expected rows that zlib decodes', async (_case, count, restHeight, height) => {
    const slices = Array.from({ length: count }, (_, k) => slice(k, 3, 2750));
    const png = readPng(concat(await joinSlicesToPng(restHeight, ids(count), decoderOf(slices))));
    expect(png.types).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(png.last).toBe('IEND');
    expect({ width: png.width, height: png.height }).toEqual({ width: 3, height });
    expect(png.depthAndColour).toEqual([8, 6, 0, 0, 0]);
    expect(png.rows.length).toBe(height * (3 * 4 + 1));
    const origins = rowOrigins(png);
    // Each full slice whole and in order; the last one only from its bottom rest rows.
    expect(origins[0]).toBe('0:0');
    expect(origins[2749]).toBe('0:2749');
    if (count > 1) expect(origins[2750]).toBe('1:0');
    if (restHeight > 0) {
      expect(origins[5500]).toBe(`2:${2750 - restHeight}`);
      expect(origins.at(-1)).toBe('2:2749');
    }
    // The pixels themselves come through unchanged.
    const stride = 3 * 4 + 1;
    expect([...png.rows.subarray(stride * 7 + 1, stride * 8)]).toEqual([0, 7, 0, 255, 0, 7, 0, 254, 0, 7, 0, 253]);
  });

  it('refuses slices of different widths, a rest taller than its slice and no slices at all', async () => {
    await expect(joinSlicesToPng(0, ids(2), decoderOf([slice(0, 3, 10), slice(1, 4, 10)]))).rejects.toThrow('截图宽度不一致');
    await expect(joinSlicesToPng(11, ids(2), decoderOf([slice(0, 3, 10), slice(1, 3, 10)]))).rejects.toThrow('超过截图高度');
    await expect(joinSlicesToPng(0, [], decoderOf([]))).rejects.toThrow('没有截图');
  });

  it('writes the joined picture to the path, replacing what was there', async () => {
    const root = await mkdtemp(join(tmpdir(), 'join-'));
    try {
      const fs = new NodeAppFs(root);
      await fs.mkdir('/tmp/share', { recursive: true });
      await fs.writeFile('/tmp/share/章节分享_1.png', 'old');
      await nativeJoinImageSlices(5, ids(2), '/tmp/share/章节分享_1.png', fs, decoderOf([slice(0, 2, 10), slice(1, 2, 10)]));
      const png = readPng(await fs.readFile('/tmp/share/章节分享_1.png'));
      expect({ width: png.width, height: png.height }).toEqual({ width: 2, height: 15 });
      expect(rowOrigins(png).slice(9)).toEqual(['0:9', '1:5', '1:6', '1:7', '1:8', '1:9']);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
