// The value wheels of the tabs "字体" and "排版": each wheel's key, values, labels, default and
// stored form, and where it starts for a stored value.

import type { SettingsStore } from '../../data/settings-store';
import { FONT_SIZE_OPTIONS, LAYOUT_OPTIONS, LETTER_SPACE_OPTIONS, LINE_SPACE_OPTIONS } from '../../theme/editor/look-presets';
import { wheelStartIndex } from './value-wheel-position';

export interface WheelSpec {
  /** The wheel's element id (data-value-wheel). */
  id: number;
  title: string;
  key: string;
  values: readonly number[];
  fallback: number;
  /** Line spacing and the bottom space are decimals; the others whole numbers. */
  decimal: boolean;
  label: (value: number) => string;
  /**
   * What a stored value that is none of the values shows: the first value (width, bottom space)
   * or no position at all.
   */
  unknownAtFirst: boolean;
  /** Scrolling it leaves the sheet opaque. */
  noFade?: boolean;
}

const plain = (value: number) => String(value);

/** 1 → "1.0", 1.25 → "1.25": at least one decimal. */
export function lineSpaceLabel(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function bottomSpaceLabel(value: number): string {
  if (value === 0) return '最底';
  if (value === 50) return '中间';
  return `${value}%`;
}

export const FONT_SIZE_WHEEL: WheelSpec = { id: 101, title: '正文字体大小', key: 'EditorEditFontSize', values: FONT_SIZE_OPTIONS[0]!, fallback: 7, decimal: false, label: plain, unknownAtFirst: false };
export const WORDS_FONT_SIZE_WHEEL: WheelSpec = { id: 102, title: '正文字数字体大小（编辑器右上角）', key: 'EditorWordsFontSize', values: FONT_SIZE_OPTIONS[1]!, fallback: 1, decimal: false, label: plain, unknownAtFirst: false };
export const CHAPTER_TOP_FONT_SIZE_WHEEL: WheelSpec = { id: 103, title: '章节顶部字体大小（编辑器顶部）', key: 'ChapterTopFontSize', values: FONT_SIZE_OPTIONS[2]!, fallback: 1, decimal: false, label: plain, unknownAtFirst: false };
export const LETTER_SPACE_WHEEL: WheelSpec = { id: 104, title: '字间距设置', key: 'EditorLetterSpace', values: LETTER_SPACE_OPTIONS, fallback: 0, decimal: false, label: plain, unknownAtFirst: false };

export const LINE_SPACE_WHEEL: WheelSpec = { id: 111, title: '行间距设置', key: 'EditorLineSpace', values: LINE_SPACE_OPTIONS, fallback: 1.5, decimal: true, label: lineSpaceLabel, unknownAtFirst: false };
export const INPUT_WIDTH_WHEEL: WheelSpec = { id: 112, title: '编辑区域宽度', key: 'EditorInputWidth', values: LAYOUT_OPTIONS[0]!, fallback: 88, decimal: false, label: (v) => `${v}%`, unknownAtFirst: true };
export const BOTTOM_SPACE_WHEEL: WheelSpec = {
  id: 113,
  title: '光标下方区域高度（打字机/自动滚屏）',
  key: 'EditorBottomSpace',
  values: LAYOUT_OPTIONS[1]!,
  fallback: 5,
  decimal: true,
  label: bottomSpaceLabel,
  unknownAtFirst: true,
  noFade: true,
};

export const FONT_TAB_WHEELS: readonly WheelSpec[] = [FONT_SIZE_WHEEL, WORDS_FONT_SIZE_WHEEL, CHAPTER_TOP_FONT_SIZE_WHEEL, LETTER_SPACE_WHEEL];
export const SPACING_WHEELS: readonly WheelSpec[] = [LINE_SPACE_WHEEL, INPUT_WIDTH_WHEEL, BOTTOM_SPACE_WHEEL];

function storedValue(store: SettingsStore, spec: WheelSpec): number {
  return spec.decimal ? store.getDouble(spec.key, spec.fallback) : store.getInt(spec.key, spec.fallback);
}

/** The wheel's start: the stored value's position, the first one or -1 (none) when it is not listed. */
export function wheelPosition(store: SettingsStore, spec: WheelSpec): number {
  let value = storedValue(store, spec);
  // The bottom space is kept as a decimal but offered in whole per cent.
  if (spec.key === 'EditorBottomSpace') value = Math.trunc(value);
  const at = spec.values.indexOf(value);
  if (at >= 0) return at;
  return spec.unknownAtFirst ? 0 : -1;
}

/** Where a wheel with no position stands: near the stored value, so the author moves on from it. */
export function wheelRestPosition(store: SettingsStore, spec: WheelSpec): number {
  return wheelStartIndex(spec.values, storedValue(store, spec));
}

/** Stores the value at `index`; the default removes the key. */
export function storeWheelValue(store: SettingsStore, spec: WheelSpec, index: number): Promise<void> {
  const value = spec.values[index];
  if (value === undefined) return Promise.resolve();
  if (value === spec.fallback) return store.removeKey(spec.key);
  return spec.decimal ? store.setDouble(spec.key, value) : store.setInt(spec.key, value);
}
