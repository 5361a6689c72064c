// The dialogs follow the current theme: the night theme dims the page behind a dialog more than
// the day theme does, and a skin whose card colour is transparent draws its cards bare.

import { cssColor } from '../../base/format';
import { themeBackground1, themeBackground3, themeSwitcher } from '../../theme/skin/current-theme';
import { setCurrentDialogTheme } from '../../ui/dialogs/dialog-layout';

export function dialogsFollowTheme(): void {
  setCurrentDialogTheme(() => ({
    name: themeSwitcher.id,
    background1: cssColor(themeBackground1()),
    background3: cssColor(themeBackground3()),
  }));
}
