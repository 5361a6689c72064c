// The glyphs drawn with strokes of our own rather than a vector icon, as path data on a 24-unit
// square, and as DOM nodes for the views that build their nodes by hand (the editors' gutters).

/** Strokes on a 24-unit square, drawn like the vector icons. */
export const OWN_STROKES: Readonly<Record<number, readonly string[]>> = {
  // The outline's line kinds: a heading letter with its level, a body "T".
  0xe7a2: ['M4 6v12M12 6v12M4 12h8M17 10l3-2v10'],
  0xe7a6: ['M4 6v12M12 6v12M4 12h8M21 18h-4c0-4 4-3 4-6 0-1.5-2-2.5-4-1'],
  0xe7a1: ['M4 6v12M12 6v12M4 12h8M17.5 10.5c1.7-1 3.5 0 3.5 1.5a2 2 0 0 1-2 2M17 17.5c2 1.5 4 .3 4-1.5a2 2 0 0 0-2-2'],
  0xe7a7: ['M4 6v12M12 6v12M4 12h8M17 9v5h4M21 9v9'],
  0xe7a5: ['M5 7V5h14v2M12 5v14M9 19h6'],
  // The room app: a phone with a small lock on its screen.
  0xe723: ['M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z', 'M10.5 11.5V10a1.5 1.5 0 0 1 3 0v1.5', 'M9.5 11.5h5v3.5h-5z'],
};

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A glyph drawn with strokes of our own, as a DOM node for views that build their nodes by hand; none for any other glyph. */
export function strokeGlyphNode(code: number, size: number): SVGSVGElement | null {
  const paths = OWN_STROKES[code];
  if (!paths) return null;
  const svg = document.createElementNS(SVG_NS, 'svg');
  const attributes = { width: size, height: size, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true' };
  for (const [name, value] of Object.entries(attributes)) svg.setAttribute(name, String(value));
  svg.dataset['glyph'] = String(code);
  for (const d of paths) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}
