// Small pieces between the theme and other features: fixed day colours, the colour picker's
// saturation track, the block caret rule, selected text, two text forms, the six-second wait limit,
// the system font's source and the progress lines of a font download.

import { logInfo } from '../base/logging';
import { ACCENT_ORANGE, colorAt } from './skin/app-theme';
import type { Color } from './skin/skin-theme';

/** White, the same in both modes. @public */
export const FIXED_WHITE: Color = 0xffffffff;
/** The day theme's primary green, kept in both modes. @public */
export const DAY_PRIMARY: Color = 0xff45d193;
/** The day theme's text colour, kept in both modes. @public */
export const DAY_TEXT: Color = 0xff242a39;
/** The day text colour at 15 %, kept in both modes. @public */
export const DAY_TEXT_DIM15: Color = colorAt(DAY_TEXT, 15);
/** The orange accent, the same in both modes. @public */
export const DAY_ACCENT_ORANGE: Color = ACCENT_ORANGE;

/** The two stops of the saturation track: opaque white to the pure colour of the hue. @public */
export function saturationTrackStops(hue: number): [string, string] {
  return ['hsl(0, 0%, 100%)', `hsl(${((hue % 360) + 360) % 360}, 100%, 50%)`];
}

/** An editor block with only a before and an after position: moving back from after gives before. @public */
export function blockCaretBackward(position: 'before' | 'after'): 'before' | null {
  return position === 'after' ? 'before' : null;
}

/** The converted text between a selection's ends, when both are set, differ and lie in the text. @public */
export function selectedTextOf<T>(text: string, base: number | null, extent: number | null, convert: ((selected: string) => T) | null): T | null {
  if (base === null || extent === null || !convert || base === extent) return null;
  const start = Math.min(base, extent);
  const end = Math.max(base, extent);
  if (start < 0 || end > text.length) return null;
  return convert(text.slice(start, end));
}

/** The text form of a record of an integer and four decimals, joined by ":". @public */
export function colonRecordText(values: readonly [number, number, number, number, number]): string {
  return values.map((v, i) => (i === 0 ? String(Math.trunc(v)) : Number.isInteger(v) ? v.toFixed(1) : String(v))).join(':');
}

/** The text form of the two related settings records: JSON indented by two spaces. @public */
export function indentedJson(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

export const WAIT_LIMIT_MS = 6000;

/** Completes with the wait's answer, or false when it is still open after six seconds. @public */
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

/** The device font the probe would register; the web has no system font folder to probe. @public */
export const SYSTEM_FONT_SOURCE = { family: 'system-font', kind: 'file', path: '/system/fonts/DroidSansFallbackMonster.ttf' } as const;

/** Logs a font download's progress: every chunk without a total, else every 15 points and above 99 %. @public */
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
