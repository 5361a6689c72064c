/*
 * Checks the numbers behind the preview's style and preset panels, the delayed delivery of a
 * changed theme, and the limits of the reader brightness. One base theme feeds the style cases,
 * and each of them derives its variant by copying, so no case depends on another. The panel cases
 * go both ways: from a theme to control positions, and from a control back to a theme. The
 * delivery case runs on a fake clock, which is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReaderBrightness } from '../theme/reader/reader-brightness';
import { copyPageStyle, copyReaderTheme, type ReaderTheme } from '../theme/reader/reader-theme';
import { applyPreviewStylePreset, isCurrentPreset, openStylePanel, PREVIEW_STYLE_PRESETS, READER_PALETTE, ReaderThemeNotifier, styleNumbers, themeWithSize, themeWithSlider } from './preview-style';

/**
 * These numbers equal the first preset: content 17, title padding 40, side padding 24, paragraph
 * spacing 4.25 and line spacing 8.5. The title is 20, which is 17 + 3. Changing one of them breaks
 * the preset cases below.
 */
const base: ReaderTheme = {
  pageStyle: {
    titleStyle: { fontSize: 20, fontWeight: 700, height: 2 },
    contentStyle: { fontSize: 17, fontWeight: 400 },
    notationStyle: { fontSize: 12 },
    titlePadding: 40,
    paddingSize: 24,
    paraHeight: 4.25,
    lineHeight: 8.5,
  },
  backgroundColor: 0xffffffff,
  nightTextColor: 0xffc2c2c2,
  nightBackgroundColor: 0xff151617,
  pageTurn: 'cover',
  includeStatusBar: true,
};
const withContent = (size: number) => copyReaderTheme(base, { pageStyle: copyPageStyle(base.pageStyle, { contentStyle: { fontSize: size } }) });

describe('opening the style panel', () => {
  // The index is size - 9 looked up in 1 to 20: 17 gives 8 at index 7, 10 gives 1 at index 0, and
  // 29 gives 20 at index 19. 33 gives 24, which is not in the list, so the default index 7 is
  // used.
  it.each([
    [17, 7],
    [33, 7],
    [10, 0],
    [29, 19],
  ])('content size %i selects index %i', (size, index) => expect(openStylePanel(withContent(size), false).sizeIndex).toBe(index));

  it('shows book as cover, an unknown background as white, black at night, and caps the sliders', () => {
    const theme = copyReaderTheme(base, { pageTurn: 'book', backgroundColor: 0xff123456, pageStyle: copyPageStyle(base.pageStyle, { lineHeight: 80, paddingSize: 50 }) });
    const state = openStylePanel(theme, false);
    expect(state.pageTurnIndex).toBe(0);
    expect(state.theme.pageTurn).toBe('book');
    expect(state.background).toBe(READER_PALETTE[0]);
    // Line spacing 80 / 50 would be 1.6 and is capped at 1, while 50 / 100 stays 0.5 and the
    // untouched 40 / 100 gives 0.4.
    expect(state.sliders).toEqual({ lineHeight: 1, paraHeight: 4.25 / 50, paddingSize: 0.5, titlePadding: 0.4 });
    expect(openStylePanel(base, true).background).toBe(0xff000000);
  });

  it('builds the sizes and spacings the controls stand for', () => {
    // The argument is a size and not an index: 9 + 12 = 21 for the title, 9 + 9 = 18 for the
    // content.
    const sized = themeWithSize(base, 9);
    expect([sized.pageStyle.titleStyle.fontSize, sized.pageStyle.contentStyle.fontSize]).toEqual([21, 18]);
    expect(themeWithSlider(base, 'paraHeight', 0.5).pageStyle.paraHeight).toBe(25);
    expect(themeWithSlider(base, 'titlePadding', 0.5).pageStyle.titlePadding).toBe(50);
  });
});

describe('the presets', () => {
  it('marks the default preset for the default numbers and none after a slider moved', () => {
    expect(PREVIEW_STYLE_PRESETS.filter((p) => isCurrentPreset(p, styleNumbers(base))).map((p) => p.name)).toEqual(['默认样式']);
    expect(PREVIEW_STYLE_PRESETS.some((p) => isCurrentPreset(p, styleNumbers(themeWithSlider(base, 'lineHeight', 0.3))))).toBe(false);
  });

  it('sets title 3 above content and the four spacings, leaving the rest', () => {
    const applied = applyPreviewStylePreset(PREVIEW_STYLE_PRESETS[2]!, copyReaderTheme(base, { backgroundColor: 0xffc5e1e4 }));
    expect(styleNumbers(applied)).toEqual({ contentFontSize: 18, titlePadding: 40, paddingSize: 24, paraHeight: 10.125, lineHeight: 13.5 });
    expect(applied.pageStyle.titleStyle.fontSize).toBe(21);
    expect(applied.pageStyle.titleStyle.fontWeight).toBe(700);
    expect(applied.backgroundColor).toBe(0xffc5e1e4);
    expect(applyPreviewStylePreset(PREVIEW_STYLE_PRESETS[0]!, base).pageStyle.titleStyle.fontSize).toBe(20);
  });
});

describe('delivering changed themes', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers only the latest of rapid changes 200 ms after they stop, and an immediate one at once', () => {
    vi.useFakeTimers();
    const delivered: number[] = [];
    const notifier = new ReaderThemeNotifier((theme) => delivered.push(theme.pageStyle.lineHeight));
    // The three positions stand for line spacings 5, 10 and 15, so a single delivered 15 proves
    // that the first two were dropped.
    for (const p of [0.1, 0.2, 0.3]) notifier.notifyReaderThemeChanged(themeWithSlider(base, 'lineHeight', p));
    vi.advanceTimersByTime(199);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual([15]);
    notifier.notifyReaderThemeChanged(themeWithSlider(base, 'lineHeight', 0.5));
    // The immediate theme carries the base spacing 8.5 and replaces the pending 25. The later 300
    // ms outlast the normal delay, so a leftover delivery of 25 would show up.
    notifier.notifyReaderThemeChanged(copyReaderTheme(base, { backgroundColor: 0xfff1f5fa }), true);
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(300);
    expect(delivered).toEqual([15, 8.5]);
  });
});

describe('the reader brightness', () => {
  // NaN has its own case because it is neither below 0 nor above 1, so a plain pair of comparisons
  // would let it pass.
  it.each([-0.1, 1.1, Number.NaN])('refuses %s with a range error', (value) => expect(() => new ReaderBrightness().set(value)).toThrow(RangeError));

  it('tells its listeners and veils the page in proportion', () => {
    const b = new ReaderBrightness();
    const seen: number[] = [];
    b.subscribe((v) => seen.push(v));
    b.set(0.25);
    expect(seen).toEqual([0.25]);
    expect([ReaderBrightness.veilOpacity(1), ReaderBrightness.veilOpacity(0)]).toEqual([0, 0.8]);
  });
});
