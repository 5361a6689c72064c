// The dialogs of the tab "字体": the writing font chooser and the font shadow editor.

import type { ReactNode } from 'react';
import type { SettingsStore } from '../../data/settings-store';
import { listFonts } from '../../theme/store/font-files';
import type { FontChoice } from '../../theme/store/fonts';
import type { ThemeEnvironment } from '../../theme/theme-env';
import { FontShadowDialog } from '../../theme/views/font-shadow-dialog';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { appOverlay } from '../../ui/overlay/app-overlay';
import type { OverlayEntry } from '../../ui/overlay/overlay-store';
import { FOLLOW_THEME_FONT, storeWritingFont, WRITING_FONT_TITLE, writingFontLabel } from './font-choices';

/** The chooser over the built-in and imported fonts, the follow entry first. */
export async function chooseWritingFont(store: SettingsStore, theme: ThemeEnvironment): Promise<boolean> {
  const fonts: FontChoice[] = [{ name: FOLLOW_THEME_FONT, family: '' }, ...(await listFonts(theme))];
  const currentName = writingFontLabel(store);
  const names = fonts.map((font) => font.name);
  const chosen = await showDialogBox(new ChoiceDialog<string>({ title: WRITING_FONT_TITLE, options: names, currentIndex: names.indexOf(currentName) }));
  if (chosen === undefined) return false;
  const font = fonts[names.indexOf(chosen)];
  return font ? storeWritingFont(store, fonts, font) : false;
}

/** "字体阴影效果"; completes when it closes, stored or not. It draws its own clear barrier. */
export async function editFontShadow(): Promise<void> {
  await showOwnDialog<true>('FontShadowDialog', (close) => <FontShadowDialog onClose={() => close(true)} />);
}

/**
 * Shows a dialog of the theme pages that draws its own barrier and sheet, straight on the overlay
 * host, so its fixed barrier covers the screen; completes with what it closes with.
 */
export function showOwnDialog<R>(tag: string, build: (close: (result?: R) => void) => ReactNode): Promise<R | undefined> {
  const handle = appOverlay.open<R>({ kind: 'popup', tag, maskColor: 'transparent', back: 'normal', content: (entry: OverlayEntry) => build((result) => appOverlay.close(entry.id, result)) });
  return handle.result;
}
