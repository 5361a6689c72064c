// The find panel's logic: one search per open document, bound to whichever text document is
// current, searched again whenever that document's text changes, with the counter following the
// text view's current match.

import { errorText, logError } from '../../base/logging';
import type { EditorTextViewState } from '../surface/editor-text-view-state';
import { RESET_COUNTER, START_COUNTER, findCounter, findMatchRanges, replaceAllMatches, replacedRange, type FindCounter } from '../surface/find-matches';
import type { EditorSession } from './editor-session';
import type { InputAreaState } from './input-area-state';
import type { CurrentTextListener } from './workspace-panels';

export const NOT_ACTIVE_TEXT = '未激活搜索功能';
export const NO_DOCUMENT_TEXT = '未关联编辑正文';
export const NO_AREA_TEXT = '无编辑区域';

export const MATCH_STYLE = 'cm-match';
export const CURRENT_MATCH_STYLE = 'cm-match-current';

/** The search state of one open document. */
export class DocumentSearch {
  static readonly typeName = 'DocumentSearch';

  searchText: string | null = null;
  /** Set by a replacement: the next search moves the caret onto the match at or after it. */
  jumpAfterSearch = false;
  /** The body text last searched, so that a notice without a text change searches nothing. */
  searchedText: string | null = null;
  unfollow: (() => void) | null = null;
  /** The stop of the wait for the document's text view, while it is not mounted yet. */
  awaitingView: (() => void) | null = null;

  constructor(readonly document: EditorSession) {}
}

export class FindReplaceController implements CurrentTextListener {
  static readonly typeName = 'FindReplaceController';

  readonly name = 'search';
  active = false;
  searchText: string | null = null;
  currentSearch: DocumentSearch | null = null;
  counter: FindCounter = START_COUNTER;
  private readonly searches = new Map<EditorSession, DocumentSearch>();
  private readonly counterListeners = new Set<(counter: FindCounter) => void>();

  onCounter(listener: (counter: FindCounter) => void): () => void {
    this.counterListeners.add(listener);
    listener(this.counter);
    return () => this.counterListeners.delete(listener);
  }

  onCurrentText(session: EditorSession | null): void {
    try {
      this.bind(session);
    } catch (error) {
      logError(`查找绑定失败:${errorText(error)}`);
    }
  }

  bind(session: EditorSession | null): void {
    if (!session) {
      this.resetCounter();
      this.currentSearch = null;
      return;
    }
    let search = this.searches.get(session);
    if (!search) {
      const created = new DocumentSearch(session);
      search = created;
      this.searches.set(session, created);
      void session.readiness.then(() => this.follow(created));
    }
    this.currentSearch = search;
    search.searchText = this.searchText;
    search.searchedText = null;
    this.follow(search);
    this.rerun(search);
  }

  /** Listens to the document's text and its current match once its view is there. */
  private follow(search: DocumentSearch): void {
    if (search.unfollow || this.currentSearch !== search) return;
    const area = search.document.inputArea();
    if (!area) return;
    const view = area.handle.current;
    if (!view) {
      // Loaded before its view was mounted: followed once the view is there.
      search.awaitingView ??= area.handle.onNextAttach(() => {
        search.awaitingView = null;
        this.follow(search);
      });
      return;
    }
    const stop = area.subscribe(() => {
      if (this.currentSearch === search && area.bodyText !== search.searchedText) this.rerun(search);
    });
    view.setCurrentMatchListener(() => {
      if (this.currentSearch === search) this.refreshCounter(search);
    });
    search.unfollow = () => {
      stop();
      view.setCurrentMatchListener(null);
    };
    this.rerun(search);
  }

  private requireSearch(): DocumentSearch {
    if (!this.active) throw new Error(NOT_ACTIVE_TEXT);
    if (!this.currentSearch) throw new Error(NO_DOCUMENT_TEXT);
    return this.currentSearch;
  }

  private areaOf(search: DocumentSearch): { area: InputAreaState; view: EditorTextViewState | null } {
    const area = search.document.inputArea();
    if (!area) throw new Error(NO_AREA_TEXT);
    return { area, view: area.handle.current };
  }

  /** The panel's debounced search text: stored always, searched only while active and bound. */
  setFindText(text: string): void {
    this.searchText = text;
    const search = this.requireSearch();
    search.searchText = text;
    search.jumpAfterSearch = true;
    this.rerun(search);
  }

  findNext(): void {
    const search = this.requireSearch();
    this.areaOf(search).view?.gotoNextMatch();
  }

  findPrevious(): void {
    const search = this.requireSearch();
    this.areaOf(search).view?.gotoPreviousMatch();
  }

  /** Replaces the current match, or all of them, as one edit of the text; marks stay as they were. */
  replace(replacement: string, all: boolean): void {
    const search = this.requireSearch();
    const { view } = this.areaOf(search);
    if (!view) return;
    const { text, selection } = view.value;
    if (all) {
      const matches = view.highlightRanges;
      if (matches.length === 0) return;
      const next = replaceAllMatches(text, matches, replacement);
      const caret = Math.min(selection.end, next.length);
      search.jumpAfterSearch = true;
      view.replaceValue(next, { start: caret, end: caret });
    } else {
      const current = view.currentMatch;
      if (!current) return;
      const { start, end } = replacedRange(current);
      const caret = start + replacement.length;
      search.jumpAfterSearch = true;
      view.replaceValue(text.slice(0, start) + replacement + text.slice(end), { start: caret, end: caret });
    }
    this.rerun(search);
  }

  /** Searches the document's present text again with its search text. */
  private rerun(search: DocumentSearch): void {
    const { area, view } = this.areaOf(search);
    search.searchedText = area.bodyText;
    const searchText = search.searchText ?? '';
    if (searchText === '') {
      search.jumpAfterSearch = false;
      search.searchText = null;
      view?.clearMatches();
      this.refreshCounter(search);
      return;
    }
    // Without a view there is nothing to lay the matches on; the jump waits for the view's search.
    if (!view) return;
    const ranges = findMatchRanges(searchText, view.value.text, { style: MATCH_STYLE, currentStyle: CURRENT_MATCH_STYLE });
    const jump = search.jumpAfterSearch;
    search.jumpAfterSearch = false;
    if (ranges.length === 0) view.clearMatches();
    else {
      view.setMatches(ranges, false);
      if (jump) view.gotoMatchAt();
    }
    this.refreshCounter(search);
  }

  private refreshCounter(search: DocumentSearch): void {
    if (search !== this.currentSearch) return;
    if (search.searchText === null) {
      this.resetCounter();
      return;
    }
    const view = search.document.inputArea()?.handle.current;
    const n = view?.highlightRanges.length ?? 0;
    const index = n === 0 ? -1 : (view?.currentMatchIndex() ?? -1);
    this.publish(findCounter(n, index));
  }

  private resetCounter(): void {
    this.publish(RESET_COUNTER);
  }

  private publish(counter: FindCounter): void {
    this.counter = counter;
    for (const listener of [...this.counterListeners]) listener(counter);
  }

  /** The panel went: its matches leave every document it searched. */
  dispose(): void {
    for (const search of this.searches.values()) {
      search.unfollow?.();
      search.unfollow = null;
      search.awaitingView?.();
      search.awaitingView = null;
      search.document.inputArea()?.handle.clearMatches();
    }
    this.searches.clear();
    this.currentSearch = null;
    this.counterListeners.clear();
  }
}
