// The editing area's layout and type from the settings: the column's width and side margins, the
// space kept below the text, the centred column on wide landscape screens, and the fonts, colours
// and alignment of the title and the body.

import { cssColor, hexColorValue, parseHexColor } from '../../base/format';
import { fontShadowFromSetting, parseFontShadow } from '../../theme/editor/font-shadow';
import { adaptColorToNight } from '../../theme/skin/current-theme';
import type { EditorSettings } from './editor-settings';

export type TitleAlignment = 'none' | 'left' | 'center' | 'right';

export interface TextLook {
  fontSize: number;
  fontWeight?: number;
  lineHeight: number;
  letterSpacing?: number;
  /** Null in night black: the night look decides. */
  color: string | null;
  fontFamily?: string;
  /** CSS text shadow; none without a stored shadow. */
  textShadow?: string;
}

export interface EditingAreaLook {
  /** A fixed column width (from 101 on), or null for a share of the area. */
  fixedColumnWidth: number | null;
  /** The left padding; the whole area's is also its right one, a split pane or small window gives its own. */
  sidePadding: number;
  /** The right padding. */
  endPadding: number;
  bottomSpace: number;
  /** A narrower, centred stack on wide landscape screens; null for none. */
  maxStackWidth: number | null;
  title: TextLook;
  body: TextLook;
  titleAlignment: TitleAlignment;
  textAlignment: 'justify' | 'start';
  /** The body's own top padding: 24 when there is no title field. */
  bodyTopPadding: number;
  hintColor: string | null;
  /** The text cursor's colour; null for the theme's primary colour. */
  caretColor: string | null;
}

export interface AreaBox {
  width: number;
  height: number;
  landscape: boolean;
  /** Night mode with "EditorNightBackground" on. */
  nightBlack: boolean;
  fontFamily?: string;
}

/** #AARRGGBB as CSS. */
export function cssOfArgbText(text: string): string {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  const full = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9a-fA-F]{8}$/.test(full)) return text;
  const n = Number.parseInt(full, 16) >>> 0;
  return `rgba(${(n >>> 16) & 0xff}, ${(n >>> 8) & 0xff}, ${n & 0xff}, ${Number((((n >>> 24) & 0xff) / 255).toFixed(3))})`;
}

/** The stored shadow as CSS, its colour kind 1 taking the text colour. */
function textShadowCss(settings: EditorSettings): string | undefined {
  const text = settings.editorFontShadow();
  if (text === null) return undefined;
  const shadow = fontShadowFromSetting(parseFontShadow(text), hexColorValue(settings.editorFontColorOrDefault()));
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur}px ${cssColor(shadow.color)}`;
}

function titleAlignmentOf(location: number): TitleAlignment {
  switch (location) {
    case 0:
      return 'none';
    case 2:
      return 'center';
    case 3:
      return 'right';
    default:
      return 'left';
  }
}

/** The title field's padding above its line. */
const TITLE_TOP_PADDING = 24;

/**
 * The title field's height: its paddings (24 above, the body's font size below) and one line of the
 * title's type; 0 without a title field.
 */
export function titleFieldHeight(look: EditingAreaLook): number {
  if (look.titleAlignment === 'none') return 0;
  return TITLE_TOP_PADDING + look.body.fontSize + look.title.fontSize * look.title.lineHeight;
}

/**
 * The space above the body's first line inside the text's scroller: the top sections when they
 * scroll with the text (their measured height, 0 when fixed or absent), the title field, and the
 * body's own top padding. Taps and caret scrolling count it through the editor's top padding.
 */
export function heightAboveBody(look: EditingAreaLook, scrollingTopHeight: number): number {
  return scrollingTopHeight + titleFieldHeight(look) + look.bodyTopPadding;
}

/** The look of one pane of a split tab or of a small window, with the left and right paddings it is given. */
export function paneLookOf(look: EditingAreaLook, [left, right]: readonly [number, number]): EditingAreaLook {
  return { ...look, sidePadding: left, endPadding: right };
}

export function editingAreaLook(settings: EditorSettings, box: AreaBox): EditingAreaLook {
  const w = settings.editorInputWidth();
  const fixed = w >= 101 ? w : null;
  const columnWidth = fixed ?? box.width;
  const sidePadding = fixed === null ? (columnWidth * (1 - Math.max(0, w) / 100)) / 2 : 0;
  const bottomSpace = (box.height * settings.editorBottomSpace()) / 100;
  const maxStackWidth = columnWidth > 750 && box.landscape && settings.editorCenter() ? (columnWidth * 2) / 3 : null;
  const fontSize = settings.editorEditFontSize() + 9;
  const colour = box.nightBlack ? null : cssOfArgbText(settings.editorFontColorOrDefault());
  const titleAlignment = titleAlignmentOf(settings.editorTitleLocation());
  return {
    fixedColumnWidth: fixed,
    sidePadding,
    endPadding: sidePadding,
    bottomSpace,
    maxStackWidth,
    title: { fontSize: fontSize + 8, lineHeight: 1.5, color: colour, fontFamily: box.fontFamily },
    body: {
      fontSize,
      fontWeight: settings.editorFontBold() ? 700 : 400,
      lineHeight: settings.editorLineSpace(),
      letterSpacing: settings.editorLetterSpace(),
      color: colour,
      fontFamily: box.fontFamily,
      textShadow: textShadowCss(settings),
    },
    titleAlignment,
    textAlignment: settings.editorJustify() ? 'justify' : 'start',
    bodyTopPadding: titleAlignment === 'none' ? 24 : 0,
    hintColor: box.nightBlack ? null : cssOfArgbText('#26242A39'),
    // Made fit for the night as the other stored colours are.
    caretColor: settings.cursorColor() === '' ? null : cssColor(adaptColorToNight(parseHexColor(settings.cursorColor()))),
  };
}
