// The customer-service dialog's forms and what their buttons do. With a WeChat customer service
// the author chooses between it and the official QQ group; without one, between copying the
// group's number and joining the group. The contacts come from the server each time, or from the
// build when the server does not answer them; where neither names a QQ group, the dialog says so
// and offers no number to copy.

import { errorText, logWarn } from '../../base/logging';
import type { ContactInfo } from './account-requests';

export const CONTACT_TITLE = '联系客服';
export const QQ_GROUP_TEXT = '官方Q群';
export const WECHAT_SERVICE_TEXT = '微信客服';
export const COPY_GROUP_TEXT = '复制群号';
export const JOIN_GROUP_TEXT = '加入Q群';
export const COPIED_TEXT = '已复制QQ群号到剪贴板';
export const LAUNCH_FAILED_TEXT = '启动失败，已复制QQ群号到剪贴板';
export const NO_CONTACT_TEXT = '暂未设置客服联系方式';
export const SERVICE_ONLY_TEXT = '暂未设置QQ群号，可以联系微信客服~';

const env = import.meta.env as Record<string, string | undefined>;

/**
 * The contacts of the build, shown when the server's request fails: the official QQ group's
 * number, the QQ app's link to its join page and the WeChat customer service's address. A build
 * names its own through VITE_CONTACT_QQ, VITE_CONTACT_QQ_LINK and VITE_CONTACT_SERVICE; one that
 * names none has none, since a made-up number would send the author to somebody else's group.
 */
export const BUILT_IN_CONTACT: ContactInfo = {
  qq: env.VITE_CONTACT_QQ ?? '',
  keyAndroid: env.VITE_CONTACT_QQ_LINK ?? '',
  service: env.VITE_CONTACT_SERVICE ?? '',
};

export type ContactAction = 'service' | 'qqGroup' | 'copy';

/** A form without a cancel action is a message with one button: `confirmText`, or the kit's own for none. */
export interface ContactForm {
  message: string;
  cancelText: string | null;
  confirmText: string | null;
  cancel: ContactAction | null;
  confirm: ContactAction | null;
}

export function contactForm(contact: ContactInfo): ContactForm {
  if (contact.qq === '') {
    if (contact.service === '') return { message: NO_CONTACT_TEXT, cancelText: null, confirmText: null, cancel: null, confirm: null };
    return { message: SERVICE_ONLY_TEXT, cancelText: null, confirmText: WECHAT_SERVICE_TEXT, cancel: null, confirm: 'service' };
  }
  if (contact.service !== '') {
    return { message: `QQ群号：${contact.qq}\n\n注：可以选择加群咨询或联系微信客服~`, cancelText: QQ_GROUP_TEXT, confirmText: WECHAT_SERVICE_TEXT, cancel: 'qqGroup', confirm: 'service' };
  }
  return { message: `QQ群号：${contact.qq}`, cancelText: COPY_GROUP_TEXT, confirmText: JOIN_GROUP_TEXT, cancel: 'copy', confirm: 'qqGroup' };
}

export interface ContactPorts {
  /** The server's contacts; a reply without any of its five keys fails. */
  load(): Promise<ContactInfo>;
  /** True for the confirm (or only) button, false for cancel, none when closed otherwise. */
  ask(form: ContactForm): Promise<boolean | undefined>;
  /** True when a window opened; only http(s) addresses open. */
  open(url: string): Promise<boolean>;
  copy(text: string): Promise<void>;
  toast(text: string): void;
}

/** Copies the number; when the clipboard refuses, the toast shows the number instead. */
async function copyNumber(ports: ContactPorts, qq: string, done: string): Promise<void> {
  try {
    await ports.copy(qq);
  } catch (error) {
    logWarn(`copyQqGroup:${errorText(error)}`);
    ports.toast(`QQ群号：${qq}`);
    return;
  }
  ports.toast(done);
}

/**
 * Joins the group through the QQ app's link. A browser opens no app link (only http(s) addresses
 * open), so this ends as a failed launch with the number copied, unless a build's link is a web page.
 */
async function openQqGroup(ports: ContactPorts, contact: ContactInfo): Promise<void> {
  if (await ports.open(contact.keyAndroid)) return;
  await copyNumber(ports, contact.qq, LAUNCH_FAILED_TEXT);
}

export async function runContactDialog(ports: ContactPorts, builtIn: ContactInfo = BUILT_IN_CONTACT): Promise<void> {
  let contact = builtIn;
  try {
    contact = await ports.load();
  } catch (error) {
    logWarn(`fetchContactInfo:${errorText(error)}`);
  }
  const form = contactForm(contact);
  const answer = await ports.ask(form);
  if (answer === undefined) return;
  const action = answer ? form.confirm : form.cancel;
  if (action === null) return;
  if (action === 'service') await ports.open(contact.service);
  else if (action === 'qqGroup') await openQqGroup(ports, contact);
  else await copyNumber(ports, contact.qq, COPIED_TEXT);
}
