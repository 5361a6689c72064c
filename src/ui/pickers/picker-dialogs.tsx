// Gives the pickers the app's confirm dialog for the storage permission question.

import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { setPickerUi } from './media-picker';

export function installPickerDialogs(): void {
  setPickerUi({ confirm: async (title, message) => (await showConfirmDialog({ title, message })) === true });
}
