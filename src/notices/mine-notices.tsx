// The mine tab's two notice slots: `MineTopNotice` shows the "mineTop" picture in place of the
// tab's title, `MineMiddleNotice` a banner between the cards and the menu that the author may close
// for the session.

import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { decodeNoticeExtra, extraFlag, usableNotice } from '../net/message/notice-board';
import { AppImage } from '../ui/views/app-image';
import { useNoticeAppLinks } from './notice-app-links';
import { openNoticeLink } from './notice-links';
import styles from './notices.module.css';
import { closeNoticeSlot, useNoticeSlot } from './use-notice-slot';

/** The picture stands 44 high at its own proportion; only a picture wider than the row's room is fitted inside it. */
const TOP_IMAGE_HEIGHT = 44;

export function MineTopNotice({ children }: { children: ReactNode }) {
  const notice = useNoticeSlot('mineTop');
  const openAppLink = useNoticeAppLinks();
  if (!usableNotice(notice)) return <>{children}</>;
  return (
    <button type="button" className={styles.mineTopImage} data-notice="mineTop" aria-label="我的公告" onClick={() => openNoticeLink(notice.link, openAppLink)}>
      <AppImage source={{ kind: 'network', url: notice.source! }} height={TOP_IMAGE_HEIGHT} fit="contain" />
    </button>
  );
}

export function MineMiddleNotice() {
  const notice = useNoticeSlot('mineMiddle');
  const openAppLink = useNoticeAppLinks();
  if (!usableNotice(notice)) return null;
  const closable = extraFlag(decodeNoticeExtra(notice), 'closable') ?? true;
  return (
    <div className={styles.mineMiddle} data-key="MiddleNotice" data-notice="mineMiddle">
      <button type="button" className={styles.imageButton} aria-label="活动公告" onClick={() => openNoticeLink(notice.link, openAppLink)}>
        {/* The whole banner is dimmed at night, its close control too. */}
        <AppImage source={{ kind: 'network', url: notice.source! }} width={Infinity} height={Infinity} fit="fill" noNightDim />
      </button>
      {closable ? (
        <button type="button" className={styles.middleClose} aria-label="关闭公告" data-glyph="e659" onClick={() => closeNoticeSlot('mineMiddle')}>
          <X size={12} strokeWidth={2.5} />
        </button>
      ) : null}
      <div data-night-dim="" style={{ position: 'absolute', inset: 0, borderRadius: 12, background: 'var(--night-dim-color, transparent)', pointerEvents: 'none' }} />
    </div>
  );
}
