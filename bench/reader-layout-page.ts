// Runs in Chromium: the reader's layout with the browser's own text measuring, and page-turn
// frames drawn from a recorded page, each timed beside its floor. Bundled by the benchmark.

import { ChapterPager } from '../src/editor/surface/reader/chapter-pager';
import { PagePicturePainter, type PaintContext } from '../src/editor/surface/reader/page-painter';
import { drawTurnFrame, type TurnContext } from '../src/editor/surface/reader/page-turn';
import type { ReaderPageStyle } from '../src/editor/surface/reader/reader-page';
import { CanvasMeasurer, cssFont } from '../src/editor/surface/reader/text-measurer';
import { layoutChapterPages } from './estimate-layout';

/**
 * Viewport of the phone in CSS pixels. Both timed layouts and both page pictures use it, so the
 * figure and its floor work on the same page size.
 */
const WIDTH = 412;
const HEIGHT = 915;

const style: ReaderPageStyle = {
  titleStyle: { fontSize: 20, fontWeight: 700, height: 2 },
  contentStyle: { fontSize: 17, fontWeight: 400 },
  notationStyle: { fontSize: 12, fontWeight: 700 },
  titlePadding: 40,
  paddingSize: 24,
  paraHeight: 4.25,
  lineHeight: 8.5,
};

/**
 * Paragraphs are appended until the text is long enough, then cut to exactly `length` UTF-16
 * units, so the last paragraph may end mid-sentence. The running number keeps the paragraphs from
 * being identical.
 */
function chapterText(length: number): string {
  const paragraph = (i: number) => `\u3000\u3000第${i}段，林远推开门，风从走廊那头吹过来，带着雨的气味。他说：“你来了。”她没有回答，只是看着窗外的Rain。\n`;
  let text = '';
  for (let i = 0; text.length < length; i++) text += paragraph(i);
  return text.slice(0, length);
}

/**
 * Times synchronous work only: a promise returned by `work` is not awaited, so its later steps
 * would go uncounted.
 */
function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Alternating rounds of the figure and its floor; the timings of each. */
function alternate(rounds: number, work: () => unknown, floor: () => unknown): { figure: number[]; floor: number[] } {
  const out = { figure: [] as number[], floor: [] as number[] };
  // Two untimed rounds warm up code and caches before anything is recorded.
  for (let i = 0; i < 2; i++) {
    floor();
    work();
  }
  for (let i = 0; i < rounds; i++) {
    // The order swaps each round, so neither side always runs first and gains or loses by what the
    // other left behind.
    if (i % 2 === 0) {
      out.floor.push(time(floor));
      out.figure.push(time(work));
    } else {
      out.figure.push(time(work));
      out.floor.push(time(floor));
    }
  }
  return out;
}

/**
 * The same layout done plainly: each paragraph filled greedily into lines from the browser's
 * advance of each character (kept in a map once measured), the title first, lines stacked into
 * pages of the same height with the same paddings and spacings. Answers the page count.
 */
function plainLayout(title: string, text: string): number {
  const context = new OffscreenCanvas(1, 1).getContext('2d')!;
  // 412 less 24 on both sides leaves 364 for a line; lines may fill from y = 32 down to 885.
  const width = WIDTH - 2 * style.paddingSize;
  const bottom = HEIGHT - 30;
  const advances = new Map<string, number>();
  const measure = (char: string) => {
    let advance = advances.get(char);
    if (advance === undefined) advances.set(char, (advance = context.measureText(char).width));
    return advance;
  };
  let pages = 1;
  let y = 32;
  const place = (line: number) => {
    // The page breaks before a line that would cross the bottom, so a line is never split.
    if (y + line > bottom) {
      pages += 1;
      y = 32;
    }
    y += line;
  };
  const fill = (paragraph: string, lineHeight: number) => {
    let used = 0;
    for (const char of paragraph) {
      const advance = measure(char);
      if (used + advance > width) {
        place(lineHeight);
        used = 0;
      }
      used += advance;
    }
    // Places the last, partly filled line. An empty paragraph also comes through here and takes
    // one blank line.
    place(lineHeight);
  };
  context.font = cssFont(style.titleStyle);
  fill(title, style.titleStyle.fontSize! * style.titleStyle.height! + style.titlePadding);
  context.font = cssFont(style.contentStyle);
  // 17 × 1.4 + 8.5 = 32.3 per line, so the 853 between top and bottom holds at most 26 lines.
  const contentLine = style.contentStyle.fontSize! * 1.4 + style.lineHeight;
  for (const paragraph of text.split('\n')) {
    fill(paragraph, contentLine);
    // The gap is added without a page check; the next line placed finds out whether it still fits.
    y += style.paraHeight;
  }
  return pages;
}

function layoutRounds(rounds: number) {
  const text = chapterText(110_000);
  const chapter = { id: 1, title: '第一章 雨夜' };
  const theme = { pageStyle: style, pageTurn: 'cover' } as unknown as Parameters<typeof layoutChapterPages>[3];
  let pages = 0;
  let plainPages = 0;
  // A fresh measurer each round, so every round measures its characters anew.
  const result = alternate(
    rounds,
    () => {
      const fresh = new ChapterPager({ measurer: CanvasMeasurer.create(), loadContent: () => Promise.resolve(null) }, style, 'cover');
      // The result is dropped and `layout` follows at once, so the size must be in effect when
      // this call returns. The insets 32 and 30 match those in `plainLayout`; change them
      // together, or the page counts stop being comparable.
      void fresh.setViewSize(WIDTH, HEIGHT, { left: 0, top: 32, right: 0, bottom: 30 });
      pages = fresh.layout(0, chapter, text).length;
    },
    () => (plainPages = plainLayout(chapter.title, text)),
  );
  // The estimate goes in as the floor beside an empty figure, which reuses the warm-up and timing;
  // only `estimate.floor` is handed back.
  const estimate = alternate(
    rounds,
    () => undefined,
    () => layoutChapterPages(chapter, text, { width: WIDTH, height: HEIGHT, paddingTop: 32, paddingBottom: 30 }, theme),
  );
  return { ...result, estimate: estimate.floor, pages, plainPages, characters: text.length };
}

function turnRounds(rounds: number) {
  const text = chapterText(3000);
  const pager = new ChapterPager({ measurer: CanvasMeasurer.create(), loadContent: () => Promise.resolve(null) }, style, 'real');
  void pager.setViewSize(WIDTH, HEIGHT, { left: 0, top: 32, right: 0, bottom: 30 });
  // The text must fill at least two pages, since the turn goes from the first to the second.
  const [a, b] = pager.layout(0, { id: 1, title: '第一章' }, text);
  const ratio = window.devicePixelRatio || 1;
  const surface = (w: number, h: number) => {
    const canvas = new OffscreenCanvas(Math.round(w * ratio), Math.round(h * ratio));
    return { context: canvas.getContext('2d') as unknown as PaintContext, image: canvas, ratio };
  };
  const look = { margins: { left: 24, top: 12, right: 24, bottom: 10 }, frameStyle: { fontSize: 12 }, titleStyle: style.titleStyle, contentStyle: style.contentStyle, textColor: '#333', frameColor: 'rgba(51,51,51,0.5)' };
  const record = { chapterTitle: '第一章', bookName: '长夜', chapterWordCount: 3000, pageIndex: 0, pageCount: 2 };
  // Both pictures are painted once, before timing, so a round measures drawing from finished
  // images and no text painting.
  const from = new PagePicturePainter('fullPage', { ...record, lines: a!.lines }, look, '#fff', surface).pictureOf(WIDTH, HEIGHT).image;
  const to = new PagePicturePainter('fullPage', { ...record, lines: b!.lines, pageIndex: 1 }, look, '#fff', surface).pictureOf(WIDTH, HEIGHT).image;
  const screen = document.createElement('canvas');
  screen.width = Math.round(WIDTH * ratio);
  screen.height = Math.round(HEIGHT * ratio);
  document.body.append(screen);
  const context = screen.getContext('2d')!;
  // Must follow the sizing above, because setting a canvas's width or height resets its transform.
  context.scale(ratio, ratio);
  let progress = 0;
  // getImageData makes each round wait for the drawing to be done, not only queued.
  const settle = () => context.getImageData(0, 0, 1, 1);
  return alternate(
    rounds,
    () => {
      // Each frame shows another stage of the turn: 0.07, 0.14 and so on to 0.98, then 0.05.
      // Progress stays below 1.
      progress = (progress + 0.07) % 1;
      drawTurnFrame(context as unknown as TurnContext, { mode: 'real', from, to, progress, forward: true, width: WIDTH, height: HEIGHT, ratio });
      settle();
    },
    () => {
      context.drawImage(to, 0, 0, WIDTH, HEIGHT);
      // The floor pays for the same readback, so the difference between the two is the drawing.
      settle();
    },
  );
}

// The bundle is a self-running script without reachable exports, so the benchmark calls these
// through the global by this exact name.
(globalThis as unknown as { __readerBench: unknown }).__readerBench = { layoutRounds, turnRounds };
