// Element marks in the open chapters of the workspace: laid on when a chapter loads (and when a
// reload replaces its text), laid on again in every open chapter of a book when its name pattern or
// the marking setting changes, and in the window around typed text.

import type { SettingsStore } from '../../data/settings-store';
import type { MarkElementNames } from '../../editor/model/after-user-edit';
import { addChapterSessionAddOn } from '../../editor/pages/chapter-session-add-ons';
import type { InputAreaState } from '../../editor/pages/input-area-state';
import { makingElementContent, positionTracker, unmarkElementNames, type PatternHolder } from './element-marking';
import { perBookStateFor } from './element-mention-index';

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

/** Every chapter the workspace opens is marked while it is open. */
export function installOpenDocumentMarks(settings: Pick<SettingsStore, 'getInt'>): () => void {
  return addChapterSessionAddOn((session) => {
    const area = session.area;
    if (!area) return () => undefined;
    const index = perBookStateFor(session.request.bookId);
    const refresh = () => void remarkOpenDocument(area, index, isElementMarkingOn(settings));
    const load = () => void remarkOpenDocument(area, index, isElementMarkingOn(settings), true);
    load();
    index.addPatternListener(refresh);
    const stopReloads = area.onModelReplaced(load);
    return () => {
      index.removePatternListener(refresh);
      stopReloads();
    };
  });
}
