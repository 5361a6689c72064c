// The customer-service dialog of the account pages: the QQ group and the WeChat customer service
// as the server names them. Without an answer, or where the server names none, it shows the note
// on where to find the contacts instead; it never fails.

import { errorText, logWarn } from '../../base/logging';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { fetchContactInfo, type ContactInfo } from './account-requests';
import { CONTACT_TEXT } from './contact-text';

export const CONTACT_TITLE = '联系客服';
export const JOIN_GROUP_TEXT = '加入QQ群';
export const WECHAT_SERVICE_TEXT = '微信客服';

/** What the app knows without the server: nothing to link to. */
const BUILT_IN_CONTACT: ContactInfo = { qq: '', keyAndroid: '', service: '' };

export interface ContactPorts {
  load(): Promise<ContactInfo>;
  open(address: string): void;
}

const defaultPorts: ContactPorts = {
  load: fetchContactInfo,
  open: (address) => void window.open(address, '_blank', 'noopener'),
};

/** Only web addresses are opened; a link of any other kind from the server is not followed. */
function webAddress(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export async function showContactDialog(ports: ContactPorts = defaultPorts): Promise<void> {
  let contact = BUILT_IN_CONTACT;
  try {
    contact = await ports.load();
  } catch (error) {
    logWarn(`loadContactInfo:${errorText(error)}`);
  }
  const group = webAddress(contact.keyAndroid);
  const service = webAddress(contact.service);
  if (contact.qq === '' && !group && !service) return void (await showMessageDialog(CONTACT_TITLE, CONTACT_TEXT));
  const answer = await showConfirmDialog({
    title: CONTACT_TITLE,
    message: contact.qq === '' ? CONTACT_TEXT : `QQ群：${contact.qq}`,
    confirmText: group ? JOIN_GROUP_TEXT : null,
    cancelText: service ? WECHAT_SERVICE_TEXT : null,
    confirmColor: null,
  });
  if (answer === true && group) ports.open(group);
  if (answer === false && service) ports.open(service);
}
