// Toneless pinyin of Chinese text, from three tables generated at build time: character readings
// (the first is used), phrase readings (the shortest phrase that starts here wins) and traditional
// characters with their simplified forms, which are applied first.

import { CHARACTER_READINGS, PHRASE_READINGS, SIMPLIFIED_FORMS } from './pinyin-tables';

/**
 * 〇 is U+3007, outside this range, so toPinyin tests for it separately.
 */
const HAN = /[\u4e00-\u9fa5]/;
/**
 * Four tones for each letter of PLAIN, in the same order; a letter moved in one string must move
 * in the other.
 */
const MARKED = 'āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ';
const PLAIN = 'aeiouv';

function table(entries: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const line of entries.split('\n')) {
    const entry = line.trim();
    const at = entry.indexOf('=');
    // Blank lines and entries without a key are skipped, and a repeated key keeps its last value.
    if (at > 0) map.set(entry.slice(0, at), entry.slice(at + 1));
  }
  return map;
}

/**
 * Each table is parsed on first use and then kept for the life of the module.
 */
let characters: Map<string, string> | null = null;
let phrases: Map<string, string> | null = null;
let simplified: Map<string, string> | null = null;
/**
 * Set as a side effect of phraseTable(), so it means nothing before that call.
 */
let longestPhrase = -1;

function characterTable(): Map<string, string> {
  characters ??= table(CHARACTER_READINGS);
  return characters;
}

function phraseTable(): Map<string, string> {
  if (!phrases) {
    phrases = table(PHRASE_READINGS);
    for (const key of phrases.keys()) longestPhrase = Math.max(longestPhrase, key.length);
  }
  return phrases;
}

/** The readings without tone marks, repeats dropped, in their order. */
export function tonelessVariants(reading: string): string[] {
  let text = reading;
  // The index divided by four picks the letter: ǚ stands at 22, 22 / 4 rounds down to 5, and
  // PLAIN[5] is "v".
  for (let n = MARKED.length - 1; n >= 0; n--) text = text.replaceAll(MARKED[n], PLAIN[Math.floor(n / 4)]);
  text = text.replaceAll('ü', 'v');
  // A Set keeps insertion order, so element 0 is still the first reading, which the callers rely
  // on.
  return [...new Set(text.split(','))];
}

export function toSimplifiedChinese(text: string): string {
  simplified ??= table(SIMPLIFIED_FORMS);
  const forms = simplified;
  let out = '';
  // Iterating a string goes by code point, so surrogate pairs stay whole; characters without an
  // entry pass through.
  for (const char of text) out += forms.get(char) ?? char;
  return out;
}

/**
 * Looks only at the start of `rest`. The returned length counts characters of the text to skip,
 * and each syllable in the returned text already carries its separator.
 */
function matchPinyinPhrase(rest: string, separator: string): { length: number; text: string } | null {
  if (rest.length < 2) return null;
  // Has to come before longestPhrase is read on the next line.
  const table = phraseTable();
  const longest = Math.min(rest.length, longestPhrase);
  for (let length = 2; length <= longest; length++) {
    const reading = table.get(rest.slice(0, length));
    if (!reading) continue;
    let text = '';
    for (const syllable of reading.split(',')) text += tonelessVariants(syllable)[0] + separator;
    return { length, text };
  }
  return null;
}

export class PinyinError extends Error {
  static readonly typeName = 'PinyinError';
  constructor(readonly char: string) {
    super(`Can't convert to pinyin: ${char}`);
    this.name = 'PinyinError';
  }

  /** What the author reads: the message above is for the log. */
  get authorText(): string {
    return `“${this.char}”无法转换为拼音，请换一种替换方式`;
  }
}

/**
 * At each position a phrase is tried before the single character, since context can change a
 * reading. One unreadable Han character throws, and no partial result is returned.
 */
export function toPinyin(text: string, separator = ' '): string {
  if (text === '') return '';
  const converted = toSimplifiedChinese(text);
  let out = '';
  let i = 0;
  while (i < converted.length) {
    const phrase = matchPinyinPhrase(converted.slice(i), separator);
    if (phrase) {
      out += phrase.text;
      i += phrase.length;
      continue;
    }
    // One character, a surrogate pair as a whole.
    const char = String.fromCodePoint(converted.codePointAt(i)!);
    let c = char;
    // Anything that isn't Han is copied as it is and still gets a separator, so "AB1" becomes "A B
    // 1".
    if (c === '〇' || HAN.test(c)) {
      const reading = characterTable().get(c);
      const variant = reading === undefined ? undefined : tonelessVariants(reading)[0];
      if (!variant) throw new PinyinError(c);
      c = variant;
    }
    if (c !== '') out += c;
    out += separator;
    i += char.length;
  }
  // Every piece was written with a separator behind it, so the last one is surplus.
  if (separator !== '' && out.endsWith(separator)) out = out.slice(0, -1);
  return out;
}

/**
 * Converts the whole text first, so a phrase decides the first syllable too: 奇偶 gives "ji".
 */
export function firstSyllable(text: string): string {
  if (text === '') return '';
  return toPinyin(text, ',').split(',')[0];
}
