/*
 * Pins how a text of style words becomes a look and then CSS, how a single colour word is read,
 * and how an icon text yields a glyph and a colour. Tables feed the parsers directly, with no
 * editor involved.
 */
import { describe, expect, it } from 'vitest';
import { elementLookOfIcon } from './element-looks';
import { parseStyleColour, spanLookCss, spanLookOf } from '../../model/style-word-looks';

describe('the look of style words', () => {
  // Of two size words the later wins: 1.25 for one order, 0.75 for the other. An unknown word adds
  // nothing, but a # word that is no colour still sets opaque black.
  it.each([
    ['粗 线 蓝', { fontWeight: 700, underline: true, color: 0xff007afd }],
    ['小 大', { fontScale: 1.25 }],
    ['大 小', { fontScale: 0.75 }],
    ['绿 #FF112233', { color: 0xff112233 }],
    ['#XYZ', { color: 0xff000000 }],
    ['斜 删 未知', { fontStyle: 'italic', lineThrough: true }],
    ['', {}],
  ])('%s', (style, look) => {
    expect(spanLookOf(style)).toEqual(look);
  });

  it('draws both lines in the span colour, 1.5 px thick', () => {
    expect(spanLookCss(spanLookOf('线 删 橙'))).toBe(
      'color: rgba(255, 121, 81, 1); text-decoration-line: underline line-through; text-decoration-thickness: 1.5px; text-decoration-color: rgba(255, 121, 81, 1)',
    );
  });

  // Eight digits carry their own alpha in front, so 80123456 stays half transparent, while six
  // digits get ff.
  it.each([
    ['#123456', 0xff123456],
    ['80123456', 0x80123456],
    ['#12345', 0xff000000],
  ])('reads the colour %s', (word, colour) => {
    expect(parseStyleColour(word)).toBe(colour);
  });
});

describe('the look of an element', () => {
  // The number before the semicolon is added to 0xe600, so 3 gives 0xe603. An empty text differs
  // from an unreadable one: it has a colour, the other null.
  it.each([
    ['', { glyph: 0xe600, color: 0xff007afd }],
    ['3;#FFE5484D', { glyph: 0xe603, color: 0xffe5484d }],
    ['5;ff7852', { glyph: 0xe605, color: 0xffff7852 }],
    // A text either of whose parts does not read is index 0 without a colour.
    ['x;#E5484D', { glyph: 0xe600, color: null }],
    ['5;zzzzzz', { glyph: 0xe600, color: null }],
    ['5x;ff7852', { glyph: 0xe600, color: null }],
    ['2;', { glyph: 0xe600, color: null }],
    ['2', { glyph: 0xe600, color: null }],
  ])('reads the icon text %j', (icon, look) => {
    expect(elementLookOfIcon(icon)).toEqual(look);
  });
});
