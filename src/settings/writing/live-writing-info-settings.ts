// The stored forms of the live writing information: which figures show (one bit each), the
// background's opacity, and the switches of how they show.

import type { SettingsStore } from '../../data/settings-store';

export const DISPLAY_WRITING = 'DisplayWriting';
export const WRITING_BG_OPACITY = 'WritingBgOpacity';
export const ALL_WRITING_FIGURES = 63;
export const DEFAULT_BG_PERCENT = 70;

/** The figures in bit order: bit i is the i-th label. */
export const WRITING_FIGURES = ['本次·码字字数', '本次·码字速度', '本次·码字时长', '本次·空闲时长', '本次·摸鱼次数', '今日·码字统计'] as const;

/** The switches under the figures: key, label, default. */
export const WRITING_INFO_SWITCHES = [
  { key: 'DisplayTodayPlan', title: '今日码字统计显示计划进度', fallback: true },
  { key: 'WriteSpeedAnim', title: '码字速度以动画过渡', fallback: true },
  { key: 'WriteSpeedHour', title: '码字速度按小时显示', fallback: false },
  { key: 'ShowFreeTotal', title: '切换为累计空闲时长', fallback: false },
] as const;

export const WRITE_SPEED_HOUR = 'WriteSpeedHour';

export function displayWritingMask(store: SettingsStore): number {
  return store.getInt(DISPLAY_WRITING, ALL_WRITING_FIGURES);
}

/** The mask with `bit` set or cleared. */
export function withWritingFigure(mask: number, bit: number, on: boolean): number {
  return on ? mask | (1 << bit) : mask & ~(1 << bit);
}

/** Stores a figure switched on or off; all six shown is the default and removes the key. */
export function storeWritingFigure(store: SettingsStore, bit: number, on: boolean): Promise<void> {
  const mask = withWritingFigure(displayWritingMask(store), bit, on);
  return mask === ALL_WRITING_FIGURES ? store.removeKey(DISPLAY_WRITING) : store.setInt(DISPLAY_WRITING, mask);
}

/** The slider's position, 0 to 100. */
export function writingBgPercent(store: SettingsStore): number {
  return Math.round(store.getDouble(WRITING_BG_OPACITY, DEFAULT_BG_PERCENT / 100) * 100);
}

/** The slider's value ÷ 100 as a real number; 70 is the default and removes the key. */
export function storeWritingBgPercent(store: SettingsStore, percent: number): Promise<void> {
  return percent === DEFAULT_BG_PERCENT ? store.removeKey(WRITING_BG_OPACITY) : store.setDouble(WRITING_BG_OPACITY, percent / 100);
}
