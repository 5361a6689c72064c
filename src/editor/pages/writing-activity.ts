// What the author does on one writing page, second by second: words typed, writing time earned by
// inputs and credited one second per tick, idle time, idle stretches and speed, and the events of
// the day's ".words" file, handed in batches to the day's `WriteWordsCollector`. The clock, the
// ticker and the collectors are injected, so tests step seconds by hand. Event seconds are wall
// seconds, or seconds since the first input of a stretch.

import { errorText } from '../../base/logging';
import { messageOf } from '../../base/error-text';
import { dayStart, wallSeconds } from '../../base/dates';
import {
  WriteEventUnitBook,
  WriteEventUnitEnter,
  WriteEventUnitInput,
  WriteEventUnitLazy,
  WriteEventUnitPause,
  WriteEventUnitResume,
  type WriteEventUnit,
} from '../../stats/words/write-event';
import { recordLeaveEvent, type WriteWordsCollector } from '../../stats/words/write-words-collector';
import { estimatedSeconds } from '../../stats/words/words-file';
import { decayRepeats, type RepeatTable } from '../model/write-cheat-monitor';

export type { WriteEventUnit };

/** Makes the collector of a visit, or of the new day, created at that moment. */
export interface WriteWordsCollectors {
  open(startTime: Date): WriteWordsCollector;
}

/** How a failed hand-over is told: logged and toasted. */
export interface ActivityFailures {
  logError(text: string): void;
  toast(text: string): void;
}

export interface ActivityClock {
  now(): Date;
  every(ms: number, run: () => void): () => void;
  random(): number;
  /** A one-shot timer; the returned function cancels it. */
  after?(ms: number, run: () => void): () => void;
}

export const realActivityClock: ActivityClock = {
  now: () => new Date(),
  every: (ms, run) => {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
  random: () => Math.random(),
  after: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

export interface WritingActivityOptions {
  clock?: ActivityClock;
  /** None: the events are kept in memory only. */
  collectors?: WriteWordsCollectors | null;
  failures?: ActivityFailures;
  /** "WriteSpeedHour": words per hour instead of per minute. */
  speedPerHour?: boolean;
  /** The 32-character cid of the page's book, when known at the start. */
  bookCid?: string;
}

const NOTHING_PENDING = 1_000_000_000;
const FLUSH_TICKS = 5;
/** Idle ticks restart here: the first minute after an input is not idle time. */
const IDLE_RESTART = -61;
const LAZY_AT = 59;
/** A stay in the background this long is recorded as a pause. */
const PAUSE_AFTER_MS = 120_000;
const BOOK_CID_LENGTH = 32;

const consoleFailures: ActivityFailures = { logError: (text) => console.error(text), toast: () => undefined };

export class WritingActivity {
  static readonly typeName = 'WritingActivity';

  wordsTyped = 0;
  creditedSeconds = 0;
  writingSeconds = 0;
  idleTicks = -1;
  idleSeconds = -1;
  lazyCount = 0;
  speed = 0;
  /** Seconds per unit of the shown speed: 60 for words a minute, 3600 for words an hour. */
  speedScale: 60 | 3600;
  /** -1 until the first notification, then the number of notifications. */
  secondsCounter = -1;
  events: WriteEventUnit[];
  private flushAt = NOTHING_PENDING;
  private lastInputTick = 0;
  private dayStartTick = 0;
  private tickCount = 0;
  private collector: WriteWordsCollector | null = null;
  /** Every collector of the visit, one a day, whose written words the stored figures hold. */
  private readonly visitCollectors: WriteWordsCollector[] = [];
  /** The day value of the stretch's events; a new date starts a new collector. */
  private eventsDay = 0;
  private stopTicker: (() => void) | null = null;
  private cancelPause: (() => void) | null = null;
  private paused = false;
  private firstWriteDone = false;
  /** Told once, when the visit's first batch is written (today's words changed). */
  firstWriteListener: (() => void) | null = null;
  private readonly clock: ActivityClock;
  private readonly collectors: WriteWordsCollectors | null;
  private readonly failures: ActivityFailures;
  private bookCid = '';
  private readonly listeners = new Set<(first: boolean) => void>();
  /** The cheat monitor's recently inserted texts, decayed once per tick. */
  readonly repeats: RepeatTable = new Map();

  constructor(options: WritingActivityOptions = {}) {
    this.clock = options.clock ?? realActivityClock;
    this.collectors = options.collectors ?? null;
    this.failures = options.failures ?? consoleFailures;
    this.speedScale = options.speedPerHour ? 3600 : 60;
    this.events = [new WriteEventUnitEnter(wallSeconds(this.clock.now()))];
    if (options.bookCid) this.setBook(options.bookCid);
  }

  /** The page's book was loaded or changed; a book event right before replaces the last one. */
  setBook(cid: string): void {
    if (cid.length !== BOOK_CID_LENGTH) return;
    this.bookCid = cid;
    const book = new WriteEventUnitBook(wallSeconds(this.clock.now()), cid);
    if (this.events[this.events.length - 1] instanceof WriteEventUnitBook) this.events[this.events.length - 1] = book;
    else this.events.push(book);
  }

  get started(): boolean {
    return this.stopTicker !== null;
  }

  /** Called on every input and every tick; the flag is true on the first tick and on inputs. */
  subscribe(listener: (first: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private refresh(first: boolean): void {
    this.secondsCounter++;
    for (const listener of [...this.listeners]) listener(first);
  }

  /** A text area's word count changed by `words` (negative for deletions). */
  recordInput(words: number): void {
    this.wordsTyped += words;
    this.idleTicks = IDLE_RESTART;
    const now = this.clock.now();
    let earned: number;
    if (!this.stopTicker) {
      this.collector = this.openCollector(now);
      this.eventsDay = dayStart(now);
      this.events.push(new WriteEventUnitInput(wallSeconds(now), words));
      earned = estimatedSeconds(words);
      this.stopTicker = this.clock.every(1000, () => this.tick(++this.tickCount));
      this.flushAt = FLUSH_TICKS;
      this.writingSeconds += earned;
      this.collector?._onInput(words, earned);
      this.tick(0);
      return;
    }
    earned = this.tickCount - this.lastInputTick;
    this.lastInputTick = this.tickCount;
    if (earned > 60) earned = estimatedSeconds(words);
    // A new day is told by the whole date: the same day of the next month is a new day too.
    const today = dayStart(now);
    if (today === this.eventsDay) {
      this.mergeInput(this.tickCount - this.dayStartTick, words);
    } else {
      if (this.collector) void this.finishCollector(this.collector, this.events, false);
      this.collector = this.openCollector(now);
      this.eventsDay = today;
      const second = wallSeconds(now);
      this.events = [new WriteEventUnitEnter(second)];
      if (this.bookCid !== '') this.events.push(new WriteEventUnitBook(second, this.bookCid));
      this.events.push(new WriteEventUnitInput(second, words));
      this.dayStartTick = this.tickCount;
    }
    this.flushAt = this.tickCount + FLUSH_TICKS;
    this.writingSeconds += earned;
    this.collector?._onInput(words, earned);
    this.refresh(true);
  }

  private openCollector(now: Date): WriteWordsCollector | null {
    const collector = this.collectors?.open(now) ?? null;
    if (collector) this.visitCollectors.push(collector);
    return collector;
  }

  /** The words typed whose write is over; the rest of `wordsTyped` is in no stored figure yet. */
  get wordsWritten(): number {
    return this.visitCollectors.reduce((words, collector) => words + collector.wordsWritten, 0);
  }

  private mergeInput(at: number, words: number): void {
    const last = this.events[this.events.length - 1];
    if (last instanceof WriteEventUnitInput && at === 0) {
      last.alter += words;
      return;
    }
    if (last instanceof WriteEventUnitInput && last.second === at) {
      last.alter += words;
      if (last.alter === 0) this.events.pop();
      return;
    }
    this.events.push(new WriteEventUnitInput(at, words));
  }

  /** Hands a batch to the collector; a failure is logged and toasted, the page goes on. */
  collectInput(events: WriteEventUnit[]): Promise<void> {
    const collector = this.collector;
    if (!collector) return Promise.resolve();
    return collector._write(events, false, false, false).then(
      () => {
        if (this.firstWriteDone) return;
        this.firstWriteDone = true;
        this.firstWriteListener?.();
      },
      (error: unknown) => {
        this.failures.logError(`collectInput:${errorText(error)}`);
        this.failures.toast(`保存码字字数失败，${messageOf(error)}`);
      },
    );
  }

  private finishCollector(collector: WriteWordsCollector, events: WriteEventUnit[], report: boolean): Promise<void> {
    return recordLeaveEvent(collector, events, report, this.clock.now()).catch((error: unknown) => {
      this.failures.logError(`recordLeaveEvent:${errorText(error)}`);
    });
  }

  /** The app went to the background: pending events are written at the next tick, a long stay is a pause. */
  toBackground(): void {
    if (!this.stopTicker) return;
    if (this.events.length > 0) this.flushAt = this.tickCount;
    const second = wallSeconds(this.clock.now());
    this.cancelPause?.();
    const onPause = () => {
      this.cancelPause = null;
      this.paused = true;
      this.events.push(new WriteEventUnitPause(second, false));
    };
    this.cancelPause = this.clock.after ? this.clock.after(PAUSE_AFTER_MS, onPause) : realActivityClock.after!(PAUSE_AFTER_MS, onPause);
  }

  /** Back in the foreground: nothing after a short stay, a resume event after a recorded pause. */
  toForeground(): void {
    if (!this.stopTicker) return;
    if (this.cancelPause) {
      this.cancelPause();
      this.cancelPause = null;
      return;
    }
    if (!this.paused) return;
    this.paused = false;
    this.events.push(new WriteEventUnitResume(wallSeconds(this.clock.now())));
  }

  /**
   * The page closes: with a collector, the pending events and a leave event are its finishing
   * write, which asks for the day's report.
   */
  leave(): Promise<void> {
    const collector = this.collector;
    this.collector = null;
    const events = this.events;
    this.events = [];
    this.dispose();
    return collector ? this.finishCollector(collector, events, true) : Promise.resolve();
  }

  private tick(t: number): void {
    const before = this.idleTicks;
    this.idleTicks++;
    if (before === LAZY_AT) {
      this.lazyCount++;
      this.events.push(new WriteEventUnitLazy(t - this.dayStartTick));
    }
    if (this.idleTicks >= 0) this.idleSeconds++;
    if (this.creditedSeconds < this.writingSeconds) {
      this.creditedSeconds++;
      this.speed = this.speedNow(t === 0);
    }
    this.refresh(t === 0);
    if (t >= this.flushAt) {
      this.flushAt = NOTHING_PENDING;
      if (this.events.length > 0) {
        const pending = this.events;
        this.events = [];
        void this.collectInput(pending);
      }
    }
    decayRepeats(this.repeats);
  }

  /**
   * The speed at this moment. In the first moment of a stretch the words count as written in one
   * second, varied by up to a quarter either way, so the first figure does not look computed.
   */
  private speedNow(firstMoment: boolean): number {
    if (this.wordsTyped < 0) return 0;
    if (firstMoment) return Math.trunc(this.wordsTyped * (1 + (this.clock.random() - 0.5) / 2) * this.speedScale);
    return this.creditedSeconds > 0 ? Math.trunc((this.wordsTyped / this.creditedSeconds) * this.speedScale) : 0;
  }

  /**
   * "WriteSpeedHour" changed: the speed is shown in the new unit at once. During a stretch the
   * speed is computed again as a tick would, and the listeners hear of it.
   */
  setSpeedPerHour(perHour: boolean): void {
    this.speedScale = perHour ? 3600 : 60;
    if (!this.stopTicker) return;
    const firstMoment = this.tickCount === 0;
    this.speed = this.speedNow(firstMoment);
    this.refresh(firstMoment);
  }

  dispose(): void {
    this.stopTicker?.();
    this.cancelPause?.();
    this.cancelPause = null;
    this.listeners.clear();
  }
}

/** The activity follows the page going to and coming from the background. */
export function followAppVisibility(activity: WritingActivity, doc: Document | undefined = globalThis.document): () => void {
  if (!doc) return () => undefined;
  const onChange = () => (doc.visibilityState === 'hidden' ? activity.toBackground() : activity.toForeground());
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

/** Whole minutes with at least two digits, " : ", two-digit seconds: 125 s is "02 : 05". */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')} : ${String(s % 60).padStart(2, '0')}`;
}
