// The reader benchmark's reference: the old estimate layout, which fills lines by an estimate of
// each character's advance (full width for CJK, a little over half for Latin) and breaks pages only
// between lines. The app lays out with measured text (src/editor/surface/reader/chapter-pager.ts).

import type { LayoutBox } from '../src/book-preview/preview-layout';
import type { ReaderPage } from '../src/theme/reader/page-lists';
import type { ReaderTheme } from '../src/theme/reader/reader-theme';

export interface LayoutChapter {
  id: number;
  title: string;
}

/** The sizes the page view draws with. */
export interface PageMetrics {
  contentFont: number;
  lineHeight: number;
  paragraphGap: number;
  titleHeight: number;
  sidePadding: number;
}

export function pageMetrics(theme: ReaderTheme): PageMetrics {
  const style = theme.pageStyle;
  const contentFont = style.contentStyle.fontSize ?? 17;
  const titleFont = style.titleStyle.fontSize ?? 20;
  return {
    contentFont,
    lineHeight: Math.round(contentFont + style.lineHeight),
    paragraphGap: style.paraHeight,
    titleHeight: Math.round(titleFont * (style.titleStyle.height ?? 2) + style.titlePadding),
    sidePadding: style.paddingSize,
  };
}

function advance(code: number, font: number): number {
  return code >= 0x2e80 || (code >= 0x1100 && code <= 0x11ff) ? font : font * 0.6;
}

/** The line ends (exclusive offsets) of one paragraph laid into a width. */
function lineEnds(text: string, start: number, end: number, width: number, font: number): number[] {
  const ends: number[] = [];
  let used = 0;
  for (let i = start; i < end; i++) {
    const step = advance(text.charCodeAt(i), font);
    if (used + step > width && i > start && used > 0) {
      ends.push(i);
      used = 0;
    }
    used += step;
  }
  ends.push(end);
  return ends;
}

/** The extra spacing below the text of a paged chapter. */
export const PAGE_EXTRA_SPACING = 30;

export function layoutChapterPages(chapter: LayoutChapter, text: string, box: LayoutBox, theme: ReaderTheme): ReaderPage[] {
  const page = (pageNumber: number, start: number, end: number): ReaderPage => ({ chapter, chapterId: chapter.id, pageNumber, start, end, text: text.slice(start, end) });
  if (theme.pageTurn === 'scroll') return [page(0, 0, text.length)];
  const metrics = pageMetrics(theme);
  const width = Math.max(metrics.contentFont, box.width - 2 * metrics.sidePadding);
  const height = Math.max(metrics.lineHeight, box.height - box.paddingTop - box.paddingBottom - PAGE_EXTRA_SPACING);
  const pages: ReaderPage[] = [];
  let pageStart = 0;
  let used = metrics.titleHeight;
  let offset = 0;
  for (const line of text.split('\n')) {
    const paragraphEnd = offset + line.length;
    let lineStart = offset;
    for (const lineEnd of lineEnds(text, offset, paragraphEnd, width, metrics.contentFont)) {
      if (used + metrics.lineHeight > height && lineStart > pageStart) {
        pages.push(page(pages.length, pageStart, lineStart));
        pageStart = lineStart;
        used = 0;
      }
      used += metrics.lineHeight;
      lineStart = lineEnd;
    }
    used += metrics.paragraphGap;
    offset = paragraphEnd + 1;
  }
  pages.push(page(pages.length, pageStart, text.length));
  return pages;
}
