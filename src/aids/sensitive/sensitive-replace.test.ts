/*
 * Takes found words through one chain: a fresh automaton scans the text without its marks, the
 * hits are sorted longest first, and the stored text is rewritten with its marks in place. The
 * first table pins what each mode makes of one word; the second pins where a word is replaced and
 * where marks or a role name keep it.
 */
import { describe, expect, it } from 'vitest';
import { SensitiveDfa } from './sensitive-dfa';
import { replaceSensitiveText, SensitiveReplaceMode, sortByWordLength, stripElementMarks } from './sensitive-replace';

function replaced(words: string[], text: string, mode: SensitiveReplaceMode): string {
  const dfa = new SensitiveDfa();
  dfa.addWords(words);
  // The scan gets the stripped text but the rewrite gets the marked one, so a word that a style
  // mark cuts in two is found and still left as it stands.
  return replaceSensitiveText(text, sortByWordLength(dfa.scan(stripElementMarks(text))), mode);
}

describe('replacing found words', () => {
  it.each([
    [SensitiveReplaceMode.hyphenate, '香-蕉'],
    [SensitiveReplaceMode.firstPinyin, 'xiang蕉'],
    [SensitiveReplaceMode.allPinyin, 'xiang jiao'],
    [SensitiveReplaceMode.allStars, '**'],
    [SensitiveReplaceMode.highlightOnly, '香蕉'],
  ])('mode %i turns 香蕉 into %s', (mode, expected) => {
    expect(replaced(['香蕉'], '香蕉', mode)).toBe(expected);
  });

  it.each([
    ['longer words first', ['香蕉', '香蕉皮'], '香蕉皮和香蕉', SensitiveReplaceMode.allStars, '***和**'],
    ['every occurrence', ['香蕉'], '香蕉、香蕉、香蕉', SensitiveReplaceMode.hyphenate, '香-蕉、香-蕉、香-蕉'],
    ['a Latin first letter kept', ['A片'], 'A片', SensitiveReplaceMode.firstPinyin, 'A片'],
    ['a word cut by a style mark left alone, marks kept', ['香蕉'], '香«粗»蕉皮‼和香蕉', SensitiveReplaceMode.allStars, '香«粗»蕉皮‼和**'],
    ['inside a styled span', ['香蕉'], '«粗»吃香蕉‼', SensitiveReplaceMode.allStars, '«粗»吃**‼'],
    ['never the name in a role mark', ['香蕉'], '«角»香蕉‼说：香蕉', SensitiveReplaceMode.allStars, '«角»香蕉‼说：**'],
    ['never the text of a mark', ['粗斜'], '«粗斜»粗斜‼', SensitiveReplaceMode.allStars, '«粗斜»**‼'],
    ['around kind marks', ['香蕉'], '\u200B香蕉\n香蕉', SensitiveReplaceMode.hyphenate, '\u200B香-蕉\n香-蕉'],
  ])('replaces %s', (_name, words, text, mode, expected) => {
    expect(replaced(words, text, mode)).toBe(expected);
  });

  it('strips element marks and span ends only', () => {
    expect(stripElementMarks('«角»林远‼说\u200B«粗»好‼')).toBe('林远说\u200B好');
  });
});
