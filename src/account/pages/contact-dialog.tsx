// The customer-service dialog on the app's services: the server's contacts, the kit's confirm
// dialog, the browser's window and clipboard. It never fails.

import { openExternalUrl } from '../../app/external-url';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { showToast } from '../../ui/toast';
import { fetchContactInfo } from './account-requests';
import { CONTACT_TITLE, runContactDialog, type ContactPorts } from './contact-form';

export { CONTACT_TITLE };

const appContactPorts: ContactPorts = {
  load: () => fetchContactInfo(),
  ask: (form) =>
    form.cancel === null
      ? showMessageDialog(CONTACT_TITLE, form.message, form.confirmText)
      : showConfirmDialog({ title: CONTACT_TITLE, message: form.message, cancelText: form.cancelText, confirmText: form.confirmText, confirmColor: null }),
  open: openExternalUrl,
  copy: (text) => navigator.clipboard.writeText(text),
  toast: (text) => void showToast(text),
};

export function showContactDialog(ports: ContactPorts = appContactPorts): Promise<void> {
  return runContactDialog(ports);
}
