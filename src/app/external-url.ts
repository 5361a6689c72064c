// Opening an address outside the app: the browser opens it in a new window. Only http(s) addresses
// are opened; anything else (another scheme, a text that is no address) is refused.

import { errorText, logWarn } from '../base/logging';

/** Whether a window opened; never fails. */
export async function openExternalUrl(url: string): Promise<boolean> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    logWarn(`openExternalUrl: 不是网址:${url}`);
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    logWarn(`openExternalUrl: 拒绝打开:${address.protocol}`);
    return false;
  }
  try {
    // With "noopener" the browser answers null even when the window opened, so the window is
    // opened plainly and its way back to this page cut at once.
    const opened = globalThis.open?.(address.href, '_blank') ?? null;
    if (!opened) return false;
    opened.opener = null;
    return true;
  } catch (error) {
    logWarn(`openExternalUrl:${errorText(error)}`);
    return false;
  }
}
