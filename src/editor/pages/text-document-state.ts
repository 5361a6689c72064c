// What a text session hands to its input area, and where the caret of an opened chapter goes.

import { editorSettings, type EditorSettings } from './editor-settings';

export interface TextOffsetRange {
  start: number;
  end: number;
}

export interface TextDocumentState {
  title: string;
  text: string;
  wordCount: number;
  /** -1, -1 when unset. */
  selection: TextOffsetRange;
  /** Focus the body (the keyboard comes up) when the panel is first shown. */
  focusOnShow: boolean;
  /** Scroll the body to its end when the panel is first shown without focus. */
  scrollToEndOnShow: boolean;
}

/** The part of an open request that can carry a place to open at (a search hit, say). */
export interface PendingSelectionHolder {
  pendingSelection: TextOffsetRange | null;
}

export interface ChapterTextSource {
  title: string;
  text: string;
  wordCount: number;
  /** The chapter row's stored input cursor; -1 for none. */
  inputCursor: number;
}

/**
 * The caret, keyboard and scroll of a chapter's first showing: the open request's pending selection
 * when there is one (used once, then cleared), else the setting "FirstOperate".
 */
export function buildChapterTextState(chapter: ChapterTextSource, request: PendingSelectionHolder | null, settings: EditorSettings = editorSettings()): TextDocumentState {
  const base = { title: chapter.title, text: chapter.text, wordCount: chapter.wordCount };
  const pending = request?.pendingSelection ?? null;
  if (request && pending) {
    request.pendingSelection = null;
    return { ...base, selection: { ...pending }, focusOnShow: true, scrollToEndOnShow: false };
  }
  const end = chapter.text.length;
  switch (settings.firstOperate()) {
    case 0:
      return { ...base, selection: { start: 0, end: 0 }, focusOnShow: false, scrollToEndOnShow: false };
    case 1:
      return { ...base, selection: { start: end, end }, focusOnShow: false, scrollToEndOnShow: true };
    case 2:
      return { ...base, selection: { start: 0, end: 0 }, focusOnShow: true, scrollToEndOnShow: false };
    case 3:
      return { ...base, selection: { start: end, end }, focusOnShow: true, scrollToEndOnShow: false };
    default: {
      // The stored cursor may predate an edit made elsewhere; a caret beyond the text goes to its end.
      const c = chapter.inputCursor;
      if (c < 0) return { ...base, selection: { start: 0, end: 0 }, focusOnShow: false, scrollToEndOnShow: false };
      const at = Math.min(c, end);
      return { ...base, selection: { start: at, end: at }, focusOnShow: true, scrollToEndOnShow: false };
    }
  }
}

/** An outline body opens without a caret and without focus. */
export function outlineTextState(title: string, text: string, wordCount: number): TextDocumentState {
  return { title, text, wordCount, selection: { start: -1, end: -1 }, focusOnShow: false, scrollToEndOnShow: false };
}
