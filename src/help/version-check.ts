// Asking the primary host whether a newer package is offered: quietly at start, where a kept reply
// may answer, and each time the about page opens, always from the server. A current app is the
// server's refusal 1310.

import { errorText, logError, logWarn } from '../base/logging';
import { settingsStore } from '../data/settings-store';
import { ApiError } from '../net/api-error';
import { parseReply, type EndpointSet } from '../net/http/endpoint-set';
import { hostTable } from '../net/http/host-table';
import { readVersionInfo, type VersionInfo } from './version-info';

export const VERSION_CHECK_PATH = '/version/check';
export const CURRENT_VERSION_CODE = 1310;
export const IGNORE_VERSION_KEY = 'IgnoreVersion';

export const NEW_VERSION_PREFIX = '发现新版本 v';
export const CURRENT_VERSION_TEXT = '当前已是最新版本';

/** The offered version; fails with the `ApiError` 1310 when the app is current. */
export async function checkVersion(cached: boolean, endpoints: EndpointSet = hostTable().primary): Promise<VersionInfo> {
  const envelope = await endpoints.post(VERSION_CHECK_PATH, {}, { ignoreToken: true, lifecycle: cached });
  return parseReply(envelope, readVersionInfo);
}

const isCurrent = (error: unknown): boolean => error instanceof ApiError && error.code === CURRENT_VERSION_CODE;

export interface StartCheckPorts {
  check?(cached: boolean): Promise<VersionInfo>;
  /** The version name the author chose to ignore; none when there is none. */
  ignoredVersion?(): string | null;
  /** Keeps the version on the shelf and rebuilds it: the badge shows. */
  offer(info: VersionInfo): void;
  openUpdateDialog(): void;
}

/** The shelf's quiet check: the badge for a version not ignored, the dialog at once when pressing. Shows no failure. */
export async function checkUpdateOnStart(ports: StartCheckPorts): Promise<void> {
  let info: VersionInfo;
  try {
    info = await (ports.check ?? checkVersion)(true);
  } catch (error) {
    if (isCurrent(error)) return;
    if (error instanceof ApiError) logError(`checkUpdate:${errorText(error)}`);
    else logWarn(`checkUpdate:${errorText(error)}`);
    return;
  }
  const ignored = ports.ignoredVersion ? ports.ignoredVersion() : settingsStore().getStringOrNull(IGNORE_VERSION_KEY);
  if (info.name === ignored) return;
  ports.offer(info);
  if (info.issue || info.force) ports.openUpdateDialog();
}

export interface ManualCheckPorts {
  check?(cached: boolean): Promise<VersionInfo>;
  setStatus(text: string): void;
  /** The dialog without the ignore action. */
  openDialog(info: VersionInfo): void;
}

/** The about page's check: the status text, and the dialog for an offered version; other failures are the caller's. */
export async function runManualVersionCheck(ports: ManualCheckPorts): Promise<void> {
  let info: VersionInfo;
  try {
    info = await (ports.check ?? checkVersion)(false);
  } catch (error) {
    if (!isCurrent(error)) throw error;
    ports.setStatus(CURRENT_VERSION_TEXT);
    return;
  }
  ports.setStatus(NEW_VERSION_PREFIX + info.name);
  ports.openDialog(info);
}

/** "忽略版本": this name is offered no more at start. */
export function ignoreVersion(info: VersionInfo, settings: { setString(key: string, value: string): Promise<void> } = settingsStore()): Promise<void> {
  return settings.setString(IGNORE_VERSION_KEY, info.name);
}
