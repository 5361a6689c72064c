/*
 * Pins the texts and badges of race history entries, the time of a blocked player's row and the
 * timing of the scrolling announcement. The tables feed small partial records through one helper
 * and compare exact strings, so a change of wording or of the order of the badge checks shows up
 * here. Dates are built from local parts, which keeps the results the same in every time zone.
 */
import { describe, expect, it } from 'vitest';
import type { RaceRecord } from '../../service/race-records';
import { MARQUEE_GAP, marqueePass } from './hall-marquee-timing';
import { blockTimeText, recordBadge, recordFinishText, recordWordsLine } from './race-history-texts';

/**
 * Starts from a word race with no result flag set, which reads as merely finished. The overrides
 * are spread last, so each row names just the fields it is about.
 */
const record = (overrides: Partial<RaceRecord>): RaceRecord => ({ id: 1, play: 1, condition: '500', waiver: false, defeat: false, victory: false, rank: '第1名', words: 520, finishAt: 0, ...overrides });

describe('a history entry', () => {
  // Rows with several flags set fix the precedence: waiver, then defeat, then victory. The unknown
  // kind with a waiver still answers null, because the kind is checked before the flags.
  it.each([
    ['a word race won', { victory: true }, 'pic_spelling_record_win'],
    ['a time race won', { play: 2, victory: true }, 'pic_spelling_record_win'],
    ['a level race won', { play: 3, condition: '800:2', victory: true }, 'pic_spelling_record_succeed'],
    ['a race finished', {}, 'pic_spelling_record_finish'],
    ['a defeat', { defeat: true, victory: true }, 'pic_spelling_record_failure'],
    // Leaving midway outweighs whatever else the record says.
    ['a waiver', { waiver: true, defeat: true, victory: true }, 'pic_spelling_record_quit'],
    ['an unknown kind', { play: 4, waiver: true }, null],
    ['kind 0', { play: 0 }, null],
  ])('%s shows %s', (_case, overrides, badge) => expect(recordBadge(record(overrides))).toBe(badge));

  // A level condition is "words:difficulty". Difficulty 9 has no name and reads 未知, while a bare
  // "800" does not match the form and is shown as it came, without 字.
  it.each([
    [{ play: 1, words: 520, condition: '500' }, '520字/500字'],
    [{ play: 2, words: 1200, condition: '60' }, '1200字/60分钟'],
    [{ play: 3, words: 900, condition: '800:1' }, '900字/800字 · 简单'],
    [{ play: 3, words: 900, condition: '800:4' }, '900字/800字 · 极限'],
    [{ play: 3, words: 900, condition: '800:9' }, '900字/800字 · 未知'],
    [{ play: 3, words: 0, condition: '800' }, '0字/800'],
    [{ play: 5, words: 1, condition: '500' }, null],
  ])('%j reads %j', (overrides, line) => expect(recordWordsLine(record(overrides))).toBe(line));

  it('shows the year only for a finish in an earlier year', () => {
    // Months count from 0, so this is 15 June 2026. Passing a fixed now keeps the test independent
    // of the clock.
    const now = new Date(2026, 5, 15, 12, 0).getTime();
    expect(recordFinishText(new Date(2026, 0, 2, 3, 4).getTime(), now)).toBe('01-02 03:04');
    // Less than six months back, yet the year appears: calendar years are compared, not the time
    // elapsed.
    expect(recordFinishText(new Date(2025, 11, 31, 23, 59).getTime(), now)).toBe('2025-12-31 23:59');
  });

  it('writes the block time with seconds', () => {
    // The function takes seconds, hence the division by 1000; month 1 is February.
    expect(blockTimeText(new Date(2024, 1, 3, 4, 5, 6).getTime() / 1000)).toBe('2024.02.03 04:05:06');
  });
});

describe('the announcement strip', () => {
  // The rows share one speed, 30 px a second, over the text's width plus the gap: 100 + 50 = 150
  // px take 5000 ms. An empty text still moves by the gap, 50 / 30 s, rounded to 1667 ms.
  it.each([
    [100, -150, 5000],
    [0, -MARQUEE_GAP, 1667],
    [250, -300, 10000],
  ])('a text %i px wide moves %i px in %i ms', (width, shift, ms) => expect(marqueePass(width)).toEqual({ shift, durationMs: ms }));
});
