// The switches of the tab "其它" that do more than store their key: the idle warning asks for the
// notification permission, keeping the screen on holds the wake lock, and the text actions of
// other apps come only after the author has read what they mean.

import type { SettingsStore } from '../../data/settings-store';
import { writeBoolSetting } from '../setting-values';

export const WRITE_LAZY_WARN = 'WriteLazyWarn';
export const KEEP_LIGHTING = 'KeepLighting';
export const TEXT_PROCESSING = 'TextProcessing';
export const NOTIFICATION_REFUSED = '您未授予通知权限\n将无法使用通知提醒功能';

export const TEXT_PROCESSING_NOTICE_TITLE = '注意事项';
export const TEXT_PROCESSING_NOTICE =
  '　　在编辑器的文本选择菜单栏，将会添加当前设备已安装应用[可能]提供的菜单功能，如：“翻译”、“搜索”、“豆包”、“元宝”等第三方应用提供的功能服务。\n　　这些功能由其它应用提供(与Talmeri无关)，使用这些功能时，您选择的文本将被发送到相应第三方应用，使用前请确认您信任该应用，以防文本信息泄露。';
export const TEXT_PROCESSING_CONFIRM = '开 启';

/**
 * The warning works without notifications too (as a dialog in the page), so a refusal is only
 * told and the switch still turns on.
 */
export async function switchWriteLazyWarn(store: SettingsStore, on: boolean, ports: { requestPermission(): Promise<boolean>; toast(text: string): void }): Promise<void> {
  if (on) {
    const granted = await ports.requestPermission().catch(() => false);
    if (!granted) ports.toast(NOTIFICATION_REFUSED);
  }
  await writeBoolSetting(store, WRITE_LAZY_WARN, on, false);
}

export interface ScreenLockPorts {
  /** Turns keeping the screen on on or off at once, whoever else holds it. */
  setScreenOn(on: boolean): void;
  acquire(): void;
  release(): void;
}

/** The editor page took one hold when it opened with the key on; the switch takes or gives one. */
export function switchKeepLighting(store: SettingsStore, on: boolean, lock: ScreenLockPorts): Promise<void> {
  lock.setScreenOn(on);
  if (on) lock.acquire();
  else lock.release();
  return writeBoolSetting(store, KEEP_LIGHTING, on, false);
}

/** Turning on waits for the notice; declined, nothing is stored. Turning off asks nothing. */
export async function switchTextProcessing(store: SettingsStore, on: boolean, confirmNotice: () => Promise<boolean>): Promise<boolean> {
  if (on && !(await confirmNotice())) return false;
  await writeBoolSetting(store, TEXT_PROCESSING, on, false);
  return true;
}
