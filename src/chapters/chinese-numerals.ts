// Chapter title numbers: Chinese numerals both ways, the numbered beginning of a title split into
// its parts, the renumbering style taken from one title, and the title a new chapter starts with.
// Everything here is pure; only `initialChapterTitle` reads one setting.

import { settingsStore, type SettingsStore } from '../data/settings-store';

export class ChineseNumeralConverter {
  static readonly typeName = 'ChineseNumeralConverter';
  readonly digits: readonly string[] = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
  readonly sectionUnits: readonly string[] = ['', '万', '亿', '万亿'];
  readonly placeUnits: readonly string[] = ['', '十', '百', '千'];
  /** Only these characters carry a value; "两" and the financial forms are skipped on reading. */
  readonly reading: ReadonlyMap<string, number>;

  constructor() {
    const reading = new Map<string, number>();
    this.digits.forEach((digit, value) => reading.set(digit, value));
    reading.set('十', 10).set('百', 100).set('千', 1000);
    this.reading = reading;
  }

  /** One section (0 to 9999) without its section unit; 0 gives the empty text. */
  section(value: number): string {
    let out = '';
    let zeroBelow = true;
    let rest = value;
    for (let place = 0; place < 4 && rest > 0; place++) {
      const digit = rest % 10;
      if (digit !== 0) {
        // 10 to 19 are written with "十" alone: 十五, not 一十五.
        out = (digit === 1 && place === 1 && rest === 1 ? '十' : this.digits[digit]! + this.placeUnits[place]!) + out;
        zeroBelow = false;
      } else {
        if (!zeroBelow) out = '零' + out;
        zeroBelow = true;
      }
      rest = Math.floor(rest / 10);
    }
    return out;
  }

  /** The value in Chinese numerals; defined for 0 to 10^16 − 1. */
  toChinese(value: number): string {
    if (value === 0) return '零';
    let out = '';
    let gapBelow = false;
    let rest = value;
    for (let section = 0; section < 4 && rest > 0; section++) {
      if (gapBelow) out = '零' + out;
      const part = rest % 10000;
      if (part !== 0) out = this.section(part) + this.sectionUnits[section]! + out;
      gapBelow = part > 0 && part < 1000;
      rest = Math.floor(rest / 10000);
    }
    return out;
  }

  /** The value of one section's text. */
  parseSection(text: string): number {
    const chars = [...(text.startsWith('十') ? '一' + text : text)];
    let pending = 0;
    let sum = 0;
    chars.forEach((char, index) => {
      const value = this.reading.get(char);
      if (value === undefined) return;
      if (value >= 10) {
        pending *= value;
        sum += pending;
      } else if (index === chars.length - 1) {
        sum += value;
      } else {
        pending = value;
      }
    });
    return sum;
  }

  /** The value of a numeral text with at most one "亿" and one "万", the "亿" first. */
  parse(text: string): number {
    const plain = text.replaceAll('零', '');
    const yi = plain.indexOf('亿');
    const wan = plain.indexOf('万', yi + 1);
    const high = yi >= 0 ? plain.slice(0, yi) : '';
    const middle = wan >= 0 ? plain.slice(yi + 1, wan) : '';
    const low = plain.slice(Math.max(yi, wan) + 1);
    return this.parseSection(high) * 100_000_000 + this.parseSection(middle) * 10_000 + this.parseSection(low);
  }
}

let converter: ChineseNumeralConverter | null = null;

export function chineseNumeralConverter(): ChineseNumeralConverter {
  converter ??= new ChineseNumeralConverter();
  return converter;
}

export const toChineseNumeral = (value: number): string => chineseNumeralConverter().toChinese(value);
/** One section below 10,000 in numerals, "" for 0 (十五, not 一十五). @public */
export const chineseNumeralSection = (value: number): string => chineseNumeralConverter().section(value);
export const parseChineseNumeral = (text: string): number => chineseNumeralConverter().parse(text);
/** The value of one section's numerals; what `chineseNumeralSection` writes reads back. @public */
export const parseChineseNumeralSection = (text: string): number => chineseNumeralConverter().parseSection(text);

const NUMBER_CLASS = '[0-9零一二两三四五六七八九十百千万壹贰叁肆伍陆柒捌玖拾佰仟]{1,10}';
const PREFIX_SOURCE = `^(第?)(0*)(${NUMBER_CLASS})([章回节集期篇部]?)([ ：:.、]?)`;

/** prefix, zeros, number text, unit, separator, name. */
export const chapterNumberPattern = new RegExp(`${PREFIX_SOURCE}(.*)`);
let prefixPattern: RegExp | null = null;

/** The numbered beginning of a title without the name. */
export function chapterNumberPrefixPattern(): RegExp {
  prefixPattern ??= new RegExp(PREFIX_SOURCE);
  return prefixPattern;
}

const DECIMAL = /^[0-9]+$/;

export interface ChapterRenumberRule {
  prefix: string;
  zeros: string;
  numberText: string;
  unit: string;
  separator: string;
  /** The start title from its separator on. */
  tail: string;
  start: number;
  arabic: boolean;
  pattern: RegExp;
}

/** The numbering style of a start title, or null when the title has no number. */
export function parseRenumberRule(title: string): ChapterRenumberRule | null {
  const match = chapterNumberPrefixPattern().exec(title);
  if (!match) return null;
  const [whole, prefix = '', zeros = '', numberText = '', unit = '', separator = ''] = match;
  const arabic = DECIMAL.test(numberText);
  return {
    prefix,
    zeros,
    numberText,
    unit,
    separator,
    tail: title.slice(whole.length - separator.length),
    start: arabic ? Number.parseInt(numberText, 10) : parseChineseNumeral(numberText),
    arabic,
    pattern: new RegExp(chapterNumberPattern.source),
  };
}

/** Keeps zeros plus digits as wide as they were: "00" before "1" stays "0" before "12". */
function fillZeros(zeros: string, digits: number, numberTextLength: number): string {
  if (zeros === '') return '';
  const cut = digits - numberTextLength;
  return cut >= zeros.length ? '' : zeros.slice(Math.max(0, cut));
}

/** A title with the given number in the rule's style. */
export function formatChapterNumber(rule: ChapterRenumberRule, number: number, separator: string, name: string): string {
  if (!rule.arabic) return rule.prefix + toChineseNumeral(number) + rule.unit + separator + name;
  const digits = String(number);
  return rule.prefix + fillZeros(rule.zeros, digits.length, rule.numberText.length) + digits + rule.unit + separator + name;
}

export interface RebuiltTitle {
  title: string;
  /** The old title's own separator and name. */
  oldTail: string;
}

/** The title rebuilt with the number in the rule's style, or null when the title has no number. */
export function matchChapterNumber(rule: ChapterRenumberRule, title: string, number: number): RebuiltTitle | null {
  const match = rule.pattern.exec(title);
  if (!match) return null;
  const ownSeparator = match[5] ?? '';
  const name = match[6] ?? '';
  const separator = rule.separator === '' || name === '' ? ownSeparator : rule.separator;
  return { title: formatChapterNumber(rule, number, separator, name), oldTail: ownSeparator + name };
}

/** The numbered beginning of the title after this one; null when the title has no number. */
export function nextChapterTitle(title: string): string | null {
  const match = chapterNumberPrefixPattern().exec(title);
  if (!match) return null;
  const [, prefix = '', zeros = '', numberText = '', unit = ''] = match;
  let separator = match[5] ?? '';
  if (unit === '' && separator === '') separator = ' ';
  if (DECIMAL.test(numberText)) {
    const next = String(Number.parseInt(numberText, 10) + 1);
    return prefix + fillZeros(zeros, next.length, numberText.length) + next + unit + separator;
  }
  return prefix + toChineseNumeral(parseChineseNumeral(numberText) + 1) + unit + separator;
}

export const CHAPTER_NAME_FORMAT_KEY = 'ChapterNameFormat';
export const DEFAULT_CHAPTER_NAME_FORMAT = 2;

/** The options of the name format page, by setting value. */
export const CHAPTER_NAME_FORMATS: readonly { value: number; label: string; title: string }[] = [
  { value: 1, label: '第一章 xxxx', title: '第一章' },
  { value: 2, label: '第1章 xxxx', title: '第1章' },
  { value: 3, label: '1章 xxxx', title: '1章' },
  { value: 4, label: '1 xxxx', title: '1 ' },
];

export function initialTitleForFormat(format: number): string {
  return CHAPTER_NAME_FORMATS.find((entry) => entry.value === format)?.title ?? '第一章';
}

/** The first title of a new chapter that has no numbered chapter before it. */
export function initialChapterTitle(settings: SettingsStore = settingsStore()): string {
  return initialTitleForFormat(settings.getInt(CHAPTER_NAME_FORMAT_KEY, DEFAULT_CHAPTER_NAME_FORMAT));
}
