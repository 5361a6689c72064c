// The input area's reference to the text view of one open body. Everything else in the app reaches
// the text view through it; while no view is attached every call does nothing.

import type { StateEffect } from '@codemirror/state';
import type { EditingValue } from '../model/editing-value';
import type { AnnotationAnchor } from './annotation-anchors';
import type { EditorTextViewState, SelectionCauseName } from './editor-text-view-state';
import type { MatchRange } from '../model/match-ranges';
import type { TextRange } from '../model/text-range';

export class TextViewHandle {
  static readonly typeName = 'TextViewHandle';

  private view: EditorTextViewState | null = null;
  private readonly attachListeners = new Set<(view: EditorTextViewState) => void>();

  attach(view: EditorTextViewState): void {
    this.view = view;
    for (const listener of [...this.attachListeners]) listener(view);
  }

  /** Told of every view attached from now on, so that what a view holds can be laid on the next. */
  onAttach(listener: (view: EditorTextViewState) => void): () => void {
    this.attachListeners.add(listener);
    return () => this.attachListeners.delete(listener);
  }

  /** Told once, of the next view attached; returns the stop of the wait. */
  onNextAttach(listener: (view: EditorTextViewState) => void): () => void {
    const once = (view: EditorTextViewState) => {
      this.attachListeners.delete(once);
      listener(view);
    };
    this.attachListeners.add(once);
    return () => this.attachListeners.delete(once);
  }

  /** Detaches `view` (or whatever is attached when none is named). */
  detach(view?: EditorTextViewState): void {
    if (!view || this.view === view) this.view = null;
  }

  get current(): EditorTextViewState | null {
    return this.view?.attached ? this.view : null;
  }

  replaceValue(value: EditingValue | string, selection?: TextRange, reveal = false): void {
    this.current?.replaceValue(value, selection, reveal);
  }

  replaceTypesetText(text: string, caret: number): void {
    this.current?.replaceTypesetText(text, caret);
  }

  selectRange(start: number, end: number): void {
    this.current?.selectRange(start, end);
  }

  setAnnotationAnchors(anchors: readonly AnnotationAnchor[] | null): void {
    this.current?.setAnnotationAnchors(anchors);
  }

  setHighlightRanges(ranges: readonly MatchRange[], adjustToMarks = true, callback?: () => void): void {
    this.current?.setHighlightRanges(ranges, adjustToMarks, callback);
  }

  dispatchEffects(effects: readonly StateEffect<unknown>[]): void {
    this.current?.dispatchEffects(effects);
  }

  gotoNextMatch(from?: number, wrap = true, cause: SelectionCauseName = 'toolbar'): boolean {
    return this.current?.gotoNextMatch(from, wrap, cause) ?? false;
  }

  gotoMatchAt(from?: number): boolean {
    return this.current?.gotoMatchAt(from) ?? false;
  }

  gotoPreviousMatch(from?: number, wrap = true, cause: SelectionCauseName = 'toolbar'): boolean {
    return this.current?.gotoPreviousMatch(from, wrap, cause) ?? false;
  }

  clearMatches(): boolean {
    return this.current?.clearMatches() ?? false;
  }

  copySelection(): Promise<boolean> {
    return this.current?.copySelection() ?? Promise.resolve(false);
  }

  cutSelection(): Promise<boolean> {
    return this.current?.cutSelection() ?? Promise.resolve(false);
  }
}
