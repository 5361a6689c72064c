// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { copyPageStyle, copyReaderTheme, type ReaderTheme } from '../theme/reader/reader-theme';
import { styleNumbers } from './preview-style';
import { itemNearestMiddle, PreviewStylePresetList } from './preview-style-panel';

/**
 * Renders the preset list in jsdom and checks which preset it marks, what it hands to `apply`, and
 * how a scroll offset becomes an item of the size pager. This fixture is a theme whose numbers
 * match no preset, so nothing is marked until a tap. The panel cases read marks from the whole
 * document, and the pager cases call the pure function without rendering.
 */
const own: ReaderTheme = {
  pageStyle: {
    titleStyle: { fontSize: 23, fontWeight: 700 },
    contentStyle: { fontSize: 20, fontWeight: 400 },
    notationStyle: { fontSize: 12 },
    titlePadding: 52,
    paddingSize: 20,
    paraHeight: 12.5,
    lineHeight: 9,
  },
  backgroundColor: 0xfff1e0cc,
  nightTextColor: 0xffc2c2c2,
  nightBackgroundColor: 0xff151617,
  pageTurn: 'cover',
  includeStatusBar: true,
};

// The queries search the whole document, so a panel left from an earlier case would double the
// counts.
afterEach(cleanup);

const chosen = () => [...document.querySelectorAll('[data-current="true"]')].map((e) => e.textContent);

describe('the preset panel', () => {
  // Only sizes and spacings differ from `own`; the colours stay, so the mark must come from the
  // numbers.
  const plain = copyReaderTheme(own, { pageStyle: copyPageStyle(own.pageStyle, { contentStyle: { fontSize: 17 }, titlePadding: 40, paddingSize: 24, paraHeight: 4.25, lineHeight: 8.5 }) });

  it.each([
    ['a theme of the default numbers marks 默认样式', plain, ['默认样式']],
    ['an own style that matches no preset marks none', own, []],
  ])('%s', (_name, theme, marked) => {
    render(<PreviewStylePresetList theme={theme} apply={() => undefined} />);
    // The six presets are all the panel offers.
    expect([...document.querySelectorAll('[data-panel="预览界面样式"] button')].map((e) => e.textContent)).toEqual(['默认样式', '某点阅读', '某Q阅读', '某茄阅读', '某阅阅读', '某江阅读']);
    expect(document.querySelectorAll('[data-preset]')).toHaveLength(6);
    expect(chosen()).toEqual(marked);
  });

  it('applies a tapped preset at once to the theme it was given and marks it; the current one does nothing', () => {
    const applied: ReaderTheme[] = [];
    const view = render(<PreviewStylePresetList theme={own} apply={(theme) => applied.push(theme)} />);
    fireEvent.click(view.getByText('某茄阅读'));
    expect(applied).toHaveLength(1);
    expect(styleNumbers(applied[0]!)).toEqual({ contentFontSize: 16, titlePadding: 40, paddingSize: 24, paraHeight: 25, lineHeight: 20 });
    expect(applied[0]!.backgroundColor).toBe(own.backgroundColor);
    expect(chosen()).toEqual(['某茄阅读']);
    // The `theme` prop is still `own` here, so the mark comes from the list's own state, and the
    // marked button has no click handler.
    fireEvent.click(view.getByText('某茄阅读'));
    expect(applied).toHaveLength(1);
  });
});

describe('the size pager at rest', () => {
  it.each([
    [0, 0],
    [50, 1],
    [53, 1],
    [55, 2],
    [5000, 3],
    [-40, 0],
  ])('at scroll offset %i chooses item %i', (offset, item) => {
    // Offset 53 lies 17 from 36 and 19 from 72, giving item 1; 55 reverses the distances. Offsets
    // beyond either end choose the end item.
    expect(itemNearestMiddle([0, 36, 72, 108], offset)).toBe(item);
  });
});
