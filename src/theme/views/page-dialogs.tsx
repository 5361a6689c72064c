// The kit's dialogs the theme pages open, handed to their view models, which as logic import no views.

import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import type { FontPageDialogs } from './font-page-model';
import { pickThemeColor } from './theme-color-dialog';
import type { ThemePageDialogs } from './theme-page-model';

export const themePageDialogs: ThemePageDialogs & FontPageDialogs = {
  showMessage: (title, message) => showMessageDialog(title, message),
  pickThemeColor,
  showOptions: (entries) => showOptionList(entries),
  askConfirm: (request) => askConfirm(request),
};
