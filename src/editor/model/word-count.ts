// The detailed count shown in the detailed word-count dialog. Every figure counts UTF-16 units
// except the number of English words and of paragraphs.

export interface DetailedWordCount {
  words: number;
  chinese: number;
  englishWords: number;
  punctuation: number;
  digits: number;
  characters: number;
  spaces: number;
  indents: number;
  paragraphs: number;
}

/** The dialog's rows, in order, with their labels. */
export const DETAILED_WORD_COUNT_LABELS: readonly (readonly [keyof DetailedWordCount, string])[] = [
  ['words', '字数 '],
  ['chinese', '中文字符 '],
  ['englishWords', '英文单词 '],
  ['punctuation', '标点符号 '],
  ['digits', '阿拉伯数字 '],
  ['characters', '字符数 '],
  ['spaces', '空格数 '],
  ['indents', '缩进数 '],
  ['paragraphs', '段落数 '],
];

export const DETAILED_WORD_COUNT_TITLE = '详细字数';
export const DETAILED_WORD_COUNT_SUBTITLE = '（长按正文字数浮标，隐藏实时码字信息）';

const BLANKS = / |\u3000|\t/g;
const WHITE = /\s/g;
const CHINESE = /[一-龥]+/g;
const LATIN_WORD = /[a-zA-Z]+/g;
const DIGITS = /\d+/g;
// The only pattern that needs Unicode classes; lengths still count UTF-16 units of the match.
const PUNCTUATION = /\p{P}+/gu;
const PARAGRAPH = /\n.+/g;

function matchedLength(text: string, pattern: RegExp): number {
  let total = 0;
  for (const match of text.matchAll(pattern)) total += match[0].length;
  return total;
}

function matchCount(text: string, pattern: RegExp): number {
  let count = 0;
  for (const _ of text.matchAll(pattern)) count++;
  return count;
}

export function detailedWordCount(text: string): DetailedWordCount {
  const withoutBlanks = text.replace(BLANKS, '');
  const withoutSpaces = text.replaceAll(' ', '');
  return {
    words: withoutBlanks.replace(WHITE, '').length,
    chinese: matchedLength(withoutBlanks, CHINESE),
    englishWords: matchCount(text, LATIN_WORD),
    punctuation: matchedLength(text, PUNCTUATION),
    digits: matchedLength(text, DIGITS),
    characters: text.length,
    spaces: text.length - withoutSpaces.length,
    indents: withoutSpaces.length - withoutBlanks.length,
    paragraphs: matchCount('\n' + withoutBlanks, PARAGRAPH),
  };
}

/** The dialog's lines: each label followed by its number. */
export function detailedWordCountLines(count: DetailedWordCount): string[] {
  return DETAILED_WORD_COUNT_LABELS.map(([field, label]) => label + count[field]);
}
