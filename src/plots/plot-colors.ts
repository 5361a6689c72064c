// The colours a plot can take: four fixed cells and the author's own list in "WritePlotColorCustom".

import type { SettingsStore } from '../data/settings-store';

export const defaultPlotColors = ['#242A39', '#45D193', '#007AFD', '#FFB400'] as const;
const CUSTOM_KEY = 'WritePlotColorCustom';

export function customPlotColors(settings: SettingsStore): string[] {
  const text = settings.getStringOrNull(CUSTOM_KEY);
  return text === null || text === '' ? [] : text.split(';');
}

export function storeCustomPlotColors(settings: SettingsStore, colors: readonly string[]): Promise<void> {
  return colors.length === 0 ? settings.removeKey(CUSTOM_KEY) : settings.setString(CUSTOM_KEY, colors.join(';'));
}
