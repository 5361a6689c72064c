// The home page's start dialog: a board notice's picture with a close mark below it. A tap on the
// picture remembers the notice (so it stops coming back) and opens its link; the dialog stays.

import { X } from 'lucide-react';
import type { AccountSession } from '../account/session/session-store';
import { settingsStore } from '../data/settings-store';
import { noticeHomepageKey } from '../net/message/notice-counter';
import type { NoticeBoardDto } from '../net/message/notice-slots';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { AppImage } from '../ui/views/app-image';
import { useNoticeAppLinks } from './notice-app-links';
import { openNoticeLink } from './notice-links';
import styles from './notices.module.css';
import { startDialogShows, tappedAfter } from './start-dialog';

/**
 * Carries the session and the notice to the dialog's content. `buildContent` hands them to a
 * component of its own because the content uses hooks, which a class method cannot call.
 */
export class NoticeDialog extends StyledDialogBox<void> {
  static override readonly typeName = 'NoticeDialog';

  constructor(
    readonly session: AccountSession,
    readonly notice: NoticeBoardDto,
  ) {
    super({ width: 300, dismissible: false, overlayMode: true, decoration: { background: 'transparent' } });
  }

  buildContent() {
    return <NoticeDialogContent session={this.session} notice={this.notice} />;
  }
}

function NoticeDialogContent({ session, notice }: { session: AccountSession; notice: NoticeBoardDto }) {
  const dialog = useDialog<void>();
  const openAppLink = useNoticeAppLinks();
  // The tap is stored under the current account's key, the same one `showNoticeDialog` reads, so
  // each account has its own record.
  const tap = () => {
    const settings = settingsStore();
    const key = noticeHomepageKey(session.currentAccount().uid);
    const tapped = settings.getInt(key, 0);
    // Writes only when the id is larger than the stored one, so the stored value never goes down.
    // With 5 stored, a tap on notice 7 writes 7; with 7 stored, a tap on 5 writes nothing, nor
    // does a tap on a notice with id 0.
    if (tappedAfter(notice.id, tapped) !== tapped) void settings.setInt(key, notice.id);
    // The link opens without waiting for the setting to be written. A notice without a link opens
    // nothing, yet its tap still counts.
    openNoticeLink(notice.link, openAppLink);
  };
  return (
    <div className={styles.startDialog} data-notice="homepage" data-notice-id={notice.id}>
      <button type="button" className={styles.imageButton} aria-label="公告图片" style={{ width: 300 }} onClick={tap}>
        <AppImage source={{ kind: 'network', url: notice.source ?? '' }} width={300} height={400} fit="cover" borderRadius={12} />
      </button>
      <button type="button" className={styles.startClose} aria-label="关闭" onClick={() => dialog.closeSheetWithResult()}>
        <X size={20} />
      </button>
    </div>
  );
}

/** Shows the notice unless its picture was tapped before. */
export function showNoticeDialog(session: AccountSession, notice: NoticeBoardDto): void {
  // An account that has tapped nothing reads 0, which lets every positive id through.
  const tapped = settingsStore().getInt(noticeHomepageKey(session.currentAccount().uid), 0);
  // With 5 stored, notice 7 shows and notice 5 does not; an id of 0 or below shows whatever is
  // stored.
  if (!startDialogShows(notice.id, tapped)) return;
  // Not awaited: the caller goes on while the dialog is open.
  void showDialogBox(new NoticeDialog(session, notice));
}
