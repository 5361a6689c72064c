// The shelf's two notice slots: the ticker `MarqueeNotice` (a text in the colour of its level) and
// the top banner `TopNotice` (a picture the author may close for the session).

import { X } from 'lucide-react';
import { decodeNoticeExtra, extraFlag, extraText } from '../net/message/notice-board';
import { AppImage } from '../ui/views/app-image';
import { NoticeStrip } from '../ui/views/notice-strip';
import { useNoticeAppLinks } from './notice-app-links';
import { openNoticeLink } from './notice-links';
import styles from './notices.module.css';
import { closeNoticeSlot, useNoticeSlot } from './use-notice-slot';

export function MarqueeNotice() {
  const notice = useNoticeSlot('bookshelfMarquee');
  const openAppLink = useNoticeAppLinks();
  const text = notice?.source ?? '';
  if (!notice || notice.id <= 0 || text === '') return null;
  const link = notice.link;
  const level = extraText(decodeNoticeExtra(notice), 'level') ?? undefined;
  // Without a link the strip shows its text in a dialog.
  return <NoticeStrip notice={{ text, level, count: notice.id, action: link ? () => openNoticeLink(link, openAppLink) : undefined }} />;
}

export function TopNotice() {
  const notice = useNoticeSlot('bookshelfTop');
  const openAppLink = useNoticeAppLinks();
  if (!notice || notice.id <= 0) return null;
  const extra = decodeNoticeExtra(notice);
  const image = extraText(extra, 'mobileImage') || notice.source || '';
  if (image === '') return null;
  const closable = extraFlag(extra, 'closable') ?? true;
  return (
    <div className={styles.topNotice} data-notice="bookshelfTop">
      <button type="button" className={styles.imageButton} aria-label="书架公告" onClick={() => openNoticeLink(notice.link, openAppLink)}>
        <AppImage source={{ kind: 'network', url: image }} width={Infinity} height={Infinity} fit="cover" />
      </button>
      {closable ? (
        <button type="button" className={styles.topClose} aria-label="关闭公告" data-glyph="e659" onClick={() => closeNoticeSlot('bookshelfTop')}>
          <X size={12} strokeWidth={2.5} />
        </button>
      ) : null}
    </div>
  );
}

/** The shelf's two slots, in the boxes of the shelf's header. */
export function ShelfNotices() {
  return (
    <>
      <div data-key="MarqueeNotice">
        <MarqueeNotice />
      </div>
      <div data-key="TopNotice">
        <TopNotice />
      </div>
    </>
  );
}
