/*
 * Checks the percentage that rangeFill gives, with values beyond either end, an empty range and
 * NaN, and then that RangeInput hands it to the style sheet as a custom property. The markup is
 * rendered to a string, so no DOM is needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RangeInput, rangeFill } from './range-input';

describe('the app slider', () => {
  it.each([
    // value, min, max, fill
    [60, 0, 100, 60],
    [0.25, 0, 1, 25],
    [-5, 0, 100, 0],
    [140, 0, 100, 100],
    [3, 3, 3, 0],
    [Number.NaN, 0, 100, 0],
  ])('fills %s of %s..%s to %s %%', (value, min, max, fill) => {
    expect(rangeFill(value, min, max)).toBe(fill);
  });

  it('draws its track from the skin: the fill and an accent given as the accent colour', () => {
    // With min and max left out the range is 0 to 100, so 30 fills 30%.
    const html = renderToStaticMarkup(<RangeInput value={30} style={{ width: '100%', accentColor: 'var(--color-icon-select)' }} onChange={() => undefined} />);
    expect(html).toContain('type="range"');
    expect(html).toContain('--range-fill:30%');
    expect(html).toContain('--range-accent:var(--color-icon-select)');
    expect(html).not.toContain('accent-color');
  });
});
