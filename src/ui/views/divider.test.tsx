// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DIVIDER1_COLOR, DIVIDER2_COLOR } from './decorations';
import { PageEmphasisContext, pageDivider, stateThemedDivider, ThemedDivider } from './divider';

afterEach(cleanup);

/**
 * The outer element is the space the divider takes; its child is the painted line, which carries
 * the colour.
 */
const lineOf = (root: ParentNode) => root.querySelector<HTMLElement>('[data-divider] > div')!;

describe('themed dividers', () => {
  it('takes only its line without a height, and centres the line in a given height', () => {
    const { container } = render(
      <>
        <ThemedDivider />
        <ThemedDivider height={20} indent={16} endIndent={8} />
      </>,
    );
    const [bare, spaced] = [...container.querySelectorAll<HTMLElement>('[data-divider]')];
    // The default height of 0 is raised to the line's thickness, max(0, 1) = 1, so the line keeps
    // its space.
    expect(bare!.style.height).toBe('1px');
    expect([spaced!.style.height, spaced!.style.alignItems, spaced!.style.paddingLeft, spaced!.style.paddingRight]).toEqual(['20px', 'center', '16px', '8px']);
    // The extra height goes to the outer box only: of the 20 pixels the line still takes 1, and
    // align-items centres it.
    expect(lineOf(spaced!).style.height).toBe('1px');
  });

  it.each([
    [true, DIVIDER1_COLOR],
    [false, DIVIDER2_COLOR],
  ])('draws in the emphasis colour of its owner (emphasis %s)', (emphasis, color) => {
    const { container } = render(stateThemedDivider(emphasis, { height: 12 }));
    expect(lineOf(container).style.background).toBe(color);
    expect(container.querySelector<HTMLElement>('[data-divider]')!.style.height).toBe('12px');
  });

  it('follows the emphasis of the page it stands in, divider2 on a page that gives none', () => {
    // A bare `value` attribute passes true. pageDivider only makes an element here; the context is
    // read when that element renders, so it follows the provider around it and not the place of
    // the call.
    const { container, rerender } = render(<PageEmphasisContext value>{pageDivider({ indent: 20 })}</PageEmphasisContext>);
    expect(lineOf(container).style.background).toBe(DIVIDER1_COLOR);
    rerender(<PageEmphasisContext value={false}>{pageDivider({ indent: 20 })}</PageEmphasisContext>);
    expect(lineOf(container).style.background).toBe(DIVIDER2_COLOR);
    // Without a provider the context falls back to its default of false, the same result as an
    // explicit false.
    rerender(pageDivider());
    expect(lineOf(container).style.background).toBe(DIVIDER2_COLOR);
  });
});
