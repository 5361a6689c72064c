// Our own drawings of the 23 role icons, as path data on a 24-unit square, and as DOM nodes for the
// views that build their nodes by hand (role marks in the editor's text).

const HEAD = 'M12 3a4 4 0 1 1 0 8a4 4 0 1 1 0-8z';
const BODY = 'M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5z';
const HAIR_LONG = 'M7 8c0-4 2.5-6 5-6s5 2 5 6v5l-2-2V8c0-2-1.4-3-3-3s-3 1-3 3v3l-2 2z';
const CAP = 'M7 6.5c1-2.5 3-3.5 5-3.5s4 1 5 3.5z';
const CROWN = 'M6 4l2.5 2.5L12 2l3.5 4.5L18 4v4H6z';
const STAR = 'M19 1.5l1 2.2 2.3.3-1.7 1.6.4 2.3-2-1.1-2 1.1.4-2.3-1.7-1.6 2.3-.3z';
const BADGE = 'M18 2h4v4h-4z';
const CANE = 'M19 12v9M19 12c0-2 3-2 3 0';
const SHIELD = 'M18.5 1.5l3 1.2v2.3c0 1.8-1.3 3-3 3.6-1.7-.6-3-1.8-3-3.6V2.7z';
const HORNS = 'M7 5L5 1l4 3zM17 5l2-4-4 3z';

/** Extra strokes per icon over the person, or a drawing of its own. */
export const ROLE_DRAWINGS: readonly { paths: string[]; stroke?: string[]; own?: boolean }[] = [
  { paths: [HEAD, BODY] },
  { paths: [HEAD, BODY, BADGE] },
  { paths: [HEAD, BODY, BADGE, 'M18 8h4v2h-4z'] },
  { paths: [HEAD, BODY, CAP] },
  { paths: [HEAD, BODY, CAP, BADGE] },
  { paths: [HAIR_LONG, HEAD, BODY] },
  { paths: [HAIR_LONG, HEAD, BODY, BADGE] },
  { own: true, paths: ['M4 3l4 5h8l4-5v9a8 8 0 0 1-16 0z', 'M9 13h1.5v1.5H9zM13.5 13h1.5v1.5h-1.5z'] },
  { own: true, paths: ['M3 6l4-3 2 4h6l2-4 4 3-2 6a8 8 0 0 1-14 0z', 'M10.5 15h3l-1.5 2z'] },
  { own: true, paths: ['M4 8l8-5 8 5v10l-8 4-8-4z', 'M4 8l8 4 8-4M12 12v10'] },
  { own: true, paths: ['M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4a3 3 0 1 0 0 6a3 3 0 1 0 0-6z'] },
  { paths: [CROWN, HEAD, BODY] },
  { paths: [CROWN, HEAD, BODY, BADGE] },
  { paths: [CROWN, HEAD, BODY, STAR] },
  { paths: [HEAD, BODY, 'M2 21h3v-3H2z'] },
  { paths: [HEAD, BODY, 'M2 21h3v-3H2z', BADGE] },
  { paths: [HEAD, BODY, 'M2 21h3v-3H2z', STAR] },
  { paths: [HEAD, BODY], stroke: ['M17 2l5 0 0 5M22 2l-4 4'] },
  { paths: [HEAD, BODY], stroke: ['M20 5v5M17.5 7.5h5'] },
  { paths: [HEAD, BODY], stroke: [CANE] },
  { paths: ['M12 5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z', 'M6 21c0-3.8 2.7-6.5 6-6.5s6 2.7 6 6.5z'] },
  { paths: [HEAD, BODY, SHIELD] },
  { paths: [HORNS, HEAD, BODY] },
];

/** The drawing of a role icon's code point; an unknown one draws the first icon. */
export function roleDrawing(codePoint: number): (typeof ROLE_DRAWINGS)[number] {
  return ROLE_DRAWINGS[codePoint - 0xe600] ?? ROLE_DRAWINGS[0]!;
}

/** The body under a head or a hat is drawn a little lighter, so the two read apart. */
export function pathOpacity(drawing: (typeof ROLE_DRAWINGS)[number], index: number): number {
  return drawing.own || index === 0 || drawing.paths[index] !== BODY ? 1 : 0.85;
}

/** How many role icons there are, from U+E600 on. */
export const ROLE_ICON_COUNT = ROLE_DRAWINGS.length;

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The role icon in the given colour, as a DOM node. */
export function roleIconNode(codePoint: number, colour: string): SVGSVGElement {
  const drawing = roleDrawing(codePoint);
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('fill', colour);
  drawing.paths.forEach((d, i) => {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill-rule', 'evenodd');
    path.setAttribute('opacity', String(pathOpacity(drawing, i)));
    svg.append(path);
  });
  for (const d of drawing.stroke ?? []) svg.append(strokedPath(d, colour));
  return svg;
}

/** One line of a drawing in the text: 1.6 wide with round ends, in the given colour. */
export function strokedPath(d: string, colour: string): SVGPathElement {
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', d);
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', colour);
  path.setAttribute('stroke-width', '1.6');
  path.setAttribute('stroke-linecap', 'round');
  return path;
}
