// Judges each edit of a chapter for the writing statistics: how many words it adds to the words
// written, or nothing when the edit does not look like writing (text typed back after deleting it,
// a flood of single keys, a big paste, the same piece again and again).

import { logInfo } from '../../base/logging';
import type { EditingValue } from './editing-value';
import { countTextChars } from '../../base/strip-text-marks';

interface RepeatRecord {
  count: number;
  limit: number;
}

export interface WriteCheatMonitorOptions {
  /** Whole seconds of the clock. */
  nowSeconds?: () => number;
  log?: (line: string) => void;
}

export class WriteCheatMonitor {
  static readonly typeName = 'WriteCheatMonitor';

  private lastRemoved: string | null = null;
  private readonly repeats = new Map<string, RepeatRecord>();
  private lastKeySeconds = 0;
  private allowance = 0;
  private readonly nowSeconds: () => number;
  private readonly log: (line: string) => void;

  constructor(options: WriteCheatMonitorOptions = {}) {
    this.nowSeconds = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
    this.log = options.log ?? logInfo;
  }

  /**
   * The change in words of one edit, or null when it adds nothing to the words written. A caller
   * that keeps the counts of both texts (the editor recounts only around each edit) hands them in.
   */
  onEdit(before: EditingValue, after: EditingValue, compositionSeconds: number, counts?: { before: number; after: number }): number | null {
    const delta = counts ? counts.after - counts.before : countTextChars(after.text) - countTextChars(before.text);
    if (delta === 0) return null;
    if (delta < 1) {
      const removed = piece(before.text, after.selection.start, before.selection.end);
      if (removed === null) return delta;
      if (delta > -6) {
        this.lastRemoved = null;
        this.repeats.delete(removed);
        return delta;
      }
      this.lastRemoved = removed;
      return null;
    }
    const inserted = piece(after.text, before.selection.start, after.selection.end);
    if (inserted === null) return delta;
    if (inserted === this.lastRemoved) {
      this.lastRemoved = null;
      return null;
    }
    this.lastRemoved = null;
    if (inserted.length === 1 && inserted.charCodeAt(0) < 0x80) return this.singleKey(delta);
    if (inserted.length >= 500) {
      this.log(`WriteCheatMonitor onWriteMany word:${delta} length:${inserted.length}`);
      return null;
    }
    if (compositionSeconds >= 1 || delta < 31) {
      const record = this.repeats.get(inserted);
      if (!record) {
        this.repeats.set(inserted, { count: 1, limit: 10 / inserted.length });
        return delta;
      }
      record.count += 1;
      if (record.count > record.limit) {
        this.log(`WriteCheatMonitor onWriteRepeat word:${delta} repeat:${record.count}`);
        return null;
      }
      return delta;
    }
    this.log(`WriteCheatMonitor onWritePaste word:${delta}`);
    return null;
  }

  private singleKey(delta: number): number | null {
    const now = this.nowSeconds();
    const gap = now - this.lastKeySeconds;
    this.lastKeySeconds = now;
    if (gap < 6) return delta;
    if (gap > this.allowance) {
      this.allowance = gap <= 1000 ? this.allowance + 25 : 0;
      return delta;
    }
    this.log(`WriteCheatMonitor onWriteFaster word:${delta} interval:${gap}`);
    return null;
  }
}

/** The text between two offsets, or null when they do not describe a stretch of it. */
function piece(text: string, from: number, to: number): string | null {
  if (from < 0 || to < from || to > text.length) return null;
  return text.slice(from, to);
}
