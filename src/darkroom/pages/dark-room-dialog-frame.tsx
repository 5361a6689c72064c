// The frame of the dark room's dialogs: a panel with the lock icon and the unlock hint above the
// dialog's own content, and the lock and gate pictures over its edge.

import type { ReactNode } from 'react';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import styles from './dark-room-dialog-frame.module.css';

export const UNLOCK_HINT = '完成设定目标即可解锁';
export const LOCK_GLYPH = 59149;

export function DarkRoomDialogFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.frame} data-dark-room-frame="">
      <div className={styles.panel}>
        <div className={styles.head}>
          <IconGlyph code={LOCK_GLYPH} size={28} color="var(--color-primary, #5b6cff)" strokeWidth={2.5} />
          <span className={styles.hint}>{UNLOCK_HINT}</span>
        </div>
        <div className={styles.body}>{children}</div>
        <span className={styles.lockPicture} data-picture="rooming/ic_darkroom_popup_bg_lock" aria-hidden="true" />
      </div>
      <span className={styles.gatePicture} data-picture="rooming/pic_darkroom_popup_gate" aria-hidden="true" />
    </div>
  );
}
