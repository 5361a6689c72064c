import { describe, expect, it } from 'vitest';
import type { EditingValue } from './editing-value';
import { WriteCheatMonitor } from './write-cheat-monitor';

function value(text: string, start: number, end = start): EditingValue {
  return { text, selection: { start, end } };
}

/** A monitor on a fake clock that keeps its log lines. */
function monitor() {
  const clock = { now: 100_000 };
  const lines: string[] = [];
  const m = new WriteCheatMonitor({ nowSeconds: () => clock.now, log: (line) => lines.push(line) });
  return { m, clock, lines };
}

/** Runs edits on one text: insert at the end, or delete the last n characters. */
class Session {
  text = '';
  constructor(private readonly m: WriteCheatMonitor) {}
  type(piece: string, compositionSeconds = 0): number | null {
    const before = value(this.text, this.text.length);
    this.text += piece;
    return this.m.onEdit(before, value(this.text, this.text.length), compositionSeconds);
  }
  deleteLast(n: number): number | null {
    const before = value(this.text, this.text.length - n, this.text.length);
    this.text = this.text.slice(0, -n);
    return this.m.onEdit(before, value(this.text, this.text.length), 0);
  }
}

describe('WriteCheatMonitor', () => {
  it('reports typing, holds back a big deletion and ignores the same text typed back', () => {
    const { m, lines } = monitor();
    const s = new Session(m);
    expect(s.type('他推开门，走了进去。', 3)).toBe(10);
    expect(s.deleteLast(6)).toBeNull();
    expect(s.type('，走了进去。', 2)).toBeNull();
    expect(s.deleteLast(2)).toBe(-2);
    expect(s.type('去。', 1)).toBe(2);
    expect(lines).toEqual([]);
  });

  it('ignores edits that do not change the count', () => {
    const { m } = monitor();
    expect(m.onEdit(value('ab', 2), value('ab ', 3), 0)).toBeNull();
    expect(m.onEdit(value('ab', 2), value('a«粗»b‼', 6), 0)).toBeNull();
  });

  it('judges single ASCII keys by the gap since the last one', () => {
    const { m, clock, lines } = monitor();
    const s = new Session(m);
    expect(s.type('a')).toBe(1); // first key: a gap above 1000 s resets the allowance
    clock.now += 10;
    expect(s.type('b')).toBe(1); // 10 s above the allowance 0: allowance 25
    clock.now += 10;
    expect(s.type('c')).toBeNull(); // 10 s within the allowance
    clock.now += 2;
    expect(s.type('d')).toBe(1); // under 6 s
    clock.now += 30;
    expect(s.type('e')).toBe(1); // above the allowance again: allowance 50
    clock.now += 40;
    expect(s.type('f')).toBeNull();
    expect(lines).toEqual(['WriteCheatMonitor onWriteFaster word:1 interval:10', 'WriteCheatMonitor onWriteFaster word:1 interval:40']);
  });

  it('holds back 500 characters at once and a paste of 31 words or more', () => {
    const { m, lines } = monitor();
    const s = new Session(m);
    expect(s.type('字'.repeat(600))).toBeNull();
    expect(s.type('句'.repeat(40))).toBeNull();
    expect(s.type('句'.repeat(40), 1)).toBe(40);
    expect(s.type('短'.repeat(30))).toBe(30);
    expect(lines).toEqual(['WriteCheatMonitor onWriteMany word:600 length:600', 'WriteCheatMonitor onWritePaste word:40']);
  });

  it('stops counting a piece repeated more often than 10 divided by its length', () => {
    const { m, lines } = monitor();
    const s = new Session(m);
    const results = Array.from({ length: 6 }, () => s.type('哈哈', 1));
    expect(results).toEqual([2, 2, 2, 2, 2, null]);
    expect(lines).toEqual(['WriteCheatMonitor onWriteRepeat word:2 repeat:6']);
    // Deleting that piece forgets its repeats.
    expect(s.deleteLast(2)).toBe(-2);
    expect(s.type('哈哈', 1)).toBe(2);
  });

  it('reports the change when the selections do not describe the edit', () => {
    const { m } = monitor();
    expect(m.onEdit(value('ab', 5), value('abc', 9), 0)).toBe(1);
  });
});
