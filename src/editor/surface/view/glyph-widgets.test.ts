// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { GlyphWidget } from './glyph-widgets';

/**
 * Reads a glyph back from its DOM: the fill set on the svg and the outline of each path in order.
 */
const drawn = (codePoint: number, colour: string) => {
  const svg = new GlyphWidget(codePoint, colour).toDOM().querySelector('svg')!;
  return { fill: svg.getAttribute('fill'), paths: [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d')) };
};

describe('the element icon of a role mark', () => {
  it('is the role\'s own icon in the element\'s colour, so two icons of one colour differ', () => {
    const first = drawn(0xe600, '#007afd');
    const longHair = drawn(0xe605, '#007afd');
    expect([first.fill, longHair.fill]).toEqual(['#007afd', '#007afd']);
    // With equal fills, only the outlines can tell the two icons apart, so a shared fallback
    // picture would fail here.
    expect(longHair.paths).not.toEqual(first.paths);
    expect(longHair.paths).toHaveLength(3);
  });
});
