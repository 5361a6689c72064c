/*
 * Checks the page painter's text helpers, its clip rule and its record-once behaviour without a
 * real canvas. A recording context stands in for both the screen and the picture, so a test can
 * tell drawing done while recording from drawing done on a paint. The painter helper builds a page
 * with fixed texts and returns the list of recorded contexts, which gains its first entry only
 * when a paint or picture request makes the picture.
 */
import { describe, expect, it } from 'vitest';
import { chapterWordsText, clipTop, PagePicturePainter, pageNumberText, shownBookName, type PaintContext, type PictureSurface } from './page-painter';
import type { ReaderLine } from './reader-page';

class RecordingContext implements PaintContext {
  font = '';
  fillStyle = '';
  letterSpacing = '0px';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  calls: string[] = [];
  texts: Array<{ text: string; x: number; y: number; spacing: string }> = [];
  fillRect(x: number, y: number, w: number, h: number) {
    this.calls.push(`fillRect ${x} ${y} ${w} ${h}`);
  }
  fillText(text: string, x: number, y: number) {
    // The spacing is copied at the moment of the call, because the painter changes one shared
    // context between lines and sets it back to 0px afterwards.
    this.texts.push({ text, x, y, spacing: this.letterSpacing });
  }
  measureText(text: string) {
    // Ten units per UTF-16 code unit, whatever the font, which makes right-aligned positions
    // computable by hand.
    return { width: text.length * 10 };
  }
  save() {}
  restore() {}
  beginPath() {}
  rect(x: number, y: number, w: number, h: number) {
    // Logged as a clip because the painter calls rect only to build its clip path.
    this.calls.push(`clip ${x} ${y} ${w} ${h}`);
  }
  clip() {}
  scale() {}
  drawImage() {
    this.calls.push('drawImage');
  }
}

const line = (y: number, letterSpacing?: number): ReaderLine => ({ kind: 'content', text: '正文', x: 24, y, letterSpacing, paragraphEnd: false, drawnWidth: 0, drawnHeight: 0, height: 20, paragraph: { start: 0, end: 2 }, offset: 0 });
const look = { margins: { left: 16, top: 8, right: 16, bottom: 8 }, frameStyle: { fontSize: 12 }, titleStyle: { fontSize: 20 }, contentStyle: { fontSize: 17 }, textColor: '#333', frameColor: '#999' };

function painter(lines: ReaderLine[], overrides: { bookName?: string; pageCount?: number } = {}) {
  const recorded: RecordingContext[] = [];
  const factory = (): PictureSurface => {
    const context = new RecordingContext();
    recorded.push(context);
    // A ratio of 1 makes the painter skip its scale call. The image can be an empty object since
    // it is only passed on to drawImage.
    return { context, image: {} as CanvasImageSource, ratio: 1 };
  };
  const p = new PagePicturePainter('fullPage', { lines, chapterTitle: '第一章', bookName: overrides.bookName ?? '长夜', chapterWordCount: 1234, pageIndex: 2, pageCount: overrides.pageCount ?? 9 }, look, '#fff', factory);
  return { p, recorded };
}

describe('the page painter', () => {
  // Sixteen characters lose the last one and gain three dots, while exactly fifteen pass
  // unchanged.
  it.each([
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
  ])('shows the book name %s as %s', (name, shown) => expect(shownBookName(name)).toBe(shown));

  it('writes the footer texts, 1/0 when the page list is missing', () => {
    expect([pageNumberText(0, 5), pageNumberText(0, 0), chapterWordsText(1234)]).toEqual(['1/5', '1/0', '本章：1234字']);
  });

  // The smaller of the bar height and the first line's y wins, so a line at 20 under a bar of 30
  // gives 20. With no first line the y counts as 0, and nothing is cut off at the top.
  it.each([
    [30, false, 20, 20],
    [30, true, 20, 0],
    [30, false, undefined, 0],
    [10, false, 40, 10],
  ])('clips below a status bar of %i (drawn under it: %s) with the first line at %s to %i', (bar, include, first, top) => expect(clipTop(bar, include, first)).toBe(top));

  it('records the page once and draws the picture on every later paint', () => {
    // The three spacings cover the cases: none given, one within 0.1 of zero that falls back to
    // the style's (here 0), and one large enough to be used.
    const { p, recorded } = painter([line(60), line(90, 0.05), line(120, 1.5)]);
    const screen = new RecordingContext();
    p.paint(screen, 412, 800, 30, false);
    p.paint(screen, 412, 800, 30, false);
    expect(p.recordings).toBe(1);
    expect(screen.calls.filter((c) => c === 'drawImage')).toHaveLength(2);
    // The first line at 60 lies below the bar, so the clip starts at 30 and keeps 800 - 30 = 770.
    expect(screen.calls[0]).toBe('clip 0 30 412 770');
    const texts = recorded[0]!.texts;
    expect(texts.slice(0, 3).map((t) => t.spacing)).toEqual(['0px', '0px', '1.5px']);
    expect(texts.slice(3).map((t) => t.text)).toEqual(['第一章', '长夜', '3/9', '本章：1234字']);
    // Right-aligned texts end at the right margin; the footer sits on the bottom margin.
    const words = texts.find((t) => t.text.startsWith('本章'))!;
    // The words take 8 characters, 80 units, so they start at 412 - 80 - 16 = 316 and end at 396.
    expect([words.x + '本章：1234字'.length * 10, words.y]).toEqual([412 - 16, 800 - 12 - 8]);
  });
});
