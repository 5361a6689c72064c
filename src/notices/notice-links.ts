// Where a notice's tap leads: a web address opens in a window of its own (http(s) only), any other
// link is an app link for the handlers registered on the app object.

import { openAppLink } from '../app/app-links';
import { appLifecycle } from '../app/app-lifecycle';
import { openExternalUrl } from '../app/external-url';
import { logWarn } from '../base/logging';

export function openNoticeLink(link: string | null | undefined): void {
  if (!link) return;
  if (/^https?:/i.test(link)) {
    void openExternalUrl(link).then((opened) => opened || logWarn(`公告链接未能打开:${link}`));
    return;
  }
  openAppLink(appLifecycle(), link);
}
