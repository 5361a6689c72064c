/*
 * Feeds `isHeifBytes` small hand-built file heads, varying the brand, the box type and the length.
 */
import { describe, expect, it } from 'vitest';
import { isHeifBytes } from './heif-brand';

/**
 * Four size bytes, "ftyp", the brand at bytes 8 to 11, then four more: 16 in all.
 */
const box = (brand: string) => new Uint8Array([0, 0, 0, 24, ...Buffer.from(`ftyp${brand}`), 0, 0, 0, 0]);

describe('the HEIF check', () => {
  it.each(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1'])('takes the brand %s', (brand) => expect(isHeifBytes(box(brand))).toBe(true));
  it.each(['isom', 'mp42', 'qt  ', 'avif'])('leaves a container of the brand %j alone', (brand) => expect(isHeifBytes(box(brand))).toBe(false));
  it('needs twelve bytes and the box type', () => {
    // Eleven bytes cut off the brand's last letter.
    expect(isHeifBytes(box('heic').subarray(0, 11))).toBe(false);
    expect(isHeifBytes(new Uint8Array([0, 0, 0, 24, ...Buffer.from('moovheic')]))).toBe(false);
  });
});
