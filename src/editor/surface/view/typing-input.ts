// Typed input of the chapter body, handed to the text view's controller: every committed input (a
// finished composition, a typed key, Enter, Backspace) goes through the typing rules once, against
// the value from before it began. While the input method composes nothing is changed: no rules, no
// mark repair, no snapping, and the mark decorations only move with the text.

import { Facet, type EditorState, type Extension } from '@codemirror/state';
import { EditorView, ViewPlugin, keymap, type KeyBinding, type PluginValue } from '@codemirror/view';
import type { EditingValue } from '../../model/editing-value';
import { editorTextExtensions, reportedByController, valueOf, type EditorTextViewState } from '../editor-text-view-state';
import type { TypingRule } from '../typing-rules';
import { spanBuilds } from '../span-builds';
import { afterFirstFrame } from './first-frame';
import { composingNow } from './mark-decorations';

/** The rule list of the editor page; put in a compartment so a settings change swaps it live. */
export const typingRules = Facet.define<readonly TypingRule[], readonly TypingRule[]>({
  combine: (values) => values[values.length - 1] ?? [],
});

/** While the input method still composes, its end is looked for again after this long. */
const END_POLL_MS = 20;

/** How long the composition being committed was composed, for the input monitor; null outside a commit. */
export class CompositionClock {
  static readonly typeName = 'CompositionClock';
  composingMs: number | null = null;
}

interface EditContextLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** What the typing keys need of the composition tracker. */
export interface CompositionSettling {
  /** Judges a composition the view has finished but the tracker has not yet looked at; answers whether one still composes. */
  settle(): boolean;
}

/** What the tracker reads of the view: whether the input method composes, and the state. */
export interface ComposingView {
  readonly composing: boolean;
  readonly compositionStarted: boolean;
  readonly state: EditorState;
  readonly contentDOM: HTMLElement;
}

/**
 * Watches the input method's compositions of one view: the value from before a composition is
 * handed to the controller when it begins, and the commit is judged once the view no longer composes.
 */
export class CompositionTracker implements PluginValue, CompositionSettling {
  static readonly typeName = 'CompositionTracker';

  private timer: ReturnType<typeof setTimeout> | null = null;
  private editContext: EditContextLike | null = null;
  /** The value from before the composition, with the marks it had. */
  private before: { value: EditingValue; state: EditorState } | null = null;
  private startMs = 0;
  private readonly onStart = () => this.begin(this.view.state);

  constructor(
    readonly view: ComposingView,
    private readonly controller: EditorTextViewState,
    private readonly clock: CompositionClock,
  ) {
    // The edit context path tells its composition events to the context, not to the element;
    // its start comes before the first text update, so the value from before is still there.
    // The context is made after the plugins.
    queueMicrotask(() => {
      this.editContext = (view.contentDOM as HTMLElement & { editContext?: EditContextLike }).editContext ?? null;
      this.editContext?.addEventListener('compositionstart', this.onStart);
    });
  }

  begin(state: EditorState): void {
    if (this.before) return;
    this.before = { value: valueOf(state), state };
    this.startMs = Date.now();
    this.controller.compositionStarted(state);
  }

  update(update: { readonly startState: EditorState }): void {
    if (!this.before && this.stillComposing()) this.begin(update.startState);
    if (this.before) this.scheduleCheck();
  }

  // The first look comes right after the pending work of this turn, where the browser's commit of
  // the composition lands; the edit context path reports no end to the element at all, so the
  // tracker keeps looking while the view composes.
  scheduleCheck(delay = 0): void {
    this.timer ??= setTimeout(() => this.check(), delay);
  }

  // A key that comes between the end of a composition and the tracker's look (the next task, or
  // the next poll) must not find the finished composition still open: the key would be declined
  // and, where the editor dispatches Enter itself, lost. The composition is judged first.
  settle(): boolean {
    if (!this.before) return false;
    if (this.stillComposing()) return true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.check();
    return false;
  }

  private stillComposing(): boolean {
    return this.view.composing || this.view.compositionStarted;
  }

  check(): void {
    this.timer = null;
    if (!this.before) return;
    if (this.stillComposing()) {
      this.scheduleCheck(END_POLL_MS);
      return;
    }
    this.before = null;
    // The controller judges the composition as one edit on the text and marks from before it.
    this.clock.composingMs = Date.now() - this.startMs;
    this.controller.compositionEnded();
    this.clock.composingMs = null;
  }

  destroy(): void {
    this.editContext?.removeEventListener('compositionstart', this.onStart);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function compositionTracker(controller: EditorTextViewState, clock: CompositionClock): ViewPlugin<CompositionTracker> {
  return ViewPlugin.define((view) => new CompositionTracker(view, controller, clock), {
    eventHandlers: {
      compositionstart(this: CompositionTracker) {
        this.begin(this.view.state);
      },
      compositionend(this: CompositionTracker) {
        this.scheduleCheck();
      },
    },
  });
}

/** Enter and Backspace through the controller; `tracker` gives the view's composition tracker. */
export function typingKeyBindings(controller: EditorTextViewState, tracker: (view: EditorView) => CompositionSettling | null): KeyBinding[] {
  // While the input method composes, Enter and Backspace are its own.
  const busy = (view: EditorView) => view.composing || (tracker(view)?.settle() ?? false) || controller.composing;
  return [
    { key: 'Enter', run: (view) => !busy(view) && controller.handleEnter() },
    { key: 'Backspace', run: (view) => !busy(view) && controller.handleBackspace() },
  ];
}

/** Typing, Enter and Backspace through the controller, with mark repair and snapping outside compositions. */
export function typingInput(controller: EditorTextViewState, clock: CompositionClock): Extension {
  const composing = () => controller.composing;
  const tracker = compositionTracker(controller, clock);
  return [
    composingNow.of(composing),
    spanBuilds.of(controller.spanBuilds),
    editorTextExtensions(composing),
    tracker,
    keymap.of(typingKeyBindings(controller, (view) => view.plugin(tracker))),
    EditorView.inputHandler.of((view, from, to, text) => {
      if (controller.composing || view.composing) return false;
      return controller.handleTextInput(from, to, text);
    }),
    // A paste takes the controller's road, as the toolbar's paste does: the names in it are marked.
    EditorView.domEventHandlers({
      paste: (event) => {
        if (controller.composing || !controller.paste(event.clipboardData?.getData('text/plain'))) return false;
        event.preventDefault();
        return true;
      },
    }),
    EditorView.updateListener.of((update) => {
      const reported = update.transactions.some((tr) => tr.annotation(reportedByController));
      const historyStep = update.transactions.some((tr) => tr.isUserEvent('undo') || tr.isUserEvent('redo'));
      controller.afterViewUpdate(update.startState, reported, historyStep);
    }),
    // The text's count is not shown by the first frame; it is taken right after, before the first key.
    ViewPlugin.define(() => ({ destroy: afterFirstFrame(() => controller.countText()) })),
  ];
}
