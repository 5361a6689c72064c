/*
 * Runs the writing tracker and the cheat monitor together against a clock that is moved by hand.
 * Typed text goes to the monitor first; the word count it answers is recorded by the tracker,
 * while a refusal (null) is not. Both use the tracker's repeat counts and the same clock, so a
 * tick that lowers the counts decides what the monitor accepts next.
 */
import { describe, expect, it } from 'vitest';
import type { EditingValue } from '../model/editing-value';
import { WriteCheatMonitor } from '../model/write-cheat-monitor';
import { WritingActivity, type ActivityClock } from './writing-activity';

/** Seconds pass only when the test says so; the ticker runs on them. */
class StepClock implements ActivityClock {
  private runs: (() => void)[] = [];
  time = new Date(2026, 5, 1, 10, 0, 0);
  now(): Date {
    return new Date(this.time);
  }
  every(_ms: number, run: () => void): () => void {
    this.runs.push(run);
    return () => (this.runs = this.runs.filter((r) => r !== run));
  }
  random(): number {
    return 0.5;
  }
  pass(seconds: number): void {
    for (let i = 0; i < seconds; i++) {
      this.time = new Date(this.time.getTime() + 1000);
      // Goes over a copy because every() pushes onto the same array: a ticker registered during
      // this second would otherwise already run in it.
      for (const run of [...this.runs]) run();
    }
  }
}

/** A page's tracker with its monitor, as the editor page pairs them: typed text goes through both. */
function page(speedPerHour = false) {
  const clock = new StepClock();
  const activity = new WritingActivity({ clock, speedPerHour });
  // The monitor gets the tracker's own repeats object, so its next check sees the decay made on
  // the tracker's tick.
  const monitor = new WriteCheatMonitor({ repeats: activity.repeats, nowMs: () => clock.time.getTime(), log: () => undefined });
  let text = '';
  const type = (piece: string, composingMs = 300): number | null => {
    const before: EditingValue = { text, selection: { start: text.length, end: text.length } };
    text += piece;
    const words = monitor.checkInput(before, { text, selection: { start: text.length, end: text.length } }, composingMs);
    if (words !== null) activity.recordInput(words);
    return words;
  };
  return { clock, activity, monitor, type };
}

describe('the writing tracker with its cheat monitor', () => {
  it('decays the repeats on each tick: the sixth equal insertion is refused, and after the next tick the count has fallen by 5', () => {
    const { clock, activity, monitor, type } = page();
    type('开始写了'); // the stretch's first input starts the ticker with a tick of its own
    expect(Array.from({ length: 6 }, () => type('哈哈'))).toEqual([2, 2, 2, 2, 2, null]);
    // 4 words of the opening text and 5 × 2 of the accepted insertions; the sixth adds no words,
    // yet it still raises the repeat count to 6.
    expect(activity.wordsTyped).toBe(14);
    expect(monitor.repeats.get('哈哈')?.count).toBe(6);
    clock.pass(1);
    expect(monitor.repeats.get('哈哈')?.count).toBe(1);
    expect(type('哈哈')).toBe(2);
    clock.pass(1);
    expect(monitor.repeats.has('哈哈')).toBe(false);
    // About 10 / n per second keep counting: five two-character insertions in each second.
    const counted = [];
    for (let second = 0; second < 3; second++) {
      counted.push(Array.from({ length: 5 }, () => type('哈哈')).every((words) => words === 2));
      clock.pass(1);
    }
    expect(counted).toEqual([true, true, true]);
  });

  it.each([
    ['per minute', false, 60, 120],
    ['per hour', true, 3600, 7200],
  ])('120 counted words over 60 shown seconds read %s', (_name, perHour, unit, speed) => {
    const { clock, activity } = page(perHour);
    activity.recordInput(120); // earns its 60 seconds, shown one per tick
    // 59 are enough because recordInput brought the first tick itself. 120 words over 60 s give
    // 120 × 60 / 60 = 120 a minute, or 120 × 3600 / 60 = 7200 an hour.
    clock.pass(59);
    expect([activity.creditedSeconds, activity.speedScale, activity.speed]).toEqual([60, unit, speed]);
  });

  it('takes a switched "WriteSpeedHour" at once, without waiting for a tick', () => {
    const { clock, activity } = page();
    activity.recordInput(120);
    clock.pass(59);
    activity.setSpeedPerHour(true);
    expect(activity.speed).toBe(7200);
    activity.setSpeedPerHour(false);
    expect(activity.speed).toBe(120);
  });

  it('counts the idle seconds from the 61st second after an input and an idle stretch at the 121st', () => {
    const { clock, activity } = page();
    activity.recordInput(3);
    clock.pass(5);
    activity.recordInput(3);
    // The second input starts the wait anew, so idleSeconds is still −1 after these 60 seconds,
    // although 65 have passed since the first input.
    clock.pass(60);
    expect([activity.idleSeconds, activity.lazyCount]).toEqual([-1, 0]);
    clock.pass(1);
    expect(activity.idleSeconds).toBe(0);
    clock.pass(59);
    expect(activity.lazyCount).toBe(0);
    clock.pass(1);
    expect(activity.lazyCount).toBe(1);
  });
});
