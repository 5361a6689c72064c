// Laying one chapter out into reader pages: title lines, then each paragraph's lines, full lines
// justified by extra letter spacing. Paged layout breaks a page early enough for one more line;
// scroll layout lets the text flow across page edges so the joined pages read as one column.

import type { Margins, ReaderChapter, ReaderContentLine, ReaderLine, ReaderPage, ReaderPageStyle } from './reader-page';
import type { TextMeasurer } from './text-measurer';

export interface ChapterLayoutInput {
  style: ReaderPageStyle;
  chapterIndex: number;
  chapter: ReaderChapter;
  content: string;
  margins: Margins;
  /** Extra inset above and below the text: 30 on turned pages, 0 when scrolling. */
  inset: number;
  /** Width available to the text (view width minus the effective side margins). */
  contentWidth: number;
  viewHeight: number;
  measurer: TextMeasurer;
}

export const PAGED_INSET = 30;

export function layoutChapter(input: ChapterLayoutInput): ReaderPage[] {
  const { style, margins: P, inset: d, contentWidth: W, measurer, content, chapter } = input;
  const F = style.contentStyle.fontSize ?? 14;
  const L = style.lineHeight;
  const scroll = d === 0;
  const x0 = P.left;
  const y0 = P.top + d;
  const U = input.viewHeight - (P.top + P.bottom) - 2 * d;
  const contentLineHeight = measurer.lineHeight(style.contentStyle);
  const titleLineHeight = measurer.lineHeight(style.titleStyle);
  const B = U - L - F * (style.contentStyle.height ?? 1);

  const pages: ReaderPage[] = [];
  let lines: ReaderLine[] = [];
  let y = y0;

  const closePage = () => {
    const contentLines = lines.filter((line): line is ReaderContentLine => line.kind === 'content');
    const first = contentLines[0];
    const last = contentLines[contentLines.length - 1];
    const start = first ? first.offset : 0;
    const end = last ? last.offset + last.text.length : start;
    pages.push({ pageStyle: style, margins: P, chapterIndex: input.chapterIndex, chapter, chapterId: chapter.id, pageNumber: pages.length, lines, start, end, text: content.slice(start, end) });
    const closed = lines;
    lines = [];
    if (!scroll) {
      y = y0;
      return;
    }
    const lastLine = closed[closed.length - 1];
    if (!lastLine) return;
    const preferred = lastLine.kind === 'title' ? titleLineHeight : contentLineHeight;
    const gap = lastLine.paragraphEnd ? style.paraHeight + 2 * L : L;
    y = y0 + gap - (U - (lastLine.y + preferred));
  };

  /** The extra spacing of a line that reaches (nearly) across the width, absent otherwise. */
  const spacing = (text: string, start: number, end: number, measured: number, characters: number, lineStyle: ReaderPageStyle['titleStyle']): number | undefined => {
    if (!(measured > W - F) || characters === 0) return undefined;
    return (W - measurer.width(text, start, end, lineStyle)) / characters;
  };

  const title = chapter.title;
  for (let at = 0; at < title.length; ) {
    const line = measurer.firstLine(title, at, style.titleStyle, W);
    const text = title.slice(at, line.end);
    lines.push({ kind: 'title', text, x: x0, y, letterSpacing: spacing(title, at, line.end, line.width, line.characters, style.titleStyle), paragraphEnd: false, drawnWidth: 0, drawnHeight: 0, height: line.height });
    y += line.height;
    if (line.end <= at) break;
    at = line.end;
    if (at >= title.length) y += style.titlePadding;
  }

  let offset = 0;
  for (const paragraph of content.split('\n')) {
    const range = { start: offset, end: offset + paragraph.length };
    let at = offset;
    for (;;) {
      const line = measurer.firstLine(content, at, style.contentStyle, W);
      if (scroll && lines.length > 0 && y + line.height + L - y0 > U) closePage();
      lines.push({
        kind: 'content',
        text: content.slice(at, line.end),
        x: x0,
        y,
        letterSpacing: spacing(content, at, line.end, line.width, line.characters, style.contentStyle),
        paragraphEnd: false,
        drawnWidth: 0,
        drawnHeight: 0,
        height: line.height,
        paragraph: range,
        offset: at,
      });
      y += line.height + L;
      at = line.end;
      if (at >= range.end) break;
      if (!scroll && B <= y - y0) closePage();
    }
    lines[lines.length - 1]!.paragraphEnd = true;
    if (scroll ? U < y - y0 + style.paraHeight + L : B <= y - y0) closePage();
    else y += style.paraHeight + L;
    offset = range.end + 1;
  }
  if (lines.length > 0) closePage();
  if (pages.length === 0) pages.push({ pageStyle: style, margins: P, chapterIndex: input.chapterIndex, chapter, chapterId: chapter.id, pageNumber: 0, lines: [], start: 0, end: 0, text: '' });
  return pages;
}
