/*
 * Runs one fixed record through ChunkReads: however its bytes are cut into pushed chunks, the same
 * reads must give the same values, and a read past what has arrived must throw NotInWindow. The
 * second test covers release and the position before which nothing can be read.
 */
import { describe, expect, it } from 'vitest';
import { ChunkReads } from './chunk-reads';
import { NotInWindow } from './random-access-reader';

// One byte, a uint32, an int32, an int64, eight characters, then five bytes, as a package lays them out.
const FIELDS = Uint8Array.from([
  7,
  0xfe, 0xdc, 0xba, 0x98,
  0xff, 0xff, 0xff, 0xfb,
  0xff, 0xff, 0xff, 0x00, 0x00, 0x00, 0x00, 0x00,
  ...new TextEncoder().encode('1:-1,2:4'),
  1, 2, 3, 4, 5,
]);

function readAll(reads: ChunkReads): unknown[] {
  reads.position = 0;
  return [reads.byteNow(), reads.uint32Now(), reads.int32Now(), reads.int64Now(), reads.asciiNow(8), [...reads.viewNow(5)]];
}

describe('reads at once over chunks as they arrive', () => {
  it.each([
    ['one chunk', [FIELDS.length]],
    ['a chunk per byte', Array.from(FIELDS, () => 1)],
    ['chunks that cut every field', [2, 3, 5, 7, 11, 5]],
  ])('gives every field as one array would, from %s, and waits for what has not arrived', (_name, sizes) => {
    const reads = new ChunkReads();
    let at = 0;
    for (const size of sizes) {
      // readAll goes back to position 0, so a pass that failed can be repeated whole after the
      // next push.
      if (at > 0) expect(() => readAll(reads)).toThrow(NotInWindow);
      reads.push(FIELDS.subarray(at, at + size));
      at += size;
    }
    expect(readAll(reads)).toEqual([7, 0xfedcba98, -5, -(2 ** 40), '1:-1,2:4', [1, 2, 3, 4, 5]]);
  });

  it('lets go of the chunks that end before the position it is told, and reads nothing before it', () => {
    const reads = new ChunkReads();
    for (let at = 0; at < FIELDS.length; at += 4) reads.push(FIELDS.subarray(at, at + 4));
    reads.release(9);
    // Chunks start at 0, 4 and 8. The first two end by 9, so 8 bytes go; the one from 8 to 12
    // holds byte 9 and stays.
    expect(reads.kept).toBe(FIELDS.length - 8);
    reads.position = 9;
    expect(reads.int64Now()).toBe(-(2 ** 40));
    reads.position = 0;
    expect(() => reads.byteNow()).toThrow(NotInWindow);
  });
});
