// The document record a document panel keeps, per panel kind.

import { settingsStore } from '../../data/settings-store';
import type { MindViewStyle } from './mind-view-style';
import type { TmMindDocument } from './tm-mind-document';
import { parseOutlineBody } from './outline-style-map';

export const OUTLINE_WRITE_WORDS = 'OutlineWriteWords';

export interface ChapterPanelDocument {
  title: string;
  text: string;
  wordCount: number;
  /** −1 for both when there is no caret yet. */
  selectionStart: number;
  selectionEnd: number;
}

export function chapterPanelDocument(title: string, text: string, wordCount: number): ChapterPanelDocument {
  return { title, text, wordCount, selectionStart: -1, selectionEnd: -1 };
}

export interface MindMapPanelDocument {
  style: MindViewStyle;
  document: TmMindDocument;
}

export function mindMapPanelDocument(name: string, text: string, data: Readonly<Record<string, unknown>> | null | undefined): MindMapPanelDocument {
  const [style, document] = parseOutlineBody(name, text, data);
  return { style, document };
}

/** An outline panel counts written words only while "OutlineWriteWords" is on. */
export function outlineWordsCollector<C>(collector: C): C | null {
  return settingsStore().getBool(OUTLINE_WRITE_WORDS, false) ? collector : null;
}
