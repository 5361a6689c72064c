/*
 * Compares whole CSS results for the card and checks that copying a decoration leaves the fields
 * that were not given as they were.
 */
import { describe, expect, it } from 'vitest';
import { CARD_COLOR, copyDecoration, decorationCss, roundedCardDecoration, shadowBoxDecoration } from './decorations';

describe('box decorations', () => {
  it('draws a card with the corners asked for and a small soft shadow', () => {
    // The shadow's ARGB colour 0x26000000 has alpha 0x26, which is 38 of 255, or 0.149.
    expect(decorationCss(roundedCardDecoration())).toEqual({ background: CARD_COLOR, borderRadius: '4px 4px 4px 4px', boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.149)' });
    expect(decorationCss(roundedCardDecoration(10)).borderRadius).toBe('10px 10px 10px 10px');
  });

  it('copies a decoration, replacing only the colour and the radius that are given', () => {
    const base = shadowBoxDecoration('red');
    const corners = { topLeft: 2, topRight: 2, bottomRight: 0, bottomLeft: 0 };
    expect(copyDecoration(base)).toEqual(base);
    expect(copyDecoration(base, 'blue')).toEqual({ ...base, color: 'blue' });
    expect(copyDecoration(base, undefined, corners)).toEqual({ ...base, radius: corners });
    // Identity, not equality: the copy is shallow, so both decorations share one shadows array.
    expect(copyDecoration(base, 'blue', corners).shadows).toBe(base.shadows);
  });
});
