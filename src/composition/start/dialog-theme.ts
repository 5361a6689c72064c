// The dialogs' default mask follows the current theme: the night theme dims the page behind a
// dialog more than the day theme does.

import { themeSwitcher } from '../../theme/skin/current-theme';
import { setCurrentThemeName } from '../../ui/dialogs/dialog-layout';

export function dialogsFollowTheme(): void {
  setCurrentThemeName(() => themeSwitcher.id);
}
