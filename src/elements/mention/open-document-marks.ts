// Element marks in the open chapters and outline texts of the workspace: laid on when a chapter loads (and when a
// reload replaces its text), laid on again in every open chapter of a book when its name pattern or
// the marking setting changes, and in the window around typed text.

import type { SettingsStore } from '../../data/settings-store';
import type { MarkElementNames } from '../../editor/model/after-user-edit';
import { addChapterSessionAddOn } from '../../editor/pages/chapter-session-add-ons';
import type { InputAreaState } from '../../editor/pages/input-area-state';
import { addOutlineTextAddOn } from '../../editor/pages/outline-text-add-ons';
import { makingElementContent, positionTracker, unmarkElementNames, type PatternHolder } from './element-marking';
import type { ElementMentionIndex, MentionIndexes } from './element-mention-index';

export const WRITE_ELEMENT_MODE_KEY = 'WriteElementMode';

/** Marking is on from mode 1 on; the default 3 is icon and name. */
export function isElementMarkingOn(settings: Pick<SettingsStore, 'getInt'>): boolean {
  return settings.getInt(WRITE_ELEMENT_MODE_KEY, 3) >= 1;
}

/** Whether the caret stands inside a styled span whose head lies in the window before it. */
function insideOpenSpan(window: string, caret: number): boolean {
  const before = window.slice(0, Math.max(0, caret));
  return before.lastIndexOf('«') > before.lastIndexOf('‼');
}

/** The mark writer of typed text for one book; it marks nothing while marking is off. */
export function typedNameMarker(index: PatternHolder, settings: Pick<SettingsStore, 'getInt'>): MarkElementNames {
  return (window, caret) => {
    if (!isElementMarkingOn(settings) || insideOpenSpan(window, caret)) return null;
    const marked = makingElementContent(index, window, caret);
    return marked && marked.text !== window ? { text: marked.text, caret: marked.cursor } : null;
  };
}

type MarkableArea = Pick<InputAreaState, 'bodyText' | 'selection' | 'replaceMarks'>;

/**
 * Takes every element mark off the area's text and, with marking on, lays the book's marks on
 * again. A refresh collapses the selection at its end; a load keeps the range it opened to show.
 * Answers whether the text changed.
 */
export function remarkOpenDocument(area: MarkableArea, index: PatternHolder, markingOn: boolean, keepRange = false): boolean {
  const text = area.bodyText;
  const { start, end } = area.selection;
  const unmarked = unmarkElementNames(text, end);
  let next = unmarked?.text ?? text;
  let cursor = unmarked?.cursor ?? end;
  let anchor = keepRange ? (unmarkElementNames(text, start)?.cursor ?? start) : cursor;
  if (markingOn) {
    const tracker = positionTracker(anchor, (moved) => (anchor = moved));
    const marked = makingElementContent(index, next, cursor, keepRange ? [tracker] : []);
    if (marked) {
      next = marked.text;
      cursor = marked.cursor;
      if (!keepRange) anchor = cursor;
    }
  }
  if (next === text) return false;
  area.replaceMarks(next, keepRange ? { start: anchor, end: cursor } : { start: cursor, end: cursor });
  return true;
}

type WatchedArea = MarkableArea & Pick<InputAreaState, 'onModelReplaced' | 'handle'>;

/** While the input method composes, a refresh waits this long and looks again. */
const COMPOSING_RETRY_MS = 200;

/** Marks the area now, after each reload, and whenever the book's pattern or the setting changes. */
function followMarks(area: WatchedArea, index: ElementMentionIndex, settings: Pick<SettingsStore, 'getInt'>): () => void {
  let retry: ReturnType<typeof setTimeout> | null = null;
  const refresh = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
    // A new value in the middle of a composition would cut it off: the refresh waits for its end.
    if (area.handle.current?.composing) {
      retry = setTimeout(refresh, COMPOSING_RETRY_MS);
      return;
    }
    remarkOpenDocument(area, index, isElementMarkingOn(settings));
  };
  const load = () => void remarkOpenDocument(area, index, isElementMarkingOn(settings), true);
  load();
  index.addPatternListener(refresh);
  const stopReloads = area.onModelReplaced(load);
  return () => {
    if (retry !== null) clearTimeout(retry);
    index.removePatternListener(refresh);
    stopReloads();
  };
}

/**
 * Every chapter and every outline text the workspace opens is marked while it is open; an outline's
 * marks are renewed with the names, as a chapter's are.
 */
export function installOpenDocumentMarks(settings: Pick<SettingsStore, 'getInt'>, indexes: MentionIndexes): () => void {
  const ends = [
    addChapterSessionAddOn((session) => (session.area ? followMarks(session.area, indexes.perBookStateFor(session.request.bookId), settings) : () => undefined)),
    addOutlineTextAddOn((outline) => followMarks(outline.area, indexes.perBookStateFor(outline.bookId), settings)),
  ];
  return () => {
    for (const end of ends) end();
  };
}
