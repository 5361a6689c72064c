// The preview's style and preset panels: what they show when they open, the themes their
// controls build, and the one debounced delivery of a changed theme to the preview.

import { copyPageStyle, copyReaderTheme, type PageTurnMode, type ReaderTheme } from '../theme/reader/reader-theme';
import type { Color } from '../theme/skin/skin-theme';
import { Debouncer } from '../base/debouncer';

/**
 * Index i holds size i + 1. With the two offsets below, the sizes 1 to 20 stand for content sizes
 * 10 to 29 and title sizes 13 to 32.
 */
export const FONT_SIZES = Array.from({ length: 20 }, (_, i) => i + 1);
/**
 * Index 7 is size 8, which gives content size 8 + 9 = 17, the same value used when a theme has no
 * content size.
 */
export const DEFAULT_SIZE_INDEX = 7;
export const CONTENT_SIZE_OFFSET = 9;
/**
 * Three more than the content offset. applyPreviewStylePreset adds the same 3 on its own, so the
 * two must change together or the title gap will differ between the size control and the presets.
 */
export const TITLE_SIZE_OFFSET = 12;
/**
 * The position in this row is the pageTurnIndex of the panel, so reordering it changes what an
 * index means. A mode that is absent, such as 'book', is shown as index 0.
 */
export const PAGE_TURN_ROW: readonly PageTurnMode[] = ['cover', 'scroll', 'real', 'reel', 'none'];
export const NIGHT_SWATCH: Color = 0xff000000;
export const CHANGE_THEME_KEY = 'onChangeReaderTheme';
export const CHANGE_THEME_DELAY_MS = 200;

export const READER_PALETTE: readonly Color[] = [
  0xffffffff, 0xfff1f5fa, 0xffedf7f8, 0xffdff4ef, 0xffc5e1e4, 0xffc6dfc8, 0xffc9def0, 0xffdddfef, 0xfff4e9ee, 0xfff3dede, 0xffe5d5c1, 0xfff1e0cc, 0xfff5eee3, 0xfff0f2f4,
];

/**
 * These names are also the field names of the page style, which lets the code read and write a
 * style value by slider name.
 */
export type SliderName = 'lineHeight' | 'paraHeight' | 'paddingSize' | 'titlePadding';

/** Slider position × scale is the style value: 50 for line and paragraph spacing, 100 for margins. */
export const SLIDER_SCALE: Record<SliderName, number> = { lineHeight: 50, paraHeight: 50, paddingSize: 100, titlePadding: 100 };

export interface StylePanelState {
  theme: ReaderTheme;
  sizeIndex: number;
  background: Color;
  sliders: Record<SliderName, number>;
  pageTurnIndex: number;
}

/**
 * Derives what the controls show and leaves the theme as it is. A line spacing of 80 shows the
 * slider at 1, yet the theme in the state still holds 80 until a control builds a new one.
 */
export function openStylePanel(theme: ReaderTheme, night: boolean): StylePanelState {
  const content = theme.pageStyle.contentStyle.fontSize ?? 17;
  // Rounding down lets a fractional size find an entry: 17.5 - 9 = 8.5 becomes 8, at index 7. A
  // size outside the list yields -1, which is replaced by the default below.
  const sizeIndex = FONT_SIZES.indexOf(Math.floor(content - CONTENT_SIZE_OFFSET));
  const style = theme.pageStyle;
  const position = (name: SliderName) => Math.min(1, style[name] / SLIDER_SCALE[name]);
  const turn = PAGE_TURN_ROW.indexOf(theme.pageTurn);
  return {
    theme,
    sizeIndex: sizeIndex < 0 ? DEFAULT_SIZE_INDEX : sizeIndex,
    background: night ? NIGHT_SWATCH : READER_PALETTE.includes(theme.backgroundColor) ? theme.backgroundColor : READER_PALETTE[0]!,
    sliders: { lineHeight: position('lineHeight'), paraHeight: position('paraHeight'), paddingSize: position('paddingSize'), titlePadding: position('titlePadding') },
    pageTurnIndex: turn < 0 ? 0 : turn,
  };
}

/**
 * Takes a size from FONT_SIZES, not its index: 8 gives title 20 and content 17. Spreading the old
 * text styles keeps their weight and family.
 */
export function themeWithSize(theme: ReaderTheme, size: number): ReaderTheme {
  const style = theme.pageStyle;
  return copyReaderTheme(theme, {
    pageStyle: copyPageStyle(style, {
      titleStyle: { ...style.titleStyle, fontSize: size + TITLE_SIZE_OFFSET },
      contentStyle: { ...style.contentStyle, fontSize: size + CONTENT_SIZE_OFFSET },
    }),
  });
}

/**
 * The reverse of the position computed in openStylePanel: 0.5 becomes 25 for paraHeight and 50 for
 * titlePadding.
 */
export function themeWithSlider(theme: ReaderTheme, name: SliderName, position: number): ReaderTheme {
  return copyReaderTheme(theme, { pageStyle: copyPageStyle(theme.pageStyle, { [name]: position * SLIDER_SCALE[name] }) });
}

/**
 * An undefined family is written after the spread and so overwrites the old one, which clears the
 * font instead of keeping it. The notation style is not touched.
 */
export function themeWithFontFamily(theme: ReaderTheme, family: string | undefined): ReaderTheme {
  const style = theme.pageStyle;
  return copyReaderTheme(theme, { pageStyle: copyPageStyle(style, { titleStyle: { ...style.titleStyle, fontFamily: family }, contentStyle: { ...style.contentStyle, fontFamily: family } }) });
}

export interface PreviewStylePreset {
  name: string;
  contentFontSize: number;
  titlePadding: number;
  paddingSize: number;
  paraHeight: number;
  lineHeight: number;
}

/**
 * The five numbers are positional and share one type, so the compiler will not notice two that are
 * swapped.
 */
const preset = (name: string, contentFontSize: number, titlePadding: number, paddingSize: number, paraHeight: number, lineHeight: number): PreviewStylePreset => ({ name, contentFontSize, titlePadding, paddingSize, paraHeight, lineHeight });

/**
 * Spacings are style values, not slider positions. They all lie within SLIDER_SCALE, and the
 * content sizes 15 to 19 lie within 10 to 29, so the panel can show a preset without capping or
 * falling back.
 */
export const PREVIEW_STYLE_PRESETS: readonly PreviewStylePreset[] = [
  preset('默认样式', 17, 40, 24, 4.25, 8.5),
  preset('某点阅读', 15, 40, 18, 0.9375, 3.75),
  preset('某Q阅读', 18, 40, 24, 10.125, 13.5),
  preset('某茄阅读', 16, 40, 24, 25, 20),
  preset('某阅阅读', 16, 40, 30, 16, 16),
  preset('某江阅读', 19, 40, 12, 20.25, 18),
];

/** The five numbers of a theme as a preset compares them; names are not compared. */
export function styleNumbers(theme: ReaderTheme): Omit<PreviewStylePreset, 'name'> {
  const s = theme.pageStyle;
  return { contentFontSize: s.contentStyle.fontSize ?? 17, titlePadding: s.titlePadding, paddingSize: s.paddingSize, paraHeight: s.paraHeight, lineHeight: s.lineHeight };
}

/**
 * Compares exactly, with no tolerance. An applied preset matches because its own numbers were
 * copied into the theme. The title size is not compared.
 */
export function isCurrentPreset(preset: PreviewStylePreset, current: Omit<PreviewStylePreset, 'name'>): boolean {
  return preset.contentFontSize === current.contentFontSize && preset.titlePadding === current.titlePadding && preset.paddingSize === current.paddingSize && preset.paraHeight === current.paraHeight && preset.lineHeight === current.lineHeight;
}

export function applyPreviewStylePreset(preset: PreviewStylePreset, theme: ReaderTheme): ReaderTheme {
  const style = theme.pageStyle;
  return copyReaderTheme(theme, {
    pageStyle: copyPageStyle(style, {
      titleStyle: { ...style.titleStyle, fontSize: preset.contentFontSize + 3 },
      contentStyle: { ...style.contentStyle, fontSize: preset.contentFontSize },
      titlePadding: preset.titlePadding,
      paddingSize: preset.paddingSize,
      paraHeight: preset.paraHeight,
      lineHeight: preset.lineHeight,
    }),
  });
}

/**
 * Hands changed themes to the preview: rapid changes (a dragged slider, a swiped size pager) reach
 * it once the author pauses for 200 ms; an immediate change goes at once and cancels a pending one.
 */
export class ReaderThemeNotifier {
  static readonly typeName = 'ReaderThemeNotifier';
  private latest: ReaderTheme | null = null;
  private readonly debouncer: Debouncer;

  constructor(private readonly apply: (theme: ReaderTheme) => unknown) {
    // Reads the latest theme when the delay ends, not when the change was made, so several changes
    // before that lead to one delivery of the newest.
    this.debouncer = new Debouncer(() => (this.latest ? this.apply(this.latest) : undefined), CHANGE_THEME_KEY);
  }

  notifyReaderThemeChanged(theme: ReaderTheme, immediate = false): void {
    // Stored before the debouncer is started, so the callback finds this theme however short the
    // delay is.
    this.latest = theme;
    this.debouncer.debounce(immediate ? 0 : CHANGE_THEME_DELAY_MS);
  }
}
