// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MaterialCaption, MaterialValueCell } from './material-caption';

// Needed because the queries below take every matching cell they find.
afterEach(cleanup);

describe('the material caption cells', () => {
  it('writes a file by its name and extension, with the second line under it in tabular figures', () => {
    // The extension brings its own dot; the name and it are joined with nothing between.
    const { container } = render(<MaterialCaption name="人物关系图" extension=".png" secondLine="1.26 MB" />);
    const [name, second] = [...container.querySelectorAll<HTMLElement>('[data-material-caption] > span')];
    // The size is compared as the unresolved calc(), which shows that it follows --text-scale and
    // falls back to a factor of 1.
    expect([name!.textContent, name!.style.fontSize, name!.style.whiteSpace, name!.style.textOverflow]).toEqual(['人物关系图.png', 'calc(12px * var(--text-scale, 1))', 'nowrap', 'ellipsis']);
    expect([second!.textContent, second!.style.fontSize, second!.style.fontVariantNumeric, second!.style.textAlign]).toEqual(['1.26 MB', 'calc(11px * var(--text-scale, 1))', 'tabular-nums', 'center']);
    // The gap is given as the number 4, to which React adds the px.
    expect(container.querySelector<HTMLElement>('[data-material-caption]')!.style.gap).toBe('4px');
  });

  it('shows a lone value at 13, or small at 11 with 4 at each side', () => {
    const { container } = render(
      <>
        <MaterialValueCell value="2,048" />
        <MaterialValueCell value="08-16" small />
      </>,
    );
    // The cells come in document order, so the large one is first.
    const [large, small] = [...container.querySelectorAll<HTMLElement>('[data-material-value]')];
    // The empty padding means that the large cell sets none at all.
    expect([large!.style.fontSize, large!.style.padding, large!.style.fontVariantNumeric]).toEqual(['calc(13px * var(--text-scale, 1))', '', 'tabular-nums']);
    // The cell writes "0 4px"; the style object reads it back with a unit on the zero.
    expect([small!.style.fontSize, small!.style.padding, small!.style.fontVariantNumeric]).toEqual(['calc(11px * var(--text-scale, 1))', '0px 4px', 'tabular-nums']);
  });
});
