// What the update dialog's buttons do. A browser installs no package, so a download address is
// not followed: the update opens the offered web page, else the app store, and when neither can
// be opened the maker's web site, where the app can always be fetched.

import { errorText, logError } from '../base/logging';
import { openExternalUrl } from '../app/external-url';
import { MAKER_WEBSITE } from '../app/maker-website';
import type { VersionInfo } from './version-info';

export const IGNORE_BUTTON = '忽略版本';
export const LATER_BUTTON = '稍后处理';
export const UPGRADE_BUTTON = '立即升级';
export const UPGRADE_FAILED_TEXT = '更新失败，请前往官网更新';
export const NO_STORE_TEXT = '此版本无法打开应用商店';

export type UpgradeButton = typeof IGNORE_BUTTON | typeof LATER_BUTTON | typeof UPGRADE_BUTTON;

/** The button row: a pressing update has only "立即升级"; "忽略版本" only with an ignore action. */
export function upgradeButtons(force: boolean, canIgnore: boolean): UpgradeButton[] {
  if (force) return [UPGRADE_BUTTON];
  return canIgnore ? [IGNORE_BUTTON, LATER_BUTTON, UPGRADE_BUTTON] : [LATER_BUTTON, UPGRADE_BUTTON];
}

export interface UpgradePorts {
  /** True when a window opened; only http(s) addresses open. */
  openExternal(url: string): Promise<boolean>;
  /** The app's page in the app store; this build has no store to open. */
  goStore(review: boolean): Promise<void>;
  /** The maker's official web site. */
  website: string;
}

export const browserUpgradePorts: UpgradePorts = {
  openExternal: openExternalUrl,
  goStore: () => Promise.reject(new Error(NO_STORE_TEXT)),
  website: MAKER_WEBSITE,
};

/** Runs "立即升级"; answers the error text to show, or none when a page opened. */
export async function upgrade(info: VersionInfo, ports: UpgradePorts = browserUpgradePorts): Promise<string | null> {
  try {
    if (info.linkUrl !== '' && (await ports.openExternal(info.linkUrl))) return null;
    await ports.goStore(false);
    return null;
  } catch (error) {
    logError(`VersionUpgradeDialog#upgrade: ${errorText(error)}`);
    void ports.openExternal(ports.website);
    return UPGRADE_FAILED_TEXT;
  }
}
