// The bracket glyphs U+E701/U+E702 around the styled span that holds the caret, and the element
// icons of role marks (the role icons in the element's colour), drawn as small SVG pictures: there
// is no icon font. A bracket stands for one stored character, an element icon for the whole head «角»
// of its role mark; each keeps its code point in a data attribute.

import { WidgetType } from '@codemirror/view';
import { roleIconNode, strokedPath } from '../../../ui/icons/role-icon-paths';

export const OPEN_BRACKET_GLYPH = 0xe701;
export const CLOSE_BRACKET_GLYPH = 0xe702;

const SVG_NS = 'http://www.w3.org/2000/svg';

function svg(paths: readonly string[], colour: string): SVGSVGElement {
  const picture = document.createElementNS(SVG_NS, 'svg');
  picture.setAttribute('viewBox', '0 0 12 24');
  picture.setAttribute('aria-hidden', 'true');
  for (const d of paths) picture.append(strokedPath(d, colour));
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

/** An element's icon: its role icon in its colour. */
function elementIcon(codePoint: number, colour: string): SVGSVGElement {
  const picture = roleIconNode(codePoint, colour);
  picture.dataset['index'] = String(codePoint - 0xe600);
  return picture;
}
