// Marks drawn as formatting: «style» heads, "‼" and kind marks take no room, a styled span's content
// takes its style words' look, a role name its element's look. Heads, "‼" and whole role marks are
// atomic, so the caret steps over them. Only the visible ranges are decorated, from the mark index;
// while the input method composes, the decorations are only moved with the text, never rebuilt.

import { cssColor } from '../../../base/format';
import { Facet, RangeSet, StateEffect, type EditorState, type Range } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, type DecorationSet, type PluginValue, type ViewUpdate } from '@codemirror/view';
import { contentStart, holdsSelectionEnd, isRoleMark, type TextMark } from '../../model/mark-index';
import { markIndexField } from '../mark-index-field';
import { rebuildSpans, spanBuilds, textVersionField } from '../span-builds';
import type { MarkElementNames, TypedTextReader } from '../../model/after-user-edit';
import { ElementLookCache, type ElementLook } from './element-looks';
import { afterFirstFrame } from './first-frame';
import { CLOSE_BRACKET_GLYPH, GlyphWidget, OPEN_BRACKET_GLYPH } from './glyph-widgets';
import { spanLookCss, spanLookOf } from '../../model/style-word-looks';
import type { NodeElementMarks } from '../../../mindmap/mind-node-look';

export interface MarkCardTarget {
  bookId: number;
  name: string;
}

/** Draws the card of a tapped name into the popup's box; `close` hides the popup; the answer tears it down. */
export type MarkCardRenderer = (host: HTMLElement, target: MarkCardTarget, close: () => void) => () => void;

export interface MarkDisplay {
  /** "WriteElementMode": 1 underline, 2 colour, any other icon and colour. */
  roleMode: number;
  /** Null draws role names in the base style and styled spans unstyled. */
  looks: ElementLookCache | null;
  /** The card a tapped role name shows; none shows the name in its look. */
  card: MarkCardRenderer | null;
  /** The night adaption of span and element colours. */
  adaptColour: (argb: number) => number;
  /** Marks the book's element names in the window around typed text; none marks nothing. */
  markNames?: MarkElementNames | null;
  /** Reads aloud what the author just typed; none reads nothing. */
  instantReader?: TypedTextReader | null;
}

/**
 * The element marks a page's map hands its node views: in mode 1 role names are underlined, above it
 * they stand in their colour (adapted to the night theme), as the text beside them draws them.
 */
export function mapNodeMarks(display: Pick<MarkDisplay, 'roleMode' | 'looks' | 'adaptColour'>): NodeElementMarks {
  const { roleMode, looks, adaptColour } = display;
  return {
    marking: roleMode >= 1,
    underline: roleMode === 1,
    roleColor: (name) => {
      const color = roleMode >= 2 ? looks?.lookOf(name)?.color : null;
      return color == null ? undefined : cssColor(adaptColour(color));
    },
    onChange: looks ? (listener) => looks.onLookArrived(listener) : undefined,
  };
}

const DEFAULT_DISPLAY: MarkDisplay = { roleMode: 3, looks: null, card: null, adaptColour: (c) => c };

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

/** Only a focused, editable view opens the marks around its selection. */
function opensMarks(view: EditorView): boolean {
  return view.hasFocus && view.state.facet(EditorView.editable);
}

/** The starts of the styled marks that hold an end of the selection: each shows its bracket glyphs. */
function caretMarksOf(view: EditorView, marks: readonly TextMark[]): ReadonlySet<number> {
  const held = new Set<number>();
  if (!opensMarks(view)) return held;
  const { from, to } = view.state.selection.main;
  for (const mark of marks) if (holdsSelectionEnd(mark, from, to)) held.add(mark.start);
  return held;
}

/** Whether the view shows opened a styled mark that holds an end of its selection. */
export function selectionOpensMark(view: EditorView): boolean {
  if (!opensMarks(view)) return false;
  const { from, to } = view.state.selection.main;
  const index = view.state.field(markIndexField);
  return [from, to].some((at) => index.marksIn(Math.max(0, at - 1), at + 1).some((mark) => holdsSelectionEnd(mark, from, to)));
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
    const colour = cssColor(display.adaptColour(look.color));
    attributes['style'] = display.roleMode === 1 ? `text-decoration: underline; text-decoration-thickness: 1.5px; text-decoration-color: ${colour}` : `color: ${colour}`;
  }
  return Decoration.mark({ class: 'cm-role-name', attributes });
}

/** Decorates the visible ranges up to `limit`; the lines after it are drawn empty. */
function build(view: EditorView, limit = Infinity): Built {
  const index = view.state.field(markIndexField);
  const display = view.state.facet(markDisplay);
  const doc = view.state.doc;
  const decos: Range<Decoration>[] = [];
  const atomic: Range<Decoration>[] = [];
  const seen = new Set<number>();
  const visible: TextMark[] = [];
  for (const range of view.visibleRanges) {
    const from = range.from;
    const to = Math.min(range.to, limit);
    if (to < from) break;
    for (const mark of index.marksIn(from, to)) {
      if (seen.has(mark.start)) continue;
      seen.add(mark.start);
      visible.push(mark);
    }
    for (const kind of index.kindMarksIn(from, to)) {
      decos.push(hidden.range(kind, kind + 1));
      atomic.push(atomicMark.range(kind, kind + 1));
    }
  }
  const caretMarks = caretMarksOf(view, visible);
  for (const mark of visible) {
    const head = contentStart(mark);
    // A head across a line break cannot be replaced by a view decoration; such a mark stays as text.
    if (doc.sliceString(mark.start, head).includes('\n')) continue;
    const close = mark.end - 1;
    if (isRoleMark(mark)) {
      const name = doc.sliceString(head, close);
      const look = display.looks?.lookOf(name);
      if (display.looks && look && display.roleMode !== 1 && display.roleMode !== 2) {
        // The element's icon stands in for the whole head «角», which is never shown: one widget,
        // where a hidden head beside the icon would be two, each with its cursor buffers.
        const glyph = look.color == null ? 'currentColor' : cssColor(display.adaptColour(look.color));
        decos.push(Decoration.replace({ widget: new GlyphWidget(look.glyph, glyph) }).range(mark.start, head));
      } else {
        decos.push(hidden.range(mark.start, head));
      }
      if (close > head) decos.push(roleNameDecoration(name, display.looks ? look : undefined, display).range(head, close));
      decos.push(hidden.range(close, mark.end));
      atomic.push(atomicMark.range(mark.start, mark.end));
      continue;
    }
    if (caretMarks.has(mark.start)) {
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
  if (limit < view.viewport.to) hideLinesAfter(view, limit, visible, decos);
  return { decorations: Decoration.set(decos, true), atomic: RangeSet.of(atomic, true) };
}

/**
 * The lines of the viewport from `limit` on, below the screen in the first frame, are drawn empty
 * for that frame: laying out their text would cost it for nothing. They start after every mark
 * decorated above them.
 */
function hideLinesAfter(view: EditorView, limit: number, decorated: readonly TextMark[], decos: Range<Decoration>[]): void {
  const doc = view.state.doc;
  let from = limit;
  for (const mark of decorated) from = Math.max(from, mark.end);
  if (from > doc.length) return;
  const first = doc.lineAt(from);
  for (let pos = first.from === from ? from : first.to + 1; pos < view.viewport.to && pos <= doc.length; ) {
    const line = doc.lineAt(pos);
    if (line.to > line.from) decos.push(hidden.range(line.from, line.to));
    pos = line.to + 1;
  }
}

/** Room kept below the lowest pixel that can be on screen, for the rounding of measured heights. */
const FIRST_FRAME_SLACK_PX = 4;

/** Chinese ideographs: in any font of the editor none is narrower than 0.9 em. */
const IDEOGRAPHS = /[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]/g;
const IDEOGRAPH_LEAST_EM = 0.9;

function ideographsIn(text: string): number {
  return text.match(IDEOGRAPHS)?.length ?? 0;
}

/**
 * The least height of a line not drawn yet: one line, or as many lines as the ideographs it shows
 * fill at their narrowest (the hidden heads of its marks left out, a small span's at its size).
 */
function leastLineHeight(view: EditorView, from: number, to: number, em: number, spacing: number, width: number): number {
  const doc = view.state.doc;
  let shown = ideographsIn(doc.sliceString(from, to));
  for (const mark of view.state.field(markIndexField).marksIn(from, to)) {
    shown -= ideographsIn(doc.sliceString(Math.max(from, mark.start), Math.min(to, contentStart(mark))));
    const scale = isRoleMark(mark) ? 1 : (spanLookOf(mark.style).fontScale ?? 1);
    if (scale < 1) shown -= (1 - scale) * ideographsIn(doc.sliceString(Math.max(from, contentStart(mark)), Math.min(to, mark.end)));
  }
  const lines = Math.ceil((Math.max(0, shown) * Math.max(0, IDEOGRAPH_LEAST_EM * em + spacing)) / width);
  return view.defaultLineHeight * Math.max(1, lines);
}

/**
 * The end of the last line that can be on screen, from the layout the view has just measured: the
 * bottom of the scroller, cut at the bottom of the window. The lines in `drawn` have been drawn and
 * measured; any other line is taken to be as low as it can be, so that no line on screen is missed.
 * Infinity when the view is not laid out.
 */
function lastShownPosition(view: EditorView, drawn: { from: number; to: number }): number {
  const scroller = view.scrollDOM.getBoundingClientRect();
  const line = view.contentDOM.querySelector('.cm-line');
  const width = view.contentDOM.clientWidth;
  if (scroller.height <= 0 || !line || width <= 0) return Infinity;
  const style = getComputedStyle(line);
  const em = Number.parseFloat(style.fontSize);
  const spacing = Number.parseFloat(style.letterSpacing) || 0;
  const windowBottom = view.dom.ownerDocument.defaultView?.innerHeight ?? scroller.bottom;
  const bottom = Math.min(scroller.bottom, windowBottom) - view.documentTop + FIRST_FRAME_SLACK_PX;
  const blocks = view.viewportLineBlocks;
  if (!Number.isFinite(bottom) || !Number.isFinite(em) || blocks.length === 0) return Infinity;
  let top = blocks[0]!.top;
  for (const block of blocks) {
    if (top > bottom) return block.from;
    top += block.from >= drawn.from && block.to <= drawn.to ? block.height : leastLineHeight(view, block.from, block.to, em, spacing, width);
  }
  return Infinity;
}

/** Sent once the first frame is painted: the lines left empty under the screen are drawn. */
const firstFramePainted = StateEffect.define<null>();

/** Tells the controller's span builds of a build, with the text version it was made for. */
function reportBuild(state: EditorState, built: Built): void {
  state.facet(spanBuilds)?.built({ textVersion: state.field(textVersionField, false) ?? 0, spans: built.decorations });
}

class MarkDecorations implements PluginValue {
  decorations: DecorationSet;
  atomic: RangeSet<Decoration>;
  private readonly stopLooks: (() => void) | null;
  /**
   * Until the first frame is painted, a viewport the view widens after measuring is decorated only
   * as far as the screen reaches: the lines it adds below are a margin for scrolling, drawn empty
   * for that one frame and decorated right after it, before they can be scrolled to. Each decorated
   * line costs the browser several elements to lay out, and each line of text its line breaking.
   */
  private firstFrame = true;
  /** Where the decorations end while the first frame is cut; Infinity after it. */
  private limit = Infinity;
  private leftEmpty = false;
  /** The viewport the view last drew, whose lines it has measured since. */
  private drawn: { from: number; to: number };
  private readonly stopFirstFrame: () => void;
  private destroyed = false;

  constructor(readonly view: EditorView) {
    const built = build(view);
    this.decorations = built.decorations;
    this.atomic = built.atomic;
    reportBuild(view.state, built);
    this.drawn = view.viewport;
    const looks = view.state.facet(markDisplay).looks;
    // A look that arrives later redraws the marks on the next frame. Looks answered while the view
    // is being built (from memory) are drawn right after, before anything has laid the lines out,
    // so that the first screen is laid out once, with its icons.
    let building = true;
    let cameWhileBuilding = false;
    this.stopLooks = looks
      ? looks.onLookArrived(() => {
          if (building) cameWhileBuilding = true;
          else requestAnimationFrame(() => this.redraw());
        })
      : null;
    queueMicrotask(() => {
      building = false;
      if (cameWhileBuilding && !this.destroyed) this.redraw();
    });
    this.stopFirstFrame = afterFirstFrame(() => this.endFirstFrame());
  }

  private redraw(): void {
    if (this.view.state.facet(composingNow)()) return;
    this.view.dispatch({ effects: looksArrived.of(null) });
  }

  private endFirstFrame(): void {
    if (!this.firstFrame) return;
    this.firstFrame = false;
    if (this.leftEmpty && !this.view.state.facet(composingNow)()) this.view.dispatch({ effects: firstFramePainted.of(null) });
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
    // A change of the text, the selection or the display ends the first frame: from then on the
    // whole viewport is decorated, so that the caret always meets whole marks.
    if (update.docChanged || update.selectionSet || displayChanged) this.firstFrame = false;
    const looksCame = update.transactions.some((tr) => tr.effects.some((e) => e.is(looksArrived)));
    const forced = update.state.facet(spanBuilds)?.takeForceRebuild() ?? false;
    const asked = update.transactions.some((tr) => tr.effects.some((e) => e.is(firstFramePainted) || e.is(rebuildSpans)));
    if (forced || update.docChanged || update.viewportChanged || update.selectionSet || update.focusChanged || displayChanged || looksCame || asked) {
      if (!this.firstFrame) this.limit = Infinity;
      else if (update.viewportChanged) this.limit = lastShownPosition(update.view, this.drawn);
      const built = build(update.view, this.limit);
      this.leftEmpty = this.limit < update.view.viewport.to;
      this.decorations = built.decorations;
      this.atomic = built.atomic;
      reportBuild(update.state, built);
    }
    this.drawn = update.view.viewport;
  }

  destroy(): void {
    this.destroyed = true;
    this.stopLooks?.();
    this.stopFirstFrame();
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
});
