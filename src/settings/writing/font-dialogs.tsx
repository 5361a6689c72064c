// The writing font chooser of the tab "字体".

import type { SettingsStore } from '../../data/settings-store';
import { listFonts } from '../../theme/store/font-files';
import type { FontChoice } from '../../theme/store/fonts';
import type { ThemeEnvironment } from '../../theme/theme-env';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { FOLLOW_THEME_FONT, storeWritingFont, WRITING_FONT_TITLE, writingFontLabel } from './font-choices';

/** The chooser over the built-in and imported fonts, the follow entry first. */
export async function chooseWritingFont(store: SettingsStore, theme: ThemeEnvironment): Promise<boolean> {
  // The follow entry's name and empty family are exactly the pair storeWritingFont looks for when
  // it removes the key, so neither can change here alone.
  const fonts: FontChoice[] = [{ name: FOLLOW_THEME_FONT, family: '' }, ...(await listFonts(theme))];
  const currentName = writingFontLabel(store);
  const names = fonts.map((font) => font.name);
  // The dialog works on names, and the position found in names leads back to the font. A stored
  // font that is no longer listed gives -1 as the current index.
  const chosen = await showDialogBox(new ChoiceDialog<string>({ title: WRITING_FONT_TITLE, options: names, currentIndex: names.indexOf(currentName) }));
  // Closing without a choice answers false, like choosing the current font, so the tab does not
  // refresh the editor.
  if (chosen === undefined) return false;
  const font = fonts[names.indexOf(chosen)];
  return font ? storeWritingFont(store, fonts, font) : false;
}
