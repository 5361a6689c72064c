// Vertical text of a free template piece: characters run top to bottom in columns of the widest
// character's width, columns left to right, inside a box. In the last column that fits, a character
// that leaves no room for one more becomes ":", and nothing is drawn past that column.

export interface GlyphSize {
  width: number;
  height: number;
}

/** Lays one character out alone in the piece's style. */
export type GlyphMeasure = (char: string) => GlyphSize;

export interface PaintedGlyph {
  char: string;
  x: number;
  y: number;
}

export interface VerticalTextStyle {
  color: string;
  fontFamily?: string;
  fontSize: number;
  fontWeight?: number;
}

export class VerticalTextPainter {
  static readonly typeName = 'VerticalTextPainter';

  constructor(
    readonly text: string,
    readonly style: VerticalTextStyle,
    readonly width: number,
    readonly height: number,
  ) {}

  /** Where each drawn character's top-left corner stands. */
  layout(measure: GlyphMeasure): PaintedGlyph[] {
    const chars = Array.from(this.text);
    if (chars.length === 0) return [];
    const columnWidth = Math.max(...chars.map((char) => measure(char).width));
    const glyphs: PaintedGlyph[] = [];
    let x = -columnWidth;
    let y = 0;
    for (let i = 0; i < chars.length; i++) {
      let char = chars[i]!;
      const t = measure(char).height;
      if (i === 0 || y + t > this.height) {
        y = 0;
        x += columnWidth;
      }
      // A column that starts at the box's right edge would lie wholly outside it.
      if (x >= this.width) break;
      if (x + columnWidth >= this.width && y + 2 * t > this.height) char = ':';
      glyphs.push({ char, x, y });
      y += char === chars[i] ? t : measure(char).height;
    }
    return glyphs;
  }

  /** A painter with the same text, style and box draws the same: no repaint. */
  shouldRepaint(previous: VerticalTextPainter): boolean {
    const a = this.style;
    const b = previous.style;
    const sameStyle = a.color === b.color && a.fontFamily === b.fontFamily && a.fontSize === b.fontSize && a.fontWeight === b.fontWeight;
    return !(this.text === previous.text && sameStyle && this.width === previous.width && this.height === previous.height);
  }
}
