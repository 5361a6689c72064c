/*
 * Checks that chapter text survives encoding and decoding unit for unit, including surrogates that
 * do not form a pair. Fixed edge cases come first, then seeded random texts long enough to need
 * several decode chunks, then the other accepted input forms. The last case sends encoded bytes
 * through an in-memory SQLite table to decode a truncated preview.
 */
import { describe, expect, it } from 'vitest';
import { openNodeConnection } from '../../platform/node/sql';
import { CHAPTER_CONTENT_MASK, decodeChapterContent, encodeChapterContent } from './content-codec';

// A small seeded generator, so a failing text can be found again.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact before `>>> 0` keeps the
    // low 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function randomText(random: () => number, length: number): string {
  const units: number[] = [];
  // `length` counts picks, not units: a pair pushes two, so the text can come out longer than
  // asked.
  for (let i = 0; i < length; i++) {
    const pick = random();
    if (pick < 0.1) units.push(0xd800 + Math.floor(random() * 0x800)); // a surrogate on its own, either half
    else if (pick < 0.2) units.push(0xd83d, 0xde00 + Math.floor(random() * 0x50)); // a whole pair
    else if (pick < 0.3) units.push(Math.floor(random() * 0x80));
    else units.push(0x4e00 + Math.floor(random() * 0x5000));
  }
  return String.fromCharCode(...units);
}

describe('chapter content codec', () => {
  // The last row starts with the mask's own unit, which encodes to two zero bytes.
  it.each([
    ['empty', ''],
    ['plain', '第一章 风起\n他说：“走吧。”'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate at the end', 'x\udfff'],
    ['a pair', '😀'],
    ['the mask itself', String.fromCharCode(CHAPTER_CONTENT_MASK, 0, 0xffff)],
  ])('round-trips %s text in 2 bytes per unit', (_, text) => {
    const bytes = encodeChapterContent(text);
    expect(bytes.length).toBe(text.length * 2);
    expect(decodeChapterContent(bytes)).toBe(text);
  });

  it('round-trips random texts of any length, across chunk boundaries', () => {
    const random = seeded(20260101);
    for (const length of [1, 7, 8191, 8192, 8193, 30_000]) {
      const text = randomText(random, length);
      expect(decodeChapterContent(encodeChapterContent(text))).toBe(text);
    }
  });

  it('does not store the text in the clear', () => {
    const bytes = encodeChapterContent('AB');
    // With the mask, 0x41 becomes the bytes 0x7d, 0x5a and 0x42 becomes 0x7e, 0x5a.
    expect([...bytes]).not.toEqual([0x41, 0, 0x42, 0]);
  });

  it('ignores a trailing odd byte and passes texts and missing content through', () => {
    const bytes = encodeChapterContent('章节');
    const odd = new Uint8Array(bytes.length + 1);
    odd.set(bytes);
    // Five bytes shifted right by one give two units, so this byte is not read.
    odd[bytes.length] = 0x7f;
    expect(decodeChapterContent(odd)).toBe('章节');
    expect(decodeChapterContent('旧的文本内容')).toBe('旧的文本内容');
    expect(decodeChapterContent(null)).toBe('');
    expect(decodeChapterContent(bytes.buffer as ArrayBuffer)).toBe('章节');
  });

  it('decodes a 100-byte preview that cuts a surrogate pair, keeping the lone half', async () => {
    // The 49 leading characters fill bytes 0 to 97, so the emoji's high half takes the last two of
    // the 100 bytes and its low half is cut off.
    const text = '一'.repeat(49) + '😀' + '尾巴';
    const db = openNodeConnection(':memory:');
    try {
      await db.execute('CREATE TABLE c (content BLOB)');
      await db.execute('INSERT INTO c VALUES (?1)', [encodeChapterContent(text)]);
      // On a BLOB, `substr` counts bytes rather than characters.
      const [row] = await db.query<{ p: Uint8Array }>('SELECT substr(content,1,100) as p FROM c');
      expect(row!.p.length).toBe(100);
      const preview = decodeChapterContent(row!.p);
      expect(preview).toBe(text.slice(0, 50));
      expect(preview.charCodeAt(49)).toBe(0xd83d);
    } finally {
      await db.close();
    }
  });
});
