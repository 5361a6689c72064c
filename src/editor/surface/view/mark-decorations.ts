// Marks drawn as formatting: «style» heads, "‼" and kind marks take no room, a styled span's content
// takes its style words' look, a role name its element's look. Heads, "‼" and whole role marks are
// atomic, so the caret steps over them. Only the visible ranges are decorated, from the mark index;
// while the input method composes, the decorations are only moved with the text, never rebuilt.

import { Facet, RangeSet, StateEffect, type Range } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, type DecorationSet, type PluginValue, type ViewUpdate } from '@codemirror/view';
import { contentStart, isRoleMark, type TextMark } from '../mark-index';
import { markIndexField } from '../mark-index-field';
import type { MarkElementNames } from '../../model/after-user-edit';
import { ElementLookCache, type ElementLook } from './element-looks';
import { CLOSE_BRACKET_GLYPH, GlyphWidget, OPEN_BRACKET_GLYPH } from './glyph-widgets';
import { cssColour, spanLookCss, spanLookOf } from './style-word-looks';

export interface MarkDisplay {
  /** "WriteElementMode": 1 underline, 2 colour, any other icon and colour. */
  roleMode: number;
  /** Null draws role names in the base style and styled spans unstyled. */
  looks: ElementLookCache | null;
  /** The night adaption of span and element colours. */
  adaptColour: (argb: number) => number;
  /** Marks the book's element names in the window around typed text; none marks nothing. */
  markNames?: MarkElementNames | null;
}

const DEFAULT_DISPLAY: MarkDisplay = { roleMode: 3, looks: null, adaptColour: (c) => c };

export const markDisplay = Facet.define<MarkDisplay, MarkDisplay>({
  combine: (values) => values[values.length - 1] ?? DEFAULT_DISPLAY,
});

/** Tells whether the input method is composing; the composition tracker answers it. */
export const composingNow = Facet.define<() => boolean, () => boolean>({
  combine: (values) => values[values.length - 1] ?? (() => false),
});

const hidden = Decoration.replace({});
const openGlyph = Decoration.replace({ widget: new GlyphWidget(OPEN_BRACKET_GLYPH) });
const closeGlyph = Decoration.replace({ widget: new GlyphWidget(CLOSE_BRACKET_GLYPH) });
const atomicMark = Decoration.mark({});

interface Built {
  decorations: DecorationSet;
  atomic: RangeSet<Decoration>;
}

function caretMarkOf(view: EditorView, marks: readonly TextMark[]): number {
  if (!view.hasFocus || !view.state.facet(EditorView.editable)) return -1;
  const { from, to } = view.state.selection.main;
  for (const mark of marks) {
    if (isRoleMark(mark)) continue;
    if ((from >= mark.start && from <= mark.end) || (to >= mark.start && to <= mark.end)) return mark.start;
  }
  return -1;
}

/** One decoration per style text and display, so a long chapter shares a handful of them. */
const spanDecorations = new WeakMap<MarkDisplay, Map<string, Decoration>>();

function spanDecoration(style: string, display: MarkDisplay): Decoration {
  let cache = spanDecorations.get(display);
  if (!cache) spanDecorations.set(display, (cache = new Map()));
  let deco = cache.get(style);
  if (!deco) {
    const css = spanLookCss(spanLookOf(style), display.adaptColour);
    deco = Decoration.mark({ class: 'cm-styled-span', attributes: css ? { style: css, 'data-style': style } : { 'data-style': style } });
    cache.set(style, deco);
  }
  return deco;
}

/** Element looks came in: the marks are drawn again. */
const looksArrived = StateEffect.define<null>();

function roleNameDecoration(name: string, look: ElementLook | undefined, display: MarkDisplay): Decoration {
  const attributes: Record<string, string> = { 'data-role': name };
  if (look?.color != null) {
    const colour = cssColour(display.adaptColour(look.color));
    attributes['style'] = display.roleMode === 1 ? `text-decoration: underline; text-decoration-thickness: 1.5px; text-decoration-color: ${colour}` : `color: ${colour}`;
  }
  return Decoration.mark({ class: 'cm-role-name', attributes });
}

function build(view: EditorView): Built {
  const index = view.state.field(markIndexField);
  const display = view.state.facet(markDisplay);
  const doc = view.state.doc;
  const decos: Range<Decoration>[] = [];
  const atomic: Range<Decoration>[] = [];
  const seen = new Set<number>();
  const visible: TextMark[] = [];
  for (const { from, to } of view.visibleRanges) {
    for (const mark of index.marksIn(from, to)) {
      if (seen.has(mark.start)) continue;
      seen.add(mark.start);
      visible.push(mark);
    }
    const kinds = index.kindMarks;
    let lo = 0;
    let hi = kinds.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (kinds[mid]! < from) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < kinds.length && kinds[i]! < to; i++) {
      decos.push(hidden.range(kinds[i]!, kinds[i]! + 1));
      atomic.push(atomicMark.range(kinds[i]!, kinds[i]! + 1));
    }
  }
  const caretMark = caretMarkOf(view, visible);
  for (const mark of visible) {
    const head = contentStart(mark);
    // A head across a line break cannot be replaced by a view decoration; such a mark stays as text.
    if (doc.sliceString(mark.start, head).includes('\n')) continue;
    const close = mark.end - 1;
    if (isRoleMark(mark)) {
      const name = doc.sliceString(head, close);
      const look = display.looks?.lookOf(name);
      if (display.looks && look && display.roleMode !== 1 && display.roleMode !== 2) {
        decos.push(hidden.range(mark.start, head - 1));
        const glyph = look.color == null ? 'currentColor' : cssColour(display.adaptColour(look.color));
        decos.push(Decoration.replace({ widget: new GlyphWidget(look.glyph, glyph) }).range(head - 1, head));
      } else {
        decos.push(hidden.range(mark.start, head));
      }
      if (close > head) decos.push(roleNameDecoration(name, display.looks ? look : undefined, display).range(head, close));
      decos.push(hidden.range(close, mark.end));
      atomic.push(atomicMark.range(mark.start, mark.end));
      continue;
    }
    if (mark.start === caretMark) {
      if (head - 1 > mark.start) decos.push(hidden.range(mark.start, head - 1));
      decos.push(openGlyph.range(head - 1, head));
      if (close > head) decos.push((display.looks ? spanDecoration(mark.style, display) : Decoration.mark({ class: 'cm-styled-span' })).range(head, close));
      decos.push(closeGlyph.range(close, mark.end));
    } else {
      decos.push(hidden.range(mark.start, head));
      if (close > head) decos.push((display.looks ? spanDecoration(mark.style, display) : Decoration.mark({ class: 'cm-styled-span' })).range(head, close));
      decos.push(hidden.range(close, mark.end));
    }
    atomic.push(atomicMark.range(mark.start, head), atomicMark.range(close, mark.end));
  }
  return { decorations: Decoration.set(decos, true), atomic: RangeSet.of(atomic, true) };
}

class MarkDecorations implements PluginValue {
  decorations: DecorationSet;
  atomic: RangeSet<Decoration>;
  private readonly stopLooks: (() => void) | null;

  constructor(readonly view: EditorView) {
    const built = build(view);
    this.decorations = built.decorations;
    this.atomic = built.atomic;
    const looks = view.state.facet(markDisplay).looks;
    // A look that arrives later redraws the marks on the next frame.
    this.stopLooks = looks ? looks.onLookArrived(() => requestAnimationFrame(() => this.redraw())) : null;
  }

  private redraw(): void {
    if (this.view.state.facet(composingNow)()) return;
    this.view.dispatch({ effects: looksArrived.of(null) });
  }

  update(update: ViewUpdate): void {
    const composing = update.state.facet(composingNow)();
    if (composing) {
      if (update.docChanged) {
        this.decorations = this.decorations.map(update.changes);
        this.atomic = this.atomic.map(update.changes);
      }
      return;
    }
    const displayChanged = update.startState.facet(markDisplay) !== update.state.facet(markDisplay);
    if (update.docChanged || update.viewportChanged || update.selectionSet || update.focusChanged || displayChanged || update.transactions.some((tr) => tr.effects.some((e) => e.is(looksArrived)))) {
      const built = build(update.view);
      this.decorations = built.decorations;
      this.atomic = built.atomic;
    }
  }

  destroy(): void {
    this.stopLooks?.();
  }
}

export const markDecorations = ViewPlugin.fromClass(MarkDecorations, {
  decorations: (plugin) => plugin.decorations,
  provide: (plugin) => EditorView.atomicRanges.of((view) => view.plugin(plugin)?.atomic ?? RangeSet.empty),
});

export const markDecorationTheme = EditorView.baseTheme({
  '.cm-mark-glyph': { display: 'inline-block', width: '0.5em', height: '1em', verticalAlign: '-0.12em', opacity: '0.55' },
  '.cm-mark-glyph.cm-element-icon': { width: '1em', opacity: '1' },
  '.cm-mark-glyph svg': { width: '100%', height: '100%', display: 'block' },
  '.cm-role-name': { cursor: 'pointer' },
});
