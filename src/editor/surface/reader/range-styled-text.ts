// A read-only text whose ranges carry their own styles; where ranges overlap their styles are
// blended halfway, one range after another in range order.

export interface RangeTextStyle {
  /** ARGB colour. */
  color?: number;
  backgroundColor?: number;
  fontSize?: number;
  fontWeight?: number;
}

export interface StyledRange {
  start: number;
  /** Exclusive. */
  end: number;
  style: RangeTextStyle;
}

export interface StyledRun {
  text: string;
  style: RangeTextStyle;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColor(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined && b === undefined) return undefined;
  // A missing colour blends as transparent, so the other one fades in or out.
  const from = a ?? ((b! & 0x00ffffff) >>> 0);
  const to = b ?? ((a! & 0x00ffffff) >>> 0);
  let out = 0;
  for (const shift of [24, 16, 8, 0]) out += Math.round(lerp((from >>> shift) & 0xff, (to >>> shift) & 0xff, t)) * 2 ** shift;
  return out;
}

function lerpNumber(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  return lerp(a, b, t);
}

/** The style between a and b at t (0 gives a, 1 gives b). */
export function blendStyles(a: RangeTextStyle, b: RangeTextStyle, t: number): RangeTextStyle {
  const style: RangeTextStyle = {};
  const color = lerpColor(a.color, b.color, t);
  const background = lerpColor(a.backgroundColor, b.backgroundColor, t);
  const size = lerpNumber(a.fontSize, b.fontSize, t);
  const weight = lerpNumber(a.fontWeight, b.fontWeight, t);
  if (color !== undefined) style.color = color;
  if (background !== undefined) style.backgroundColor = background;
  if (size !== undefined) style.fontSize = size;
  // Weights come in steps of 100.
  if (weight !== undefined) style.fontWeight = Math.round(weight / 100) * 100;
  return style;
}

export function sameStyle(a: RangeTextStyle, b: RangeTextStyle): boolean {
  return a.color === b.color && a.backgroundColor === b.backgroundColor && a.fontSize === b.fontSize && a.fontWeight === b.fontWeight;
}

/** The runs of the text, each in the style its characters share; runs may be empty at a range start. */
export function styledRuns(text: string, base: RangeTextStyle, ranges: readonly StyledRange[]): StyledRun[] {
  if (text.length === 0) return [];
  const covering: StyledRange[][] = Array.from({ length: text.length }, () => []);
  for (const range of ranges) for (let i = Math.max(0, range.start); i < Math.min(range.end, text.length); i++) covering[i]!.push(range);
  const styleAt = (i: number): RangeTextStyle => {
    const list = covering[i]!;
    if (list.length === 0) return base;
    let style = list[0]!.style;
    for (const range of list.slice(1)) if (!sameStyle(style, range.style)) style = blendStyles(style, range.style, 0.5);
    return style;
  };
  const runs: StyledRun[] = [];
  let runStart = 0;
  let current = base;
  for (let i = 0; i < text.length; i++) {
    const style = styleAt(i);
    if (!sameStyle(style, current)) {
      runs.push({ text: text.slice(runStart, i), style: current });
      runStart = i;
      current = style;
    }
    if (i === text.length - 1) runs.push({ text: text.slice(runStart), style: current });
  }
  return runs;
}
