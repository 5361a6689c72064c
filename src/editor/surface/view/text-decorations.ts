// What the editing area lays over and under the chapter text besides its marks: the paragraph word
// marks (records of the one highlight source), the kind icons of the lines the selection touches, the
// band behind the edited line, and ruled lines painted behind the text.

import { EditorSelection, type EditorState, type Extension } from '@codemirror/state';
import { EditorView, GutterMarker, RectangleMarker, gutter, layer, type LayerMarker } from '@codemirror/view';
import { strokeGlyphNode } from '../../../ui/icons/glyph-strokes';
import { KIND_ICON_GLYPHS, paragraphWordMarks } from '../paragraph-word-marks';
import { computedHighlightSources, type HighlightRecord } from './highlight-decorations';

export type GridlineType = 1 | 2 | 3 | 4;

export interface RuledLines {
  type: GridlineType;
  /** "GridlineY": the first line under the first character instead of one line height down. */
  alignToText: boolean;
  bold: boolean;
  /** A CSS colour. */
  color: string;
}

export interface TextDecorationOptions {
  paragraphWordMode: number;
  /** The limit in mode 1, the interval in mode 2. */
  paragraphWordThreshold: number;
  ruledLines: RuledLines | null;
  /** "EditorLineScope": the whole width (1) or within the text's paddings (2). */
  lineBand: { wholeLine: boolean; color: string } | null;
  kindIcons: boolean;
}

export const PARAGRAPH_WORDS_SOURCE = 'paragraph-words';

function paragraphWordSource(mode: number, threshold: number): Extension {
  return computedHighlightSources.of({
    source: PARAGRAPH_WORDS_SOURCE,
    records: (state: EditorState): HighlightRecord[] =>
      paragraphWordMarks(state.doc.toString(), mode, threshold).map((mark) => ({ from: mark.end, to: mark.end, className: 'cm-paragraph-words', label: `${mark.count}字` })),
  });
}

// ---- kind icons ----

/** Small enough to stand in the text's left padding. */
const KIND_ICON_SIZE = 14;

class KindIcon extends GutterMarker {
  constructor(readonly mark: string) {
    super();
  }

  override eq(other: KindIcon): boolean {
    return other.mark === this.mark;
  }

  override toDOM(): Node {
    const icon = document.createElement('span');
    icon.className = 'cm-kind-icon';
    const code = KIND_ICON_GLYPHS[this.mark]!;
    icon.dataset['glyph'] = String(code);
    const glyph = strokeGlyphNode(code, KIND_ICON_SIZE);
    if (glyph) icon.append(glyph);
    return icon;
  }
}

const KIND_LINE = /^[\u200b-\u200e\u2060]/;

/** The icons stand only beside the lines the caret or the selection touches, and only with focus. */
function kindIconGutter(): Extension {
  return gutter({
    class: 'cm-kind-gutter',
    lineMarker(view, line) {
      if (!view.hasFocus) return null;
      const { from, to } = view.state.selection.main;
      if (line.from > to || line.to < from) return null;
      const first = view.state.doc.sliceString(line.from, line.from + 1);
      return KIND_LINE.test(first) ? new KindIcon(first) : null;
    },
    lineMarkerChange: (update) => update.selectionSet || update.focusChanged || update.docChanged,
  });
}

// ---- the edited line ----

/**
 * Where the band stands: the selection's base, on the side of the rest of the selection (after it
 * when the selection runs forward, before it when backward), a caret on its own side.
 */
export function bandCaret(selection: { anchor: number; head: number; assoc: number }): { pos: number; assoc: -1 | 1 } {
  if (selection.anchor === selection.head) return { pos: selection.anchor, assoc: selection.assoc < 0 ? -1 : 1 };
  return { pos: selection.anchor, assoc: selection.anchor < selection.head ? 1 : -1 };
}

/** The band behind the row of text the caret stands on (one row of a wrapped paragraph), only with the focus. */
function lineBand(wholeLine: boolean): Extension {
  const className = wholeLine ? 'cm-edit-line cm-edit-line-whole' : 'cm-edit-line';
  return layer({
    above: false,
    class: 'cm-edit-line-layer',
    update: (update) => update.selectionSet || update.focusChanged || update.docChanged || update.geometryChanged || update.viewportChanged,
    markers(view): LayerMarker[] {
      if (!view.hasFocus) return [];
      const { pos, assoc } = bandCaret(view.state.selection.main);
      // The row's first character gives its top and bottom.
      const rowStart = view.moveToLineBoundary(EditorSelection.cursor(pos, assoc), false, true).head;
      const line = view.state.doc.lineAt(rowStart);
      const box = rowStart < line.to ? view.coordsAtPos(rowStart, 1) : view.coordsAtPos(rowStart, assoc);
      if (!box) return [];
      const base = layerBase(view);
      let left: number;
      let right: number;
      if (wholeLine) {
        left = view.scrollDOM.getBoundingClientRect().left;
        right = left + view.scrollDOM.clientWidth;
      } else {
        const content = view.contentDOM.getBoundingClientRect();
        const style = getComputedStyle(view.contentDOM);
        left = content.left + Number.parseFloat(style.paddingLeft);
        right = content.right - Number.parseFloat(style.paddingRight);
      }
      return [new RectangleMarker(className, left - base.left, box.top - base.top, Math.max(0, right - left), box.bottom - box.top)];
    },
  });
}

// ---- ruled lines ----

/** The corner of the layer's box on screen, as the editor's own layers measure it. */
function layerBase(view: EditorView): { left: number; top: number } {
  const rect = view.scrollDOM.getBoundingClientRect();
  return { left: rect.left - view.scrollDOM.scrollLeft * view.scaleX, top: rect.top - view.scrollDOM.scrollTop * view.scaleY };
}

/** A stretch of text lines as laid out: its top and height, in the coordinates the lines are drawn in. */
export interface LaidOutBlock {
  readonly top: number;
  readonly height: number;
}

/**
 * The y of each ruled line: one under each row of text of the blocks, `lift` above the row's bottom,
 * then one line height apart below the last block down to `bottom`. A block is split into rows of
 * equal height, so a row a widget made a little taller moves no line below it off its own row.
 */
export function ruledLineYs(blocks: readonly LaidOutBlock[], lineHeight: number, lift: number, bottom: number): number[] {
  if (lineHeight <= 0) return [];
  const ys: number[] = [];
  let rowTop = 0;
  for (const block of blocks) {
    const rows = Math.max(1, Math.round(block.height / lineHeight));
    const rowHeight = block.height / rows;
    for (let k = 1; k <= rows; k++) ys.push(block.top + k * rowHeight - lift);
    rowTop = block.top + block.height;
  }
  // Like ruled paper, the lines go on below a short text to the bottom of the area.
  for (let y = rowTop + lineHeight - lift; y < bottom; y += lineHeight) ys.push(y);
  return ys;
}

/** How far above the bottom of its row the first character of the drawn blocks ends. */
function textBottomLift(view: EditorView): number {
  for (const block of view.viewportLineBlocks) {
    if (block.length === 0) continue;
    const box = view.coordsAtPos(block.from, 1);
    if (!box) return 0;
    const rowHeight = block.height / Math.max(1, Math.round(block.height / view.defaultLineHeight));
    // A line starting with a hidden mark head measures the mark's widget; no line goes into a row's middle.
    return Math.max(-rowHeight / 2, Math.min(rowHeight / 2, view.documentTop + block.top + rowHeight - box.bottom));
  }
  return 0;
}

function ruledLinesLayer(lines: RuledLines): Extension {
  const width = lines.bold ? 1.5 : 1;
  return layer({
    above: false,
    class: 'cm-ruled-lines',
    update: (update) => update.docChanged || update.geometryChanged || update.viewportChanged,
    markers(view): LayerMarker[] {
      const base = layerBase(view);
      const content = view.contentDOM.getBoundingClientRect();
      const style = getComputedStyle(view.contentDOM);
      const left = content.left + Number.parseFloat(style.paddingLeft) - base.left;
      const right = content.right - Number.parseFloat(style.paddingRight) - base.left;
      // The document's top is that of its first line, below the content's top padding.
      const textTop = view.documentTop - base.top;
      const blocks = view.viewportLineBlocks.map((block) => ({ top: textTop + block.top, height: block.height }));
      const last = view.viewportLineBlocks[view.viewportLineBlocks.length - 1];
      const bottom = last && last.to === view.state.doc.length ? view.scrollDOM.scrollTop + view.scrollDOM.clientHeight : 0;
      const lift = lines.alignToText ? textBottomLift(view) : 0;
      const markers: LayerMarker[] = [];
      const length = Math.max(0, right - left);
      for (const y of ruledLineYs(blocks, view.defaultLineHeight, lift, bottom)) {
        markers.push(new RectangleMarker(`cm-ruled-line cm-ruled-line-${lines.type}`, left, y - width / 2, length, width));
        if (lines.type === 2) markers.push(new RectangleMarker('cm-ruled-line cm-ruled-line-2', left, y + 2.5 - width / 2, length, width));
      }
      return markers;
    },
  });
}

/** The decorations the options ask for; none when all are off. */
export function textDecorations(options: TextDecorationOptions): Extension {
  const parts: Extension[] = [];
  if (options.paragraphWordMode > 0) parts.push(paragraphWordSource(options.paragraphWordMode, options.paragraphWordThreshold));
  if (options.kindIcons) parts.push(kindIconGutter());
  if (options.lineBand) {
    parts.push(lineBand(options.lineBand.wholeLine));
    parts.push(EditorView.theme({ '.cm-edit-line-layer .cm-edit-line': { position: 'absolute', backgroundColor: options.lineBand.color } }));
  }
  if (options.ruledLines) {
    const colour = options.ruledLines.color;
    const dash = (t: number) => `repeating-linear-gradient(to right, ${colour} 0 ${t}px, transparent ${t}px ${2 * t}px)`;
    parts.push(ruledLinesLayer(options.ruledLines));
    parts.push(
      EditorView.theme({
        '.cm-ruled-lines .cm-ruled-line': { position: 'absolute', borderRadius: '1px' },
        '.cm-ruled-line-1, .cm-ruled-line-2': { backgroundColor: colour },
        '.cm-ruled-line-3': { backgroundImage: dash(4) },
        '.cm-ruled-line-4': { backgroundImage: dash(2) },
      }),
    );
  }
  return parts;
}

export const textDecorationTheme = EditorView.baseTheme({
  '.cm-paragraph-words': {
    display: 'inline-block',
    fontSize: 'calc(1em - 4px)',
    lineHeight: 1.2,
    fontWeight: 400,
    letterSpacing: 0,
    padding: '0 3px',
    // In the label's own size (F − 4): it stands F − 4 from the paragraph's last character.
    marginLeft: '1em',
    border: '1px solid currentColor',
    borderRadius: '12px',
    // Standing on the baseline, the label's middle is some 3 px below that of the text's
    // characters whatever the size; raised by it, the label is centred on the character's box.
    verticalAlign: '3px',
    whiteSpace: 'nowrap',
    userSelect: 'none',
    pointerEvents: 'none',
  },
  '.cm-gutters': { backgroundColor: 'transparent', border: 'none' },
  '.cm-kind-gutter': { width: 0, overflow: 'visible' },
  '.cm-kind-gutter .cm-gutterElement': { position: 'relative' },
  // The icon stands in the text's left padding, beside its line.
  '.cm-kind-icon': { position: 'absolute', left: '2px', opacity: 0.6, lineHeight: 0 },
});
