// Small pieces between the theme and other features: selected text, the text form of a record,
// the six-second wait limit and the progress lines of a font download.

import { logInfo } from '../base/logging';

export function selectedTextOf<T>(text: string, base: number | null, extent: number | null, convert: ((selected: string) => T) | null): T | null {
  if (base === null || extent === null || !convert || base === extent) return null;
  const start = Math.min(base, extent);
  const end = Math.max(base, extent);
  if (start < 0 || end > text.length) return null;
  return convert(text.slice(start, end));
}

export function colonRecordText(values: readonly [number, number, number, number, number]): string {
  return values.map((v, i) => (i === 0 ? String(Math.trunc(v)) : Number.isInteger(v) ? v.toFixed(1) : String(v))).join(':');
}

export const WAIT_LIMIT_MS = 6000;

/** Completes with the wait's answer, or false when it is still open after six seconds. */
export function withWaitLimit(wait: Promise<boolean>, limitMs = WAIT_LIMIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    wait.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/** Logs a font download's progress: every chunk without a total, else every 15 points and above 99 %. */
export class FontDownloadProgress {
  static readonly typeName = 'FontDownloadProgress';
  private received = 0;
  private lastLogged = 0;

  constructor(
    private readonly total: number | null,
    private readonly log: (line: string) => void = logInfo,
  ) {}

  chunk(bytes: number): void {
    this.received += bytes;
    if (!this.total) {
      this.log(`download font: ${this.received} bytes`);
      return;
    }
    const percent = (this.received / this.total) * 100;
    if (percent - this.lastLogged > 15 || percent > 99) {
      this.lastLogged = percent;
      this.log(`download font: ${percent.toFixed(1)}%`);
    }
  }
}
