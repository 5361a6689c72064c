// The window every race dialog sits on: the small window picture (a tinted copy turned by −2
// degrees under the straight one) or the large one, the night veil, and an optional close icon.

import type { ReactNode } from 'react';
import { isNightMode } from '../../../theme/skin/current-theme';
import styles from './race-dialogs.module.css';
import { useAppTheme } from '../../../theme/views/theme-provider';

/**
 * The button holds nothing but a drawing, so the aria-label gives it its name for screen readers.
 */
export function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label="关闭" data-race-close="" onClick={onTap}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * The layers come in document order: window pictures, night veil, close icon, then the content.
 * Without onClose there is no icon, so such a dialog has to offer its own closing button, as the
 * tip, the confirm dialog and the player card do.
 */
export function RaceWindow({ children, large = false, onClose, name }: { children: ReactNode; large?: boolean; onClose?: () => void; name: string }) {
  // The returned value is not used. isNightMode() below is a plain call that cannot cause a render
  // itself, so this hook ties the window to theme changes.
  useAppTheme();
  return (
    <div className={styles.window} data-race-dialog={name}>
      {large ? (
        <div className={`${styles.windowFace} ${styles.windowLarge}`} data-picture="spelling/pic_spelling_window_bg" />
      ) : (
        <>
          <div className={styles.windowTilt} data-picture="spelling/pic_spelling_window_small_bg" />
          <div className={styles.windowFace} data-picture="spelling/pic_spelling_window_small_bg" />
        </>
      )}
      {isNightMode() ? <div className={styles.veil} data-picture="blackmask" /> : null}
      {onClose ? <CloseIcon onTap={onClose} /> : null}
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/**
 * A div with heading semantics, so assistive technology finds the title as a level-two heading.
 */
export function TitleBand({ children }: { children: ReactNode }) {
  return (
    <div className={styles.band} role="heading" aria-level={2}>
      {children}
    </div>
  );
}

/**
 * The native disabled attribute blocks the click itself; the join dialogs rely on that while an
 * entry runs.
 */
export function GreenButton({ children, onTap, disabled }: { children: ReactNode; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className={`${styles.button} ${styles.green}`} data-picture="spelling/btn_spelling_green" disabled={disabled} onClick={onTap}>
      {children}
    </button>
  );
}

export function RedButton({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.button} ${styles.red}`} data-picture="spelling/btn_spelling_red" onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Lets the dialogs share the window's text, input and button classes without importing the
 * stylesheet themselves.
 */
export { styles as raceDialogStyles };
