import { describe, expect, it } from 'vitest';
import { formatDuration, WritingActivity, type ActivityClock, type WriteEventUnit, type WriteWordsCollectors } from './writing-activity';

/** A clock whose seconds pass only when the test says so; the ticker runs on those seconds. */
class FakeClock implements ActivityClock {
  private runs: (() => void)[] = [];
  constructor(public time: Date) {}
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
      for (const run of [...this.runs]) run();
    }
  }
}

function recording() {
  const days: { day: number; appended: WriteEventUnit[][]; finished: WriteEventUnit[] | null }[] = [];
  const collectors: WriteWordsCollectors = {
    open: (day) => {
      const entry = { day, appended: [] as WriteEventUnit[][], finished: null as WriteEventUnit[] | null };
      days.push(entry);
      return { day, append: (events) => entry.appended.push([...events]), finish: (events) => (entry.finished = [...events]) };
    },
  };
  return { days, collectors };
}

/** The wall seconds of a local date and time: its fields read as UTC. */
const wallOf = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  Date.UTC(year, month - 1, day, hour, minute, second) / 1000;

function setUp(start = new Date(2026, 5, 1, 10, 0, 0)) {
  const clock = new FakeClock(start);
  const { days, collectors } = recording();
  const activity = new WritingActivity({ clock, collectors, bookId: '7' });
  return { clock, days, activity };
}

describe('writing activity', () => {
  it.each([
    ['200 words', 200, 60],
    ['3 words', 3, 2],
    ['a deletion', -4, 1],
  ])('the first input of %s earns its time, credited one second per tick', (_name, words, earned) => {
    const { clock, activity } = setUp();
    activity.recordInput(words);
    expect(activity.writingSeconds).toBe(earned);
    clock.pass(100);
    expect(activity.creditedSeconds).toBe(earned);
  });

  it('a later input earns the seconds since the one before, or its own value after more than a minute', () => {
    const { clock, activity } = setUp();
    activity.recordInput(1);
    clock.pass(10);
    activity.recordInput(1);
    expect(activity.writingSeconds).toBe(1 + 10);
    clock.pass(61);
    activity.recordInput(10);
    expect(activity.writingSeconds).toBe(1 + 10 + 5);
  });

  it('speed: the first tick shows the words scaled (no spread at r = 0.5), then words per credited second, 0 when negative', () => {
    const { clock, activity } = setUp();
    activity.recordInput(6);
    expect(activity.speed).toBe(360);
    clock.pass(1);
    expect(activity.speed).toBe(180);
    activity.recordInput(-10);
    clock.pass(1);
    expect(activity.speed).toBe(0);
  });

  it('typing then deleting the same words within one second leaves no input event for that second', () => {
    const { clock, activity, days } = setUp();
    activity.recordInput(2);
    clock.pass(3);
    activity.recordInput(5);
    activity.recordInput(-5);
    clock.pass(5);
    const inputs = days[0]!.appended.flat().filter((e) => e.kind === 'input');
    expect(inputs.map((e) => (e as { alter: number }).alter)).toEqual([2]);
  });

  it('two minutes and one second without input make exactly one lazy event; idle time counts after the first minute', () => {
    const { clock, activity, days } = setUp();
    activity.recordInput(1);
    clock.pass(1);
    activity.recordInput(1);
    clock.pass(120);
    expect(activity.lazyCount).toBe(0);
    expect(activity.idleSeconds).toBe(59);
    clock.pass(1);
    expect(activity.lazyCount).toBe(1);
    clock.pass(300);
    expect(activity.lazyCount).toBe(1);
    // Events after the flush wait for the next input's flush.
    activity.recordInput(1);
    clock.pass(5);
    expect(days[0]!.appended.flat().filter((e) => e.kind === 'lazy')).toEqual([{ kind: 'lazy', second: 122 }]);
    expect(activity.idleTicks).toBeLessThan(0);
  });

  it('the pending events go to the day five ticks after the last input, the enter event first', () => {
    const { clock, activity, days } = setUp();
    activity.recordInput(3);
    clock.pass(4);
    expect(days[0]!.appended).toEqual([]);
    clock.pass(1);
    expect(days[0]!.appended[0]!.map((e) => e.kind)).toEqual(['enter', 'input']);
  });

  it('across midnight the old day gets the pending events and a leave event, the new day starts with enter, book and input', () => {
    const { clock, activity, days } = setUp(new Date(2026, 5, 1, 23, 59, 50));
    activity.recordInput(3);
    clock.pass(2);
    activity.recordInput(4);
    clock.pass(20);
    activity.recordInput(5);
    expect(days.map((d) => d.day)).toEqual([wallOf(2026, 6, 1), wallOf(2026, 6, 2)]);
    const finished = days[0]!.finished!;
    expect(finished[finished.length - 1]!.kind).toBe('leave');
    expect(activity.events.map((e) => e.kind)).toEqual(['enter', 'book', 'input']);
    expect(activity.events[1]).toMatchObject({ cid: '7' });
    expect(activity.events[2]).toMatchObject({ alter: 5 });
  });

  it('keeps enter, leave and the first input of a stretch in wall seconds, and each day under its day value', () => {
    const { clock, activity, days } = setUp(new Date(2026, 5, 1, 21, 30, 0));
    activity.recordInput(2);
    expect(days[0]!.day).toBe(wallOf(2026, 6, 1));
    expect(activity.events.map((e) => e.second)).toEqual([wallOf(2026, 6, 1, 21, 30), wallOf(2026, 6, 1, 21, 30)]);
    clock.pass(10);
    activity.recordInput(3);
    expect(activity.events).toEqual([{ kind: 'input', second: 10, alter: 3 }]);
  });

  it('takes the same day of the next month for a new day', () => {
    const { clock, activity, days } = setUp(new Date(2026, 0, 15, 12, 0, 0));
    activity.recordInput(1);
    clock.time = new Date(2026, 1, 15, 12, 0, 0);
    clock.pass(1);
    activity.recordInput(1);
    expect(days.map((d) => d.day)).toEqual([wallOf(2026, 1, 15), wallOf(2026, 2, 15)]);
    expect(days[0]!.finished!.at(-1)).toMatchObject({ kind: 'leave', second: wallOf(2026, 2, 15, 12, 0, 1) });
  });

  it('notifies on each input and each tick, the first tick and inputs flagged; the counter starts at -1', () => {
    const { clock, activity } = setUp();
    const flags: boolean[] = [];
    activity.subscribe((first) => flags.push(first));
    expect(activity.secondsCounter).toBe(-1);
    activity.recordInput(1);
    clock.pass(2);
    activity.recordInput(1);
    expect(flags).toEqual([true, false, false, true]);
    expect(activity.secondsCounter).toBe(3);
  });

  it('with words per hour the speed scales by 3600', () => {
    const clock = new FakeClock(new Date(2026, 0, 1, 9));
    const activity = new WritingActivity({ clock, speedPerHour: true });
    activity.recordInput(2);
    clock.pass(1);
    expect(activity.speed).toBe(7200);
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '00 : 00'],
    [125, '02 : 05'],
    [3725, '62 : 05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('a change of the speed unit', () => {
  /** A fixed random number away from the middle, so the first-moment spread shows. */
  class SpreadClock extends FakeClock {
    override random(): number {
      return 0.9;
    }
  }
  function writing(words: number) {
    const clock = new SpreadClock(new Date(2026, 5, 1, 10, 0, 0));
    const activity = new WritingActivity({ clock });
    activity.recordInput(words);
    const heard: boolean[] = [];
    activity.subscribe((first) => heard.push(first));
    return { clock, activity, heard };
  }

  it('takes the unit at once and does nothing more when no stretch runs', () => {
    const activity = new WritingActivity({ clock: new SpreadClock(new Date(2026, 5, 1)) });
    const heard: boolean[] = [];
    activity.subscribe((first) => heard.push(first));
    activity.setSpeedPerHour(true);
    expect([activity.speedScale, activity.speed, heard]).toEqual([3600, 0, []]);
  });

  it('in the first moment of a stretch counts the words as written in one second, spread by r', () => {
    const { activity, heard } = writing(10);
    activity.setSpeedPerHour(true);
    // 10 × (1 + (0.9 − 0.5) ÷ 2) × 3600
    expect(activity.speed).toBe(43200);
    expect(heard).toEqual([true]);
  });

  it('after the timer ticked divides by the seconds of writing, cut toward zero, both ways', () => {
    const { clock, activity, heard } = writing(10);
    clock.pass(2);
    heard.length = 0;
    expect(activity.creditedSeconds).toBe(3);
    activity.setSpeedPerHour(true);
    expect(activity.speed).toBe(12000);
    activity.setSpeedPerHour(false);
    expect(activity.speed).toBe(200);
    expect(heard).toEqual([false, false]);
  });

  it('shows 0 while more words were deleted than written', () => {
    const { clock, activity } = writing(-3);
    clock.pass(1);
    activity.setSpeedPerHour(true);
    expect(activity.speed).toBe(0);
  });
});
