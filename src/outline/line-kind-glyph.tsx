// The glyphs of the outline's line kinds, drawn as the app's own strokes: the icon font is not
// shipped, so each glyph keeps its code point in a data attribute. The gutter builds them as DOM
// nodes, the toolbar as React views; both draw the same strokes.

import type { TmNodeType } from '../editor/model/tm-mind-document';
import { LINE_KIND_GLYPHS } from './line-kinds';

const H = 'M4 6v12M12 6v12M4 12h8';

/** The strokes of each kind on a 24-unit square: a heading letter with its level, a body "T". */
const KIND_STROKES: Readonly<Record<TmNodeType, string>> = {
  h1: `${H}M17 10l3-2v10`,
  h2: `${H}M21 18h-4c0-4 4-3 4-6 0-1.5-2-2.5-4-1`,
  h3: `${H}M17.5 10.5c1.7-1 3.5 0 3.5 1.5a2 2 0 0 1-2 2M17 17.5c2 1.5 4 .3 4-1.5a2 2 0 0 0-2-2`,
  h4: `${H}M17 9v5h4M21 9v9`,
  text: 'M5 7V5h14v2M12 5v14M9 19h6',
};

const SVG_NS = 'http://www.w3.org/2000/svg';

function glyphCode(type: TmNodeType): number {
  return LINE_KIND_GLYPHS[type].codePointAt(0)!;
}

/** The glyph as a DOM node, for the editor's gutter. */
export function lineKindGlyphNode(type: TmNodeType, size: number): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  svg.setAttribute('aria-hidden', 'true');
  svg.dataset['glyph'] = String(glyphCode(type));
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', KIND_STROKES[type]);
  svg.append(path);
  return svg;
}

/** The glyph as a view, for the line-kind toolbar. */
export function LineKindGlyph({ type, size }: { type: TmNodeType; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-glyph={glyphCode(type)}
    >
      <path d={KIND_STROKES[type]} />
    </svg>
  );
}
