// Keyed debounced actions: an action runs once, a delay after the calls under its key stop. The
// pending timers live in one process-wide map, so two debouncers with one key share one pending run.

import { errorText, logError } from './logging';

export const DEFAULT_DEBOUNCE_MS = 500;

/**
 * Exactly 10,000 days in milliseconds. Passing it runs the pending action now; it is compared for
 * equality, so any other long delay, ten days included, is an ordinary delay.
 */
export const RUN_NOW = 10_000 * 24 * 60 * 60 * 1000;

// Timers of the platform overflow above this and would fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

interface PendingRun {
  cancel(): void;
}

const pendingRuns = new Map<string, PendingRun>();

function startTimer(delayMs: number, fire: () => void): PendingRun {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const arm = (remaining: number) => {
    const step = Math.min(remaining, MAX_TIMER_MS);
    handle = setTimeout(() => (remaining > step ? arm(remaining - step) : fire()), step);
  };
  arm(Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0);
  return { cancel: () => clearTimeout(handle) };
}

export class Debouncer {
  static readonly typeName = 'Debouncer';

  /** The delay of the latest call; the run-now marker once the action has run. */
  lastDelay = RUN_NOW;

  constructor(
    readonly action: () => unknown,
    readonly key: string,
  ) {}

  debounce(delayMs: number = DEFAULT_DEBOUNCE_MS): void {
    if (delayMs === RUN_NOW) {
      const pending = pendingRuns.get(this.key);
      if (!pending) return;
      pendingRuns.delete(this.key);
      this.lastDelay = RUN_NOW;
      pending.cancel();
      this.run();
      return;
    }
    pendingRuns.get(this.key)?.cancel();
    this.lastDelay = delayMs;
    const timer = startTimer(delayMs, () => {
      this.lastDelay = RUN_NOW;
      if (pendingRuns.get(this.key) === timer) pendingRuns.delete(this.key);
      this.run();
    });
    pendingRuns.set(this.key, timer);
  }

  // Nobody awaits a debounced run, so its failure is logged here rather than lost.
  private run(): void {
    const report = (error: unknown) => logError(`Debouncer#${this.key}:${errorText(error)}`);
    try {
      const result = this.action();
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  }
}

export type DebouncedAction = (delayMs?: number) => void;

/** A callable that debounces the action under the key; it takes an optional delay (500 ms). */
export function newDebouncedAction(action: () => unknown, key: string): DebouncedAction {
  const debouncer = new Debouncer(action, key);
  return (delayMs = DEFAULT_DEBOUNCE_MS) => debouncer.debounce(delayMs);
}

/** Debounces the action under the key with the delay, at once. @public */
export function debounceAction(action: () => unknown, key: string, delayMs: number = DEFAULT_DEBOUNCE_MS): Debouncer {
  const debouncer = new Debouncer(action, key);
  debouncer.debounce(delayMs);
  return debouncer;
}

