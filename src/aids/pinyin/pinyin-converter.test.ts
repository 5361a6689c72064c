import { describe, expect, it } from 'vitest';
import { firstSyllable, tonelessVariants, toPinyin } from './pinyin-converter';
import { CHARACTER_READINGS, SIMPLIFIED_FORMS } from './pinyin-tables';

describe('toPinyin', () => {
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
    ['', ' ', ''],
  ])('reads %s with the separator "%s" as %s', (text, separator, expected) => {
    expect(toPinyin(text, separator)).toBe(expected);
  });

  it('drops only the separator after the last character', () => {
    expect(toPinyin('香蕉 ')).toBe('xiang jiao  ');
  });

  it('names a Chinese character it has no reading for', () => {
    expect(() => toPinyin('龥')).toThrow("Can't convert to pinyin: 龥");
  });
});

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

it('turns marked vowels and ü into plain letters and drops repeated readings', () => {
  expect(tonelessVariants('shàng,shǎng,shang')).toEqual(['shang']);
  expect(tonelessVariants('nǚ,rǔ')).toEqual(['nv', 'ru']);
  expect(tonelessVariants('lüè')).toEqual(['lve']);
});
