// The hidden tools of the about page: the app information dialog, the tool list behind it and the
// developer page behind the deployment's access code. Each tool only changes settings, asks the
// worker's services or leaves the app; host and debug changes apply at the next start.

import type { SettingsStore } from '../../data/settings-store';
import { developerCodeMatches, HOST_ROLES, hostsInEffect, storeHost, switchEnvironment, type HostRole, type HostAddresses } from './host-environment';

export const WORD_COLOUR_KEY = 'ExportWordNameColor';
export const OLD_WORD_COLOUR = '2E74B5';
/** A page's requests go through the browser's proxy; the page can neither choose nor see one. */
export const PROXY_IS_BROWSERS_TEXT = '网页版使用浏览器的代理设置，无法在应用内设置代理';
export const DEVICE_SWITCH_KEY = 'Hackintosh';

type ToolSettings = Pick<SettingsStore, 'containsKey' | 'removeKey' | 'setString' | 'setBool' | 'getStringOrNull'>;

export async function toggleOldWordColours(settings: ToolSettings): Promise<string> {
  if (settings.containsKey(WORD_COLOUR_KEY)) {
    await settings.removeKey(WORD_COLOUR_KEY);
    return '已取消';
  }
  await settings.setString(WORD_COLOUR_KEY, OLD_WORD_COLOUR);
  return '已使用';
}

/** The running process keeps its log level; the setting applies at the next start. */
export async function toggleDebugMode(settings: ToolSettings, debugMode: boolean): Promise<string> {
  if (debugMode) {
    await settings.removeKey('Debug');
    return '已关闭调试模式，重启Talmeri创作生效';
  }
  await settings.setBool('Debug', true);
  return '已开启调试模式，重启Talmeri创作生效';
}

/** The storage credentials live in the user database (`CredentialStore`). */
export async function clearTransferCredentials(store: { has(key: string): Promise<boolean>; remove(key: string): Promise<void> }, uid: number): Promise<string> {
  let cleared = 0;
  for (const key of [`qq:sync:${uid}`, `qq:asset:${uid}`]) {
    if (!(await store.has(key))) continue;
    await store.remove(key);
    cleared += 1;
  }
  return cleared > 0 ? '清除成功' : '无需清除';
}

export function deviceSwitchMessage(settings: ToolSettings, deviceId: string): string {
  const next = settings.containsKey(DEVICE_SWITCH_KEY) ? '即将恢复原设备号' : '即将设置新设备号';
  return `当前设备号：\n${deviceId}\n\n如果您的多台设备的设备号重复，会导致多设备之间同步数据不完整。\n\n${next}，是否确定执行并重启Talmeri？`;
}

export async function switchDeviceId(settings: ToolSettings): Promise<void> {
  if (settings.containsKey(DEVICE_SWITCH_KEY)) await settings.removeKey(DEVICE_SWITCH_KEY);
  else await settings.setBool(DEVICE_SWITCH_KEY, true);
}

/** "芝麻开门" for the configured code; anything else, or no code configured, is "禁止操作". */
export function developerModeAnswer(settings: Pick<SettingsStore, 'getStringOrNull'>, input: string): { opens: boolean; text: string } {
  return developerCodeMatches(settings, input) ? { opens: true, text: '芝麻开门' } : { opens: false, text: '禁止操作' };
}

/**
 * The custom server addresses: "{}" removes every host key; otherwise each role named with a text
 * is stored by the host rule, and roles left out or given as null keep their host.
 */
export async function applyCustomHosts(settings: ToolSettings & Pick<SettingsStore, 'getStringOrNull'>, production: HostAddresses, input: string): Promise<string> {
  try {
    if (input.trim() === '{}') {
      await switchEnvironment(settings, production, null);
      return '配置成功，重启应用生效';
    }
    const parsed: unknown = JSON.parse(input);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('不是JSON对象');
    const hosts: [HostRole, string][] = [];
    for (const [role] of HOST_ROLES) {
      const value = (parsed as Record<string, unknown>)[role];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`${role} 不是文本`);
      hosts.push([role, value]);
    }
    for (const [role, value] of hosts) await storeHost(settings, production, role, value);
    return '配置成功，重启应用生效';
  } catch (error) {
    return `配置错误：${error instanceof Error ? error.message : String(error)}`;
  }
}

export function currentHostsText(settings: Pick<SettingsStore, 'getStringOrNull'>, production: HostAddresses): string {
  const hosts = hostsInEffect(settings, production);
  return HOST_ROLES.map(([role]) => `${role}: ${hosts[role]}\n`).join('');
}

/** The ids of "强制删除文档": split at single blanks, each piece a whole number. */
export function forcedDeletionIds(input: string): number[] {
  return input.split(' ').map((piece) => {
    if (!/^-?\d+$/.test(piece)) throw new Error(`FormatException: Invalid radix-10 number: "${piece}"`);
    return Number(piece);
  });
}
