/*
 * Drives a `WritingActivity` through simulated seconds and checks its counters, its queued events
 * and what reaches the day collectors. The fake clock runs due timers and then the ticker, so
 * whole minutes pass synchronously. Input opens a collector and queues events, a later tick hands
 * the queue over as a batch, and leaving or a change of date sends the finishing batch. Counters
 * and `activity.events` can be read straight after `pass`, but stored results come through
 * promises and need `settle` first. Most tests take clock, activity, collectors and in-memory
 * storage from one `setUp` call, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { memoryWordsPorts } from '../../stats/words/test-support/memory-words-ports';
import { parseWordsFile } from '../../stats/words/words-file';
import { WriteEventKind, WriteEventUnitInput, WriteEventUnitLazy } from '../../stats/words/write-event';
import { recordLeaveEvent, WriteWordsCollector } from '../../stats/words/write-words-collector';
import { formatDuration, WritingActivity, type ActivityClock, type WriteEventUnit } from './writing-activity';

/** A clock whose seconds pass only when the test says so; the ticker and timers run on those seconds. */
class FakeClock implements ActivityClock {
  /**
   * Both lists are replaced on removal, never edited in place, so a loop already walking an
   * earlier array is not disturbed when a callback cancels itself.
   */
  private runs: (() => void)[] = [];
  private timers: { at: number; run: () => void }[] = [];
  constructor(public time: Date) {}
  now(): Date {
    // Returns a copy, so a date held by the activity cannot change the clock's own time.
    return new Date(this.time);
  }
  /**
   * The period is ignored: each callback runs once per simulated second, which fits the 1000 ms
   * the activity asks for.
   */
  every(_ms: number, run: () => void): () => void {
    this.runs.push(run);
    return () => (this.runs = this.runs.filter((r) => r !== run));
  }
  after(ms: number, run: () => void): () => void {
    // The due time is fixed at registration in simulated time, so a 120,000 ms timer fires during
    // the 120th following step of `pass`.
    const timer = { at: this.time.getTime() + ms, run };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((t) => t !== timer));
  }
  random(): number {
    // The middle value makes the first-moment factor 1 + (0.5 − 0.5) ÷ 2 = 1, so expected speeds
    // are plain products.
    return 0.5;
  }
  pass(seconds: number): void {
    for (let i = 0; i < seconds; i++) {
      this.time = new Date(this.time.getTime() + 1000);
      // Timers run before the ticker within a second. An event queued by a timer is therefore
      // already in the list when that second's tick decides whether to flush.
      for (const timer of this.timers.filter((t) => t.at <= this.time.getTime())) {
        // Removed before it runs, which keeps the timer one-shot.
        this.timers = this.timers.filter((t) => t !== timer);
        timer.run();
      }
      for (const run of [...this.runs]) run();
    }
  }
}

/**
 * Inverts the kind table so that assertions can compare readable names instead of stored values.
 */
const KIND_NAMES = Object.fromEntries(Object.entries(WriteEventKind).map(([name, value]) => [value, name]));
const kinds = (events: readonly WriteEventUnit[]) => events.map((e) => KIND_NAMES[e.event]);

/** A collector that also keeps each batch it was given. */
class RecordingCollector extends WriteWordsCollector {
  readonly writes: { events: WriteEventUnit[]; finish: boolean; syncNow: boolean; report: boolean }[] = [];
  override _write(events: readonly WriteEventUnit[], finish: boolean, syncNow: boolean, report: boolean): Promise<void> {
    // Recorded before the real write starts, so even a batch the collector rejects appears here.
    // The array is copied to keep later changes to it out of the record.
    this.writes.push({ events: [...events], finish, syncNow, report });
    return super._write(events, finish, syncNow, report);
  }
  get appended(): WriteEventUnit[][] {
    // Leaves out finishing writes, so this holds just the batches flushed by ticks.
    return this.writes.filter((w) => !w.finish).map((w) => w.events);
  }
  get finishingBatch(): WriteEventUnit[] | null {
    return this.writes.find((w) => w.finish)?.events ?? null;
  }
}

function recording() {
  // One memory store serves every collector opened here, so a visit that crosses midnight puts
  // both days in the same store.
  const memory = memoryWordsPorts();
  const days: RecordingCollector[] = [];
  const collectors = {
    open: (startTime: Date) => {
      const collector = new RecordingCollector(startTime, memory.ports);
      // Collectors are listed in the order of opening. The list stays empty until the first input,
      // because the activity opens none before that.
      days.push(collector);
      return collector;
    },
  };
  return { days, collectors, memory };
}

/** Lets the collectors' writes, which run on promises, complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The wall seconds of a local date and time: its fields read as UTC. */
const wallOf = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  Date.UTC(year, month - 1, day, hour, minute, second) / 1000;

/**
 * Exactly 32 characters, since `setBook` ignores an id of any other length.
 */
const BOOK_CID = 'b'.repeat(32);

/**
 * `Date` counts months from 0 and `wallOf` from 1, so month 5 here matches `wallOf(2026, 6, …)` in
 * the expectations.
 */
function setUp(start = new Date(2026, 5, 1, 10, 0, 0)) {
  const clock = new FakeClock(start);
  const { days, collectors, memory } = recording();
  const failures = { logs: [] as string[], toasts: [] as string[] };
  const activity = new WritingActivity({
    clock,
    collectors,
    bookCid: BOOK_CID,
    failures: { logError: (text) => failures.logs.push(text), toast: (text) => failures.toasts.push(text) },
  });
  return { clock, days, activity, memory, failures };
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
    // The first input itself credits one second through tick 0, so 60 earned seconds are used up
    // after 59 more ticks. Running to 100 shows that crediting stops at the earned total.
    clock.pass(100);
    expect(activity.creditedSeconds).toBe(earned);
  });

  it('a later input earns the seconds since the one before, or its own value after more than a minute', () => {
    const { clock, activity } = setUp();
    activity.recordInput(1);
    clock.pass(10);
    activity.recordInput(1);
    expect(activity.writingSeconds).toBe(1 + 10);
    // The limit is exclusive: a gap of 60 ticks would still earn 60 seconds, while 61 falls back
    // to the estimate for the 10 words, which is 5.
    clock.pass(61);
    activity.recordInput(10);
    expect(activity.writingSeconds).toBe(1 + 10 + 5);
  });

  it('speed: the first tick shows the words scaled (no spread at r = 0.5), then words per credited second, 0 when negative', () => {
    const { clock, activity } = setUp();
    activity.recordInput(6);
    // Tick 0 gives 6 × 1 × 60 = 360. The next tick raises the credited seconds to 2, giving 6 ÷ 2
    // × 60 = 180.
    expect(activity.speed).toBe(360);
    clock.pass(1);
    expect(activity.speed).toBe(180);
    // The total becomes 6 − 10 = −4, and a negative total shows as speed 0.
    activity.recordInput(-10);
    clock.pass(1);
    expect(activity.speed).toBe(0);
  });

  it('typing then deleting the same words within one second leaves no input event for that second', () => {
    const { clock, activity, days } = setUp();
    activity.recordInput(2);
    clock.pass(3);
    activity.recordInput(5);
    // Both inputs fall on tick 3, so they merge into one event, which is dropped when its sum
    // reaches 0.
    activity.recordInput(-5);
    // Each input moves the flush to five ticks after itself, so the batch leaves at tick 8, not at
    // tick 5.
    clock.pass(5);
    const inputs = days[0]!.appended.flat().filter((e) => e instanceof WriteEventUnitInput);
    expect(inputs.map((e) => e.alter)).toEqual([2]);
  });

  it('typing then deleting within the first second keeps the stretch\'s first input, whose wall second the later ones count from', () => {
    const { clock, activity, days } = setUp();
    activity.recordInput(3);
    // At tick 0 the merge returns before the zero check, so the event survives with `alter` 0.
    // Dropping it would leave the later relative seconds without their starting point.
    activity.recordInput(-3);
    clock.pass(4);
    activity.recordInput(2);
    clock.pass(6);
    const inputs = days[0]!.appended.flat().filter((e) => e instanceof WriteEventUnitInput);
    expect(inputs.map((e) => [e.second > 1_000_000_000, e.alter])).toEqual([
      [true, 0],
      [false, 2],
    ]);
  });

  it('two minutes and one second without input make exactly one lazy event; idle time counts after the first minute', () => {
    const { clock, activity, days } = setUp();
    activity.recordInput(1);
    clock.pass(1);
    activity.recordInput(1);
    // An input sets the idle counter to −61 and the tick after it is the first to raise it. It
    // reaches 0 on the 61st tick, so 60 ticks count by the 120th, and `idleSeconds` goes from −1
    // to 59.
    clock.pass(120);
    expect(activity.lazyCount).toBe(0);
    expect(activity.idleSeconds).toBe(59);
    // The lazy event is queued on the 121st tick after the second input, which is tick 122 of the
    // stretch, hence the 122 expected below.
    clock.pass(1);
    expect(activity.lazyCount).toBe(1);
    // The counter passes the trigger value once, so longer idling adds no second event until
    // another input resets it.
    clock.pass(300);
    expect(activity.lazyCount).toBe(1);
    // Events after the flush wait for the next input's flush.
    activity.recordInput(1);
    clock.pass(5);
    expect(days[0]!.appended.flat().filter((e) => e.event === WriteEventKind.lazy)).toEqual([new WriteEventUnitLazy(122)]);
    expect(activity.idleTicks).toBeLessThan(0);
  });

  it('the pending events go to the day five ticks after the last input, the enter event first', () => {
    const { clock, activity, days } = setUp();
    activity.recordInput(3);
    clock.pass(4);
    expect(days[0]!.appended).toEqual([]);
    clock.pass(1);
    expect(kinds(days[0]!.appended[0]!)).toEqual(['enter', 'book', 'input']);
  });

  it('across midnight the old day gets the pending events and a leave event, the new day starts with enter, book and input', () => {
    const { clock, activity, days } = setUp(new Date(2026, 5, 1, 23, 59, 50));
    activity.recordInput(3);
    clock.pass(2);
    activity.recordInput(4);
    // These 20 seconds include the flush at tick 7, so the queue is already empty at midnight. The
    // date is compared on input, not on ticks, so the old day is finished by the next input.
    clock.pass(20);
    activity.recordInput(5);
    expect(days.map((d) => d.day)).toEqual([wallOf(2026, 6, 1), wallOf(2026, 6, 2)]);
    const finished = days[0]!.finishingBatch!;
    expect(kinds(finished).at(-1)).toBe('leave');
    // No report is asked for at a change of day; `leave` is what requests one.
    expect(days[0]!.writes.at(-1)).toMatchObject({ finish: true, syncNow: true, report: false });
    expect(kinds(activity.events)).toEqual(['enter', 'book', 'input']);
    expect(activity.events[1]).toMatchObject({ cid: BOOK_CID });
    expect(activity.events[2]).toMatchObject({ alter: 5 });
  });

  it('keeps enter, leave and the first input of a stretch in wall seconds, and each day under its day value', () => {
    const { clock, activity, days } = setUp(new Date(2026, 5, 1, 21, 30, 0));
    activity.recordInput(2);
    expect(days[0]!.day).toBe(wallOf(2026, 6, 1));
    expect(activity.events.map((e) => e.second)).toEqual([wallOf(2026, 6, 1, 21, 30), wallOf(2026, 6, 1, 21, 30), wallOf(2026, 6, 1, 21, 30)]);
    // The tick-5 flush empties the queue, which leaves the input at second 10 alone in the list.
    clock.pass(10);
    activity.recordInput(3);
    expect(activity.events).toEqual([new WriteEventUnitInput(10, 3)]);
  });

  it('takes the same day of the next month for a new day', () => {
    const { clock, activity, days } = setUp(new Date(2026, 0, 15, 12, 0, 0));
    activity.recordInput(1);
    // Setting the time directly jumps a month without any ticks, so the date is the only thing
    // that tells the two inputs apart.
    clock.time = new Date(2026, 1, 15, 12, 0, 0);
    clock.pass(1);
    activity.recordInput(1);
    expect(days.map((d) => d.day)).toEqual([wallOf(2026, 1, 15), wallOf(2026, 2, 15)]);
    expect(days[0]!.finishingBatch!.at(-1)).toMatchObject({ event: WriteEventKind.leave, second: wallOf(2026, 2, 15, 12, 0, 1) });
  });

  it('notifies on each input and each tick, the first tick and inputs flagged; the counter starts at -1', () => {
    const { clock, activity } = setUp();
    const flags: boolean[] = [];
    activity.subscribe((first) => flags.push(first));
    expect(activity.secondsCounter).toBe(-1);
    // The first input notifies once, through tick 0. Two ticks and the later input make four
    // notifications, taking the counter from −1 to 3.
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
    // The speed is recomputed on ticks that credit a second. Two words earn one second, already
    // credited at tick 0, so the 2 × 3600 computed there still stands.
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
    // Subscribed after the first input, so `heard` starts empty and holds just what the test
    // itself causes.
    activity.subscribe((first) => heard.push(first));
    return { clock, activity, heard };
  }

  it('takes the unit at once and does nothing more when no stretch runs', () => {
    const activity = new WritingActivity({ clock: new SpreadClock(new Date(2026, 5, 1)) });
    const heard: boolean[] = [];
    activity.subscribe((first) => heard.push(first));
    activity.setSpeedPerHour(true);
    // Without a running ticker the method returns after storing the scale, so listeners hear
    // nothing.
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
    // Cleared in place because the listener keeps pushing to this same array.
    heard.length = 0;
    expect(activity.creditedSeconds).toBe(3);
    activity.setSpeedPerHour(true);
    // Three credited seconds give 10 ÷ 3 × 3600 = 12000, and with the per-minute scale 10 ÷ 3 × 60
    // = 200.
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

describe('the events of a visit in the day file', () => {
  it('ten pieces 10 s apart, 121 s idle, one more at the 125th second, leave: 220 words, 110 s, one idle stretch of 125 s', async () => {
    const { clock, activity, days, memory } = setUp(new Date(2026, 5, 1, 10, 0, 0));
    for (let i = 0; i < 10; i++) {
      if (i > 0) clock.pass(10);
      activity.recordInput(20);
    }
    // The last piece came at tick 90, so the lazy event is queued at tick 211 and the next input
    // at tick 215. The gap of 125 exceeds 60, so that input earns its estimate: 10 + 9 × 10 + 10 =
    // 110 seconds.
    clock.pass(125);
    activity.recordInput(20);
    // Two ticks short of the flush, so the lazy event and the last input are still queued and
    // reach the file through `leave`.
    clock.pass(3);
    await settle();
    await activity.leave();
    const collector = days[0]!;
    expect(days).toHaveLength(1);
    const info = parseWordsFile(memory.files.get(collector.file!)!, collector.file!);
    expect([info.words, info.duration, info.lazy, info.lazyDuration]).toEqual([220, 110, 1, 125]);
    expect(info.books!.map((b) => [b.cid, b.word, b.time])).toEqual([[BOOK_CID, 220, 110]]);
    expect(info.enterTime).not.toBeNull();
    expect(info.leaveTime).not.toBeNull();
    expect(memory.records).toHaveLength(1);
    // Batches only remember the change; the leave hands it to the sync and asks for the report.
    expect(memory.changes.at(-1)).toMatchObject({ syncNow: true, report: true });
    expect(memory.changes.slice(0, -1).every((c) => !c.syncNow && !c.report)).toBe(true);
  });

  it('a page closed before any input writes nothing and creates no record', async () => {
    const { activity, memory } = setUp();
    // No collector was opened, so `leave` resolves at once and drops the queued enter and book
    // events.
    await activity.leave();
    expect(memory.records).toEqual([]);
  });

  it('a book loaded again right after its book event replaces it; a later one is appended', () => {
    const clock = new FakeClock(new Date(2026, 5, 1, 10));
    const activity = new WritingActivity({ clock, bookCid: BOOK_CID });
    const other = 'c'.repeat(32);
    activity.setBook(other);
    expect(kinds(activity.events)).toEqual(['enter', 'book']);
    expect(activity.events[1]).toMatchObject({ cid: other });
    activity.recordInput(1);
    // The last event is now an input, so this book is appended, while the next call is ignored
    // because its id is not 32 characters long.
    activity.setBook(BOOK_CID);
    activity.setBook('local-7');
    expect(kinds(activity.events)).toEqual(['enter', 'book', 'input', 'book']);
  });

  it('a stay in the background: short ones leave nothing, 120 s one is a pause with the time of leaving, then a resume', async () => {
    const { clock, activity } = setUp(new Date(2026, 5, 1, 10, 0, 0));
    activity.recordInput(4);
    clock.pass(1);
    activity.toBackground();
    clock.pass(1);
    // Pending events are written at the next tick rather than five ticks after the input.
    expect(activity.events).toEqual([]);
    clock.pass(50);
    // Back after 51 seconds, which cancels the pending pause timer.
    activity.toForeground();
    clock.pass(120);
    // Filtered by kind because a lazy event from tick 120 is also waiting in the queue.
    expect(activity.events.filter((e) => e.event === WriteEventKind.pause)).toEqual([]);
    const left = wallOf(2026, 6, 1, 10, 2, 52);
    activity.toBackground();
    // Going to the background makes the next tick flush that lazy event, so the queue is empty
    // until the pause timer fires in the 120th second.
    clock.pass(119);
    expect(activity.events).toEqual([]);
    clock.pass(1);
    expect(activity.events).toMatchObject([{ event: WriteEventKind.pause, second: left, appIsFront: false }]);
    clock.pass(30);
    activity.toForeground();
    expect(kinds(activity.events)).toEqual(['pause', 'resume']);
    expect(activity.events[1]!.second).toBe(wallOf(2026, 6, 1, 10, 5, 22));
    // The first return cleared the paused flag, so a repeated call adds no second resume.
    activity.toForeground();
    expect(activity.events).toHaveLength(2);
  });

  it('a failed hand-over is logged as "collectInput:" and toasted as "保存码字字数失败，"', async () => {
    const { clock, activity, days, failures } = setUp();
    activity.recordInput(2);
    // Finishing the collector behind the activity's back makes the tick-5 flush reject, which
    // exercises the failure path.
    await recordLeaveEvent(days[0]!, [], false);
    clock.pass(5);
    await settle();
    expect(failures.logs[0]).toMatch(/^collectInput:WriteWordsCollector Finished\n/);
    expect(failures.toasts).toEqual(['保存码字字数失败，WriteWordsCollector Finished']);
  });

  it('counts as written only the words whose batch has been written, over the collectors of every day', async () => {
    const { clock, activity, days } = setUp(new Date(2026, 5, 1, 23, 59, 50));
    activity.recordInput(3);
    clock.pass(2);
    activity.recordInput(4);
    await settle();
    expect([activity.wordsTyped, activity.wordsWritten]).toEqual([7, 0]);
    // The flush at tick 7 carries both inputs, 3 + 4 = 7 words. The first day's collector stays in
    // the sum after the second opens, so the total later grows to 12.
    clock.pass(20);
    await settle();
    expect(activity.wordsWritten).toBe(7);
    activity.recordInput(5);
    await settle();
    expect([activity.wordsTyped, activity.wordsWritten]).toEqual([12, 7]);
    clock.pass(5);
    await settle();
    expect(days).toHaveLength(2);
    expect(activity.wordsWritten).toBe(12);
  });

  it('tells the first-write listener once, after the visit\'s first batch is written', async () => {
    const { clock, activity } = setUp();
    let told = 0;
    activity.firstWriteListener = () => told++;
    activity.recordInput(2);
    clock.pass(4);
    await settle();
    expect(told).toBe(0);
    clock.pass(1);
    // The listener is called when the write's promise resolves, not in the tick itself, hence the
    // wait before the second batch.
    await settle();
    activity.recordInput(2);
    clock.pass(5);
    await settle();
    expect(told).toBe(1);
  });

  it('each counted input reaches the race and the dark room with its credited seconds', () => {
    const clock = new FakeClock(new Date(2026, 5, 1, 10));
    const seen: [number, number][] = [];
    const memory = memoryWordsPorts();
    const activity = new WritingActivity({
      clock,
      collectors: { open: (start) => new WriteWordsCollector(start, memory.ports, { race: () => undefined, darkRoom: (w, s) => seen.push([w, s]) }) },
    });
    activity.recordInput(30);
    clock.pass(8);
    activity.recordInput(5);
    clock.pass(70);
    activity.recordInput(4);
    // The seconds are the estimate for 30 words, the 8 ticks since that input, and the estimate
    // for 4 words because 70 ticks exceed the limit. Inputs are passed on immediately, so no
    // `settle` is needed.
    expect(seen).toEqual([
      [30, 15],
      [5, 8],
      [4, 2],
    ]);
  });
});
