// The decoration source of the highlights nobody stored: the dialogue records (behind their own
// compartment, recomputed only when the text's length changes), the view's own records, merged into
// runs, and the typing focus that dims all but the paragraph, sentence or laid-out line of the caret.
// While an input method composes, the decorations only move with the text, so the composition's
// characters are never redrawn under it.

import type { HighlightText } from '../../model/styled-text-records';
import { Compartment, EditorSelection, Facet, StateEffect, StateField, type EditorState, type Extension, type Range } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, type DecorationSet, type ViewUpdate } from '@codemirror/view';
import { matchFollowed, matchFollowedField } from '../match-field';
import { dialogueHighlights, FOCUS_LINE, focusHighlights, focusRange, mergedHighlightRuns, type HighlightStyle } from '../text-highlights';

export interface DialogueConfig {
  scope: number;
  mode: number;
  style: HighlightStyle;
}

/** The dialogue records of one editor; its length is the text length they were made for. */
interface DialogueRecords {
  config: DialogueConfig;
  length: number;
  records: readonly HighlightText<HighlightStyle>[];
}

const dialogueConfig = Facet.define<DialogueConfig | null, DialogueConfig | null>({ combine: (values) => values[0] ?? null });

function dialogueRecordsOf(state: EditorState, config: DialogueConfig): DialogueRecords {
  return { config, length: state.doc.length, records: dialogueHighlights(state.doc.toString(), config.scope, config.mode, config.style) };
}

const dialogueField = StateField.define<DialogueRecords | null>({
  create(state) {
    const config = state.facet(dialogueConfig);
    return config ? dialogueRecordsOf(state, config) : null;
  },
  update(value, tr) {
    const config = tr.state.facet(dialogueConfig);
    if (!config) return null;
    if (!value || value.config !== config || tr.state.doc.length !== value.length) return dialogueRecordsOf(tr.state, config);
    if (!tr.docChanged) return value;
    // A change that keeps the length only moves the records with it.
    const records: HighlightText<HighlightStyle>[] = [];
    for (const record of value.records) {
      const start = tr.changes.mapPos(record.start, 1);
      const end = tr.changes.mapPos(record.end, -1);
      if (end > start) records.push({ ...record, start, end });
    }
    return { config, length: value.length, records };
  },
});

/** The compartment the dialogue highlighter reconfigures in every editor it is attached to. */
export const dialogueCompartment = new Compartment();

export function dialogueExtension(config: DialogueConfig | null): Extension {
  return config && config.scope > 0 ? dialogueConfig.of(config) : [];
}

export function reconfigureDialogue(view: EditorView, config: DialogueConfig | null): void {
  view.dispatch({ effects: dialogueCompartment.reconfigure(dialogueExtension(config)) });
}

/** The records other features set on the view itself. */
export const setOwnHighlights = StateEffect.define<readonly HighlightText<HighlightStyle>[]>();

const ownField = StateField.define<readonly HighlightText<HighlightStyle>[]>({
  create: () => [],
  update(value, tr) {
    let next = value;
    if (tr.docChanged && next.length > 0) next = next.map((r) => ({ ...r, start: tr.changes.mapPos(r.start, 1), end: tr.changes.mapPos(r.end, -1) })).filter((r) => r.end > r.start);
    for (const effect of tr.effects) if (effect.is(setOwnHighlights)) next = effect.value;
    return next;
  },
});

const focusMode = Facet.define<number, number>({ combine: (values) => values[0] ?? 0 });
export const focusCompartment = new Compartment();

/** Asks the plug-in to draw again with a laid-out line measured after the frame. */
const lineMeasured = StateEffect.define<null>();

function cssOf(style: HighlightStyle): string {
  let css = '';
  if (style.color) css += `color:${style.color};`;
  if (style.fontFamily) css += `font-family:${style.fontFamily};`;
  return css;
}

const decorationCache = new Map<string, Decoration>();

function decorationOf(style: HighlightStyle): Decoration {
  const css = cssOf(style);
  const key = `${css}|${style.dim ? 1 : 0}`;
  let deco = decorationCache.get(key);
  if (!deco) {
    deco = Decoration.mark({ class: style.dim ? 'cm-focus-dim' : 'cm-text-highlight', attributes: css ? { style: css } : undefined });
    decorationCache.set(key, deco);
  }
  return deco;
}

class TextHighlightPlugin {
  decorations: DecorationSet = Decoration.none;
  /** The laid-out line of the caret in single-line focus, as last measured. */
  private line: { start: number; end: number } | null = null;
  private stale = false;

  constructor(private readonly view: EditorView) {
    this.decorations = this.build();
    if (view.state.facet(focusMode) === FOCUS_LINE) this.measureLine();
  }

  update(update: ViewUpdate): void {
    if (this.line && update.docChanged) this.line = { start: update.changes.mapPos(this.line.start, -1), end: update.changes.mapPos(this.line.end, 1) };
    if (update.view.composing) {
      // Nothing is redrawn inside the composition; the whole source is built again once it ends.
      this.decorations = this.decorations.map(update.changes);
      this.stale = true;
      return;
    }
    const measured = update.transactions.some((tr) => tr.effects.some((e) => e.is(lineMeasured)));
    const relevant =
      this.stale ||
      measured ||
      update.docChanged ||
      update.selectionSet ||
      update.focusChanged ||
      update.startState.field(dialogueField, false) !== update.state.field(dialogueField, false) ||
      update.startState.field(ownField) !== update.state.field(ownField) ||
      update.startState.facet(focusMode) !== update.state.facet(focusMode) ||
      matchFollowed(update.startState) !== matchFollowed(update.state);
    if (!relevant) return;
    this.stale = false;
    this.decorations = this.build();
    if (!measured && update.state.facet(focusMode) === FOCUS_LINE && (update.docChanged || update.selectionSet || update.focusChanged || update.geometryChanged)) this.measureLine();
  }

  private build(): DecorationSet {
    const { state } = this.view;
    const text = state.doc.toString();
    const dialogue = state.field(dialogueField, false) ?? null;
    const runs = mergedHighlightRuns(text, dialogue ? dialogue.records : null, state.field(ownField));
    const mode = state.facet(focusMode);
    let records: readonly HighlightText<HighlightStyle>[] = runs;
    // The focus stands back while a panel follows the current match (find, the typo check), with
    // matches or none; ranges laid by others (the live sensitive-word scan) leave it.
    if (mode > 0 && this.view.hasFocus && !matchFollowed(state)) {
      const { from, to } = state.selection.main;
      const range = mode === FOCUS_LINE ? this.estimatedLine(from) : focusRange(text, { start: from, end: to }, mode);
      records = focusHighlights(text, range, runs);
    }
    const ranges: Range<Decoration>[] = [];
    for (const record of records) if (record.end > record.start) ranges.push(decorationOf(record.style).range(record.start, Math.min(record.end, state.doc.length)));
    return Decoration.set(ranges, true);
  }

  /** Until the layout is measured: the last measured line, stretched to hold the caret. */
  private estimatedLine(caret: number): { start: number; end: number } {
    const line = this.line;
    if (!line) return { start: this.view.state.doc.lineAt(caret).from, end: caret };
    if (caret >= line.start && caret <= line.end) return line;
    return { start: Math.min(line.start, caret), end: Math.max(line.end, caret) };
  }

  /** The laid-out line at the caret, read after the layout; a different one redraws. */
  private measureLine(): void {
    this.view.requestMeasure({
      key: this,
      read: (view) => {
        const head = view.state.selection.main.head;
        const caret = EditorSelection.cursor(head, -1);
        return { start: view.moveToLineBoundary(caret, false, true).head, end: view.moveToLineBoundary(caret, true, true).head };
      },
      write: (line, view) => {
        if (this.line && this.line.start === line.start && this.line.end === line.end) return;
        this.line = line;
        // The redraw is a transaction of its own, after the measuring.
        queueMicrotask(() => {
          if (view.dom.isConnected) view.dispatch({ effects: lineMeasured.of(null) });
        });
      },
    });
  }
}

const textHighlightPlugin = ViewPlugin.fromClass(TextHighlightPlugin, { decorations: (plugin) => plugin.decorations });

export interface TextHighlightOptions {
  dialogue: DialogueConfig | null;
  /** "WriteFocusing": 1 paragraph, 2 single line, 3 sentence. */
  focus: number;
}

export function textHighlights(options: TextHighlightOptions): Extension {
  return [dialogueCompartment.of(dialogueExtension(options.dialogue)), focusCompartment.of(focusMode.of(options.focus)), dialogueField, ownField, matchFollowedField, textHighlightPlugin, textHighlightTheme];
}

/** The typing focus mode the editor follows. @public */
export function focusModeOf(state: EditorState): number {
  return state.facet(focusMode);
}

export function reconfigureFocus(view: EditorView, mode: number): void {
  view.dispatch({ effects: focusCompartment.reconfigure(focusMode.of(mode)) });
}

// The body's colour at 30 %, not the box's opacity: what is drawn inside the dimmed text (a
// decoration's background or line, a mark's glyph) keeps its own look. A page that colours the body
// hands its colour over as `--body-color`; else the body is in the theme's text colour.
const DIM_COLOUR = 'color-mix(in srgb, var(--body-color, var(--color-text, #242A39)) 30%, transparent)';

const textHighlightTheme = EditorView.baseTheme({
  '.cm-focus-dim': { color: DIM_COLOUR, textShadow: 'none' },
  // A span's or a role name's own colour, set on the element, dims with the text around it.
  '.cm-focus-dim .cm-styled-span, .cm-focus-dim .cm-role-name': { color: `${DIM_COLOUR} !important`, textShadow: 'none' },
});
