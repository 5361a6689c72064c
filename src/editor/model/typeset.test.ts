// Full-width spaces are part of these texts.
/* eslint no-irregular-whitespace: ["error", { "skipTemplates": true }] */
import { describe, expect, it } from 'vitest';
import { typesetChapters, typesetText } from './typeset';

/**
 * Written as an escape because a zero-width space cannot be seen in a literal. At the start of a
 * line typesetText writes it ahead of the indent, and blanks that follow it are trimmed.
 */
const H1 = '\u200B';
/**
 * Mixes both widths of blank, \r\n with plain \n, a mark in front of blanks, and a line holding
 * just a mark and a blank. A \r at the end of a line is trimmed with the blanks, so the expected
 * texts contain \n alone.
 */
const MESSY = `\r\n  第一章　风起\r\n\r\n\r\n　　他推开门，  看见了«角»林远‼。  \n 「你来了。」   他说。\n\n\n\n${H1}  第二节 \n${H1} \n最后  一段   \n\n`;

describe('typesetText', () => {
  // The settings are indent, keepLine and keepSpace, where -1 leaves blank lines or inner blanks
  // as they are. With keepLine 1 each paragraph but the last writes two breaks and the source's
  // empty lines write nothing, so runs of different length all come out as one blank line.
  it.each([
    [
      'a messy chapter with the defaults',
      [true, -1, -1],
      `　　第一章　风起\n\n\n　　他推开门，  看见了«角»林远‼。\n　　「你来了。」   他说。\n\n\n\n${H1}　　第二节\n\n　　最后  一段`,
    ],
    [
      'a messy chapter with one blank line and single blanks',
      [true, 1, 1],
      `　　第一章 风起\n\n　　他推开门， 看见了«角»林远‼。\n\n　　「你来了。」 他说。\n\n${H1}　　第二节\n\n　　最后 一段`,
    ],
    [
      'a messy chapter without indent, blank lines or blanks',
      [false, 0, 0],
      `第一章风起\n他推开门，看见了«角»林远‼。\n「你来了。」他说。\n${H1}第二节\n最后一段`,
    ],
  ] as const)('typesets %s', (_, [indent, keepLine, keepSpace], expected) => {
    // A caret of -1 means none was given, and it must come back as -1 rather than as an offset.
    expect(typesetText(MESSY, -1, indent, keepLine, keepSpace)).toEqual({ text: expected, caret: -1 });
  });

  // Blanks between « and » belong to the span syntax, so keepSpace must not touch them. Outside it
  // a run is replaced as a whole by ASCII blanks: with keepSpace 2, three blanks, two full-width
  // ones and a single one each become two.
  it.each([
    ['stray blanks become indentation, blank lines stay', '  甲  \n\n 乙 ', [true, -1, -1], '　　甲\n\n　　乙'],
    ['keepLine 1 makes any run of blank lines one, and drops them at the ends', '\n\n甲\n\n\n\n乙\n乙二\n\n', [true, 1, -1], '　　甲\n\n　　乙\n\n　　乙二'],
    ['keepSpace 0 keeps the blank inside a style opening', 'hello world «粗 斜»重点‼ 字', [false, -1, 0], 'helloworld«粗 斜»重点‼字'],
    ['keepSpace 2 makes each run two blanks', 'a   b　　c d', [false, -1, 2], 'a  b  c  d'],
    ['a line of only a kind mark is kept blank, without its mark', `甲\n${H1}  \n乙`, [true, -1, -1], '　　甲\n\n　　乙'],
    ['a line of only a kind mark is dropped with keepLine 0', `甲\n${H1}  \n乙`, [true, 0, -1], '　　甲\n　　乙'],
    ['an empty text stays empty', ' \n　\r\n', [true, -1, -1], ''],
  ] as const)('%s', (_, text, [indent, keepLine, keepSpace], expected) => {
    expect(typesetText(text, -1, indent, keepLine, keepSpace).text).toBe(expected);
  });

  // Offsets count UTF-16 units in the source and then in the result. For the caret on a kind mark,
  // 2 first steps past the mark to 3; the output before the content is an indented line with its
  // break (4), the mark (5) and the indent (7), so it lands on 7. A caret in trimmed blanks moves
  // to the nearest kept text.
  it.each([
    ['in the middle of a paragraph', '  甲乙丙', 3, '　　甲乙丙', 3],
    ['on a kind mark', `甲\n${H1}乙`, 2, `　　甲\n${H1}　　乙`, 7],
    ['on an otherwise empty line', '甲\n\n乙', 2, '　　甲\n\n　　乙', 4],
    ['in the leading blanks of the text', '\n\n  甲', 0, '　　甲', 2],
    ['in the trailing blanks of the text', '甲  \n\n', 5, '　　甲', 3],
    ['at the end of a line', '甲  \n乙', 1, '　　甲\n　　乙', 3],
    ['before a kind mark that follows leading blank lines', `\n${H1}甲`, 0, `${H1}　　甲`, 3],
    ['on a kind mark followed by another, one past the first only', `甲${H1}${H1}乙`, 1, `　　甲${H1}${H1}乙`, 4],
  ])('keeps a caret %s', (_, text, caret, expected, expectedCaret) => {
    expect(typesetText(text, caret, true, -1, -1)).toEqual({ text: expected, caret: expectedCaret });
  });

  // The caret travels as a number, so no character of the text can be mistaken for it. In the
  // first case offset 2 lies two units into the content and the indent adds two, giving 4.
  it('keeps a "↹" of the author in the text and the caret where it was', () => {
    expect(typesetText('↹甲↹乙  ', 2, true, -1, -1)).toEqual({ text: '　　↹甲↹乙', caret: 4 });
    expect(typesetText('  ↹', 0, true, -1, -1)).toEqual({ text: '　　↹', caret: 2 });
  });

  // Blank lines written for keepLine 1 are skipped as empty lines on a second pass and written
  // anew, so they must not pile up.
  it('changes nothing in an already typeset text', () => {
    for (const [keepLine, keepSpace] of [
      [-1, -1],
      [1, 1],
      [0, 0],
    ]) {
      const once = typesetText(MESSY, -1, true, keepLine!, keepSpace!).text;
      expect(typesetText(once, -1, true, keepLine!, keepSpace!).text).toBe(once);
    }
  });

  it('gives the same text with a caret anywhere as without one', () => {
    // A small seeded generator: texts of blanks, breaks, marks, span syntax and the marker glyph.
    let seed = 20240611;
    // The mask keeps the state within 31 bits, and the fixed seed makes each run produce the same
    // texts, so a failure can be repeated.
    const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    const alphabet = [' ', '　', '\n', '\r', '甲', 'a', H1, '\u2060', '«', '»', '‼', '↹', '粗'];
    for (let round = 0; round < 300; round++) {
      const length = Math.floor(random() * 30);
      const text = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      // Subtracting 1 brings in -1, the value that leaves lines or blanks alone, beside the
      // replacing values.
      const settings = [random() < 0.5, Math.floor(random() * 3) - 1, Math.floor(random() * 3) - 1] as const;
      const plain = typesetText(text, -1, ...settings).text;
      // The bound is inclusive because a caret may stand after the last character.
      for (let caret = 0; caret <= text.length; caret++) {
        const result = typesetText(text, caret, ...settings);
        // The message carries the text, caret and settings, since the loop index alone would not
        // show which input failed.
        expect(result.text, JSON.stringify({ text, caret, settings })).toBe(plain);
        expect(result.caret).toBeGreaterThanOrEqual(0);
        expect(result.caret).toBeLessThanOrEqual(plain.length);
      }
    }
  });
});

describe('typesetChapters', () => {
  it('returns only the chapters whose content changed, with their new content', () => {
    const chapters = [
      { id: 1, content: '　　已排版' },
      { id: 2, content: '未排版  ' },
    ];
    // Chapter 1 already equals its typeset form and is left out. The id survives because the
    // changed chapter is a spread copy with new content.
    expect(typesetChapters(chapters, true, -1, -1)).toEqual([{ id: 2, content: '　　未排版' }]);
  });
});
