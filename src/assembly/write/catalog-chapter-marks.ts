// The element marks of the contents panel's chapter page: the loaded chapter gets the book's names
// marked while marking is on, and the page's text is marked afresh whenever the book's names or the
// marking setting change. The marks stay on the page; its controller stores the text without them.

import type { ChapterPageDeps, ElementNamesSubscription } from '../../chapters/catalog-chapter-controller';
import type { SettingsStore } from '../../data/settings-store';
import { makingElementContent, type PatternHolder } from '../../elements/mention/element-marking';
import { isElementMarkingOn, remarkOpenDocument } from '../../elements/mention/open-document-marks';
import type { InputAreaState } from '../../editor/pages/input-area-state';

type MarkingSetting = Pick<SettingsStore, 'getInt'>;

/** A book's mention index as the page reads it: its pattern, and word of each new one. */
export interface ChapterMarkSource extends PatternHolder {
  addPatternListener(listener: () => void): void;
  removePatternListener(listener: () => void): void;
}

/** The pass over the loaded chapter: its stored caret moves with the marks. */
export function loadedChapterMarks(index: PatternHolder, settings: MarkingSetting): NonNullable<ChapterPageDeps['markElements']> {
  return (content, inputCursor) => {
    if (!isElementMarkingOn(settings)) return null;
    const marked = makingElementContent(index, content, inputCursor);
    return marked ? { text: marked.text, inputCursor: marked.cursor } : null;
  };
}

/** Every new pattern of the book (the setting's change brings one too). */
export function patternChanges(index: ChapterMarkSource): ElementNamesSubscription {
  return (onChange) => {
    const listener = () => onChange();
    index.addPatternListener(listener);
    return () => index.removePatternListener(listener);
  };
}

/** While the input method composes, a renewal waits this long and looks again. */
const COMPOSING_RETRY_MS = 200;

type RenewedArea = Parameters<typeof remarkOpenDocument>[0] & Pick<InputAreaState, 'handle'>;

/**
 * The renewal of the shown text's marks; `stop` drops one still waiting. A new value in the middle
 * of a composition would cut it off, so the renewal waits for its end.
 */
export function chapterMarkRenewal(area: () => RenewedArea | null, index: PatternHolder, settings: MarkingSetting): { renew(): void; stop(): void } {
  let retry: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };
  const renew = () => {
    stop();
    const shown = area();
    if (!shown) return;
    if (shown.handle.current?.composing) {
      retry = setTimeout(renew, COMPOSING_RETRY_MS);
      return;
    }
    remarkOpenDocument(shown, index, isElementMarkingOn(settings));
  };
  return { renew, stop };
}
