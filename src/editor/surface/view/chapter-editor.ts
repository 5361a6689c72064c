// The chapter body's editor: the stored marked text is the document, so every offset of the text is
// a position of the editor. Only history and the standard motion keys are taken from the command
// package; Enter and Backspace are the typing rules' own, and no special characters are drawn
// (the kind marks are zero-width characters that stay hidden).

import { history, historyKeymap, standardKeymap } from '@codemirror/commands';
import { Compartment, EditorSelection, EditorState, Transaction, type Extension } from '@codemirror/state';
import { EditorView, keymap, placeholder } from '@codemirror/view';
import type { WriteCheatMonitor } from '../../model/write-cheat-monitor';
import { cleanPastedText, clipboardOutput } from '../clipboard-text';
import { animateScrollTop, cubicBezier } from '../../../ui/scroll-animation';
import { EditorTextViewState, reportedByController, storedDataPushed, type TextViewTarget } from '../editor-text-view-state';
import { keepTextAsGiven } from '../mark-repair-filter';
import { textChangeKind, type TextChangeKind } from '../text-change-source';
import type { TypingRule } from '../typing-rules';
import { highlightCards } from './highlight-cards';
import { highlightDecorations, highlightTheme } from './highlight-decorations';
import { valueMatchers } from '../value-matchers';
import { markDecorations, markDecorationTheme, markDisplay, type MarkDisplay } from './mark-decorations';
import { surfaceExtensions, type SurfaceConfig } from './surface-extensions';
import { CompositionClock, typingInput, typingRules } from './typing-input';

export interface ChapterEditorConfig {
  display: MarkDisplay;
  rules: readonly TypingRule[];
  monitor: WriteCheatMonitor | null;
  /** The words an edit adds to the words written. */
  onWords?: (words: number) => void;
  readOnly?: boolean;
  /** Shown while the body is empty. */
  hint?: string;
  /** The selection toolbar, drag selection, decorations and typing hand-over of the editing area. */
  surface?: SurfaceConfig;
}

/** The parts that change while the editor lives. */
export class ChapterEditorCompartments {
  static readonly typeName = 'ChapterEditorCompartments';
  readonly rules = new Compartment();
  readonly display = new Compartment();
  readonly editable = new Compartment();
  /** The surface's toolbar, decorations and highlights, made again when the settings change. */
  readonly surface = new Compartment();
}

export { CompositionClock };

export type BodyChange = (text: string, selection: { start: number; end: number }, kind: TextChangeKind) => void;

/** The controller of one chapter body; the editor made with it reads its rule list from the editor. */
export function chapterTextController(config: ChapterEditorConfig, onChange: BodyChange, rules: () => readonly TypingRule[], clock: CompositionClock): EditorTextViewState {
  const monitor = config.monitor;
  return new EditorTextViewState({
    readOnly: () => config.readOnly ?? false,
    typingRules: rules,
    clipboard: { writeText: (text) => navigator.clipboard?.writeText(text) },
    // A composition committed as one typed edit still tells the monitor how long it took. The counts
    // kept by the controller go along, so a keystroke does not recount the whole chapter twice.
    inputMonitor: monitor ? { checkInput: (before, after, composingMs, counts) => monitor.checkInput(before, after, clock.composingMs ?? composingMs, counts) } : undefined,
    onMonitored: config.onWords,
    onTextChange: (_old, next, _length, source) => onChange(next.text, next.selection, textChangeKind(source)),
    markElementNames: () => config.display.markNames ?? null,
    instantReader: () => config.display.instantReader ?? null,
  });
}

const motionKeys = standardKeymap.filter((binding) => binding.key !== 'Enter' && binding.key !== 'Backspace');

/** Everything but the text and its selection. */
export function chapterEditorExtensions(config: ChapterEditorConfig, compartments: ChapterEditorCompartments, controller: EditorTextViewState, clock: CompositionClock, extra: Extension = []): Extension {
  return [
    EditorState.lineSeparator.of('\n'),
    compartments.rules.of(typingRules.of(config.rules)),
    compartments.display.of(markDisplay.of(config.display)),
    compartments.editable.of([EditorView.editable.of(!config.readOnly), EditorState.readOnly.of(config.readOnly ?? false)]),
    typingInput(controller, clock),
    EditorView.focusChangeEffect.of((state, focusing) => (controller.focusChanged(focusing) ? EditorView.scrollIntoView(state.selection.main.head, { y: 'nearest' }) : null)),
    history(),
    keymap.of([...historyKeymap, ...motionKeys]),
    markDecorations,
    markDecorationTheme,
    highlightDecorations,
    valueMatchers,
    highlightCards,
    highlightTheme,
    EditorView.lineWrapping,
    config.hint ? placeholder(config.hint) : [],
    compartments.surface.of(config.surface ? surfaceExtensions(controller, config.surface) : []),
    EditorView.clipboardOutputFilter.of((text) => clipboardOutput(text)),
    EditorView.clipboardInputFilter.of((text) => cleanPastedText(text) ?? ''),
    extra,
  ];
}

/** A loaded text is the editor's start, not an edit: it leaves no history entry behind. */
export function chapterEditorState(text: string, selection: { start: number; end: number }, extensions: Extension): EditorState {
  const clamp = (n: number) => Math.max(0, Math.min(n, text.length));
  return EditorState.create({ doc: text, selection: { anchor: clamp(selection.start), head: clamp(selection.end) }, extensions });
}

/**
 * The chapter body's view over `state`, put into `parent` once it is built. Built in place, its
 * lines would go into the live document one by one, and making a view reads the document's font
 * state, which in Chromium lays out the whole document: the first screen would be laid out there,
 * before the marks have their looks, and again once they have.
 */
export function chapterEditorView(state: EditorState, parent: HTMLElement): EditorView {
  const view = new EditorView({ state });
  parent.appendChild(view.dom);
  return view;
}

/** How a match the find panel goes to is scrolled into view: over 100 ms on the standard curve. */
const REVEAL_MS = 100;
const REVEAL_CURVE = cubicBezier(0.4, 0, 0.2, 1);

/**
 * The view as the controller's target. A range it reveals is scrolled to where the editor's own
 * scroll puts it, but over `REVEAL_MS`: the editor scrolls in its measuring, the frame after that
 * puts the old offset back and runs the animation from it, before anything is painted.
 */
export function chapterViewTarget(view: EditorView): TextViewTarget {
  let cancel: (() => void) | null = null;
  return {
    get state() {
      return view.state;
    },
    get hasFocus() {
      return view.hasFocus;
    },
    dispatch: (...specs) => view.dispatch(...specs),
    revealRange(from, to) {
      cancel?.();
      const scroller = view.scrollDOM;
      const before = scroller.scrollTop;
      view.dispatch({ effects: EditorView.scrollIntoView(EditorSelection.range(from, to), { y: 'nearest' }) });
      requestAnimationFrame(() => {
        const after = scroller.scrollTop;
        if (after === before || !view.dom.isConnected) return;
        scroller.scrollTop = before;
        cancel = animateScrollTop(scroller, after, REVEAL_MS, REVEAL_CURVE);
      });
    },
  };
}

/** Stored data pushed into the editor (a reload): taken as it is and kept out of the history. */
export function replaceViewText(view: EditorView, text: string, selection: { start: number; end: number }): void {
  const clamp = (n: number) => Math.max(0, Math.min(n, text.length));
  view.dispatch({
    changes: { from: 0, to: view.state.doc.length, insert: text },
    selection: { anchor: clamp(selection.start), head: clamp(selection.end) },
    annotations: [keepTextAsGiven.of(true), Transaction.addToHistory.of(false), storedDataPushed.of(true), reportedByController.of(true)],
  });
}
