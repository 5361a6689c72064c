// The progress trackers of a running stay, one per lock mode: what counts toward the target, the
// texts the pages show, and the end of a tracker when the target is met or the stay ends.

import { ObservableValue } from '../../app/home/observable-value';
import { logError, errorText } from '../../base/logging';
import { LockMode } from './lock-mode';
import type { DarkRoomClock } from './dark-room-clock';
import type { SettingsStore } from '../../data/settings-store';
import { WRITE_MODER_KEY, type WriteRoomInfo } from './write-room-info';

/** Tick of a real-time stay. */
export const REAL_TIME_TICK_MS = 60_000;

/**
 * The observable value that carries a tracker to the pages. The tracker stays the same object
 * while it changes, so `notify` raises the listeners itself and counts a revision that a view can
 * take as its snapshot.
 */
export class ProgressValue extends ObservableValue<LockProgress> {
  private revisionCount = 0;
  private readonly notified = new Set<() => void>();

  constructor(progress: LockProgress) {
    super(progress);
    const subscribeValue = this.subscribe;
    this.subscribe = (listener: () => void): (() => void) => {
      const leave = subscribeValue(listener);
      this.notified.add(listener);
      return () => {
        leave();
        this.notified.delete(listener);
      };
    };
  }

  /** Raised on every change of the value and every notify. */
  get revision(): number {
    return this.revisionCount;
  }

  getRevision = (): number => this.revisionCount;

  notify(): void {
    this.revisionCount += 1;
    for (const listener of [...this.notified]) listener();
  }
}

/** What a tracker needs around it: where it stores its count, its clock, and who ends the stay. */
export interface LockProgressHost {
  settings: SettingsStore;
  clock: DarkRoomClock;
  /** The value that the pages listen to, once made. */
  value(): ProgressValue | null;
  /** The target was met: runs the leave summary (not awaited). */
  completed(progress: LockProgress): void;
}

export abstract class LockProgress {
  active = true;
  endText: string | null = null;
  /** Words written during the stay (in a word stay, the progress itself). */
  words = 0;
  /** The stay's target in the mode's unit, taken from the record when the tracker is made. */
  readonly target: number;

  constructor(
    readonly host: LockProgressHost,
    readonly info: WriteRoomInfo,
  ) {
    this.target = info.lockTarget;
  }

  abstract readonly mode: LockMode;
  /** The count kept under "WriteModer". */
  abstract readonly stored: number;
  abstract remainingText(): string;
  abstract doneText(): string;
  /** The part of the target reached, not clamped. */
  abstract shareDone(): number;
  /** One counted input: words added (may be negative) and writing seconds. */
  abstract input(words: number, seconds: number): void;

  targetText(): string {
    return `${this.mode.label} ${this.target}${this.mode.unit}`;
  }

  notify(): void {
    this.host.value()?.notify();
  }

  /** Ends the tracker with the stay's end text. */
  finish(text: string): void {
    this.active = false;
    this.endText = text;
    this.stop();
    this.notify();
    this.keep(() => this.host.settings.removeKey(WRITE_MODER_KEY));
  }

  /** The target is met: once per tracker, the leave summary starts. */
  complete(): void {
    if (!this.active) return;
    this.active = false;
    this.stop();
    this.host.completed(this);
    this.notify();
  }

  /** Stops a timer the tracker runs. */
  stop(): void {}

  protected store(): void {
    // A finished tracker has had its count removed with the stay.
    if (this.endText !== null) return;
    const value = this.stored;
    this.keep(() => this.host.settings.setInt(WRITE_MODER_KEY, value));
  }

  private keep(write: () => Promise<void>): void {
    write().catch((error: unknown) => logError(`小黑屋：保存进度失败 ${errorText(error)}`));
  }
}

export class WordLockProgress extends LockProgress {
  readonly mode = LockMode.writeWord;

  constructor(host: LockProgressHost, info: WriteRoomInfo, words: number) {
    super(host, info);
    this.words = words;
  }

  get stored(): number {
    return this.words;
  }

  remainingText(): string {
    return `${this.target - this.words}\n字`;
  }

  doneText(): string {
    return `已完成：${this.words}字`;
  }

  shareDone(): number {
    return this.words / this.target;
  }

  input(words: number, seconds: number): void {
    void seconds;
    if (!this.active) return;
    this.words = Math.max(0, this.words + words);
    if (this.words < this.target) this.notify();
    else {
      this.words = this.target;
      this.complete();
    }
    this.store();
  }
}

export class WriteTimeLockProgress extends LockProgress {
  readonly mode = LockMode.writeTime;
  readonly targetSeconds: number;

  constructor(
    host: LockProgressHost,
    info: WriteRoomInfo,
    public writingSeconds: number,
  ) {
    super(host, info);
    this.targetSeconds = this.target * 60;
  }

  get stored(): number {
    return this.writingSeconds;
  }

  remainingText(): string {
    const rest = this.targetSeconds - this.writingSeconds;
    if (rest / 60 >= 1) return `${Math.ceil(rest / 60)}\n分钟`;
    return `${((rest % 60) + 60) % 60}\n秒`;
  }

  doneText(): string {
    return `已完成：${Math.trunc(this.writingSeconds / 60)}分钟`;
  }

  shareDone(): number {
    return this.writingSeconds / this.targetSeconds;
  }

  input(words: number, seconds: number): void {
    if (!this.active) return;
    this.words += words;
    this.writingSeconds += seconds;
    if (this.writingSeconds < this.targetSeconds) this.notify();
    else {
      this.writingSeconds = this.targetSeconds;
      this.complete();
    }
    this.store();
  }
}

export class RealTimeLockProgress extends LockProgress {
  readonly mode = LockMode.realTime;
  private cancelTick: (() => void) | null;

  constructor(
    host: LockProgressHost,
    info: WriteRoomInfo,
    public minutesPassed: number,
  ) {
    super(host, info);
    this.cancelTick = host.clock.every(REAL_TIME_TICK_MS, () => this.tick());
  }

  get stored(): number {
    return this.minutesPassed;
  }

  get ticking(): boolean {
    return this.cancelTick !== null;
  }

  remainingText(): string {
    return `${this.target - this.minutesPassed}\n分钟`;
  }

  doneText(): string {
    return `已完成：${this.minutesPassed}分钟`;
  }

  shareDone(): number {
    return this.minutesPassed / this.target;
  }

  input(words: number, seconds: number): void {
    void seconds;
    if (!this.active) return;
    this.words += words;
  }

  /** One minute of a real-time stay. */
  tick(): void {
    if (!this.active) return;
    this.minutesPassed += 1;
    if (this.minutesPassed < this.target) this.notify();
    else {
      this.minutesPassed = this.target;
      this.complete();
    }
    this.store();
  }

  override stop(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }
}

/** The tracker of the record's mode, continuing from the stored count. */
export function makeLockProgress(host: LockProgressHost, info: WriteRoomInfo, stored: number): LockProgress {
  switch (info.lockMode) {
    case LockMode.writeWord:
      return new WordLockProgress(host, info, stored);
    case LockMode.writeTime:
      return new WriteTimeLockProgress(host, info, stored);
    default:
      return new RealTimeLockProgress(host, info, stored);
  }
}
