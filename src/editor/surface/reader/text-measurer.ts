// Measuring reader text: a line is filled greedily from per-character advances, so laying out a
// paragraph walks its characters once. Advances are cached per font; a character whose advance
// depends on its neighbours (combining marks, emoji sequences) is measured as one grapheme.

export interface ReaderTextStyle {
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
  /** Line height as a factor of the font size; the font's own line height when absent. */
  height?: number;
  letterSpacing?: number;
  color?: number;
}

export interface FirstLine {
  /** Offset just after the last character that fits on the first line. */
  end: number;
  /** Width of the measured text: the first line's width when the text wraps, else the whole text's. */
  width: number;
  /** Height of one line in this style. */
  height: number;
  /** Characters (graphemes) on the first line. */
  characters: number;
}

export interface TextMeasurer {
  /** Lays `text` from `start` (up to the next line break) into `maxWidth`; where its first line ends. */
  firstLine(text: string, start: number, style: ReaderTextStyle, maxWidth: number): FirstLine;
  /** The width of text[start, end) on one line. */
  width(text: string, start: number, end: number, style: ReaderTextStyle): number;
  /** The line height of a style. */
  lineHeight(style: ReaderTextStyle): number;
}

/** Whether a UTF-16 unit joins with its neighbour into one grapheme (surrogates, combining marks, ZWJ, selectors). */
function joins(code: number): boolean {
  return (
    (code >= 0xd800 && code <= 0xdfff) ||
    (code >= 0x0300 && code <= 0x036f) ||
    (code >= 0x1ab0 && code <= 0x1aff) ||
    (code >= 0x20d0 && code <= 0x20ff) ||
    code === 0x200d ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    code === 0x3099 ||
    code === 0x309a
  );
}

function hasJoining(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (joins(text.charCodeAt(i))) return true;
  return false;
}

/** Grapheme ends within [start, end), or null when every UTF-16 unit is a grapheme of its own. */
function graphemeEnds(text: string, start: number, end: number, segmenter: () => Intl.Segmenter): number[] | null {
  if (!hasJoining(text, start, end)) return null;
  const slice = text.slice(start, end);
  const ends: number[] = [];
  for (const part of segmenter().segment(slice)) ends.push(start + part.index + part.segment.length);
  return ends;
}

/** A measurer over any per-grapheme advance; the fake of the tests and the canvas one share the filling. */
export abstract class AdvanceMeasurer implements TextMeasurer {
  private segmenterInstance: Intl.Segmenter | null = null;

  protected abstract advance(unit: string, style: ReaderTextStyle): number;
  abstract lineHeight(style: ReaderTextStyle): number;

  private readonly segmenter = (): Intl.Segmenter => (this.segmenterInstance ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));

  firstLine(text: string, start: number, style: ReaderTextStyle, maxWidth: number): FirstLine {
    const height = this.lineHeight(style);
    const spacing = style.letterSpacing ?? 0;
    const breakAt = text.indexOf('\n', start);
    const stopAt = breakAt < 0 ? text.length : breakAt;
    const ends = graphemeEnds(text, start, stopAt, this.segmenter);
    let used = 0;
    let at = start;
    let characters = 0;
    const count = ends ? ends.length : stopAt - start;
    for (let i = 0; i < count; i++) {
      const next = ends ? ends[i]! : at + 1;
      const step = this.advance(ends ? text.slice(at, next) : text[at]!, style) + spacing;
      // A line always takes one character, or a too-narrow width would never end.
      if (used + step > maxWidth && characters > 0) break;
      used += step;
      at = next;
      characters++;
    }
    return { end: at, width: used, height, characters };
  }

  width(text: string, start: number, end: number, style: ReaderTextStyle): number {
    const spacing = style.letterSpacing ?? 0;
    const ends = graphemeEnds(text, start, end, this.segmenter);
    let used = 0;
    if (!ends) {
      for (let i = start; i < end; i++) used += this.advance(text[i]!, style) + spacing;
      return used;
    }
    let at = start;
    for (const next of ends) {
      used += this.advance(text.slice(at, next), style) + spacing;
      at = next;
    }
    return used;
  }
}

/** Every character is as wide as the font size; lines are fontSize × height high. For tests. @internal */
export class FixedWidthMeasurer extends AdvanceMeasurer {
  protected advance(_unit: string, style: ReaderTextStyle): number {
    return style.fontSize ?? 14;
  }

  lineHeight(style: ReaderTextStyle): number {
    return (style.fontSize ?? 14) * (style.height ?? 1);
  }
}

/** The CSS font family list of a style; the page's lines are drawn with the same list they were measured with. */
export function cssFamily(style: ReaderTextStyle): string {
  const family = style.fontFamily;
  if (!family) return 'sans-serif';
  // "app" stands for the app's own font, as the theme names it.
  if (family === 'app') return '"霞鹜文楷", "LXGW WenKai", sans-serif';
  return `"${family.replace(/"/g, '')}", sans-serif`;
}

export function cssFont(style: ReaderTextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${cssFamily(style)}`;
}

export interface MeasuringContext {
  font: string;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
}

/** The browser's text measuring on an OffscreenCanvas context. */
export class CanvasMeasurer extends AdvanceMeasurer {
  private readonly advances = new Map<string, Map<string, number>>();
  private readonly heights = new Map<string, number>();

  constructor(private readonly context: MeasuringContext) {
    super();
  }

  static create(): CanvasMeasurer {
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    if (!context) throw new Error('无法创建文字测量画布');
    return new CanvasMeasurer(context);
  }

  /** Forgets every measured advance, as when a web font has arrived. */
  clear(): void {
    this.advances.clear();
    this.heights.clear();
  }

  protected advance(unit: string, style: ReaderTextStyle): number {
    const font = cssFont(style);
    let table = this.advances.get(font);
    if (!table) this.advances.set(font, (table = new Map()));
    const known = table.get(unit);
    if (known !== undefined) return known;
    if (this.context.font !== font) this.context.font = font;
    const width = this.context.measureText(unit).width;
    table.set(unit, width);
    return width;
  }

  lineHeight(style: ReaderTextStyle): number {
    const size = style.fontSize ?? 14;
    if (style.height !== undefined) return size * style.height;
    const font = cssFont(style);
    let natural = this.heights.get(font);
    if (natural === undefined) {
      this.context.font = font;
      const metrics = this.context.measureText('国Hg');
      const ascent = metrics.fontBoundingBoxAscent;
      const descent = metrics.fontBoundingBoxDescent;
      natural = ascent !== undefined && descent !== undefined && ascent + descent > 0 ? ascent + descent : size * 1.17;
      this.heights.set(font, natural);
    }
    return natural;
  }
}

/** Full width for CJK, a little over half for the rest: for hosts without a canvas to measure on. */
export class EstimateMeasurer extends AdvanceMeasurer {
  protected advance(unit: string, style: ReaderTextStyle): number {
    const code = unit.charCodeAt(0);
    const size = style.fontSize ?? 14;
    return code >= 0x2e80 || (code >= 0x1100 && code <= 0x11ff) ? size : size * 0.6;
  }

  lineHeight(style: ReaderTextStyle): number {
    return (style.fontSize ?? 14) * (style.height ?? 1.17);
  }
}

/** The canvas measurer where the host has one. */
export function defaultMeasurer(): AdvanceMeasurer {
  return typeof OffscreenCanvas === 'function' ? CanvasMeasurer.create() : new EstimateMeasurer();
}
