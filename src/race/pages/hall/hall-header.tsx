// The hall's top row: the user's avatar and name, the spirit-stone chip, and the bar with the
// menu of race services and the close button. Drawn from the session at each rebuild of the hall.

import { MoreHorizontal, X } from 'lucide-react';
import { useAccountSession } from '../../../account/session/session-context';
import { PopupMenuAnchor, type MenuEntry } from '../../../ui/overlay/popup-menu';
import { UserAvatar } from '../../../ui/views/app-image';
import { hallUserName } from './race-hall-view-model';
import styles from './race-hall.module.css';

/**
 * Paired by position with the handler array in hallMenuEntries, so a label moved here must have
 * its action moved there too, or a tap opens the wrong page.
 */
export const HALL_MENU_LABELS = ['偏好设置', '屏蔽列表', '帮助中心', '导出日志'] as const;

/**
 * These functions are handed on detached from their object, as menu handlers and as the close
 * button's click listener. An implementation therefore cannot rely on `this`; arrow functions or
 * closures keep working.
 */
export interface HallMenuActions {
  openPreferences(): void;
  openBlocklist(): void;
  openHelp(): void;
  exportLog(): void;
  /**
   * Goes straight to onClick, so React calls it with the click event, which this signature
   * ignores.
   */
  close(): void;
}

export function hallMenuEntries(actions: HallMenuActions): MenuEntry[] {
  // Same order as HALL_MENU_LABELS: index 1, '屏蔽列表', takes openBlocklist.
  const handlers = [actions.openPreferences, actions.openBlocklist, actions.openHelp, actions.exportLog];
  // The `!` only quiets the type checker. A fifth label without a fifth handler would compile and
  // leave that entry's handler undefined.
  return HALL_MENU_LABELS.map((label, i) => ({ label, handler: handlers[i]! }));
}

export function HallHeader({ actions }: { actions: HallMenuActions }) {
  // Avatar, name and stone count come from this one read, so the three agree within a render.
  const account = useAccountSession().currentAccount();
  return (
    <div className={styles.top} data-hall-header="">
      <div className={styles.user}>
        <div className={styles.headPlate} data-picture="assets/images/spelling/pic_spelling_head_bg.png">
          <UserAvatar url={account.avatar} size={46} />
          <span className={styles.headFrame} data-picture="assets/images/spelling/pic_spelling_head_frame.png" />
        </div>
        <span className={styles.userName} data-hall-user-name="">
          {hallUserName(account.name)}
        </span>
      </div>
      <div className={styles.stoneChip} data-picture="assets/images/spelling/pic_spelling_lingshi_bg.png" data-hall-stones={account.ling} aria-label="灵石">
        <span className={styles.stoneIcon} data-picture="assets/images/spelling/pic_spelling_lingshi_day.png" />
        <span>{account.ling}</span>
      </div>
      <span className={styles.topGap} />
      <div className={styles.navPlate} data-picture="spelling/pic_spelling_nav_operate_bg">
        <PopupMenuAnchor entries={hallMenuEntries(actions)} menuWidth={120} offset={{ x: -70, y: 6 }}>
          <button type="button" className={styles.navButton} aria-label="更多" data-picture="assets/images/spelling/ic_spelling_nav_more.png">
            <MoreHorizontal size={20} />
          </button>
        </PopupMenuAnchor>
        <span className={styles.navDivider} />
        <button type="button" className={styles.navButton} aria-label="关闭" data-picture="assets/images/spelling/ic_spelling_nav_close.png" onClick={actions.close}>
          <X size={18} />
        </button>
      </div>
    </div>
  );
}
