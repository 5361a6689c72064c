// Typed input of the chapter body: every committed input (a finished composition, a typed key, Enter,
// Backspace) goes through the typing rules once, against the value from before it began. While the
// input method composes nothing is changed: no rules, no mark repair, no snapping, and the mark
// decorations only move with the text.

import { Annotation, Facet, StateEffect, StateField, type EditorState, type Extension } from '@codemirror/state';
import { EditorView, ViewPlugin, keymap, type PluginValue, type ViewUpdate } from '@codemirror/view';
import { errorText, logError } from '../../../app/logging';
import type { EditingValue } from '../../model/editing-value';
import type { WriteCheatMonitor } from '../../model/write-cheat-monitor';
import { clusterBefore } from './grapheme-clusters';
import { applyTypingRules, indentCaretCorrection } from '../apply-typing-rules';
import { repairMarkEdit } from '../mark-repair';
import { keepTextAsGiven, markRepairFilter } from '../mark-repair-filter';
import { textDifference } from '../text-difference';
import { markSnappingFilter } from '../mark-snapping-filter';
import { updatePendingPairRange } from '../pending-pair-range';
import type { TextRange } from '../text-range';
import { TypingRuleConfig, type TypingRuleConfigValues } from '../typing-rule-config';
import { runTypingRules, type TypingRule } from '../typing-rules';
import { composingNow } from './mark-decorations';

/** The rule list of the editor page; put in a compartment so a settings change swaps it live. */
export const typingRules = Facet.define<readonly TypingRule[], readonly TypingRule[]>({
  combine: (values) => values[values.length - 1] ?? [],
});

export interface InputMonitor {
  monitor: WriteCheatMonitor;
  /** The words an edit adds to the words written. */
  onWords?(words: number): void;
}

export const inputMonitor = Facet.define<InputMonitor | null, InputMonitor | null>({
  combine: (values) => values[values.length - 1] ?? null,
});

/** The user event of the value the rules made; it never runs the rules again. */
export const RULES_EVENT = 'input.type.rules';

/** Marks the transactions that carry a rule result (they set the pending pair range themselves). */
const fromRules = Annotation.define<boolean>();

const setPendingPair = StateEffect.define<TextRange | null>();

/** The range a rule left behind (a pair just completed), moved along with later edits. */
export const pendingPairField = StateField.define<TextRange | null>({
  create: () => null,
  update(range, tr) {
    for (const effect of tr.effects) if (effect.is(setPendingPair)) return effect.value;
    // A composition is judged as a whole when it ends, against the range from before it began.
    if (!tr.docChanged || range === null || tr.annotation(fromRules) || tr.isUserEvent('input.type.compose')) return range;
    return updatePendingPairRange(range, valueOf(tr.startState), valueOf(tr.state)).range;
  },
});

export function valueOf(state: EditorState): EditingValue {
  const { from, to } = state.selection.main;
  return { text: state.doc.toString(), selection: { start: from, end: to } };
}

const ruleConfig = new TypingRuleConfig();

/**
 * Applies one committed input. `before` is the value from before the input began; `after` the value
 * with the input as typed. The document may hold either (keys arrive before they change anything, a
 * composition after it has).
 */
export function commitInput(view: EditorView, before: EditingValue, typed: EditingValue, userEvent: string, compositionSeconds: number, config: TypingRuleConfigValues = ruleConfig): void {
  const state = view.state;
  // A composition is in the text already, unrepaired: the marks it touched are mended here, against
  // the text from before it. Keys and typed text are mended by the repair filter on the way in.
  const composed = state.doc.length === typed.text.length && state.doc.toString() === typed.text && typed.text !== before.text;
  const after = composed ? repairedComposition(before, typed) : typed;
  const pending = state.field(pendingPairField, false) ?? null;
  let final: EditingValue;
  let nextPending: TextRange | null = null;
  let indentedAtStart = false;
  try {
    const moved = updatePendingPairRange(pending, before, after);
    if (moved.replacement) {
      final = moved.replacement;
      nextPending = moved.range;
    } else {
      const rules = state.facet(typingRules);
      const outcome = applyTypingRules({ before, after, pending: moved.range, config, hook: (context) => runTypingRules(rules, context) });
      final = outcome.value;
      nextPending = outcome.pending === undefined ? moved.range : outcome.pending;
      indentedAtStart = outcome.indentedAtStart;
    }
  } catch (error) {
    // A failing rule leaves the input as typed.
    logError(`输入规则失败:${errorText(error)}`);
    final = after;
  }
  const current = state.doc.toString();
  const editStart = Math.min(before.selection.start, after.selection.start, final.selection.start);
  const change = current === final.text ? null : textDifference(current, final.text, editStart);
  const clamp = (n: number) => Math.max(0, Math.min(n, final.text.length));
  view.dispatch({
    changes: change ?? undefined,
    selection: { anchor: clamp(final.selection.start), head: clamp(final.selection.end) },
    effects: setPendingPair.of(nextPending),
    annotations: composed ? [fromRules.of(true), keepTextAsGiven.of(true)] : fromRules.of(true),
    userEvent,
    scrollIntoView: true,
  });
  if (final.text !== before.text) {
    const watcher = state.facet(inputMonitor);
    if (watcher) {
      const words = watcher.monitor.onEdit(before, valueOf(view.state), compositionSeconds);
      if (words !== null) watcher.onWords?.(words);
    }
  }
  if (indentedAtStart) {
    const indented = view.state.doc.toString();
    // The input method may put the caret back in front of the indentation; it is moved past it once more.
    setTimeout(() => {
      if (!view.dom.isConnected) return;
      const corrected = indentCaretCorrection(valueOf(view.state), indented);
      if (corrected) view.dispatch({ selection: { anchor: corrected.selection.start }, userEvent: 'select' });
    }, 50);
  }
}

function repairedComposition(before: EditingValue, after: EditingValue): EditingValue {
  try {
    const edit = textDifference(before.text, after.text, Math.min(before.selection.start, after.selection.start));
    const repair = repairMarkEdit(before.text, edit);
    return repair ? { text: repair.text, selection: { start: repair.caret, end: repair.caret } } : after;
  } catch (error) {
    logError(`标记修复失败:${errorText(error)}`);
    return after;
  }
}

/** What one editor knows of the composition in progress. */
class CompositionSession {
  before: EditingValue | null = null;
  startSecond = 0;

  get active(): boolean {
    return this.before !== null;
  }

  begin(state: EditorState): void {
    if (this.before) return;
    this.before = valueOf(state);
    this.startSecond = Math.floor(Date.now() / 1000);
  }
}

/** While the input method still composes, its end is looked for again after this long. */
const END_POLL_MS = 20;

function compositionTracker(session: CompositionSession) {
  return ViewPlugin.fromClass(
    class implements PluginValue {
      private timer: ReturnType<typeof setTimeout> | null = null;

      constructor(readonly view: EditorView) {}

      update(update: ViewUpdate): void {
        if (!session.active && (update.view.composing || update.view.compositionStarted)) session.begin(update.startState);
        if (session.active) this.scheduleCheck();
      }

      // The first look comes right after the pending work of this turn, where the browser's commit
      // of the composition lands; the edit context path reports no end event at all, so the tracker
      // keeps looking while the view composes.
      scheduleCheck(delay = 0): void {
        this.timer ??= setTimeout(() => this.check(), delay);
      }

      /** The composition ends when the view no longer composes; the edit context path tells no event. */
      check(): void {
        this.timer = null;
        if (!session.active) return;
        if (this.view.composing || this.view.compositionStarted) {
          this.scheduleCheck(END_POLL_MS);
          return;
        }
        const before = session.before!;
        session.before = null;
        const after = valueOf(this.view.state);
        // A cancelled or empty composition leaves the text as it was: no rule runs.
        if (after.text === before.text) return;
        commitInput(this.view, before, after, RULES_EVENT, Math.floor(Date.now() / 1000) - session.startSecond);
      }

      destroy(): void {
        if (this.timer !== null) clearTimeout(this.timer);
      }
    },
    {
      eventHandlers: {
        compositionstart(this: { view: EditorView }) {
          session.begin(this.view.state);
        },
        compositionend(this: { scheduleCheck(): void }) {
          this.scheduleCheck();
        },
      },
    },
  );
}

function insertion(before: EditingValue, from: number, to: number, text: string): EditingValue {
  return { text: before.text.slice(0, from) + text + before.text.slice(to), selection: { start: from + text.length, end: from + text.length } };
}

function typingKeys(session: CompositionSession): Extension {
  const busy = (view: EditorView) => session.active || view.composing;
  return keymap.of([
    {
      key: 'Enter',
      run(view) {
        if (busy(view)) return false;
        const before = valueOf(view.state);
        commitInput(view, before, insertion(before, before.selection.start, before.selection.end, '\n'), 'input', 0);
        return true;
      },
    },
    {
      key: 'Backspace',
      run(view) {
        if (busy(view)) return false;
        const before = valueOf(view.state);
        const { start, end } = before.selection;
        if (end === 0) return true;
        const cluster = start === end ? clusterBefore(before.text, end) : { start, end };
        commitInput(view, before, insertion(before, cluster.start, cluster.end, ''), 'delete.backward', 0);
        return true;
      },
    },
  ]);
}

/** Typing, Enter and Backspace through the rules, with mark repair and snapping outside compositions. */
export function typingInput(): Extension {
  const session = new CompositionSession();
  const composing = () => session.active;
  return [
    composingNow.of(composing),
    pendingPairField,
    markRepairFilter(),
    markSnappingFilter(composing),
    compositionTracker(session),
    typingKeys(session),
    EditorView.inputHandler.of((view, from, to, text) => {
      if (session.active || view.composing) return false;
      const before = valueOf(view.state);
      commitInput(view, before, insertion(before, from, to, text), 'input.type', 0);
      return true;
    }),
  ];
}
