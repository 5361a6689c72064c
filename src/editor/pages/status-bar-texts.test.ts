/*
 * Pins the exact strings the status bar shows. The fee cases go through the rounding of the
 * amount, and the writing information cases combine one set of counters with different line bits,
 * in the plain and the animated form.
 */
import { describe, expect, it } from 'vitest';
import { feeAmountText, wordCountBoxText, writingInfoText, type WritingCounters } from './status-bar-texts';

describe('status bar texts', () => {
  it.each([
    [123456, 300, '123456字　¥370.36'],
    [123456, 0, '123456字'],
    [0, 300, '0字　¥0.00'],
  ])('%i words at fee %i read %s', (words, fee, text) => {
    expect(wordCountBoxText(words, fee)).toBe(text);
  });

  // The amount becomes 12349.6 thousandths, rounds to 12350 and is cut to 1235 hundredths. Cutting
  // without rounding first would read 12.34.
  it('drops the third decimal after rounding to three: 12.3496 reads 12.35', () => {
    // 12.3496 = words / 100000 × fee with 4116.5333… words at fee 300; 41165.33 words at 30.
    expect(feeAmountText(41_165.333_333, 30)).toBe('12.35');
    expect(feeAmountText(123_456, 300)).toBe('370.36');
  });

  // The negative idleTicks and the zero lazyCount keep those two lines out even when their bits
  // are set.
  const counters: WritingCounters = { wordsTyped: 12, speed: 40, speedScale: 60, creditedSeconds: 125, idleTicks: -3, idleSeconds: 5, lazyCount: 0 };

  // 63 sets all six bits. Bit 32 adds no line here, so alone it gives null and not an empty
  // string.
  it.each([
    ['every line, typing (no idle, no lazy)', 63, counters, '码字：12字\n速度：40 字/分\n时长：02 : 05'],
    ['duration alone right after the first input', 4, { ...counters, creditedSeconds: 0 }, '时长：00 : 00'],
    ['idle and lazy shown once they count', 8 | 16, { ...counters, idleTicks: 65, lazyCount: 2 }, '空闲：01 : 05\n摸鱼：2次'],
    ['per hour', 2, { ...counters, speedScale: 3600 }, '速度：40 字/时'],
    ['only the day indicator', 32, counters, null],
  ])('plain form: %s', (_name, bits, c, text) => {
    expect(writingInfoText(c, { bits, animated: false, showFreeTotal: false })).toEqual({ kind: 'plain', text });
  });

  // With showFreeTotal the idle line reads idleSeconds, so 5 seconds appear although idleTicks is
  // −1.
  it('animated form puts the speed between the words line and the rest; total idle with ShowFreeTotal', () => {
    expect(writingInfoText({ ...counters, idleTicks: -1 }, { bits: 63, animated: true, showFreeTotal: true })).toEqual({
      kind: 'animated',
      prefix: '码字：12字\n速度：',
      speed: 40,
      suffix: ' 字/分\n时长：02 : 05\n空闲：00 : 05',
    });
  });
});
