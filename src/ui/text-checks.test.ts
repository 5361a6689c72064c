/*
 * Exercises the length and minimum checks around their inclusive bounds, and the conversions from
 * character codes or bytes to text, including malformed UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { bytesToChars, checkIntegerMin, checkTextLength, decodeUtf8Lenient, textToChars } from './text-checks';

describe('text checks and conversions', () => {
  it.each([
    [{ min: 1 }, '', false],
    [{ min: 1 }, '长'.repeat(5000), true],
    [{ min: 0, max: 2 }, '三个字', false],
    [{ min: 2, max: 3 }, '三个字', true],
  ])('length check %o of %s is %s', (check, text, ok) => expect(checkTextLength(check, text)).toBe(ok));

  it('checks a minimum integer', () => {
    expect([checkIntegerMin({ min: 1 }, 0), checkIntegerMin({ min: 1 }, 1)]).toEqual([false, true]);
  });

  it('decodes an invalid sequence to a replacement character without failing', () => {
    // The first three bytes form 中; 0xff can't occur in UTF-8, so it becomes one U+FFFD and
    // decoding resumes at A.
    expect(decodeUtf8Lenient([0xe4, 0xb8, 0xad, 0xff, 0x41])).toBe('中\uFFFDA');
    expect(decodeUtf8Lenient(new Uint8Array([0xe4, 0xb8]))).toBe('\uFFFD');
  });

  it('turns codes and bytes into characters, also for long lists', () => {
    expect(textToChars([0x4e2d, 0x41])).toBe('中A');
    expect(bytesToChars([0xe4, 0x41])).toBe('\u00e4A');
    // With 8192 codes a run, 20000 codes take three calls of 8192, 8192 and 3616 arguments.
    expect(textToChars(new Array(20000).fill(0x41))).toHaveLength(20000);
  });
});
