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
const entry = () => document.querySelector<HTMLElement>('[data-current-style]')!;

describe('the preset panel', () => {
  const plain = copyReaderTheme(own, { pageStyle: copyPageStyle(own.pageStyle, { contentStyle: { fontSize: 17 }, titlePadding: 40, paddingSize: 24, paraHeight: 4.25, lineHeight: 8.5 }) });

  it.each([
    ['a theme of the default numbers marks 默认样式', plain, ['默认样式']],
    ['an own style that matches no preset marks none', own, []],
  ])('%s', (_name, theme, marked) => {
    render(<PreviewStylePresetList theme={theme} apply={() => undefined} />);
    expect([...document.querySelectorAll('[data-preset]')].map((e) => e.textContent)).toEqual(['默认样式', '某点阅读', '某Q阅读', '某茄阅读', '某阅阅读', '某江阅读']);
    expect(chosen()).toEqual(marked);
    // The own style is offered beside them and never drawn as the current one.
    expect(entry().textContent).toBe('当前样式');
    expect(entry().style.border).toBe(document.querySelector<HTMLElement>('[data-preset="某江阅读"]')!.style.border);
  });

  it('applies a tapped preset at once to the theme it was given and marks it; the current one does nothing', () => {
    const applied: ReaderTheme[] = [];
    const view = render(<PreviewStylePresetList theme={own} apply={(theme) => applied.push(theme)} />);
    fireEvent.click(view.getByText('某茄阅读'));
    expect(applied).toHaveLength(1);
    expect(styleNumbers(applied[0]!)).toEqual({ contentFontSize: 16, titlePadding: 40, paddingSize: 24, paraHeight: 25, lineHeight: 20 });
    expect(applied[0]!.backgroundColor).toBe(own.backgroundColor);
    expect(chosen()).toEqual(['某茄阅读']);
    fireEvent.click(view.getByText('某茄阅读'));
    expect(applied).toHaveLength(1);
  });

  it.each([
    ['an own style, marking none again', own, []],
    ['the default numbers, marking 默认样式 again', plain, ['默认样式']],
  ])('brings back with one tap on 当前样式 %s after a preset was tried', (_name, theme, marked) => {
    const applied: ReaderTheme[] = [];
    const apply = (next: ReaderTheme) => applied.push(next);
    const view = render(<PreviewStylePresetList theme={theme} apply={apply} />);
    // Nothing to bring back while its style is the one shown.
    fireEvent.click(entry());
    expect(applied).toHaveLength(0);
    fireEvent.click(view.getByText('某江阅读'));
    // The page hands the panel the theme it applied, as the preview page does.
    view.rerender(<PreviewStylePresetList theme={applied[0]!} apply={apply} />);
    expect(chosen()).toEqual(['某江阅读']);
    fireEvent.click(entry());
    expect(applied).toHaveLength(2);
    expect(styleNumbers(applied[1]!)).toEqual(styleNumbers(theme));
    expect(applied[1]!.pageStyle.titleStyle.fontSize).toBe(styleNumbers(theme).contentFontSize + 3);
    expect(applied[1]!.backgroundColor).toBe(theme.backgroundColor);
    expect(chosen()).toEqual(marked);
  });
});
