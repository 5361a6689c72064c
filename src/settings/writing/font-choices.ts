// The writing font of the tab "字体": the row's value and what a choice stores.

import type { SettingsStore } from '../../data/settings-store';
import { appFontChoice, fontChoiceFromJson, fontChoiceToJson, type FontChoice } from '../../theme/store/fonts';

export const FOLLOW_THEME_FONT = '跟随主题字体';
export const WRITING_FONT_TITLE = '选择码字字体（前往‘我的-外观主题-字体设置’导入字体）';

/** The row's value: the follow entry while none is stored, the app font's name for an unreadable text. */
export function writingFontLabel(store: SettingsStore): string {
  const text = store.getStringOrNull('WriteFont');
  if (text === null) return FOLLOW_THEME_FONT;
  return (fontChoiceFromJson(text) ?? appFontChoice(store)).name;
}

/**
 * Stores the chosen font: the follow entry removes the key, any other its JSON. Answers whether
 * anything changed; the current entry again changes nothing.
 */
export async function storeWritingFont(store: SettingsStore, fonts: readonly FontChoice[], chosen: FontChoice): Promise<boolean> {
  const currentName = writingFontLabel(store);
  const current = fonts.find((font) => font.name === currentName);
  if (current && current.name === chosen.name && current.family === chosen.family) return false;
  if (chosen.family === '' && chosen.name === FOLLOW_THEME_FONT) await store.removeKey('WriteFont');
  else await store.setString('WriteFont', fontChoiceToJson(chosen));
  return true;
}
