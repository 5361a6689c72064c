/*
 * Checks the pinyin conversion in two ways: worked examples that pin separators, phrases and odd
 * characters, and sweeps that prove the generated tables leave no gap. The sweeps matter because
 * toPinyin throws on a Han character it cannot read, so a hole in a table would only show up at
 * run time.
 */
import { describe, expect, it } from 'vitest';
import { firstSyllable, tonelessVariants, toPinyin } from './pinyin-converter';
import { CHARACTER_READINGS, SIMPLIFIED_FORMS } from './pinyin-tables';

describe('toPinyin', () => {
  // 奇偶 must come out as "ji ou" both alone and inside a sentence, which needs the phrase match to
  // run at every position and not just at the start.
  it.each([
    ['香蕉', ' ', 'xiang jiao'],
    ['香蕉', ',', 'xiang,jiao'],
    ['奇偶', ' ', 'ji ou'],
    ['这是奇偶校验', ' ', 'zhe shi ji ou jiao yan'],
    ['AB1', ' ', 'A B 1'],
    ['這', ' ', 'zhe'],
    ['們', ' ', 'men'],
    ['〇', ' ', 'ling'],
    ['耆', ' ', 'qi'],
    ['绿', ' ', 'lv'],
    ['香😀蕉', ' ', 'xiang 😀 jiao'],
    ['银行行长重新调动', ' ', 'yin hang hang zhang chong xin diao dong'],
    ['睡着了还要还债', ' ', 'shui zhao le hai yao huan zhai'],
    ['紬', ' ', 'chou'],
    ['鎶', ' ', 'ge'],
    ['着火了总得换行', ' ', 'zhao huo le zong dei huan hang'],
    // A character of the simplified set keeps its own reading rather than a traditional one's.
    ['乾隆乾坤', ' ', 'qian long qian kun'],
    ['龥兛覅', ' ', 'yu qianke fiao'],
    ['', ' ', ''],
  ])('reads %s with the separator "%s" as %s', (text, separator, expected) => {
    expect(toPinyin(text, separator)).toBe(expected);
  });

  // The space in the text is copied and gets a separator of its own, so three spaces follow "jiao"
  // before one is cut and two remain.
  it('drops only the separator after the last character', () => {
    expect(toPinyin('香蕉 ')).toBe('xiang jiao  ');
  });

  // The range holds 20902 characters, 20903 with 〇.
  it('reads every character from U+4E00 to U+9FA5 and 〇', () => {
    const chars = ['〇', ...Array.from({ length: 0x9fa5 - 0x4e00 + 1 }, (_, k) => String.fromCharCode(0x4e00 + k))];
    // A character counts as unread when it throws or comes back unchanged; collecting them makes a
    // failure list each one.
    const unread = chars.filter((char) => {
      try {
        return /[\u4e00-\u9fa5〇]/.test(toPinyin(char));
      } catch {
        return true;
      }
    });
    expect(unread).toEqual([]);
  });
});

// A traditional character whose simplified form had no reading of its own would end in a
// PinyinError, unless a phrase covered it.
it('reads every simplified form it turns a traditional character into', () => {
  const readable = new Set(CHARACTER_READINGS.split('\n').map((entry) => entry.slice(0, entry.indexOf('='))));
  const unread = SIMPLIFIED_FORMS.split('\n').filter((entry) => !readable.has(entry.slice(entry.indexOf('=') + 1)));
  expect(unread).toEqual([]);
});

describe('firstSyllable', () => {
  it.each([
    ['香蕉', 'xiang'],
    ['A片', 'A'],
    ['奇偶', 'ji'],
    ['', ''],
  ])('of %s is %s', (text, expected) => expect(firstSyllable(text)).toBe(expected));
});

// Three readings that differ only in tone collapse into one.
it('turns marked vowels and ü into plain letters and drops repeated readings', () => {
  expect(tonelessVariants('shàng,shǎng,shang')).toEqual(['shang']);
  expect(tonelessVariants('nǚ,rǔ')).toEqual(['nv', 'ru']);
  expect(tonelessVariants('lüè')).toEqual(['lve']);
});
