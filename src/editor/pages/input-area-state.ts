// The text panel of an open chapter or outline body: its title and body values, the word count, and
// the report of changes 2 s after the last edit (or at once when flushed) to the session's save.

import { reportError } from '../../base/logging';
import { messageOf, traceOf } from '../../base/error-text';
import { countTextChars, plainTextRange } from '../../base/strip-text-marks';
import type { TextSelection } from '../model/editing-value';
import type { TypesetPanel } from '../model/typeset-command';
import { deleteBackward } from './grapheme-delete';
import type { TextChangeKind } from '../surface/text-change-source';
import { TextViewHandle } from '../surface/text-view-handle';
import { hideSelectionToolbar } from '../surface/selection-toolbar-effects';
import type { TextDocumentState } from './text-document-state';

export const CHANGE_REPORT_MS = 2000;

/**
 * The plain text of a text document's current body from `start` (0 at the least, by default) to
 * `end` (its length at the most; absent: the end), with every mark removed.
 */
export function documentPlainText(document: Pick<InputAreaState, 'bodyText'>, start = 0, end?: number): string {
  return plainTextRange(document.bodyText, start, end);
}

/** Why a body text changed: an edit by the author, an edit by the program, stored data pushed in. */
export type TextChangeCause = TextChangeKind;

export interface SaveRequest {
  /** Set only when the title changed since the last report. */
  title: string | null;
  /** Set, with the caret and the count, only when the body changed since the last report. */
  text: string | null;
  wordCount: number | null;
  caretOffset: number | null;
}

/** Whether a save stored what it was given. */
export type SaveResult = { saved: boolean };

export interface InputAreaCallbacks {
  /** The title the session shows when the author empties the field. */
  defaultTitle(): string;
  onTitleChanged?(title: string, cause: TextChangeCause): void;
  onTextChanged?(oldText: string, newText: string, wordCount: number, cause: TextChangeCause): void;
  onEdited?(title: string, text: string): void;
  /**
   * The body's word count moved by `delta` in its text view: typing, the input method's own steps
   * and their mends alike, so the steps of a composition add up to what it finally put in. A
   * reload of the stored record is not reported.
   */
  onWordsChanged?(delta: number): void;
  onSave(request: SaveRequest): Promise<SaveResult>;
  /**
   * Whether the session is on the leading side of its split (always without one): only there does
   * a first showing take the focus or scroll to the end.
   */
  onLeadingSide?(): boolean;
  /**
   * When the save runs: 2 s after the last change (the default), or 2 s after the first change
   * since the last save, later changes not restarting the wait.
   */
  saveWait?: 'afterLastChange' | 'afterFirstChange';
}

/** What the panel asks of the body's text view; none is attached before the view is mounted. */
export interface BodyViewPort {
  setBody(text: string, selection: TextSelection): void;
  hasFocus(): boolean;
  blur(): void;
  focus(): void;
  scrollToEnd(): void;
  /** Brings the caret into the middle of the view, without animation. */
  scrollToCaret(): void;
  /** Whether the body is laid out on screen: a pane is shown a render after the workspace says so. */
  visible(): boolean;
}

/** The title field, once mounted. */
export interface TitleFieldPort {
  focus(): void;
  blur(): void;
}

export interface InputAreaTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs once the next frame was drawn; without it, 16 ms later. */
  afterFrame?(run: () => void): void;
}

const realTimers: InputAreaTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterFrame: (run) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 16)),
};

/** The keyboard's hiding lets it start to close before a panel opens in its place. */
const HIDE_KEYBOARD_WAIT_MS = 250;
/** A field shown again takes its focus back this long after its pane shows. */
const FOCUS_HAND_OVER_MS = 16;
/** How many frames a shown pane may take to be laid out. */
const VISIBLE_FRAMES = 30;

export class InputAreaState {
  static readonly typeName = 'InputAreaState';

  title = '';
  bodyText = '';
  selection: TextSelection = { start: -1, end: -1 };
  wordCount = 0;
  /**
   * Told of every insertion the author makes in the body, with the text and caret from before it;
   * set only while something waits for one (a quick split's double Enter).
   */
  insertListener: ((inserted: string, before: { text: string; caret: number }) => void) | null = null;
  /** Also told of each move of the word count, by the page whose writing activity counts it. */
  wordsListener: ((delta: number) => void) | null = null;
  /** The text `wordCount` was counted from here; a loaded count is taken on trust for showing only. */
  private countedText: string | null = null;
  /** The counted characters of the body's selection; 0 while it is collapsed. */
  selectedWordCount = 0;
  titleChanged = false;
  textChanged = false;
  model: TextDocumentState;
  /** The body's text view controller; everything else reaches the text through it. */
  readonly handle = new TextViewHandle();
  private view: BodyViewPort | null = null;
  private timer: unknown = null;
  /** Triggers counted and delivered: a flush delivers only when they differ. */
  private triggers = 0;
  private delivered = 0;
  private saving: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    model: TextDocumentState,
    private readonly callbacks: InputAreaCallbacks,
    private readonly timers: InputAreaTimers = realTimers,
  ) {
    this.model = model;
    this.takeModel(model);
  }

  private takeModel(model: TextDocumentState): void {
    this.title = model.title;
    this.bodyText = model.text;
    this.wordCount = model.wordCount;
    const length = model.text.length;
    const start = model.selection.start < 0 ? -1 : Math.min(model.selection.start, length);
    const end = model.selection.end < 0 ? start : Math.min(Math.max(model.selection.end, start), length);
    this.selection = { start, end };
  }

  /** Listeners of any change of the panel's values (the view re-renders on them). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  attachView(view: BodyViewPort | null): void {
    this.view = view;
    if (view && this.shown) this.onShown();
  }

  private titleField: TitleFieldPort | null = null;

  attachTitleField(field: TitleFieldPort | null): void {
    this.titleField = field;
  }

  /** Whether its pane is on screen; an area outside the workspace's tabs is always. */
  private shown = true;
  /** The first showing (focus, keyboard, scroll) happens once per area, however often its view is made again. */
  private activatedOnce = false;
  /** The field that had the focus when the pane was hidden, to take it back when the pane shows again. */
  private focusToRestore: 'title' | 'body' | null = null;

  /** The workspace shows or hides the area's pane (its tab became current or another did). */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!shown) this.focusToRestore = this.hasFocus() ? 'body' : this.titleFocused ? 'title' : null;
    else this.onShown();
  }

  private onShown(): void {
    if (!this.view || this.disposed) return;
    if (!this.activatedOnce) {
      this.activatedOnce = true;
      this.whenVisible(() => this.firstShow());
      return;
    }
    const field = this.focusToRestore;
    this.focusToRestore = null;
    if (!field) return;
    this.timers.setTimeout(
      () =>
        this.whenVisible(() => {
          if (field === 'body') this.view?.focus();
          else this.titleField?.focus();
        }),
      FOCUS_HAND_OVER_MS,
    );
  }

  /** Runs after the next frame once the body is on screen, trying a few frames; nothing once hidden or gone. */
  private whenVisible(run: () => void, framesLeft = VISIBLE_FRAMES): void {
    const step = () => {
      if (!this.view || this.disposed || !this.shown) return;
      if (this.view.visible()) run();
      else if (framesLeft > 1) this.whenVisible(run, framesLeft - 1);
    };
    if (this.timers.afterFrame) this.timers.afterFrame(step);
    else this.timers.setTimeout(step, FOCUS_HAND_OVER_MS);
  }

  /**
   * The first showing: the caret in sight, and the keyboard up or the end in view as the model asks.
   * The trailing side of a split takes neither: the author works on the leading side.
   */
  private firstShow(): void {
    const view = this.view!;
    const leading = this.mayActOnFirstShow();
    if (leading && this.model.focusOnShow) {
      view.focus();
      view.scrollToCaret();
      return;
    }
    if (leading) void this.hideKeyboard(() => Promise.resolve());
    if (leading && this.model.scrollToEndOnShow) view.scrollToEnd();
    else view.scrollToCaret();
  }

  /**
   * Puts the keyboard away: what floats over the body goes, and when the title or the body has the
   * focus it is dropped and the keyboard given time to start closing. False when neither had it.
   */
  async hideKeyboard(sleep: (ms: number) => Promise<void>): Promise<boolean> {
    this.handle.dispatchEffects([hideSelectionToolbar.of(null)]);
    if (!this.hasInputFocus()) return false;
    this.view?.blur();
    this.titleField?.blur();
    await sleep(HIDE_KEYBOARD_WAIT_MS);
    return true;
  }

  /** Whether the title field has input focus; the panel keeps it. */
  titleFocused = false;
  private titleCaret: { start: number; end: number } | null = null;

  /** The title field reports its focus, caret and a way to focus it. */
  titleFocus(focused: boolean, caret: { start: number; end: number } | null = null): void {
    this.titleFocused = focused;
    if (caret) this.titleCaret = caret;
  }

  /**
   * Inserts in place of the focused field's selection: the body first, then the title. False when
   * neither has the focus. The caret lands at start + offset (the text's length without one).
   */
  insertAtCaret(text: string, caretOffset: number | null = null): boolean {
    if (this.hasFocus()) {
      const view = this.handle.current;
      if (!view) return true;
      if (view.value.selection.start < 0) return true;
      view.insertAtSelection(text, caretOffset ?? text.length);
      return true;
    }
    if (this.titleFocused) {
      const caret = this.titleCaret ?? { start: this.title.length, end: this.title.length };
      // The title is one line: a line break moves on to the body.
      if (text === '\n') {
        this.focusBody();
        return true;
      }
      const at = caret.start + (caretOffset ?? text.length);
      this.titleCaret = { start: at, end: at };
      this.titleCaretToShow = this.titleCaret;
      this.editTitle(this.title.slice(0, caret.start) + text + this.title.slice(caret.end));
      return true;
    }
    return false;
  }

  /** A caret the panel put in the title with an edit of its own, for the field to show once. */
  private titleCaretToShow: { start: number; end: number } | null = null;

  /** The caret a toolbar edit left in the title, handed over once; none after the author's own edits. */
  takeTitleCaret(): { start: number; end: number } | null {
    const caret = this.titleCaretToShow;
    this.titleCaretToShow = null;
    return caret;
  }

  /**
   * The toolbar's delete key in the focused title: the selection, or the one user-perceived
   * character before the caret; the caret then stands where the removed text began.
   */
  deleteInTitle(): void {
    if (!this.titleFocused) return;
    const caret = this.titleCaret ?? { start: this.title.length, end: this.title.length };
    const after = deleteBackward({ text: this.title, selection: caret });
    if (!after) return;
    this.titleCaret = after.selection;
    this.titleCaretToShow = after.selection;
    this.editTitle(after.text);
  }

  /** Whether the body has input focus. */
  hasFocus(): boolean {
    return this.view?.hasFocus() ?? false;
  }

  /** Whether the first showing may focus the body or scroll it to its end, as the model asks. */
  mayActOnFirstShow(): boolean {
    return this.callbacks.onLeadingSide?.() ?? true;
  }

  /** Whether the title or the body has input focus. */
  hasInputFocus(): boolean {
    return this.hasFocus() || this.titleFocused;
  }

  focusBody(): void {
    this.view?.focus();
  }

  /** Scrolls the caret into view, animated, when the body has the focus; never takes the focus itself. */
  revealCaretIfFocused(): void {
    if (this.hasFocus()) this.handle.current?.revealCaret();
  }

  blurBody(): void {
    this.view?.blur();
  }

  /** The body as one-key typesetting sees it: its text, caret and the way its new text goes in. */
  typesetPanel(): TypesetPanel {
    return {
      text: this.bodyText,
      selectionStart: Math.max(0, this.selection.start),
      setText: (text, caret) => {
        this.handle.clearMatches();
        this.handle.replaceTypesetText(text, caret);
      },
    };
  }

  /** Selects a range of the body text, through the body's text view when one is attached. */
  select(start: number, end: number): void {
    const length = this.bodyText.length;
    const a = Math.max(0, Math.min(start, length));
    const b = Math.max(a, Math.min(end, length));
    this.selection = { start: a, end: b };
    this.handle.selectRange(a, b);
  }

  get hasPendingChange(): boolean {
    return this.triggers !== this.delivered;
  }

  private readonly replacedListeners = new Set<() => void>();

  /** Told after a reload replaced the model (element marks are laid on the reloaded text). */
  onModelReplaced(listener: () => void): () => void {
    this.replacedListeners.add(listener);
    return () => this.replacedListeners.delete(listener);
  }

  /**
   * The same text with its element marks laid on or taken off, shown at once as no edit of the
   * author: nothing is saved for it, since marks never reach the stored text.
   */
  replaceMarks(text: string, selection: TextSelection): void {
    if (text === this.bodyText) return;
    const oldText = this.bodyText;
    this.bodyText = text;
    this.selection = selection;
    // Marks are not counted, so the count stays the text's.
    if (this.countedText === oldText) this.countedText = text;
    this.view?.setBody(text, selection.start < 0 ? { start: 0, end: 0 } : selection);
    this.callbacks.onTextChanged?.(oldText, text, this.wordCount, 'systemUpdate');
    this.notify();
  }

  /** The session reloaded: the stored record replaces what the panel shows, as no edit. */
  replaceModel(model: TextDocumentState): void {
    this.model = model;
    const oldText = this.bodyText;
    const oldTitle = this.title;
    const caret = this.selection.start;
    this.takeModel(model);
    // A record without a selection keeps the caret where it was, inside the new text.
    if (model.selection.start < 0 && caret >= 0) {
      const at = Math.min(caret, this.bodyText.length);
      this.selection = { start: at, end: at };
    }
    if (oldTitle !== this.title) this.callbacks.onTitleChanged?.(this.title, 'systemUpdate');
    this.view?.setBody(this.bodyText, this.selection.start < 0 ? { start: 0, end: 0 } : this.selection);
    if (oldText !== this.bodyText) this.callbacks.onTextChanged?.(oldText, this.bodyText, this.wordCount, 'systemUpdate');
    this.notify();
    for (const listener of [...this.replacedListeners]) listener();
  }

  /**
   * The shown text is the author's and not yet saved (kept from a page that unloaded before its
   * save): it is reported like an edit.
   */
  markUnsaved(titleChanged: boolean): void {
    this.textChanged = true;
    if (titleChanged) this.titleChanged = true;
    this.arm();
  }

  /** The title the document goes by: the session's default while the author has emptied the field. */
  get shownTitle(): string {
    return this.title === '' ? this.callbacks.defaultTitle() : this.title;
  }

  /** A title edit by the author. */
  editTitle(title: string): void {
    if (title === this.title) return;
    this.title = title;
    this.titleChanged = true;
    this.callbacks.onTitleChanged?.(title, 'user');
    this.arm();
    this.notify();
  }

  /** The body view reports its text and selection after every change. */
  bodyChanged(text: string, selection: TextSelection, cause: TextChangeCause = 'user'): void {
    const oldText = this.bodyText;
    const oldSelection = this.selection;
    this.selection = selection;
    if (text === oldText) {
      if (this.countSelection()) this.notify();
      return;
    }
    this.bodyText = text;
    this.countSelection();
    // A stored count may disagree with the text it came with; the first change counts the text once.
    const oldCount = this.countedText === oldText ? this.wordCount : countTextChars(oldText);
    this.wordCount = countTextChars(text);
    this.countedText = text;
    if (this.wordCount !== oldCount) {
      this.callbacks.onWordsChanged?.(this.wordCount - oldCount);
      this.wordsListener?.(this.wordCount - oldCount);
    }
    if (cause !== 'systemUpdate') {
      this.textChanged = true;
      this.arm();
    }
    if (this.insertListener && cause === 'user') this.tellInsertion(oldText, oldSelection, text);
    this.callbacks.onTextChanged?.(oldText, text, this.wordCount, cause);
    this.notify();
  }

  private tellInsertion(oldText: string, old: TextSelection, text: string): void {
    const start = Math.max(0, Math.min(old.start, old.end));
    const end = Math.max(start, old.end);
    const length = text.length - (oldText.length - (end - start));
    if (length <= 0 || text[start] !== '\n') return;
    const inserted = text.slice(start, start + length);
    if (!text.endsWith(oldText.slice(end)) || !text.startsWith(oldText.slice(0, start))) return;
    // A line break is a line break whatever indent the typing rules put after it.
    const told = /^\n[\u3000 \t]*$/.test(inserted) ? '\n' : inserted;
    this.insertListener?.(told, { text: oldText, caret: end });
  }

  /** The caret moved without a text change; it is saved with the next text change. */
  selectionChanged(selection: TextSelection): void {
    this.selection = selection;
    if (this.countSelection()) this.notify();
  }

  /** Answers whether the selection's count changed. */
  private countSelection(): boolean {
    const { start, end } = this.selection;
    const count = start >= 0 && end > start ? countTextChars(this.bodyText.slice(start, end)) : 0;
    if (count === this.selectedWordCount) return false;
    this.selectedWordCount = count;
    return true;
  }

  private arm(): void {
    this.triggers++;
    if (this.timer !== null && this.callbacks.saveWait === 'afterFirstChange') return;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.deliver();
    }, CHANGE_REPORT_MS);
  }

  /** The undelivered change is dropped unsent: a reload shows the stored record in its place. */
  dropPendingChange(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.titleChanged = false;
    this.textChanged = false;
    this.delivered = this.triggers;
  }

  /** Delivers an undelivered change now; resolves when its save has run. Nothing pending: nothing. */
  flushPendingChanges(): Promise<void> {
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.hasPendingChange) return this.saving;
    return this.deliver();
  }

  private deliver(): Promise<void> {
    if (!this.hasPendingChange) return this.saving;
    this.delivered = this.triggers;
    const run = this.reportPendingChanges();
    this.saving = this.saving.then(() => run);
    return this.saving;
  }

  /** Hands the changed title and text to the session's save; a failed save leaves them unsaved. */
  private async reportPendingChanges(): Promise<void> {
    const title = this.shownTitle;
    const changedTitle = this.titleChanged ? title : null;
    this.titleChanged = false;
    const hadText = this.textChanged;
    const request: SaveRequest = hadText
      ? { title: changedTitle, text: this.bodyText, wordCount: this.wordCount, caretOffset: Math.max(0, this.selection.start) }
      : { title: changedTitle, text: null, wordCount: null, caretOffset: null };
    this.textChanged = false;
    let saved = false;
    try {
      this.callbacks.onEdited?.(title, this.bodyText);
      saved = (await this.callbacks.onSave(request)).saved;
    } catch (error) {
      reportError(`InputAreaState#save:${messageOf(error)}\n${traceOf(error)}`);
    }
    if (!saved) {
      // The text stays unsaved: the next edit or flush sends it again with whatever came since.
      if (changedTitle !== null) this.titleChanged = true;
      if (hadText) this.textChanged = true;
      if (!this.disposed) this.triggers++;
    }
  }

  /** Leaving: the pending change is delivered first, and its save is let run to its end. */
  dispose(): Promise<void> {
    const done = this.flushPendingChanges();
    this.disposed = true;
    this.view = null;
    this.listeners.clear();
    return done;
  }
}
