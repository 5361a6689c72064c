/*
 * Checks the numeral writer and reader against fixed tables and against each other, then the
 * functions that take a chapter title apart and put it together again with another number. The
 * title tests mostly turn one start title into a rule and feed that rule to the formatting and
 * matching functions, so one wrong split shows up in several tables. Nothing here touches the
 * stored name format: the format number is passed in directly.
 */
import { describe, expect, it } from 'vitest';
import {
  chapterNumberPattern,
  chineseNumeralSection,
  formatChapterNumber,
  initialTitleForFormat,
  matchChapterNumber,
  nextChapterTitle,
  parseChineseNumeral,
  parseChineseNumeralSection,
  parseRenumberRule,
  toChineseNumeral,
} from './chinese-numerals';

describe('Chinese numerals', () => {
  it.each([
    [0, '零'],
    [10, '十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [100, '一百'],
    [101, '一百零一'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1000, '一千'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [1100, '一千一百'],
    [9999, '九千九百九十九'],
    [10_000, '一万'],
    [10_001, '一万零一'],
    [10_010, '一万零十'],
    [10_100, '一万零一百'],
    [11_000, '一万一千'],
    [100_000, '十万'],
    [100_010, '十万零十'],
    [110_000, '十一万'],
    [10_001_000, '一千万一千'],
    [100_000_000, '一亿'],
    [100_000_500, '一亿零五百'],
    [100_001_000, '一亿一千'],
  ])('writes %i as %s', (value, text) => {
    // Sections of four digits are written separately, which is why 1010 ends in 一十 but 10,010 in
    // 十: the short form needs nothing above the ten in its own section. A 零 goes between sections
    // when the lower one is 1 to 999, so 100,000,500 has one and 100,001,000 has none.
    expect(toChineseNumeral(value)).toBe(text);
  });

  it.each([
    ['十', 10],
    ['十五', 15],
    ['二十', 20],
    ['一百一十', 110],
    ['一千零一十', 1010],
    ['九千九百九十九', 9999],
    ['一万零十', 10_010],
    ['十万零十', 100_010],
    ['三万五', 30_005],
    ['一亿五千', 100_005_000],
    ['一二三', 3],
    ['两百', 0],
    ['壹佰', 0],
  ])('reads %s as %i', (text, value) => {
    // A final digit counts as ones, so 三万五 is 30,005 and not 35,000. Without units each digit
    // replaces the one before, leaving 3 for 一二三. Characters without a value are skipped, so 两百
    // multiplies a pending 0.
    expect(parseChineseNumeral(text)).toBe(value);
  });

  it('a section of 0 writes nothing', () => {
    expect(chineseNumeralSection(0)).toBe('');
  });

  it('reads back every section it writes, 1 to 9999', () => {
    const wrong = [];
    for (let value = 1; value < 10_000; value++) if (parseChineseNumeralSection(chineseNumeralSection(value)) !== value) wrong.push(value);
    expect(wrong).toEqual([]);
    expect([chineseNumeralSection(15), chineseNumeralSection(1005), parseChineseNumeralSection('十五')]).toEqual(['十五', '一千零五', 15]);
  });

  it('reads back what it writes, over spread-out values below 10^12', () => {
    // A fixed-seed walk through the range, dense where the zero rules bite.
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // The values 0 to 1999 are all tested before the random ones. The limit of 12 digits keeps the
    // part above 亿 within one section, which is all the reader takes there.
    const values = [...Array(2000).keys()];
    for (let i = 0; i < 3000; i++) {
      const digits = 1 + Math.floor(random() * 12);
      let value = 0;
      // A digit is 0 in about 46 percent of draws: 0.4 outright plus a tenth of the other 0.6.
      for (let d = 0; d < digits; d++) value = value * 10 + (random() < 0.4 ? 0 : Math.floor(random() * 10));
      values.push(value);
    }
    for (const value of values) expect(parseChineseNumeral(toChineseNumeral(value))).toBe(value);
  });
});

describe('chapter title numbers', () => {
  it.each([
    ['第一章', 1],
    ['第十章', 10],
    ['第十一章', 11],
    ['第一百零五章', 105],
    ['第三万五章', 30005],
    ['第1章', 1],
    ['第001章 开始', 1],
    ['12、风起', 12],
  ])('reads the number of %s as %i', (title, start) => {
    expect(parseRenumberRule(title)?.start).toBe(start);
  });

  it('splits a title into its parts', () => {
    const rule = parseRenumberRule('第0012章 开始')!;
    expect(rule).toMatchObject({ prefix: '第', zeros: '00', numberText: '12', unit: '章', separator: ' ', tail: ' 开始', start: 12, arabic: true });
    expect(formatChapterNumber(rule, 100, ' ', '开始')).toBe('第0100章 开始');
    // The leading zeros are matched greedily, but the number needs at least one character, so the
    // last 0 is given back to it.
    expect(parseRenumberRule('第000章')).toMatchObject({ zeros: '00', numberText: '0' });
    expect(parseRenumberRule('序章')).toBeNull();
    // Numeral characters at the start count as a number, even without 第 or a unit.
    expect(parseRenumberRule('三生三世')).toMatchObject({ numberText: '三', start: 3, separator: '' });
    // Eleven numerals: the first ten are the number, the rest belongs to the name.
    expect(chapterNumberPattern.exec('12345678901章')?.slice(3, 7)).toEqual(['1234567890', '', '', '1章']);
  });

  it.each([
    ['第001章', [12, 123, 1234], ['第012章', '第123章', '第1234章']],
    ['第一章', [2, 10, 21], ['第二章', '第十章', '第二十一章']],
  ])('formats numbers in the style of %s', (start, numbers, titles) => {
    const rule = parseRenumberRule(start)!;
    // Zeros shrink as digits grow: with 00 before 1, the number 12 leaves one zero, and 123 and
    // 1234 leave none.
    expect(numbers.map((n) => formatChapterNumber(rule, n, '', ''))).toEqual(titles);
  });

  it.each([
    // start title, title, number, new title
    ['第1章 开始', '5、风起', 2, '第2章 风起'],
    ['第1章开始', '第7章：归来', 2, '第2章：归来'],
    ['第1章 开始', '第5章', 2, '第2章'],
    ['第1章 开始', '第五章 夜行', 3, '第3章 夜行'],
    ['第一章 开始', '第5章 夜行', 12, '第十二章 夜行'],
  ])('renumbers under %s: %s as %i gives %s', (start, title, number, expected) => {
    // The rule's separator is used only when it has one and the title has a name; otherwise the
    // title's own stays, so 第5章 gains no trailing blank.
    expect(matchChapterNumber(parseRenumberRule(start)!, title, number)?.title).toBe(expected);
  });

  it.each([
    ['Chinese numerals', '第一章 开篇', ['第一章 开篇', '第二章 夜行', '第三章 风起', '第四章 归来', '第五章 尾声']],
    ['Arabic numerals', '第001章 开篇', ['第001章 开篇', '第002章 夜行', '第003章 风起', '第004章 归来', '第005章 尾声']],
  ])('renumbers 第1章 .. 第5章 in %s from the start title', (_name, start, expected) => {
    const titles = ['第1章 开篇', '第2章 夜行', '第3章 风起', '第4章 归来', '第5章 尾声'];
    const rule = parseRenumberRule(start)!;
    expect(titles.map((title, i) => (i === 0 ? start : matchChapterNumber(rule, title, rule.start + i)!.title))).toEqual(expected);
  });

  it('keeps the old tail and gives none for an unnumbered title', () => {
    const rule = parseRenumberRule('第1章 开始')!;
    expect(matchChapterNumber(rule, '5、风起', 2)).toEqual({ title: '第2章 风起', oldTail: '、风起' });
    expect(matchChapterNumber(rule, '楔子', 2)).toBeNull();
  });

  it.each([
    ['第12章 风起', '第13章 '],
    ['第009章：初见', '第010章：'],
    ['第099章', '第100章'],
    ['第9章', '第10章'],
    ['第09章', '第10章'],
    ['第0099章', '第0100章'],
    ['第十九章 决战', '第二十章 '],
    ['第一章', '第二章'],
    ['12风起', '13 '],
    ['1 ', '2 '],
    ['序章', null],
  ])('the title after %s begins %s', (title, next) => {
    // With neither unit nor separator a blank is added, which keeps the number apart from the name
    // typed after it.
    expect(nextChapterTitle(title)).toBe(next);
  });

  it.each([
    [1, '第一章'],
    [2, '第1章'],
    [3, '1章'],
    [4, '1 '],
    [7, '第一章'],
  ])('name format %i starts with %s', (format, title) => {
    // 7 is not a listed format and falls back to 第一章, not to the title of the default format 2.
    expect(initialTitleForFormat(format)).toBe(title);
  });
});
