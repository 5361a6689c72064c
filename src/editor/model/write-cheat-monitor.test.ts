/*
 * Drives the monitor through a small simulated editor and compares the words counted, the refusals
 * logged and the state left behind. A session keeps the text between changes and passes the values
 * before and after each one to the monitor, while the clock moves when a test advances it. Order
 * therefore matters within a test: the key threshold, the repeat counts and the last removed text
 * carry over from one change to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../../base/logging';
import type { EditingValue } from './editing-value';
import { decayRepeats, WriteCheatMonitor } from './write-cheat-monitor';

function value(text: string, start: number, end = start): EditingValue {
  return { text, selection: { start, end } };
}

/** A monitor on a fake millisecond clock that keeps its log lines. */
function monitor() {
  // The start lies far from 0, the monitor's initial key time, so the first ASCII key looks like
  // one after a long pause and counts.
  const clock = { now: 1_767_000_000_000 };
  const lines: string[] = [];
  const m = new WriteCheatMonitor({ nowMs: () => clock.now, log: (line) => lines.push(line) });
  return { m, clock, lines, session: new Session(m) };
}

/** Runs changes on one text: insert at the end, or remove the last n characters. */
class Session {
  text = '';
  constructor(private readonly m: WriteCheatMonitor) {}
  /**
   * The caret before the change and the caret after it bound the inserted piece, which is how the
   * monitor finds it.
   */
  type(piece: string, composingMs = 0): number | null {
    const before = value(this.text, this.text.length);
    this.text += piece;
    return this.m.checkInput(before, value(this.text, this.text.length), composingMs);
  }
  removeLast(n: number): number | null {
    // The old selection covers the characters about to go. The monitor slices the old text from
    // the new caret to the old selection's end, so both must be right for it to see the removed
    // piece.
    const before = value(this.text, this.text.length - n, this.text.length);
    this.text = this.text.slice(0, -n);
    return this.m.checkInput(before, value(this.text, this.text.length), 0);
  }
}

afterEach(() => vi.restoreAllMocks());

describe('WriteCheatMonitor', () => {
  it('counts two ASCII keys 3 ms apart', () => {
    const { clock, session, lines } = monitor();
    expect(session.type('a')).toBe(1);
    clock.now += 3;
    // An interval of up to 5 ms counts before the threshold is looked at, and leaves the threshold
    // unchanged.
    expect(session.type('b')).toBe(1);
    expect(lines).toEqual([]);
  });

  it('holds back ASCII keys at a steady 100 ms rhythm from the sixth, until a longer interval or a pause', () => {
    const { m, clock, session, lines } = monitor();
    const results: (number | null)[] = [];
    const thresholds: number[] = [];
    for (let i = 0; i < 8; i++) {
      if (i > 0) clock.now += 100;
      results.push(session.type('x'));
      thresholds.push(m.fasterThreshold);
    }
    expect(results).toEqual([1, 1, 1, 1, 1, null, null, null]);
    // The first key resets the threshold to 0. The next four intervals of 100 exceed 0, 25, 50 and
    // 75, each raising it by 25; at 100 the interval is no longer greater, so the sixth key is
    // refused and the threshold stays.
    expect(thresholds).toEqual([0, 25, 50, 75, 100, 100, 100, 100]);
    expect(lines).toEqual(Array(3).fill('WriteCheatMonitor onWriteFaster word:1 interval:100'));
    clock.now += 150; // above the threshold: counts and raises it
    expect(session.type('y')).toBe(1);
    expect(m.fasterThreshold).toBe(125);
    clock.now += 1001; // a pause: counts and starts over
    expect(session.type('z')).toBe(1);
    expect(m.fasterThreshold).toBe(0);
  });

  // Characters above code 127 bypass the key rhythm and go to the repeat table. All seven differ,
  // so each has a count of 1 against a limit of 10.
  it('judges a single non-ASCII character like any other insertion', () => {
    const { clock, session } = monitor();
    const results = [session.type('字')];
    for (let i = 0; i < 6; i++) {
      clock.now += 100;
      results.push(session.type(String.fromCharCode(0x4e00 + i)));
    }
    expect(results).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  // The rows sit on the edges: 30 words of direct input still count, and any composing time above
  // 0 lifts that limit. From 250 characters composing no longer helps, and it is the length that
  // decides, as the row with 125 words shows.
  it.each([
    ['40 words pasted', '句'.repeat(40), 0, null, 'WriteCheatMonitor onWritePaste word:40'],
    ['40 words composed over a second', '句'.repeat(40), 1200, 40, null],
    ['40 words composed in a moment', '句'.repeat(40), 1, 40, null],
    ['30 words pasted', '句'.repeat(30), 0, 30, null],
    ['300 characters', '字'.repeat(300), 2000, null, 'WriteCheatMonitor onWriteMany word:300 length:300'],
    ['250 characters', '字'.repeat(250), 2000, null, 'WriteCheatMonitor onWriteMany word:250 length:250'],
    ['249 characters composed', '字'.repeat(249), 2000, 249, null],
    ['250 characters of 125 words', '字 '.repeat(125), 2000, null, 'WriteCheatMonitor onWriteMany word:125 length:250'],
  ])('%s', (_name, piece, composingMs, counted, line) => {
    const { session, lines } = monitor();
    expect(session.type(piece, composingMs)).toBe(counted);
    expect(lines).toEqual(line ? [line] : []);
  });

  it('counts neither a cut of 10 words nor pasting them back, and a removal of 3 words as -3', () => {
    const { session, lines } = monitor();
    const words = '他推开门走了进去天黑';
    expect(session.type(words, 1)).toBe(10);
    // A removal of 6 words or more is remembered instead of subtracted. Inserting the same text
    // next is then not counted either, so moving a passage leaves the total unchanged.
    expect(session.removeLast(10)).toBeNull();
    expect(session.type(words)).toBeNull();
    expect(session.removeLast(3)).toBe(-3);
    expect(session.text).toBe('他推开门走了进');
    expect(lines).toEqual([]);
  });

  it('ignores changes that leave the count as it was', () => {
    const { m } = monitor();
    expect(m.checkInput(value('ab', 2), value('ab ', 3), 0)).toBeNull();
    // Style openings and their closing mark are not words, so both texts count 2.
    expect(m.checkInput(value('ab', 2), value('a«粗»b‼', 6), 0)).toBeNull();
  });

  it('stops counting the sixth of six equal two-character insertions, and counts again once the ticks decayed them', () => {
    const { m, session, lines } = monitor();
    const results = Array.from({ length: 6 }, () => session.type('哈哈', 300));
    // Two characters give a limit of 10 / 2 = 5, and the sixth insertion raises the count to 6.
    // The refused insertion is still recorded, which is why one decay leaves 6 - 5 = 1.
    expect(results).toEqual([2, 2, 2, 2, 2, null]);
    expect(lines).toEqual(['WriteCheatMonitor onWriteRepeat word:2 repeat:6.0']);
    decayRepeats(m.repeats);
    expect(m.repeats.get('哈哈')).toEqual({ count: 1, limit: 5 });
    expect(session.type('哈哈', 300)).toBe(2);
    // The count is 2 by now, and 2 - 5 falls below zero, so the entry goes.
    decayRepeats(m.repeats);
    expect(m.repeats.has('哈哈')).toBe(false);
    // Removing a counted piece forgets its repeats as well.
    session.type('好的', 300);
    expect(session.removeLast(2)).toBe(-2);
    expect(m.repeats.has('好的')).toBe(false);
  });

  it('logs a repeat count that decayed to a fraction as a real number', () => {
    const { m, session, lines } = monitor();
    // Four characters: limit 2.5.
    expect([0, 1, 2].map(() => session.type('哈哈哈哈', 300))).toEqual([4, 4, null]);
    decayRepeats(m.repeats); // 3 - 2.5
    // From 0.5 the counts run 1.5, 2.5 and 3.5. A count equal to the limit of 2.5 still passes, so
    // the third is the one refused.
    expect([0, 1, 2].map(() => session.type('哈哈哈哈', 300))).toEqual([4, 4, null]);
    expect(lines).toEqual(['WriteCheatMonitor onWriteRepeat word:4 repeat:3.0', 'WriteCheatMonitor onWriteRepeat word:4 repeat:3.5']);
  });

  it('decays entries by their own limit and removes those spent', () => {
    const repeats = new Map([
      ['a', { count: 2, limit: 10 }],
      ['一二三四五', { count: 3, limit: 2 }],
      ['一二', { count: 5, limit: 5 }],
    ]);
    decayRepeats(repeats);
    // An entry that reaches exactly 0 is removed too, as 5 - 5 shows; 3 - 2 leaves 1 and stays.
    expect([...repeats]).toEqual([['一二三四五', { count: 1, limit: 2 }]]);
  });

  it('reports the change when the selections do not describe it', () => {
    const { m } = monitor();
    // Offsets 5 to 9 lie outside a text of three characters, so no piece can be cut and the bare
    // difference in words is returned.
    expect(m.checkInput(value('ab', 5), value('abc', 9), 0)).toBe(1);
  });

  it('logs its refusals at warning level', () => {
    // The spy must be in place before the monitor is built, because the constructor picks up the
    // default log function once.
    const warn = vi.spyOn(logging, 'logWarn').mockImplementation(() => undefined);
    const m = new WriteCheatMonitor();
    expect(m.checkInput(value('', 0), value('句'.repeat(40), 40), 0)).toBeNull();
    expect(warn).toHaveBeenCalledWith('WriteCheatMonitor onWritePaste word:40');
  });
});
