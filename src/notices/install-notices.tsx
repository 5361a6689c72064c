// The notice centre's views on the running app: the prompt and confirm dialogs of board notices,
// the link opener, and the start dialog, which a running home page takes.

import { addHomeStartTask } from '../app/home/home-controller';
import { onFirstUse, withLoaded } from '../app/page/first-use';
import { onHomepageNotice, setNoticeViews } from '../net/message/notice-board';
import { showConfirmDialog } from '../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../ui/dialogs/message-dialog';
import { openNoticeLink, type AppLinkOpener } from './notice-links';
import type { AccountSession } from '../account/session/session-store';

const noticeDialog = onFirstUse(() => import('./notice-dialog'));

export function installNotices(openAppLink: AppLinkOpener, session: AccountSession): void {
  setNoticeViews({
    dialogs: {
      prompt: ({ title, content, button, dismissible }) => showMessageDialog(title, content, button, dismissible ?? true),
      confirm: ({ title, content, cancel, confirm, dismissible }) => showConfirmDialog({ title, message: content, cancelText: cancel, confirmText: confirm, dismissible: dismissible ?? true }),
    },
    openLink: (link) => openNoticeLink(link, openAppLink),
  });
  addHomeStartTask(() => onHomepageNotice((notice) => withLoaded(noticeDialog, '公告弹窗', (module) => module.showNoticeDialog(session, notice))));
}
