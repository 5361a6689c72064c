// Where a notice's tap leads: a web address opens in a window of its own (http(s) only), any other
// link is an app link for the handlers registered on the app object.

import { openExternalUrl } from '../app/external-url';
import { logWarn } from '../base/logging';

/** Opens an app link on the app object's handlers. */
export type AppLinkOpener = (link: string) => void;

export function openNoticeLink(link: string | null | undefined, openAppLink: AppLinkOpener): void {
  if (!link) return;
  if (/^https?:/i.test(link)) {
    void openExternalUrl(link).then((opened) => opened || logWarn(`公告链接未能打开:${link}`));
    return;
  }
  openAppLink(link);
}
