// Painting a reader page: the page is recorded once into a picture (background, lines, header and
// footer) and every later paint, including each frame of a page turn, only draws that picture.

import type { ReaderLine } from './reader-page';
import { cssFont, type ReaderTextStyle } from './text-measurer';

/** The part of a 2D context the painter uses; a recording fake stands in for it in tests. */
export interface PaintContext {
  font: string;
  fillStyle: string;
  letterSpacing?: string;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  clip(): void;
  scale(x: number, y: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void;
}

export interface PictureSurface {
  readonly context: PaintContext;
  readonly image: CanvasImageSource;
  /** Device pixels per layout pixel of the picture. */
  readonly ratio: number;
}

/** Makes a surface of whole device pixels for a page of that layout size. */
export type PictureFactory = (width: number, height: number) => PictureSurface;

export interface PagePaintRecord {
  lines: readonly ReaderLine[];
  chapterTitle: string;
  bookName: string;
  chapterWordCount: number;
  pageIndex: number;
  /** Pages in the chapter; 0 when its page list is missing. */
  pageCount: number;
}

export interface PageLayoutLook {
  margins: { left: number; top: number; right: number; bottom: number };
  frameStyle: ReaderTextStyle;
  titleStyle: ReaderTextStyle;
  contentStyle: ReaderTextStyle;
  /** Text colour as CSS. */
  textColor: string;
  frameColor: string;
}

export type PainterKind = 'fullPage' | 'linesOnly' | 'frameOnly';

export const BOOK_NAME_LIMIT = 15;

export function shownBookName(name: string): string {
  const characters = Array.from(name);
  return characters.length > BOOK_NAME_LIMIT ? `${characters.slice(0, BOOK_NAME_LIMIT).join('')}...` : name;
}

export function pageNumberText(pageIndex: number, pageCount: number): string {
  return `${pageIndex + 1}/${pageCount}`;
}

export function chapterWordsText(count: number): string {
  return `本章：${count}字`;
}

/** The top of the painted area: below the status bar, unless the first line starts higher. */
export function clipTop(statusBarHeight: number, includeStatusBar: boolean, firstLineY: number | undefined): number {
  return Math.min(includeStatusBar ? 0 : statusBarHeight, firstLineY ?? 0);
}

/** Spacing this small is drawn with the style's own spacing. */
function effectiveSpacing(line: ReaderLine, style: ReaderTextStyle): number {
  const spacing = line.letterSpacing;
  return spacing !== undefined && (spacing < -0.1 || spacing > 0.1) ? spacing : (style.letterSpacing ?? 0);
}

export class PagePicturePainter {
  static readonly typeName = 'PagePicturePainter';

  private picture: PictureSurface | null = null;
  recordings = 0;

  constructor(
    readonly kind: PainterKind,
    private readonly page: PagePaintRecord,
    private readonly look: PageLayoutLook,
    private readonly background: string,
    private readonly createPicture: PictureFactory,
  ) {}

  /** The recorded picture of the page, made on first use. */
  pictureOf(width: number, height: number): PictureSurface {
    if (this.picture) return this.picture;
    const surface = this.createPicture(width, height);
    const context = surface.context;
    if (surface.ratio !== 1) context.scale(surface.ratio, surface.ratio);
    if (this.kind !== 'frameOnly') this.paintLines(context, width, height);
    if (this.kind !== 'linesOnly') this.paintFrame(context, width, height, this.kind === 'fullPage');
    this.picture = surface;
    this.recordings++;
    return surface;
  }

  /** Draws the page (clipped below the status bar) onto a canvas. */
  paint(context: PaintContext, width: number, height: number, statusBarHeight: number, includeStatusBar: boolean): void {
    const picture = this.pictureOf(width, height);
    const top = clipTop(statusBarHeight, includeStatusBar, this.page.lines[0]?.y);
    context.save();
    context.beginPath();
    context.rect(0, top, width, height - top);
    context.clip();
    if (this.kind === 'fullPage') {
      context.fillStyle = this.background;
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(picture.image, 0, 0, width, height);
    context.restore();
  }

  private paintLines(context: PaintContext, width: number, height: number): void {
    context.fillStyle = this.background;
    context.fillRect(0, 0, width, height);
    context.textBaseline = 'top';
    context.fillStyle = this.look.textColor;
    for (const line of this.page.lines) {
      const style = line.kind === 'title' ? this.look.titleStyle : this.look.contentStyle;
      context.font = cssFont(style);
      const spacing = effectiveSpacing(line, style);
      context.letterSpacing = `${spacing}px`;
      // Text sits in the middle of its line box, as a DOM line of the same height places it.
      const size = style.fontSize ?? 14;
      context.fillText(line.text, line.x, line.y + (line.height - size) / 2);
      line.drawnWidth = context.measureText(line.text).width;
      line.drawnHeight = line.height;
    }
    context.letterSpacing = '0px';
  }

  private paintFrame(context: PaintContext, width: number, height: number, withNumber: boolean): void {
    const { margins, frameStyle } = this.look;
    const size = frameStyle.fontSize ?? 12;
    context.font = cssFont(frameStyle);
    context.fillStyle = this.look.frameColor;
    context.textBaseline = 'top';
    const right = (text: string) => width - context.measureText(text).width - margins.right;
    context.fillText(this.page.chapterTitle, margins.left, margins.top);
    const name = shownBookName(this.page.bookName);
    context.fillText(name, right(name), margins.top);
    const bottom = height - size - margins.bottom;
    if (withNumber) context.fillText(pageNumberText(this.page.pageIndex, this.page.pageCount), margins.left, bottom);
    const words = chapterWordsText(this.page.chapterWordCount);
    context.fillText(words, right(words), bottom);
  }
}
