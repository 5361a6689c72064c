// The author's agreement to the terms, asked once per installation before any service starts.

import type { SettingsStore } from '../../data/settings-store';

export const AGREE_KEY = 'AgreeProtocol';
export const CONSENT_DELAY_MS = 100;
export const CONSENT_TITLE = '服务协议和隐私政策';
export const REFUSE_TEXT = '拒绝';
export const AGREE_TEXT = '同意';

/** The dialog's rich text; the colour is the theme's primary colour as eight hex digits. */
export function consentMessage(colour: string): string {
  return (
    '*　　请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\n　　你可阅读#{click:home;color:' +
    colour +
    '}《服务协议》#和#{click:home;color:' +
    colour +
    '}《隐私政策》#了解详细信息。*'
  );
}

/**
 * The message in the marks the dialogs draw: a link is a "#" pair without its style block, and
 * the bold pair around the whole text is dropped, since those marks end at a line break.
 */
export function dialogConsentMessage(colour: string): string {
  return consentMessage(colour)
    .replace(/\{[^}]*\}/g, '')
    .replace(/^\*|\*$/g, '');
}

export interface ConsentPorts {
  settings: Pick<SettingsStore, 'containsKey' | 'setBool'>;
  delay(ms: number): Promise<void>;
  /** True only for "同意". */
  ask(): Promise<boolean | undefined>;
  exit(): void;
}

/** True when the author has agreed, now or before; a refusal leaves the app. */
export async function askAgreementConsent(ports: ConsentPorts): Promise<boolean> {
  // The key counts by its presence; its value is never read.
  if (ports.settings.containsKey(AGREE_KEY)) return true;
  await ports.delay(CONSENT_DELAY_MS);
  if ((await ports.ask()) !== true) {
    ports.exit();
    return false;
  }
  await ports.settings.setBool(AGREE_KEY, true);
  return true;
}
