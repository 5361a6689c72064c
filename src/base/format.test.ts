/*
 * Pins the exact output of the text helpers for sizes, counts, file names, colours and tolerant
 * parsing, along with the digest of a text. Most cases are tables of input and expected result,
 * chosen at the edges: the value where a unit changes, empty or missing input, and text that
 * cannot be parsed. The helpers are called directly and share no state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  argbColor,
  cleanFileName,
  colorToArgbHex,
  colorToHashHex,
  colorToHex,
  decodeJsonObjectOrEmpty,
  ellipsize,
  exportFileName,
  fileNameOf,
  formatByteSize,
  formatWordCount,
  formatThousands,
  hexColorValue,
  parseIntOr,
  safeFileName,
  splitSemicolonList,
} from './format';
import { textDigestHex } from '../ui/text-digest';

describe('byte sizes', () => {
  // The flag drops the decimals of a whole result: 1024 gives 1KB with it and 1.00KB without,
  // while 1536 / 1024 keeps its 1.50. PB is the largest unit, so 2 ** 60 reads 1024PB.
  it.each([
    [1023, true, '', '1023B'],
    [-5, true, '', '-5B'],
    [512, true, ' ', '512 B'],
    [1024, true, '', '1KB'],
    [1024, false, '', '1.00KB'],
    [1536, true, '', '1.50KB'],
    [3 * 2 ** 20, true, '', '3MB'],
    [2 ** 50, true, '', '1PB'],
    [2 ** 60, true, '', '1024PB'],
  ])('formatByteSize(%d, %s, "%s") is %s', (size, exact, separator, text) => {
    expect(formatByteSize(size, exact, separator)).toBe(text);
  });
});

describe('thousands', () => {
  // Negative counts read as 0, and inner groups keep their zeros, as in 1,000,005.
  it.each([
    [0, '0'],
    [-12, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1_000_005, '1,000,005'],
    [1_234_567, '1,234,567'],
  ])('formatThousands(%i) is %s', (value, text) => expect(formatThousands(value)).toBe(text));
});

describe('word counts', () => {
  // The switch to 万 comes above 10000, not at it: 10001 / 10000 is 1.0001, printed as 1.0.
  it.each([
    [10000, '10000字'],
    [10001, '1.0万字'],
    [12345, '1.2万字'],
  ])('formatWordCount(%i) is %s', (count, text) => {
    expect(formatWordCount(count)).toBe(text);
  });
});

describe('names and short texts', () => {
  it('replaces each unsafe character of a file name, keeping the backslash', () => {
    // The dot is replaced too, so a name passed in with its extension would lose the separator.
    expect(safeFileName('a.b/c?')).toBe('a_b_c_');
    expect(safeFileName('#%&*|:"<>\\x')).toBe('_________\\x');
    expect(safeFileName(12.5)).toBe('12_5');
    expect(safeFileName(null)).toBeNull();
  });

  it.each([
    ['   ', '', '未命名'],
    ['a/b:c?', 'a_b_c_', 'a_b_c_'],
    ['第1.5卷', '第1_5卷', '第1_5卷'],
    ['\u3000书名 \u3000', '书名', '书名'],
    ['\u3000\u3000', '', '未命名'],
  ])('cleans the typed name %j to %j, exported as %j', (typed, cleaned, exported) => {
    expect(cleanFileName(typed)).toBe(cleaned);
    expect(exportFileName(typed)).toBe(exported);
  });

  it('leaves no name as none and fills it on export', () => {
    expect(cleanFileName(null)).toBeNull();
    expect(exportFileName(undefined)).toBe('未命名');
    // The unsafe characters alone neither trim nor fill.
    expect(safeFileName(' a ')).toBe(' a ');
  });

  it('takes the last path component', () => {
    expect(fileNameOf('/data/write/第一章.txt')).toBe('第一章.txt');
    expect(fileNameOf({ path: 'plain' })).toBe('plain');
  });

  // The limit counts the kept characters, not the dots: a limit of 2 gives five characters. A text
  // exactly at the limit is left whole.
  it.each([
    ['abcdef', 6, 'abcdef'],
    ['abcdef', 2, 'ab...'],
    ['', 0, ''],
  ])('ellipsize(%s, %i) is %s', (text, n, result) => expect(ellipsize(text, n)).toBe(result));
});

describe('colour texts', () => {
  // Six digits get an opaque alpha, and eight carry their own in front. One leading # is accepted;
  // two make the text unreadable, which gives opaque black. Three digits are not expanded as in
  // CSS: FFF is the plain number 0x00000fff, with alpha 0.
  it.each([
    ['#123456', 0xff123456],
    ['123456', 0xff123456],
    ['80FFFFFF', 0x80ffffff],
    ['#fff5eee3', 0xfff5eee3],
    ['zz', 0xff000000],
    ['', 0xff000000],
    ['##123456', 0xff000000],
    ['FFF', 0x00000fff],
  ])('hexColorValue(%s)', (text, value) => expect(hexColorValue(text)).toBe(value));

  it('splits a colour text into channels', () => {
    expect(argbColor('#80FF0000')).toMatchObject({ alpha: 128 / 255, red: 1, green: 0, blue: 0 });
  });

  it('prints colours with and without alpha', () => {
    expect(colorToHex(0xff3388ff)).toBe('3388ff');
    expect(colorToHex(0xff3388ff, true)).toBe('ff3388ff');
    // Padding stops at six digits even with alpha asked for, so a zero alpha does not show;
    // colorToArgbHex below pads to eight.
    expect(colorToHex(0x00001234, true)).toBe('001234');
    expect(colorToHashHex(0x00123456)).toBe('#123456');
    expect(colorToArgbHex(0xfff5eee3)).toBe('#fff5eee3');
    expect(colorToArgbHex(0x0000000a)).toBe('#0000000a');
  });

  it('reads back every colour it writes', () => {
    // Values from 0x80000000 up must come back unsigned, though JavaScript's bitwise operators
    // give signed 32-bit results. The small ones need all eight digits: 1 written with six would
    // read back as 0xff000001.
    for (const value of [0, 1, 0x7fffffff, 0x80000000, 0xffffffff, 0x0d1d1f4b, 0xdeadbeef]) {
      expect(hexColorValue(colorToArgbHex(value))).toBe(value);
    }
  });
});

describe('tolerant parsing', () => {
  // The whole text must be an integer, apart from spaces around it: 12a and 1.5 give the fallback
  // instead of their leading digits. So does a number too large to be held exactly.
  it.each([
    ['12', 0, 12],
    [' -7 ', 0, -7],
    ['+3', 0, 3],
    ['0x1F', 0, 31],
    ['12a', 0, 0],
    ['1.5', 9, 9],
    ['', 4, 4],
    ['99999999999999999999', 1, 1],
  ])('parseIntOr(%s, %i) is %i', (text, fallback, value) => expect(parseIntOr(text, fallback)).toBe(value));

  it('falls back for none', () => {
    expect(parseIntOr(null, 5)).toBe(5);
    expect(parseIntOr(undefined)).toBe(0);
  });

  // Valid JSON that is not an object, such as a list or null, is treated like broken JSON, so
  // callers can read keys from the result without a check.
  it.each([['[1,2]'], ['null'], ['"text"'], ['{bad'], ['']])('decodes %s as an empty map', (text) => {
    expect(decodeJsonObjectOrEmpty(text)).toEqual({});
  });

  it('decodes an object', () => {
    expect(decodeJsonObjectOrEmpty('{"a":1,"b":[true]}')).toEqual({ a: 1, b: [true] });
  });

  it('splits ;-lists keeping empty pieces', () => {
    // A plain split of an empty text would give one empty piece; here it gives no pieces.
    expect(splitSemicolonList('')).toEqual([]);
    expect(splitSemicolonList(null)).toEqual([]);
    expect(splitSemicolonList('a;;b')).toEqual(['a', '', 'b']);
    expect(splitSemicolonList('a;')).toEqual(['a', '']);
  });
});

describe('text digest', () => {
  it('is the MD5 of the UTF-8 bytes', () => {
    expect(textDigestHex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(textDigestHex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Non-ASCII text shows which encoding is hashed: these two characters are six bytes in UTF-8
    // but four in UTF-16.
    expect(textDigestHex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });
});
