// What the author does on one writing page, second by second: words typed, writing time earned by
// inputs and credited one second per tick, idle time, idle stretches and speed, and the events of
// the day's writing record. The clock and the ticker are injected, so tests step seconds by hand.
// Event seconds are wall seconds; the `timestamp` of enter and leave stays in epoch milliseconds.

import { dayStart, wallSeconds } from '../../base/dates';

/** One event of the day's writing record. */
export type WriteEventUnit =
  | { kind: 'input'; second: number; alter: number }
  | { kind: 'enter'; second: number; timestamp: number }
  | { kind: 'leave'; second: number; timestamp: number }
  | { kind: 'book'; second: number; cid: string }
  | { kind: 'lazy'; second: number };

/** The record of one calendar day; the writing statistics keep it in the day's ".words" file. */
export interface WriteWordsCollector {
  /** The day value of the local date the collector records (`dayStart`). */
  readonly day: number;
  append(events: readonly WriteEventUnit[]): void;
  /** The day is over: its last events, ending with a leave event. */
  finish(events: readonly WriteEventUnit[]): void;
}

export interface WriteWordsCollectors {
  open(day: number): WriteWordsCollector;
}

/**
 * Until the writing statistics store their days, a collector keeps nothing; today's stored words
 * are then unknown, and the indicator that shows them stays empty.
 */
export const keepNothingCollectors: WriteWordsCollectors = {
  open: (day) => ({ day, append: () => undefined, finish: () => undefined }),
};

/** Where each input also goes: a running word race and an active dark-room stay. */
export interface WritingInputHooks {
  race(words: number): void;
  darkRoom(words: number): void;
}

export const noInputHooks: WritingInputHooks = { race: () => undefined, darkRoom: () => undefined };

export interface ActivityClock {
  now(): Date;
  every(ms: number, run: () => void): () => void;
  random(): number;
}

export const realActivityClock: ActivityClock = {
  now: () => new Date(),
  every: (ms, run) => {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
  random: () => Math.random(),
};

export interface WritingActivityOptions {
  clock?: ActivityClock;
  collectors?: WriteWordsCollectors;
  hooks?: WritingInputHooks;
  /** "WriteSpeedHour": words per hour instead of per minute. */
  speedPerHour?: boolean;
  bookId?: string;
}

const NOTHING_PENDING = 1_000_000_000;
const FLUSH_TICKS = 5;
/** Idle ticks restart here: the first minute after an input is not idle time. */
const IDLE_RESTART = -61;
const LAZY_AT = 59;

/** Writing time one input earns on its own: 1 s for a deletion, half a second a word up to a minute. */
export function inputTimeValue(words: number): number {
  return words < 1 ? 1 : Math.min(60, Math.ceil(words / 2));
}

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
  private stopTicker: (() => void) | null = null;
  private readonly clock: ActivityClock;
  private readonly collectors: WriteWordsCollectors;
  private readonly hooks: WritingInputHooks;
  private readonly bookId: string;
  private readonly listeners = new Set<(first: boolean) => void>();
  /** Entries the text areas count down one step per tick; removed at 0 or below. */
  readonly countdowns = new Map<string, { remaining: number; step: number }>();

  constructor(options: WritingActivityOptions = {}) {
    this.clock = options.clock ?? realActivityClock;
    this.collectors = options.collectors ?? keepNothingCollectors;
    this.hooks = options.hooks ?? noInputHooks;
    this.speedScale = options.speedPerHour ? 3600 : 60;
    this.bookId = options.bookId ?? '';
    const now = this.clock.now();
    this.events = [{ kind: 'enter', second: wallSeconds(now), timestamp: now.getTime() }];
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
      this.collector = this.collectors.open(dayStart(now));
      this.events.push({ kind: 'input', second: wallSeconds(now), alter: words });
      earned = inputTimeValue(words);
      this.stopTicker = this.clock.every(1000, () => this.tick(++this.tickCount));
      this.flushAt = FLUSH_TICKS;
      this.writingSeconds += earned;
      this.hooks.race(words);
      this.hooks.darkRoom(words);
      this.tick(0);
      return;
    }
    earned = this.tickCount - this.lastInputTick;
    this.lastInputTick = this.tickCount;
    if (earned > 60) earned = inputTimeValue(words);
    const today = dayStart(now);
    if (this.collector && this.collector.day === today) {
      this.mergeInput(this.tickCount - this.dayStartTick, words);
    } else {
      this.collector?.finish([...this.events, { kind: 'leave', second: wallSeconds(now), timestamp: now.getTime() }]);
      this.collector = this.collectors.open(today);
      const second = wallSeconds(now);
      this.events = [
        { kind: 'enter', second, timestamp: now.getTime() },
        { kind: 'book', second, cid: this.bookId },
        { kind: 'input', second, alter: words },
      ];
      this.dayStartTick = this.tickCount;
    }
    this.flushAt = this.tickCount + FLUSH_TICKS;
    this.writingSeconds += earned;
    this.hooks.race(words);
    this.hooks.darkRoom(words);
    this.refresh(true);
  }

  private mergeInput(at: number, words: number): void {
    const last = this.events[this.events.length - 1];
    if (last?.kind === 'input' && at === 0) {
      last.alter += words;
      return;
    }
    if (last?.kind === 'input' && last.second === at) {
      last.alter += words;
      if (last.alter === 0) this.events.pop();
      return;
    }
    this.events.push({ kind: 'input', second: at, alter: words });
  }

  private tick(t: number): void {
    const before = this.idleTicks;
    this.idleTicks++;
    if (before === LAZY_AT) {
      this.lazyCount++;
      this.events.push({ kind: 'lazy', second: t - this.dayStartTick });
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
        this.collector?.append(pending);
      }
    }
    for (const [key, entry] of this.countdowns) {
      entry.remaining -= entry.step;
      if (entry.remaining <= 0) this.countdowns.delete(key);
    }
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
    this.listeners.clear();
  }
}

/** Whole minutes with at least two digits, " : ", two-digit seconds: 125 s is "02 : 05". */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')} : ${String(s % 60).padStart(2, '0')}`;
}
