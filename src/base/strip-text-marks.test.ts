/*
 * Tables of marked text and expected results pin down the text operations shared by the editor,
 * the export and the word count. Two strip functions run over one common table, because they agree
 * except on U+200D inside a line, which has its own table. The remaining suites cover counting,
 * splitting spans at line breaks, cleaning stored text and cutting a range. Expected counts and
 * offsets are in UTF-16 code units.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSpans } from '../editor/model/normalise-spans';
import { sanitiseStoredText } from '../editor/model/sanitise-stored-text';
import { countTextChars, plainTextRange, stripTextMarks, stripTextMarksForExport } from './strip-text-marks';

/**
 * Three surrogate pairs and two joiners: 8 code units in the string, 6 once the joiners are left
 * out.
 */
const FAMILY = '👨\u200D👩\u200D👧';

/**
 * Both strip functions must give these results, so a case with U+200D inside a line does not
 * belong here: the plain text drops it and the export keeps it.
 */
const PLAIN_CASES: [string, string][] = [
  ['«粗»强调‼的话', '强调的话'],
  ['他看见了«角»林远‼。', '他看见了林远。'],
  ['\u200B第一卷\n\u2060　　正文 two words\n', '第一卷\n　　正文 two words\n'],
  ['«粗 斜 #FF45D193»彩色‼ 与 «绿»绿色‼', '彩色 与 绿色'],
  ['没有标记的文字', '没有标记的文字'],
  // An opening without a closing is still removed; a lone "«" is text.
  ['«粗»未闭合', '未闭合'],
  ['a « b', 'a « b'],
];

describe('stripTextMarks', () => {
  it.each(PLAIN_CASES)('strips %j to %j', (text, plain) => {
    expect(stripTextMarks(text)).toBe(plain);
  });
});

describe('stripTextMarksForExport', () => {
  it.each(PLAIN_CASES)('strips %j to %j as the plain text does', (text, plain) => {
    expect(stripTextMarksForExport(text)).toBe(plain);
  });

  // In the third case just the U+200D at the start of each line goes; the two inside each family
  // stay, since the export pattern matches that mark only at the start of the text or after a line
  // break.
  it.each([
    ['a joined emoji inside a line', `他们一家${FAMILY}。`, `他们一家${FAMILY}。`],
    ['a joined emoji inside a span', `«粗»${FAMILY}‼`, FAMILY],
    ['the kind mark that opens the text or a line, before a joined emoji', `\u200D${FAMILY}\n\u200D第三节${FAMILY}`, `${FAMILY}\n第三节${FAMILY}`],
    ['the other kind marks, inside a line too', `a\u200Bb\u200Cc\u200Ed\u2060e`, 'abcde'],
  ])('%s', (_, text, exported) => {
    expect(stripTextMarksForExport(text)).toBe(exported);
  });
});

describe('countTextChars', () => {
  // White space goes but punctuation counts: the full-width case loses its two leading blanks and
  // keeps eight characters, quotation marks included.
  it.each([
    ['blanks, breaks, kind marks and an empty role mark', ' \n\u200B\u200C\u200D\u200E\u2060　\t«角»‼\r\n', 0],
    ['a role mark around a two-character name', '«角»林远‼', 2],
    ['Chinese with full-width indentation', '　　他说：“走吧。”', 8],
    ['latin words without their blank', 'hello world', 10],
    ['a styled span with several style words', '«粗 斜 线»abc‼d', 4],
    ['a surrogate pair counts as two units', '𠮷', 2],
    // An emoji of several parts counts its parts; the joiners between them count nothing.
    ['a thumb with its skin tone', '👍🏽', 4],
    ['a family of three joined by two joiners', FAMILY, 6],
  ])('%s', (_, text, count) => {
    expect(countTextChars(text)).toBe(count);
  });
});

describe('normaliseSpans', () => {
  // A span that crosses a line break is closed before the break and opened again after it, behind
  // a kind mark if the new line starts with one. Pieces that would hold no text are dropped.
  it.each([
    ['a text without spans is unchanged', 'plain\n\u200Bline', 'plain\n\u200Bline'],
    ['a span on one line is unchanged', 'x«粗»ab‼y', 'x«粗»ab‼y'],
    ['a bold span over a line break and a kind mark', '«粗»a\n\u200Bb‼', '«粗»a‼\n\u200B«粗»b‼'],
    ['two breaks in one span', '«斜»a\nb\nc‼', '«斜»a‼\n«斜»b‼\n«斜»c‼'],
    ['a span that begins with a line break leaves no empty span', 'x«粗»\nab‼', 'x\n«粗»ab‼'],
    ['a span that ends with a line break leaves no empty span', '«粗»ab\n‼y', '«粗»ab‼\ny'],
    ['text around several spans is kept', '甲«粗»乙‼丙«角»丁\n戊‼己', '甲«粗»乙‼丙«角»丁‼\n«角»戊‼己'],
  ])('%s', (_, text, normalised) => {
    expect(normaliseSpans(text)).toBe(normalised);
  });

  it('keeps empty spans when nothing was split', () => {
    expect(normaliseSpans('«粗»‼ «斜»a‼')).toBe('«粗»‼ «斜»a‼');
  });
});

describe('sanitiseStoredText', () => {
  // The cut starts at 100 blanks. The long runs behave as if taken in stretches of up to 1000:
  // 1050 leaves 50, too few to go, while the 200 left of 1200 go as well.
  it.each([
    ['a run of 99 blanks survives', 'a' + ' '.repeat(99) + 'b', 'a' + ' '.repeat(99) + 'b'],
    ['a run of 100 blanks is removed', 'a' + ' '.repeat(100) + 'b', 'ab'],
    ['mixed half- and full-width runs count together', 'a' + ' 　'.repeat(60) + 'b', 'ab'],
    ['a run of 1050 leaves its remainder of 50', 'a' + ' '.repeat(1050) + 'b', 'a' + ' '.repeat(50) + 'b'],
    ['a remainder of 100 or more goes too', 'a' + ' '.repeat(1200) + 'b', 'ab'],
    ['line separators are removed', 'a\u2028b\u2028', 'ab'],
  ])('%s', (_, text, clean) => {
    expect(sanitiseStoredText(text)).toBe(clean);
  });

  // What an author wrote is never touched: marks, kind marks, indentation, single blanks between
  // words, emoji and characters outside the basic plane come back as they were.
  it.each([
    ['a chapter with marks and indentation', '\u200B第一卷\n　　他说：“«角»林远‼来了。”\n　　«粗 #FF45D193»风‼ 很大。'],
    ['an outline with node lines and details', '\u200B　　总纲\n\u2060　　1. 开端\n　　细节 one two'],
    ['emoji, joined emoji and rare characters', '👩‍👩‍👧 😀 𠮷 é'],
    ['blanks just below the cut', '甲' + '　'.repeat(99) + '乙' + ' '.repeat(99) + '丙'],
  ])('keeps %s unchanged', (_, text) => {
    expect(sanitiseStoredText(text)).toBe(text);
  });

  it('takes out only the filler: every other character stays, in order', () => {
    const text = '\u200B　　开头' + ' '.repeat(300) + '«角»林远‼' + '　'.repeat(120) + '结尾😀\u2028下一行';
    // Drops the removable characters from input and output alike, so the two sides are equal only
    // if nothing else was lost or moved.
    const kept = (t: string) => t.replace(/[ \u3000\u2028]/g, '');
    expect(kept(sanitiseStoredText(text))).toBe(kept(text));
    expect(sanitiseStoredText(text)).toBe('\u200B　　开头«角»林远‼结尾😀下一行');
  });
});

// Offsets count the marks: the text has 10 units, and 1 to 7 covers the opening, two characters
// and the closing, which leaves two characters.
describe('plainTextRange', () => {
  const text = '\u200B«粗»夜色‼深\u2060沉';
  it.each<[string, number | undefined, number | undefined, string]>([
    ['the whole text from a start below 0', -5, undefined, '夜色深沉'],
    ['a stretch holding whole marks', 1, 7, '夜色'],
    ['an end past the text', 7, 99, '深沉'],
    ['an empty stretch', 3, 3, ''],
  ])('%s', (_case, start, end, plain) => expect(plainTextRange(text, start, end)).toBe(plain));

  // The absent end becomes the text's length, 10, so a start of 20 lies behind it and is refused
  // too.
  it.each([
    ['a start after the end', 5, 3],
    ['a start past the text with no end', 20, undefined],
  ])('refuses %s with a range error', (_case, start, end) => {
    expect(() => plainTextRange(text, start, end)).toThrow(RangeError);
  });
});
