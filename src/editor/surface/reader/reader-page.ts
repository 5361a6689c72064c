// What a laid-out reader page holds: its lines at their page positions, the style and margins it
// was laid out with, and the chapter it belongs to.

import type { ReaderTextStyle } from './text-measurer';

export interface ReaderPageStyle {
  readonly titleStyle: ReaderTextStyle;
  readonly contentStyle: ReaderTextStyle;
  readonly notationStyle: ReaderTextStyle;
  readonly titlePadding: number;
  readonly paddingSize: number;
  readonly paraHeight: number;
  readonly lineHeight: number;
}

export interface Margins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_MARGINS: Margins = { left: 0, top: 0, right: 0, bottom: 0 };

interface LineBase {
  text: string;
  x: number;
  y: number;
  /** Extra spacing after each character that makes a full line reach the right margin. */
  letterSpacing?: number;
  paragraphEnd: boolean;
  /** Filled in by the painter once the line is drawn. */
  drawnWidth: number;
  drawnHeight: number;
  /** The height the layout gave the line. */
  height: number;
}

export interface ReaderTitleLine extends LineBase {
  kind: 'title';
}

export interface ReaderContentLine extends LineBase {
  kind: 'content';
  /** The whole paragraph's range in the chapter's plain text; the same on each of its lines. */
  paragraph: { readonly start: number; readonly end: number };
  /** Where this line starts in the chapter's plain text. */
  offset: number;
}

export type ReaderLine = ReaderTitleLine | ReaderContentLine;

export interface ReaderChapter {
  readonly id: number;
  readonly title: string;
  content?: string;
  pages?: ReaderPage[];
}

export interface ReaderPage {
  readonly pageStyle: ReaderPageStyle;
  readonly margins: Margins;
  readonly chapterIndex: number;
  readonly chapter: ReaderChapter;
  readonly chapterId: number;
  readonly pageNumber: number;
  readonly lines: readonly ReaderLine[];
  /** The plain-text range the page's content lines cover. */
  readonly start: number;
  readonly end: number;
  readonly text: string;
}
