// Judges each change of a chapter's text for the writing statistics: how many words it adds to the
// words written, or nothing when the change does not look like writing (text put back after cutting
// it, single keys faster than a hand types, a big paste, the same piece inserted again and again).
// Refusals are logged at warning level and simply not counted.

import { logWarn } from '../../base/logging';
import type { EditingValue } from './editing-value';
import { countTextChars } from '../../base/strip-text-marks';

/** A recently inserted text: `count` falls by `limit` on every tick of the writing tracker. */
export interface RepeatEntry {
  count: number;
  /** 10 divided by the text's length in characters. */
  limit: number;
}

/** Recently inserted texts of one editor page; the writing tracker decays them once a second. */
export type RepeatTable = Map<string, RepeatEntry>;

/** One tick of the writing tracker: every count falls by its limit, and spent entries go. */
export function decayRepeats(repeats: RepeatTable): void {
  for (const [text, entry] of repeats) {
    entry.count -= entry.limit;
    if (entry.count <= 0) repeats.delete(text);
  }
}

export interface WriteCheatMonitorOptions {
  /** Milliseconds since the epoch. */
  nowMs?: () => number;
  /** The tracker's table, which its ticker decays; the monitor keeps its own without one. */
  repeats?: RepeatTable;
  log?: (line: string) => void;
}

/** A single ASCII character this soon after the last one counts: two keys can land together. */
const SAME_MOMENT_MS = 5;
/** Keys further apart than this reset the threshold; closer ones raise it by `THRESHOLD_STEP_MS`. */
const STEADY_RHYTHM_MS = 1000;
const THRESHOLD_STEP_MS = 25;
/** From this many characters at once nothing counts. */
const MANY_CHARACTERS = 250;
/** Direct input of more words than this at once is a paste; composed input is typing. */
const MOST_TYPED_WORDS = 30;
/** A removal of this many words or more is remembered rather than subtracted. */
const LARGE_REMOVAL = 6;

export class WriteCheatMonitor {
  static readonly typeName = 'WriteCheatMonitor';

  /** A single ASCII character that follows the last one by more than 5 ms and at most this does not count. */
  fasterThreshold = 0;
  lastAsciiInputAt = 0;
  readonly repeats: RepeatTable;
  /** The text of the last removal of 6 or more words. */
  lastRemovedText: string | null = null;
  private readonly nowMs: () => number;
  private readonly log: (line: string) => void;

  constructor(options: WriteCheatMonitorOptions = {}) {
    this.nowMs = options.nowMs ?? (() => Date.now());
    this.repeats = options.repeats ?? new Map();
    this.log = options.log ?? logWarn;
  }

  /**
   * The words one change adds to the words written, or null when it adds nothing. `composingMs` is
   * how long the change was composed in the input method, 0 for direct input: any composing tells
   * typing from a paste. Key gaps are measured in milliseconds too. A caller that keeps the counts
   * of both texts (the editor recounts only around each change) hands them in.
   */
  checkInput(oldValue: EditingValue, newValue: EditingValue, composingMs: number, counts?: { before: number; after: number }): number | null {
    const delta = counts ? counts.after - counts.before : countTextChars(newValue.text) - countTextChars(oldValue.text);
    if (delta === 0) return null;
    if (delta < 0) {
      const removed = piece(oldValue.text, newValue.selection.start, oldValue.selection.end);
      if (removed === null) return delta;
      if (delta > -LARGE_REMOVAL) {
        this.lastRemovedText = null;
        this.repeats.delete(removed);
        return delta;
      }
      this.lastRemovedText = removed;
      return null;
    }
    const inserted = piece(newValue.text, oldValue.selection.start, newValue.selection.end);
    if (inserted === null) return delta;
    if (inserted === this.lastRemovedText) {
      this.lastRemovedText = null;
      return null;
    }
    this.lastRemovedText = null;
    const n = inserted.length;
    if (n === 1 && inserted.charCodeAt(0) <= 127) return this.asciiKey(delta);
    if (n >= MANY_CHARACTERS) {
      this.log(`WriteCheatMonitor onWriteMany word:${delta} length:${n}`);
      return null;
    }
    // A composition was typed, however many words it commits.
    if (composingMs > 0 || delta <= MOST_TYPED_WORDS) {
      const entry = this.repeats.get(inserted);
      if (!entry) {
        this.repeats.set(inserted, { count: 1, limit: 10 / n });
        return delta;
      }
      entry.count += 1;
      if (entry.count > entry.limit) {
        this.log(`WriteCheatMonitor onWriteRepeat word:${delta} repeat:${realText(entry.count)}`);
        return null;
      }
      return delta;
    }
    this.log(`WriteCheatMonitor onWritePaste word:${delta}`);
    return null;
  }

  private asciiKey(delta: number): number | null {
    const now = this.nowMs();
    const interval = now - this.lastAsciiInputAt;
    this.lastAsciiInputAt = now;
    if (interval <= SAME_MOMENT_MS) return delta;
    if (interval > this.fasterThreshold) {
      this.fasterThreshold = interval <= STEADY_RHYTHM_MS ? this.fasterThreshold + THRESHOLD_STEP_MS : 0;
      return delta;
    }
    this.log(`WriteCheatMonitor onWriteFaster word:${delta} interval:${interval}`);
    return null;
  }
}

/** The text between two offsets, or null when they do not describe a stretch of it. */
function piece(text: string, from: number, to: number): string | null {
  if (from < 0 || to < from || to > text.length) return null;
  return text.slice(from, to);
}

/** A count as a real number: 6 reads "6.0". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
