// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { copyPageStyle, copyReaderTheme, type ReaderTheme } from '../theme/reader/reader-theme';
import { styleNumbers } from './preview-style';
import { PreviewStylePresetList } from './preview-style-panel';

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

afterEach(cleanup);

const chosen = () => [...document.querySelectorAll('[data-current="true"]')].map((e) => e.textContent);

describe('the preset panel', () => {
  it('offers the style it started with beside the built-in ones, and one tap on it undoes a tried preset', () => {
    const applied: ReaderTheme[] = [];
    const apply = (theme: ReaderTheme) => applied.push(theme);
    const view = render(<PreviewStylePresetList theme={own} apply={apply} />);
    expect(chosen()).toEqual(['当前样式']);
    fireEvent.click(view.getByText('某茄阅读'));
    // The page hands the panel the theme it applied, as the preview page does.
    view.rerender(<PreviewStylePresetList theme={applied[0]!} apply={apply} />);
    expect(chosen()).toEqual(['某茄阅读']);
    fireEvent.click(view.getByText('当前样式'));
    expect(applied).toHaveLength(2);
    expect(styleNumbers(applied[1]!)).toEqual(styleNumbers(own));
    expect(applied[1]!.backgroundColor).toBe(own.backgroundColor);
    expect(chosen()).toEqual(['当前样式']);
  });

  it('marks both the entry and the built-in style it equals', () => {
    const plain = copyReaderTheme(own, { pageStyle: copyPageStyle(own.pageStyle, { contentStyle: { fontSize: 17 }, titlePadding: 40, paddingSize: 24, paraHeight: 4.25, lineHeight: 8.5 }) });
    render(<PreviewStylePresetList theme={plain} apply={() => undefined} />);
    expect(chosen()).toEqual(['当前样式', '默认样式']);
  });
});
