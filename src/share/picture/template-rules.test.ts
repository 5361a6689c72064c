/*
 * Checks three pure rules used for share templates: colour text to an ARGB number, a template's
 * version against the app's, and a date in Chinese numerals. Tables of inputs and exact results
 * drive them, with no mocks or shared state.
 */
import { describe, expect, it } from 'vitest';
import { chineseMonthDay, chineseNumeral } from './chinese-month-day';
import { parseTemplateColor } from './template-color';
import { templateNeedsNewerApp } from './template-version';

describe('template colours', () => {
  it.each([
    ['FF242A39', 0xff242a39],
    ['242A39', 0x00242a39],
    ['red', 0xffff0000],
    ['grey', 0xff808080],
    ['ff00ff00', 0xff00ff00],
  ])('reads %s', (text, argb) => {
    // The expected values are positive, so the parser must end in an unsigned shift: without it
    // 'red' would come out negative.
    expect(parseTemplateColor(text)).toBe(argb);
  });

  it('reads eight digits with their alpha first, six as fully transparent', () => {
    expect(parseTemplateColor('FF242A39') >>> 24).toBe(0xff);
    expect(parseTemplateColor('242A39') >>> 24).toBe(0);
  });

  it.each([['Red'], ['#FF0000'], ['0xFF0000'], ['']])('refuses %j', (text) => {
    expect(() => parseTemplateColor(text)).toThrow('Invalid hexadecimal value');
  });
});

describe('template versions', () => {
  // Only the template's own parts are walked, so 0.1 equals 0.1.0, while 3.0.1 beats 3.0 because
  // the absent third part counts as 0.
  it.each([
    ['3.1', '3.0.9', true],
    ['3.0.9', '3.1.0', false],
    ['3.0.9', '3.0.9', false],
    ['99.0', '0.1.0', true],
    ['0.1', '0.1.0', false],
    ['3.0.1', '3.0', true],
    ['1', '0.0.0-test', true],
  ])('a template of %s with the app at %s needs a newer app: %s', (version, app, newer) => {
    expect(templateNeedsNewerApp(version, app)).toBe(newer);
  });
});

describe('the date in Chinese numerals', () => {
  // Date counts months from 0, so month 9 is 十月.
  it.each([
    [new Date(2026, 9, 10), '十月十日'],
    [new Date(2026, 2, 21), '三月二十一日'],
    [new Date(2026, 11, 25), '十二月二十五日'],
    [new Date(2026, 0, 31), '一月三十一日'],
    [new Date(2026, 10, 20), '十一月二十日'],
  ])('%s reads %s', (date, text) => {
    expect(chineseMonthDay(date)).toBe(text);
  });

  it.each([[1, '一'], [10, '十'], [11, '十一'], [19, '十九'], [20, '二十'], [30, '三十'], [31, '三十一']])('%i is %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text);
  });
});
