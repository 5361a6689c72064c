// The heading patterns of an imported book text. The number classes hold Arabic digits, Chinese
// digits and units, "两" and the financial forms, matched as written. No pattern carries the `u`
// flag, so the repeat counts measure UTF-16 units, as the rest of the app measures text.

const N = '[0-9零一二两三四五六七八九十百千万壹贰叁肆伍陆柒捌玖拾佰仟]';

/** Volume headings, tried in this order; the name is group 1. */
export const VOLUME_PATTERNS: readonly RegExp[] = [
  new RegExp(`^(第${N}{1,5}卷.{0,27}) 第`),
  new RegExp(`^(第${N}{1,5}卷.{0,27})`),
  new RegExp(`^(第${N}{1,5}篇.{0,27}( 第${N}{1,5}集.{0,27}){0,1})`),
];

/** Chapter headings, tried in this order; the name is group 1. */
export const CHAPTER_PATTERNS: readonly RegExp[] = [
  new RegExp(`^第.{0,29} (第${N}{1,10}[章回节集期篇部] .{1,37})`),
  new RegExp(`^第.{0,29} (第${N}{1,10}[章回节集期篇部].{0,37})`),
  new RegExp(`^(第${N}{1,10}[章回节集期篇部] .{1,37})`),
  new RegExp(`^(第${N}{1,10}[章回节集期篇部].{0,37})`),
  new RegExp(`^(第 ${N}{1,10} [章回节集期篇部].{0,37})`),
  new RegExp(`^\\s+(第${N}{1,10}[章回节集期篇部].{0,37})`),
  /^([0-9]{1,10}[章回节集期篇部].{0,38})/,
  /^([0-9]{1,10}.{0,38})/,
];

/** A pattern that matches only at the line's start, with "第" first (inside its group or not). */
function opensWithDi(pattern: RegExp): boolean {
  return /^\^\(?第/.test(pattern.source) && !pattern.source.includes('|') && !pattern.flags.includes('m');
}

/** A line equal to this is a chapter heading of that name, whatever the chosen pattern. */
export const UNNAMED_CHAPTER = '未命名章节';

/**
 * Picks one pattern for the whole book: until one has matched, every line tries them all in order
 * and the first that matches is kept; afterwards only the kept one is tried.
 */
export class HeadingMatcher {
  static readonly typeName = 'HeadingMatcher';

  private chosen: RegExp | null = null;
  private di: boolean;

  constructor(private readonly patterns: readonly RegExp[]) {
    this.di = patterns.every(opensWithDi);
  }

  get hasChosen(): boolean {
    return this.chosen !== null;
  }

  /** The index of the kept pattern, or -1 before one has matched. */
  get chosenIndex(): number {
    return this.chosen ? this.patterns.indexOf(this.chosen) : -1;
  }

  /**
   * Whether the patterns `match` tries next match only a line that begins with "第": a line that
   * begins otherwise is no heading, and need not even be decoded.
   */
  get needsDi(): boolean {
    return this.di;
  }

  /** The heading's name (group 1), or null when the line is no heading. */
  match(line: string): string | null {
    if (this.chosen) return this.chosen.exec(line)?.[1] ?? null;
    for (const pattern of this.patterns) {
      const found = pattern.exec(line);
      if (found) {
        this.chosen = pattern;
        this.di = opensWithDi(pattern);
        return found[1] ?? '';
      }
    }
    return null;
  }
}
