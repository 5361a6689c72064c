// The bracket glyphs U+E701/U+E702 around the styled span that holds the caret, and the element
// icons of role marks, drawn as small SVG pictures: there is no icon font. A bracket stands for one
// stored character, an element icon for the whole head «角» of its role mark; each keeps its code
// point in a data attribute.

import { WidgetType } from '@codemirror/view';

export const OPEN_BRACKET_GLYPH = 0xe701;
export const CLOSE_BRACKET_GLYPH = 0xe702;

const SVG_NS = 'http://www.w3.org/2000/svg';

function svg(paths: readonly string[], colour: string): SVGSVGElement {
  const picture = document.createElementNS(SVG_NS, 'svg');
  picture.setAttribute('viewBox', '0 0 12 24');
  picture.setAttribute('aria-hidden', 'true');
  for (const d of paths) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', colour);
    path.setAttribute('stroke-width', '1.6');
    path.setAttribute('stroke-linecap', 'round');
    picture.append(path);
  }
  return picture;
}

const BRACKETS: Readonly<Record<number, readonly string[]>> = {
  [OPEN_BRACKET_GLYPH]: ['M8 4 L4 4 L4 20 L8 20'],
  [CLOSE_BRACKET_GLYPH]: ['M4 4 L8 4 L8 20 L4 20'],
};

/** The pictures drawn so far, by code point and colour, to be copied. */
const pictures = new Map<string, HTMLElement>();

/** One drawn glyph in place of the stored characters it stands for. */
export class GlyphWidget extends WidgetType {
  constructor(
    readonly codePoint: number,
    readonly colour: string = 'currentColor',
  ) {
    super();
  }

  override eq(other: WidgetType): boolean {
    return other instanceof GlyphWidget && other.codePoint === this.codePoint && other.colour === this.colour;
  }

  toDOM(): HTMLElement {
    // A chapter draws the same few pictures many times: each is built once and copied.
    const key = `${this.codePoint} ${this.colour}`;
    let picture = pictures.get(key);
    if (!picture) {
      picture = document.createElement('span');
      picture.className = BRACKETS[this.codePoint] ? 'cm-mark-glyph' : 'cm-mark-glyph cm-element-icon';
      picture.dataset['glyph'] = this.codePoint.toString(16).toUpperCase();
      const paths = BRACKETS[this.codePoint];
      if (paths) picture.append(svg(paths, this.colour));
      else picture.append(elementIcon(this.codePoint, this.colour));
      pictures.set(key, picture);
    }
    return picture.cloneNode(true) as HTMLElement;
  }

  override ignoreEvent(): boolean {
    return false;
  }
}

/** An element's icon: a round badge in its colour, told apart by its glyph number. */
function elementIcon(codePoint: number, colour: string): SVGSVGElement {
  const picture = document.createElementNS(SVG_NS, 'svg');
  picture.setAttribute('viewBox', '0 0 24 24');
  picture.setAttribute('aria-hidden', 'true');
  const circle = document.createElementNS(SVG_NS, 'circle');
  circle.setAttribute('cx', '12');
  circle.setAttribute('cy', '12');
  circle.setAttribute('r', '8');
  circle.setAttribute('fill', colour);
  picture.append(circle);
  const person = document.createElementNS(SVG_NS, 'path');
  person.setAttribute('d', 'M12 8.2a2.2 2.2 0 1 1 0 4.4a2.2 2.2 0 1 1 0-4.4M8 16.6c.6-2 2.1-3 4-3s3.4 1 4 3');
  person.setAttribute('fill', 'none');
  person.setAttribute('stroke', '#fff');
  person.setAttribute('stroke-width', '1.4');
  picture.append(person);
  picture.dataset['index'] = String(codePoint - 0xe600);
  return picture;
}
