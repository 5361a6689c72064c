// The glyphs of the outline's line kinds from the glyph table: the gutter builds them as DOM nodes,
// the toolbar as views; both draw the same strokes.

import type { TmNodeType } from '../editor/model/tm-mind-document';
import { strokeGlyphNode } from '../ui/icons/glyph-strokes';
import { IconGlyph } from '../ui/icons/icon-glyph';
import { LINE_KIND_GLYPHS } from './line-kinds';

function glyphCode(type: TmNodeType): number {
  return LINE_KIND_GLYPHS[type].codePointAt(0)!;
}

/** The glyph as a DOM node, for the editor's gutter. */
export function lineKindGlyphNode(type: TmNodeType, size: number): SVGSVGElement {
  return strokeGlyphNode(glyphCode(type), size)!;
}

/** The glyph as a view, for the line-kind toolbar. */
export function LineKindGlyph({ type, size }: { type: TmNodeType; size: number }) {
  return <IconGlyph code={glyphCode(type)} size={size} color="currentColor" style={{ display: 'inline-block' }} />;
}
