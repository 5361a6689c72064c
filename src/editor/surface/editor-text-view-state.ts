// The one controller through which the app acts on the text of an open chapter or outline body:
// commands, the find panel, the sensitive-word scan and the write menu all set values, selections
// and highlights here, in offsets of the stored marked text. It is free of any view framework; it
// drives an editor through the small `TextViewTarget` interface that the editor view satisfies and
// that a test builds over a bare editor state.

import { Annotation, EditorSelection, Transaction, type EditorState, type StateEffect, type Extension, type Text, type TransactionSpec } from '@codemirror/state';
import { errorText, logError } from '../../base/logging';
import { clusterBefore } from './grapheme-clusters';
import { afterUserEdit, type MarkElementNames, type TypedTextReader } from '../model/after-user-edit';
import type { EditingValue } from '../model/editing-value';
import { setAnnotationAnchorsEffect, type AnnotationAnchor } from './annotation-anchors';
import { applyTypingRules, indentCaretCorrection } from './apply-typing-rules';
import { clipboardOutput, cleanPastedText } from './clipboard-text';
import { pairsAfterEdit, pairsAroundSelection, type InsertedPair } from './inserted-pairs';
import { MarkIndex } from '../model/mark-index';
import { docText, markIndexField } from './mark-index-field';
import { repairMarkEdit } from './mark-repair';
import { keepTextAsGiven, markRepairFilter } from './mark-repair-filter';
import { markSnappingFilter } from './mark-snapping-filter';
import { matchField, matchFollowed, matchLayerOf, setCurrentMatchEffect, setMatchFollowed, setMatchLayer } from './match-field';
import { acceptMatches, matchAt, nextMatch, previousMatch, sameMatch, type MatchRange } from '../model/match-ranges';
import { updatePendingPairRange } from './pending-pair-range';
import { LiveCount } from './recount';
import { selectRangeFromPlainOffsets } from './plain-offsets';
import { TextChangeSource } from './text-change-source';
import { textDifference } from './text-difference';
import type { TextRange } from '../model/text-range';
import { TypingRuleConfig, type TypingRuleConfigValues } from './typing-rule-config';
import { runTypingRules, type InputHookContext, type TypingRule } from './typing-rules';
import { hideSelectionToolbar } from './selection-toolbar-effects';
import { rebuildSpans, SpanBuilds, textVersionField, type RootSpan } from './span-builds';

/** What the controller needs of an editor: its state and a way to change it. */
export interface TextViewTarget {
  readonly state: EditorState;
  dispatch(...specs: TransactionSpec[]): void;
  /** Scrolls a stretch into view; a target without it gets the transactions' own scroll request. */
  revealRange?(from: number, to: number): void;
  /** Whether the view has the focus; a target without it is taken as not focused. */
  readonly hasFocus?: boolean;
}

export type SelectionCauseName = 'keyboard' | 'toolbar' | 'longPress' | 'none';

export interface InputMonitor {
  /** `composingMs`: how long the change was composed in the input method, 0 for direct input. */
  checkInput(oldValue: EditingValue, newValue: EditingValue, composingMs: number, counts?: { before: number; after: number }): number | null;
}

export interface EditorTextViewOptions {
  readOnly?: () => boolean;
  /** The rule list of the editor page; none runs only the composing rules. */
  typingRules?: () => readonly TypingRule[];
  config?: TypingRuleConfigValues;
  clipboard?: { writeText(text: string): Promise<void> | void };
  /** Every change of the text: (old value, new value, counted length, source). */
  onTextChange?: (oldValue: EditingValue, newValue: EditingValue, countedLength: number, source: TextChangeSource) => void;
  /** Every committed input (old value, final value). */
  onTextReplaced?: (oldValue: EditingValue, newValue: EditingValue) => void;
  inputMonitor?: InputMonitor;
  onMonitored?: (words: number) => void;
  /** Marks element names in the window around typed text (the typing window of the element marks). */
  markElementNames?: () => MarkElementNames | null;
  /** Reads aloud what the author typed (instant reading), whether or not names are marked. */
  instantReader?: () => TypedTextReader | null;
  /** Clock in milliseconds; timers for the caret correction. */
  now?: () => number;
  setTimer?: (task: () => void, ms: number) => void;
}

/** Marks the transactions the controller reports itself, so that the view's listener skips them. */
export const reportedByController = Annotation.define<boolean>();

/** Set on the transaction that puts stored data into the view: no edit of the author. */
export const storedDataPushed = Annotation.define<boolean>();

/** The state extensions the controller relies on: mark index, repair, snapping and the match layer. */
export function editorTextExtensions(composing?: () => boolean): Extension {
  return [markIndexField, textVersionField, markRepairFilter(), markSnappingFilter(composing), matchField];
}

export function valueOf(state: EditorState): EditingValue {
  const { from, to } = state.selection.main;
  return { text: docText(state.doc), selection: { start: from, end: to } };
}

export class EditorTextViewState {
  static readonly typeName = 'EditorTextViewState';

  /** Range left by a typing rule (a completed pair with the caret inside). */
  pendingPairRange: TextRange | null = null;
  /**
   * The pairs whose closing mark the typing rules put in, while the caret stands in them: typing
   * that closing mark steps over it. Kept apart from the pending pair, which also changes Enter.
   */
  insertedPairs: readonly InsertedPair[] = [];
  /**
   * Whether gaining focus brings the caret into view. Losing focus clears it, so only the first
   * focus of the view scrolls to the caret; a later one leaves the author's scroll alone.
   */
  revealOnFocus = true;
  /** The value before the first text change; one-key typesetting sets it to the value it replaces. */
  baselineValue: EditingValue | null = null;
  /** The builds of the view's spans: their text versions, forced rebuilds and the callbacks after them. */
  readonly spanBuilds = new SpanBuilds();
  /** Set by a change of the author or the app; a refresh of what is shown leaves it. */
  documentChanged = false;
  changeCount = 0;
  /** The counted length of the last value reported; null until the attached text is counted. */
  private countedLength: number | null = 0;

  private target: TextViewTarget | null = null;
  private valueBeforeComposition: EditingValue | null = null;
  /** The marks of the text from before the composition, which the committed edit is mended against. */
  private marksBeforeComposition: MarkIndex | null = null;
  /** The time, in milliseconds, at which the composition began. */
  private compositionStartMs = 0;
  private currentMatchListener: ((match: MatchRange | null) => void) | null = null;
  private notifiedCurrent: MatchRange | null = null;
  private readonly config: TypingRuleConfigValues;
  private readonly liveCount = new LiveCount();

  constructor(private readonly options: EditorTextViewOptions = {}) {
    this.config = options.config ?? new TypingRuleConfig();
  }

  attach(target: TextViewTarget): void {
    this.target = target;
    this.liveCount.reset();
    // A long text is counted when the count is first needed, not while it opens.
    this.countedLength = null;
    this.notifiedCurrent = matchLayerOf(target.state).current;
  }

  /** The counted length of the text: of the last value reported, or of the text attached. */
  get lastCountedLength(): number {
    if (this.countedLength === null && this.target) this.countedLength = this.liveCount.countOf(docText(this.target.state.doc));
    return this.countedLength ?? 0;
  }

  /** Counts the attached text now, so that the first edit recounts only the text around it. */
  countText(): void {
    void this.lastCountedLength;
  }

  detach(): void {
    this.target = null;
    this.valueBeforeComposition = null;
    this.marksBeforeComposition = null;
    this.pendingPairRange = null;
    this.insertedPairs = [];
  }

  get attached(): boolean {
    return this.target !== null;
  }

  /** The current value; an empty one while detached. */
  get value(): EditingValue {
    return this.target ? valueOf(this.target.state) : { text: '', selection: { start: 0, end: 0 } };
  }

  private countOf(text: string, near: number): number {
    return this.liveCount.countOf(text, near);
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private isReadOnly(): boolean {
    return (this.options.readOnly?.() ?? false) || (this.target?.state.readOnly ?? false);
  }

  // ---- setting values ----

  /** Sets `next` as the text and collapsed or ranged selection; reports the change with `source`. */
  private setValue(next: EditingValue, source: TextChangeSource | null, extra: Omit<TransactionSpec, 'changes' | 'selection'> = {}): void {
    const target = this.target;
    if (!target) return;
    const before = this.valueNow();
    const diff = textDifference(before.text, next.text, next.selection.start);
    const changes = diff.from === diff.to && diff.insert === '' ? [] : [diff];
    const length = next.text.length;
    const anchor = Math.min(Math.max(next.selection.start, 0), length);
    const head = Math.min(Math.max(next.selection.end, 0), length);
    const annotations = [keepTextAsGiven.of(true), reportedByController.of(true), ...[extra.annotations ?? []].flat()];
    target.dispatch({ ...extra, changes, selection: EditorSelection.single(anchor, head), annotations });
    const { from, to } = target.state.selection.main;
    // The controller's own transactions are taken as given, so the document now holds `next.text`.
    const now: EditingValue = { text: target.state.doc.length === length ? next.text : docText(target.state.doc), selection: { start: from, end: to } };
    this.lastValue = { doc: target.state.doc, value: now };
    if (changes.length > 0) {
      this.baselineValue ??= before;
      if (source !== null) this.report(before, now, source);
    }
    this.notifyCurrentMatch();
  }

  /** The value the controller's last transaction left, with the document object it made. */
  private lastValue: { doc: Text; value: EditingValue } | null = null;

  /** The current value, without reading the whole document again when nothing changed since. */
  private valueNow(): EditingValue {
    const target = this.target;
    if (!target) return this.value;
    const last = this.lastValue;
    const { from, to } = target.state.selection.main;
    if (last && last.doc === target.state.doc && last.value.selection.start === from && last.value.selection.end === to) return last.value;
    return valueOf(target.state);
  }

  private report(oldValue: EditingValue, newValue: EditingValue, source: TextChangeSource): void {
    if (source === TextChangeSource.user || source === TextChangeSource.system) {
      this.documentChanged = true;
      this.changeCount++;
    } else if (oldValue.text === newValue.text) {
      return;
    }
    this.countedLength = this.countOf(newValue.text, newValue.selection.start);
    try {
      this.options.onTextChange?.(oldValue, newValue, this.lastCountedLength, source);
    } catch (error) {
      logError(`while calling onChanged:${errorText(error)}`);
    }
  }

  /**
   * Called by the view after each of its updates, with the state before it. `reported` is true when
   * the update's transactions carry `reportedByController`; any other text change (undo, drag and
   * drop, the input method's own edits) is the author's. While the input method composes, the
   * pending pair is left for the commit, which judges the whole composition at once. `historyStep`
   * tells an update that undid or redid a step.
   */
  afterViewUpdate(previous: EditorState, reported = false, historyStep = false): void {
    const target = this.target;
    if (!target) return;
    const docMoved = previous.doc !== target.state.doc;
    if (!reported && docMoved && !previous.doc.eq(target.state.doc)) {
      const before = valueOf(previous);
      const after = valueOf(target.state);
      this.baselineValue ??= before;
      if (!this.composing) {
        this.pendingPairRange = updatePendingPairRange(this.pendingPairRange, before, after).range;
        // An undo, a drop or the input method's own edit: a closing mark there may be the author's.
        this.insertedPairs = [];
        this.markNamesAfterUpdate(before.text, target.state.doc, historyStep);
      }
      this.report(before, after, TextChangeSource.user);
    } else if (!docMoved && !this.composing && !previous.selection.eq(target.state.selection)) {
      // A caret moved by a tap or a key keeps the pending pair only while it stays inside it.
      this.pendingPairRange = updatePendingPairRange(this.pendingPairRange, valueOf(previous), this.value).range;
      this.keepPairsAroundSelection();
    }
    this.notifyCurrentMatch();
  }

  /**
   * A whole value handed in by a command, the find panel or one-key typesetting: marks are taken as
   * given and no typing rule runs; highlights follow the edit. `reveal` brings the caret into view,
   * as typing does.
   */
  replaceValue(value: EditingValue | string, selection?: TextRange, reveal = false): void {
    if (!this.target) return;
    const before = this.value;
    const text = typeof value === 'string' ? value : value.text;
    const sel = selection ?? (typeof value === 'string' ? { start: text.length, end: text.length } : value.selection);
    this.insertedPairs = [];
    this.setValue(this.withNamesMarkedInChange(before.text, { text, selection: sel }), TextChangeSource.user, reveal ? { scrollIntoView: true } : {});
    const after = this.value;
    if (before.text !== after.text) this.tellReplaced(before, after);
  }

  /** One-key typesetting's text, the caret collapsed at `caret`: the value it replaces becomes the baseline. */
  replaceTypesetText(text: string, caret: number): void {
    if (!this.target) return;
    this.baselineValue = this.value;
    this.replaceValue(text, { start: caret, end: caret });
  }

  /**
   * Sets text and selection at once. Without an offset the caret goes to the end; a negative offset
   * keeps the old caret (clamped to the new text). `source` 1 is the author's change, 2 the app's,
   * anything else only refreshes what is shown and is reported only when the text differs.
   */
  setEditorText(text: string, offset?: number, end?: number, source: TextChangeSource = TextChangeSource.systemUpdate): void {
    if (!this.target) return;
    const length = text.length;
    let base: number;
    let extent: number | undefined = end;
    if (offset === undefined) base = length;
    else if (offset < 0) {
      base = Math.min(length, this.target.state.selection.main.from);
      extent = base;
    } else base = Math.min(length, offset);
    const head = extent === undefined ? base : Math.min(extent, length);
    this.pendingPairRange = null;
    this.insertedPairs = [];
    const before = this.value;
    const next = { text, selection: { start: base, end: head } };
    // A change of the author or the app gets its names marked; a refresh shows the text as given.
    const changed = source === TextChangeSource.user || source === TextChangeSource.system;
    this.setValue(changed ? this.withNamesMarkedInChange(before.text, next) : next, null);
    const after = this.value;
    if (source === TextChangeSource.user || source === TextChangeSource.system || before.text !== after.text) this.report(before, after, source);
    // The author's edit is told to the text layer as any replacement of the author's is.
    if (source === TextChangeSource.user && before.text !== after.text) this.tellReplaced(before, after);
  }

  /**
   * Shows a document's loaded text: the rule set first (`replaceRules` answers whether it changed, and
   * a change is told to the owner), then the text with the caret collapsed at `caretOffset` (a
   * negative one keeps the start of the old selection), both limited to the text.
   */
  applyLoadedContent(text: string, caretOffset: number, replaceRules?: () => boolean): void {
    if (!this.target) return;
    if (replaceRules?.()) {
      const value = this.value;
      try {
        this.options.onTextChange?.(value, value, this.lastCountedLength, TextChangeSource.systemUpdate);
      } catch (error) {
        logError(`while calling onChanged:${errorText(error)}`);
      }
    }
    const caret = Math.min(text.length, Math.max(0, caretOffset < 0 ? this.value.selection.start : caretOffset));
    this.setEditorText(text, caret, caret, TextChangeSource.systemUpdate);
  }

  /**
   * Brings the caret into view, animated where the target can, while the view has the focus; it does
   * nothing without it.
   */
  revealCaret(): void {
    const target = this.target;
    if (!target?.hasFocus) return;
    const head = target.state.selection.main.head;
    if (target.revealRange) target.revealRange(head, head);
    else target.dispatch({ scrollIntoView: true, annotations: reportedByController.of(true) });
  }

  /**
   * Hides the selection toolbar, then selects [min, max) of the two offsets when that lies within
   * the text. A range the app selects (a jump to a passage, a search hit) comes without the
   * toolbar, which only the author's own gesture brings up.
   */
  selectRange(start: number, end: number): void {
    const target = this.target;
    if (!target) return;
    const from = Math.min(start, end);
    const to = Math.max(start, end);
    const hide = { effects: hideSelectionToolbar.of(null), annotations: reportedByController.of(true) };
    if (from < 0 || to > target.state.doc.length) {
      target.dispatch(hide);
      return;
    }
    target.dispatch({ ...hide, selection: EditorSelection.single(from, to), userEvent: 'select' });
    this.keepPairsAroundSelection();
    this.notifyCurrentMatch();
  }

  private keepPairsAroundSelection(): void {
    if (this.insertedPairs.length > 0) this.insertedPairs = pairsAroundSelection(this.insertedPairs, this.value.selection);
  }

  /** Selects the stored range of a range given in the book preview's plain text. */
  selectRangeFromPlainOffsets(range: TextRange): void {
    if (!this.target) return;
    const { state } = this.target;
    const selected = selectRangeFromPlainOffsets(docText(state.doc), this.marksOf(state).marks, range);
    this.selectRange(selected.start, selected.end);
  }

  private marksOf(state: EditorState): MarkIndex {
    return state.field(markIndexField, false) ?? MarkIndex.build(docText(state.doc));
  }

  /**
   * The view gained or lost focus; answers whether the caret is to be brought into view. Losing
   * focus drops the pending pair: Enter after coming back is a plain line break.
   */
  focusChanged(focused: boolean): boolean {
    if (!focused) {
      this.pendingPairRange = null;
      this.revealOnFocus = false;
      return false;
    }
    if (this.isReadOnly()) return false;
    const reveal = this.revealOnFocus;
    this.revealOnFocus = true;
    return reveal;
  }

  // ---- the view's spans ----

  /** Incremented on every value set; each build of the spans carries the version it was built for. */
  get textVersion(): number {
    return this.target?.state.field(textVersionField, false) ?? 0;
  }

  /** The spans the view last built (what it draws of the marks); none before its first build. @public */
  get rootSpan(): RootSpan | null {
    return this.spanBuilds.rootSpan;
  }

  /** The next build of the spans draws every mark anew instead of keeping what it drew. @public */
  markEditableDirty(): void {
    this.spanBuilds.forceRebuild = true;
  }

  /** Runs `callback` once, after the next build of the spans (for work that needs what is drawn). @public */
  addPostBuildCallback(callback: () => void): void {
    this.spanBuilds.addPostBuildCallback(callback);
  }

  /** While attached: right after the present update, the marks are drawn anew. @public */
  scheduleTextViewRefresh(): void {
    if (!this.target) return;
    queueMicrotask(() => {
      const target = this.target;
      if (!target) return;
      this.markEditableDirty();
      target.dispatch({ effects: rebuildSpans.of(null), annotations: reportedByController.of(true) });
    });
  }

  /**
   * The spans of the text as it is now: at once when the last build was for its text version, else
   * after the next build. @public
   */
  awaitCurrentSpans(): Promise<RootSpan> {
    return this.spanBuilds.awaitVersion(this.textVersion);
  }

  // ---- committed input ----

  /** The input method began composing: the rules will judge the whole composition against this value. */
  compositionStarted(before?: EditorState): void {
    if (!this.target || this.valueBeforeComposition) return;
    // The view may see the composition only after its first text landed; it then gives the state
    // from before, whose text and marks the whole composition is judged against.
    const state = before ?? this.target.state;
    this.valueBeforeComposition = valueOf(state);
    this.marksBeforeComposition = this.marksOf(state);
    this.compositionStartMs = this.now();
  }

  /** The composition was committed: the rules run once, against the value from before it began. */
  compositionEnded(): void {
    const before = this.valueBeforeComposition;
    const marks = this.marksBeforeComposition;
    this.valueBeforeComposition = null;
    this.marksBeforeComposition = null;
    if (!before || !this.target) return;
    this.commit(before, this.value, this.now() - this.compositionStartMs, marks);
  }

  get composing(): boolean {
    return this.valueBeforeComposition !== null;
  }

  /** Typed text outside a composition: [from, to) replaced by `text`. Answers whether it was taken. */
  handleTextInput(from: number, to: number, text: string): boolean {
    if (!this.target || this.isReadOnly()) return false;
    const before = this.valueNow();
    const after: EditingValue = { text: before.text.slice(0, from) + text + before.text.slice(to), selection: { start: from + text.length, end: from + text.length } };
    this.commit(before, after, 0);
    return true;
  }

  /** Enter: a plain line break, then the rules (never the editor's own indentation copy). */
  handleEnter(): boolean {
    const { start, end } = this.value.selection;
    return this.handleTextInput(start, end, '\n');
  }

  /**
   * Backspace: the selection, or the user-perceived character (grapheme cluster) before the caret,
   * as the toolbar's delete key takes it: an emoji of several parts goes whole, never leaving a
   * joiner behind. A full-width space and a line break are clusters of their own, so the typing
   * rules still see their one-character deletion.
   */
  handleBackspace(): boolean {
    if (!this.target || this.isReadOnly()) return false;
    const { text, selection } = this.value;
    if (selection.start !== selection.end) return this.handleTextInput(selection.start, selection.end, '');
    if (selection.start === 0) return true;
    const cluster = clusterBefore(text, selection.start);
    return this.handleTextInput(cluster.start, cluster.end, '');
  }

  /** Pasted text, cleaned, in place of the selection. */
  paste(text: string | null | undefined): boolean {
    const cleaned = cleanPastedText(text);
    if (cleaned === null || !this.target || this.isReadOnly()) return false;
    const before = this.value;
    const { start, end } = before.selection;
    this.applyEdit(before, { from: start, to: end, insert: cleaned }, false, 0);
    this.insertedPairs = [];
    return true;
  }

  private commit(before: EditingValue, after: EditingValue, composingMs: number, marksBefore: MarkIndex | null = null): void {
    const diff = textDifference(before.text, after.text, Math.min(before.selection.start, after.selection.start));
    this.applyEdit(before, diff.from === diff.to && diff.insert === '' ? null : diff, true, composingMs, after, marksBefore);
  }

  /**
   * The road of one committed input: the pending pair, mark repair, the typing rules against the value
   * from before the input, then one transaction with the final value.
   */
  private applyEdit(before: EditingValue, edit: { from: number; to: number; insert: string } | null, applyRules: boolean, composingMs: number, typed?: EditingValue, marksBefore: MarkIndex | null = null): void {
    const target = this.target;
    if (!target) return;
    let after: EditingValue = typed ?? (edit ? { text: before.text.slice(0, edit.from) + edit.insert + before.text.slice(edit.to), selection: { start: edit.from + edit.insert.length, end: edit.from + edit.insert.length } } : before);
    const heldPending = this.pendingPairRange;
    const pending = updatePendingPairRange(heldPending, before, after);
    this.pendingPairRange = pending.range;
    // A caret that left a pair unseen (a view that reports no moves) leaves it here at the latest.
    const heldPairs = pairsAroundSelection(this.insertedPairs, before.selection);
    if (pending.replacement) {
      this.insertedPairs = [];
      this.setValue(pending.replacement, null);
      return;
    }
    let indentedAtStart = false;
    let ruledValue: EditingValue | null = null;
    let newPair: InsertedPair | null = null;
    try {
      if (edit) {
        // Outside a composition the view still holds the text from before the edit.
        const marks = marksBefore ?? this.marksOf(target.state);
        const repair = repairMarkEdit(before.text, edit, marks.marksIn(edit.from - 1, edit.to + 1));
        if (repair) after = { text: repair.text, selection: { start: repair.caret, end: repair.caret } };
      }
      if (applyRules) {
        const rules = this.options.typingRules?.() ?? [];
        const hook = rules.length > 0 ? (context: InputHookContext) => runTypingRules(rules, context) : null;
        const outcome = applyTypingRules({ before, after, pending: this.pendingPairRange, insertedClosers: heldPairs.map((pair) => pair.close), config: this.config, hook });
        after = outcome.value;
        if (outcome.pending !== undefined) this.pendingPairRange = outcome.pending;
        // A closing mark stepped over leaves the text as it was: the pending pair follows that, not the typed mark.
        else if (after.text === before.text) this.pendingPairRange = updatePendingPairRange(heldPending, before, after).range;
        indentedAtStart = outcome.indentedAtStart;
        ruledValue = outcome.value;
        newPair = outcome.insertedPair ?? null;
      }
      // Typed keys are read aloud; names are marked in whatever came in, typed or pasted.
      if (edit && edit.insert !== '') after = this.withNamesMarked(before.selection, after, applyRules);
    } catch (error) {
      // Rules and repairs never cost the author the input: it stays as typed.
      logError(`输入规则失败:${errorText(error)}`);
    }
    // A paste stays an undo step of its own, as the editor's own paste is.
    const userEvent = !applyRules && edit !== null && edit.insert !== '' ? 'input.paste' : 'input.type';
    this.setValue(after, TextChangeSource.user, { userEvent, scrollIntoView: true });
    const final = this.valueNow();
    const pairs = pairsAfterEdit(heldPairs, before, final);
    this.insertedPairs = newPair && ruledValue ? [...pairs, ...pairsAfterEdit([newPair], ruledValue, final)] : pairs;
    if (final.text !== before.text) this.tellReplaced(before, final);
    if (applyRules && final.text !== before.text && this.options.inputMonitor) {
      const counts = { before: this.countOf(before.text, before.selection.start), after: this.countOf(final.text, final.selection.start) };
      const words = this.options.inputMonitor.checkInput(before, final, composingMs, counts);
      if (words !== null) this.options.onMonitored?.(words);
    }
    if (indentedAtStart) this.scheduleIndentCorrection(final.text);
  }

  /** The after-edit hook over one change: `after` with the names in the window around it marked. */
  private withNamesMarked(oldSelection: TextRange, after: EditingValue, typedByAuthor: boolean): EditingValue {
    const markNames = this.options.markElementNames?.() ?? null;
    const instantReader = typedByAuthor ? (this.options.instantReader?.() ?? null) : null;
    if (!markNames && !instantReader) return after;
    return afterUserEdit(oldSelection, after, typedByAuthor, { suspended: false, elementMode: markNames ? 1 : 0, instantReader, markElementNames: markNames }) ?? after;
  }

  /**
   * The after-edit hook over a change no key typed (an import, a move, a replacement, a command's
   * insert, a drop, an undo): the stretch it put in is found from the two texts. The selection the
   * change left stays, moved over the new marks; a caret at the end of that stretch lands where
   * the hook puts it, as after typing.
   */
  private withNamesMarkedInChange(beforeText: string, after: EditingValue): EditingValue {
    const change = textDifference(beforeText, after.text, after.selection.end);
    if (change.insert === '') return after;
    const end = change.from + change.insert.length;
    let marked: EditingValue;
    try {
      marked = this.withNamesMarked({ start: change.from, end: change.to }, { text: after.text, selection: { start: end, end } }, false);
    } catch (error) {
      // A failed marking never costs the change: it stays as it came.
      logError(`输入规则失败:${errorText(error)}`);
      return after;
    }
    if (marked.text === after.text) return after;
    const moved = textDifference(after.text, marked.text, end);
    const shift = moved.insert.length - (moved.to - moved.from);
    const place = (at: number) => (at === end ? marked.selection.end : at <= moved.from ? at : at >= moved.to ? at + shift : moved.from);
    return { text: marked.text, selection: { start: place(after.selection.start), end: place(after.selection.end) } };
  }

  /**
   * A change the view made itself (a drop, an undo or redo): its names are marked right after the
   * update, which may not dispatch. The marks of an undo or redo stay out of the history, which
   * maps its steps over them (a step to redo that would cut the new marks is dropped, never
   * replayed half); a drop's join the drop's own step.
   */
  private markNamesAfterUpdate(beforeText: string, doc: Text, historyStep: boolean): void {
    if (!this.options.markElementNames?.()) return;
    queueMicrotask(() => {
      const target = this.target;
      if (!target || target.state.doc !== doc || this.composing) return;
      const now = this.value;
      const next = this.withNamesMarkedInChange(beforeText, now);
      if (next !== now) this.setValue(next, TextChangeSource.user, historyStep ? { annotations: Transaction.addToHistory.of(false) } : {});
    });
  }

  /**
   * Text a command puts in place of the selection (the toolbar's inserts, the quick input): marks
   * taken as given and no typing rule, but the names in it are marked as in pasted text. The caret
   * lands `caretOffset` into the inserted text (at its end without one), brought into view.
   */
  insertAtSelection(text: string, caretOffset = text.length): void {
    if (!this.target) return;
    const before = this.value;
    const { start, end } = before.selection;
    const at = start + caretOffset;
    this.replaceValue({ text: before.text.slice(0, start) + text + before.text.slice(end), selection: { start: at, end: at } }, undefined, true);
  }

  private tellReplaced(before: EditingValue, after: EditingValue): void {
    try {
      this.options.onTextReplaced?.(before, after);
    } catch (error) {
      logError(`文本替换监听失败:${errorText(error)}`);
    }
  }

  private scheduleIndentCorrection(indentedText: string): void {
    const setTimer = this.options.setTimer ?? ((task, ms) => void setTimeout(task, ms));
    setTimer(() => {
      if (!this.target) return;
      const corrected = indentCaretCorrection(this.value, indentedText);
      if (corrected) this.selectRange(corrected.selection.start, corrected.selection.end);
    }, 50);
  }

  // ---- highlights and matches ----

  /**
   * Lays the anchors of the body's annotations, located in the current text by their owner; none
   * removes them. A collapsed caret standing in one shows its card (`highlightCards`).
   */
  setAnnotationAnchors(anchors: readonly AnnotationAnchor[] | null): void {
    this.dispatchEffects([setAnnotationAnchorsEffect.of(anchors ?? [])]);
  }

  /** Hands the view effects of the editor's own extensions (a highlight source's records), as no edit. */
  dispatchEffects(effects: readonly StateEffect<unknown>[]): void {
    if (!this.target || effects.length === 0) return;
    this.target.dispatch({ effects: [...effects], annotations: reportedByController.of(true) });
  }

  /**
   * Lays the ranges over the text. They come in offsets of the text without element marks when
   * `adjustToMarks` (the default) and are placed on the marks; an empty range text fails with "关键字不能为空" and
   * nothing is applied. The current match stays when the new list holds it.
   */
  setHighlightRanges(ranges: readonly MatchRange[], adjustToMarks = true, callback?: () => void): void {
    const target = this.target;
    if (!target) return;
    const { state } = target;
    const accepted = acceptMatches(ranges, adjustToMarks ? { text: docText(state.doc), marks: this.marksOf(state).marks } : null);
    const old = matchLayerOf(state).current;
    const current = old ? (accepted.find((r) => sameMatch(r, old)) ?? null) : null;
    target.dispatch({ effects: setMatchLayer.of({ ranges: accepted, current }), annotations: reportedByController.of(true) });
    this.notifyCurrentMatch();
    if (callback) queueMicrotask(callback);
  }

  /**
   * The match layer's entry for find, the typo check and the sensitive-word scan: the same as
   * `setHighlightRanges`, answering the ranges as accepted (overlaps dropped, mapped onto marks).
   */
  setMatches(matches: readonly MatchRange[], adjust = true, callback?: () => void): readonly MatchRange[] {
    this.setHighlightRanges(matches, adjust, callback);
    return this.highlightRanges;
  }

  get highlightRanges(): readonly MatchRange[] {
    return this.target ? matchLayerOf(this.target.state).ranges : [];
  }

  get currentMatch(): MatchRange | null {
    return this.target ? matchLayerOf(this.target.state).current : null;
  }

  /** The position of the current match in the list; −1 when it is not in it, null when none. */
  currentMatchIndex(): number | null {
    const current = this.currentMatch;
    if (!current) return null;
    return this.highlightRanges.indexOf(current);
  }

  setCurrentMatch(match: MatchRange | null): void {
    const target = this.target;
    if (!target || sameMatch(matchLayerOf(target.state).current, match)) return;
    target.dispatch({ effects: setCurrentMatchEffect.of(match), annotations: reportedByController.of(true) });
    this.notifyCurrentMatch();
  }

  /** The one listener of the current match; told at once, then after every change of it. */
  setCurrentMatchListener(listener: ((match: MatchRange | null) => void) | null): void {
    const followed = listener !== null;
    if (this.target && matchFollowed(this.target.state) !== followed) this.target.dispatch({ effects: setMatchFollowed.of(followed), annotations: reportedByController.of(true) });
    this.currentMatchListener = listener;
    this.notifiedCurrent = this.currentMatch;
    listener?.(this.notifiedCurrent);
  }

  private notifyCurrentMatch(): void {
    const current = this.currentMatch;
    if (current === this.notifiedCurrent) return;
    this.notifiedCurrent = current;
    const listener = this.currentMatchListener;
    // Listeners run after the present update, never inside it.
    if (listener) queueMicrotask(() => listener(current));
  }

  /** False when there were no ranges; otherwise empties them and the current match. */
  clearMatches(): boolean {
    const target = this.target;
    if (!target || matchLayerOf(target.state).ranges.length === 0) return false;
    target.dispatch({ effects: setMatchLayer.of({ ranges: [], current: null }), annotations: reportedByController.of(true) });
    this.notifyCurrentMatch();
    return true;
  }

  private goTo(match: MatchRange | null, cause: SelectionCauseName): boolean {
    const target = this.target;
    if (!target || !match) return false;
    const caret = Math.min(match.end, target.state.doc.length);
    target.dispatch({
      selection: EditorSelection.cursor(caret, 1),
      effects: setCurrentMatchEffect.of(match),
      scrollIntoView: !target.revealRange,
      userEvent: cause === 'keyboard' ? 'select' : 'select.match',
      annotations: reportedByController.of(true),
    });
    target.revealRange?.(match.displayStart ?? match.start, match.displayEnd ?? match.end);
    this.notifyCurrentMatch();
    return true;
  }

  /** Caret to the end of the first match starting at or after `from` (wrapping once). */
  gotoNextMatch(from = this.value.selection.end, wrap = true, cause: SelectionCauseName = 'toolbar'): boolean {
    return this.goTo(nextMatch(this.highlightRanges, from, wrap), cause);
  }

  /** Caret to the end of the match holding `from`, else of the next one. */
  gotoMatchAt(from = this.value.selection.end): boolean {
    return this.goTo(matchAt(this.highlightRanges, from), 'keyboard');
  }

  /** Caret to the end of the last match ending before `from` (wrapping once). */
  gotoPreviousMatch(from = this.value.selection.end, wrap = true, cause: SelectionCauseName = 'toolbar'): boolean {
    return this.goTo(previousMatch(this.highlightRanges, from, wrap), cause);
  }

  // ---- clipboard ----

  private selectedText(): string | null {
    const target = this.target;
    if (!target) return null;
    const { from, to } = target.state.selection.main;
    return from === to ? null : target.state.doc.sliceString(from, to);
  }

  /** Copies the selection (marks stripped unless "TextMarkCopyable"); false for a caret. */
  async copySelection(cause: SelectionCauseName = 'toolbar'): Promise<boolean> {
    const selected = this.selectedText();
    if (selected === null || !this.target) return false;
    await this.options.clipboard?.writeText(clipboardOutput(selected));
    if (cause === 'toolbar' && this.target) {
      const head = this.target.state.selection.main.head;
      this.target.dispatch({ selection: EditorSelection.cursor(head), annotations: reportedByController.of(true) });
    }
    return true;
  }

  /**
   * The menu's "删除": the selection goes as an edit of the author, marks kept whole, but as no
   * typed input (no typing rule, no written words). Nothing when read-only or a caret.
   */
  deleteSelection(): boolean {
    if (!this.target || this.isReadOnly()) return false;
    const before = this.value;
    const { start, end } = before.selection;
    if (start === end) return false;
    this.applyEdit(before, { from: start, to: end, insert: '' }, false, 0);
    return true;
  }

  /** Copies, then removes the selection (keeping marks whole); nothing when read-only or a caret. */
  async cutSelection(): Promise<boolean> {
    if (this.isReadOnly()) return false;
    const selected = this.selectedText();
    if (selected === null || !this.target) return false;
    await this.options.clipboard?.writeText(clipboardOutput(selected));
    if (!this.target) return false;
    const before = this.value;
    this.applyEdit(before, { from: before.selection.start, to: before.selection.end, insert: '' }, false, 0);
    return true;
  }
}
