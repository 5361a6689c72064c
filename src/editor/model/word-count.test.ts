/*
 * Checks the figures on an empty and a mixed text, the paragraph rule around blank lines, and the
 * order and labels of the dialog lines.
 */
import { describe, expect, it } from 'vitest';
import { detailedWordCount, detailedWordCountLines } from './word-count';

describe('detailedWordCount', () => {
  it('counts an empty text as all zeros', () => {
    expect(Object.values(detailedWordCount(''))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('counts each figure of a mixed text', () => {
    const text = '　　他说：“Hello world，2024年。”\n\n\t第二段 ok 42';
    // The indents are two full-width blanks and a tab, the spaces three ASCII ones. Digits are 4 +
    // 2, and words include letters, digits and punctuation.
    expect(detailedWordCount(text)).toEqual({
      words: 29,
      chinese: 6,
      englishWords: 3,
      punctuation: 5,
      digits: 6,
      characters: text.length,
      spaces: 3,
      indents: 3,
      paragraphs: 2,
    });
  });

  it('counts two non-empty lines around a blank line as two paragraphs, and blank-only lines as none', () => {
    expect(detailedWordCount('第一段\n\n第二段').paragraphs).toBe(2);
    // Blanks are removed before paragraphs are matched, so the middle line is empty by then.
    expect(detailedWordCount('第一段\n　　 \t\n第二段').paragraphs).toBe(2);
  });

  it('lists the dialog lines in order with their labels', () => {
    expect(detailedWordCountLines(detailedWordCount('ab 1'))).toEqual([
      '字数 3',
      '中文字符 0',
      '英文单词 1',
      '标点符号 0',
      '阿拉伯数字 1',
      '字符数 4',
      '空格数 1',
      '缩进数 0',
      '段落数 1',
    ]);
  });
});
