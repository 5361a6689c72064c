/*
 * Checks chapter layout and the pager that drives it, with a fixed-width measurer so that line
 * breaks and positions can be worked out by hand. The layout cases call layoutChapter, mostly
 * through a helper, and read lines and offsets off the returned pages. The pager cases use a
 * loader that records its calls and a callback that records deliveries, so a reload shows up as
 * one more delivery. Setting the pager's plain fields triggers nothing; pages arrive once a size,
 * mode or style change, or an explicit reload, has run.
 */
import { describe, expect, it } from 'vitest';
import { layoutChapter, PAGED_INSET } from './chapter-layout';
import { ChapterPager, plainChapterText } from './chapter-pager';
import type { ReaderChapter, ReaderContentLine, ReaderPageStyle } from './reader-page';
import { FixedWidthMeasurer } from './text-measurer';

const style: ReaderPageStyle = {
  titleStyle: { fontSize: 20, height: 1 },
  contentStyle: { fontSize: 10, height: 1 },
  notationStyle: { fontSize: 8 },
  titlePadding: 40,
  paddingSize: 0,
  paraHeight: 4,
  lineHeight: 2,
};
const measurer = new FixedWidthMeasurer();

/**
 * The width is passed on as contentWidth just as given, not reduced by the side margins. An inset
 * of 0 would select scroll layout, which is why the default is the paged one.
 */
function lay(title: string, content: string, options: { width?: number; height?: number; inset?: number } = {}) {
  const chapter: ReaderChapter = { id: 1, title };
  return layoutChapter({ style, chapterIndex: 0, chapter, content, margins: { left: 5, top: 10, right: 5, bottom: 10 }, inset: options.inset ?? PAGED_INSET, contentWidth: options.width ?? 105, viewHeight: options.height ?? 400, measurer });
}

describe('laying a chapter out', () => {
  it.each([
    ['an empty title gives no title line and no title padding', '', '字', (p: ReturnType<typeof lay>) => {
      // The title loop never runs for an empty title, and the padding is added inside that loop,
      // so the text starts at the top margin plus the inset.
      expect(p[0]!.lines.map((l) => l.kind)).toEqual(['content']);
      expect(p[0]!.lines[0]!.y).toBe(10 + PAGED_INSET);
    }],
    ['an empty content is one page 0 with one empty line', '', '', (p: ReturnType<typeof lay>) => {
      // Splitting an empty string still yields one empty paragraph, so this page comes from the
      // normal line loop and not from the fallback for a chapter without pages.
      expect(p).toHaveLength(1);
      expect(p[0]!.pageNumber).toBe(0);
      expect(p[0]!.lines.map((l) => [l.text, l.paragraphEnd])).toEqual([['', true]]);
    }],
    ['two line breaks in a row give an empty paragraph line and move the offset by one', '', '甲\n\n乙', (p: ReturnType<typeof lay>) => {
      const lines = p[0]!.lines as ReaderContentLine[];
      expect(lines.map((l) => [l.text, l.paragraph.start, l.paragraph.end, l.paragraphEnd])).toEqual([['甲', 0, 1, true], ['', 2, 2, true], ['乙', 3, 4, true]]);
      // Each paragraph is followed by its gap: line height 10 + L 2, then paraHeight 4 + L 2.
      expect(lines.map((l) => l.y - lines[0]!.y)).toEqual([0, 18, 36]);
    }],
  ])('%s', (_name, title, content, check) => check(lay(title, content)));

  it('justifies full lines by (W − width) / n and leaves the last line of a paragraph alone', () => {
    // 23 characters of 10 in a width of 105: lines of 10, 10 and 3 characters.
    const pages = lay('', '一'.repeat(23));
    const lines = pages[0]!.lines as ReaderContentLine[];
    expect(lines.map((l) => l.text.length)).toEqual([10, 10, 3]);
    // A line is stretched only when it measures more than the width less one content font size,
    // here 105 − 10 = 95. The full lines measure 100, giving (105 − 100) / 10; the last measures
    // 30 and gets no spacing.
    expect(lines[0]!.letterSpacing).toBeCloseTo(0.5);
    expect(lines[1]!.letterSpacing).toBeCloseTo(0.5);
    expect(lines[2]!.letterSpacing).toBeUndefined();
    expect(lines.every((l) => l.paragraph.start === 0 && l.paragraph.end === 23)).toBe(true);
    expect(lines.map((l) => l.paragraphEnd)).toEqual([false, false, true]);
  });

  it('wraps a long title into lines and adds the title padding once', () => {
    const pages = lay('标'.repeat(7), '文');
    const [first, second, body] = pages[0]!.lines;
    expect([first!.kind, first!.text.length, second!.text.length]).toEqual(['title', 5, 2]);
    // Five characters of 20 measure 100, again above 95, so the spare 5 is shared among five
    // characters.
    expect(first!.letterSpacing).toBeCloseTo(1);
    // Title lines follow each other without the extra line spacing of content lines: the step is
    // the second line's height of 20 plus the padding of 40.
    expect(body!.y - second!.y).toBe(20 + 40);
  });

  it('breaks turned pages early enough for one more line, and scroll pages flow across the edge', () => {
    const text = Array.from({ length: 40 }, () => '字'.repeat(10)).join('\n');
    const paged = lay('', text, { height: 200 });
    // U = 200 − 20 − 60 = 120, B = 120 − 2 − 10 = 108; paragraph k ends at 18(k − 1) + 12, so the
    // seventh reaches B and closes the page.
    expect(paged[0]!.lines).toHaveLength(7);
    expect(paged.map((p) => p.pageNumber)).toEqual(paged.map((_, i) => i));
    expect(paged.flatMap((p) => p.lines).length).toBe(40);
    // Called directly because the helper fixes the top and bottom margins at 10, while the pager
    // lays scroll pages out with both at 0. The usable height is then the full 200.
    const scroll = layoutChapter({ style, chapterIndex: 0, chapter: { id: 1, title: '' }, content: text, margins: { left: 5, top: 0, right: 5, bottom: 0 }, inset: 0, contentWidth: 105, viewHeight: 200, measurer });
    expect(scroll.flatMap((p) => p.lines).length).toBe(40);
    // Eleven paragraphs fit on the first page: the eleventh stands at 180 and moves y on to 198,
    // and a twelfth would reach 210. It opens the next page at 198 − 200 = −2, the same as 8 − 10
    // below.
    const [a, b] = scroll;
    const last = a!.lines[a!.lines.length - 1]!;
    // The next page starts where the flow continues: gap − space left under the last line.
    expect(b!.lines[0]!.y).toBeCloseTo(4 + 2 * 2 - (200 - (last.y + 10)));
  });

  it('removes marks and line separators, and stands in for a missing text', () => {
    expect(plainChapterText('«粗»风‼起\u2028了')).toBe('风起了');
    expect(plainChapterText(null)).toBe('加载章节内容失败');
  });
});

describe('the chapter pager', () => {
  // Each chapter's text is 30 paragraphs of ten characters and ends in a line break, which adds an
  // empty paragraph at the end. Deliveries are noted as chapter index and page number, such as
  // 1:0.
  function pager(count: number) {
    const loads: number[] = [];
    const delivered: Array<[string[], number]> = [];
    const p = new ChapterPager({ measurer, loadContent: (c) => (loads.push(c.id), Promise.resolve(c.id === 99 ? null : '字'.repeat(10).concat('\n').repeat(30))) }, style, 'cover');
    p.chapters = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `章${i + 1}` }));
    p.onPagesReady = (pages, index) => delivered.push([pages.map((page) => `${page.chapterIndex}:${page.pageNumber}`), index]);
    return { p, loads, delivered };
  }

  it('delivers the last page before, all pages of the current chapter and the first after', async () => {
    const { p, delivered, loads } = pager(3);
    p.currentChapter = 1;
    p.currentPage = 0;
    p.ready = true;
    // Width 115 less the two side margins of 5 gives the same 105 text width as the layout cases.
    // As the pager is already ready, this call also loads and delivers.
    await p.setViewSize(115, 200, { left: 5, top: 10, right: 5, bottom: 10 });
    const [pages, index] = delivered.at(-1)!;
    expect(loads).toEqual([1, 2, 3]);
    expect(pages[0]).toMatch(/^0:\d+$/);
    expect(pages.at(-1)).toBe('2:0');
    // Page number 0 counts as nothing remembered, so the reader lands on the chapter's first page,
    // which follows the single page taken from the chapter before.
    expect(index).toBe(1);
    expect(pages.filter((name) => name.startsWith('1:'))[0]).toBe('1:0');
  });

  it('starts at the current chapter when there is none before it, and clamps a chapter past the end', async () => {
    const { p, delivered } = pager(2);
    p.currentChapter = 5;
    p.ready = true;
    await p.setViewSize(115, 200, { left: 5, top: 10, right: 5, bottom: 10 });
    // The reload clamps the index to the last chapter and stores it back in the field.
    expect(p.currentChapter).toBe(1);
    p.currentChapter = 0;
    await p.reloadChapterPages();
    const [pages, index] = delivered.at(-1)!;
    expect([pages[0], index]).toEqual(['0:0', 0]);
  });

  it('lays out again for scroll, not between turned modes, and for a spacing but not a colour change', async () => {
    const { p, delivered } = pager(1);
    p.ready = true;
    p.currentChapter = 0;
    await p.setViewSize(115, 200, { left: 5, top: 10, right: 5, bottom: 10 });
    // A page other than 0 is needed to tell a mode change that keeps the place from one that
    // resets it.
    p.currentPage = 3;
    const count = () => delivered.length;
    const before = count();
    await p.setPageTurnMode('book');
    expect(count()).toBe(before);
    expect(p.currentPage).toBe(3);
    await p.setPageTurnMode('scroll');
    expect([count(), p.currentPage]).toEqual([before + 1, 0]);
    // The notation style is not among the values compared for a layout change, so the new style is
    // stored without a reload.
    await p.setPageStyle({ ...style, notationStyle: { fontSize: 30 } });
    expect(count()).toBe(before + 1);
    await p.setPageStyle({ ...style, lineHeight: 6 });
    expect(count()).toBe(before + 2);
    await p.setPageStyle({ ...style, lineHeight: 6, paddingSize: 10 });
    // The padding is added to both side margins: 115 − 2 × (5 + 10) = 85.
    expect([count(), p.contentWidth]).toEqual([before + 3, 85]);
    // The size check compares the margins as passed in, before padding, so the padding just added
    // does not make the same call look like a change.
    expect(await p.setViewSize(115, 200, { left: 5, top: 10, right: 5, bottom: 10 })).toBe(false);
  });

  it('keeps a style change stored until the pager is ready', async () => {
    const { p, delivered } = pager(1);
    // Nothing has set ready here, so the style is kept for a later layout and no pages are
    // delivered.
    await p.setPageStyle({ ...style, lineHeight: 9 });
    expect(delivered).toEqual([]);
    expect(p.pageStyle.lineHeight).toBe(9);
  });
});
