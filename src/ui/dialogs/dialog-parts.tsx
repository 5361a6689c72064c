// The pieces the standard dialogs are made of.

import type { CSSProperties, ReactNode } from 'react';
import { MarkedText } from './marked-text-view';
import styles from './standard-dialogs.module.css';

export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end' | 'justify';

export function DialogTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.title}>{children}</h2>;
}

/**
 * `text` is parsed for marks only when `rich` is set; otherwise it is shown literally and `onLink`
 * has no effect.
 */
export function DialogMessage({ text, align = 'center', rich = false, onLink }: { text: string; align?: TextAlign; rich?: boolean; onLink?: (link: string) => void }) {
  return (
    <div className={styles.message} style={{ textAlign: align }} data-dialog-message="">
      {rich ? <MarkedText text={text} onLink={onLink} /> : text}
    </div>
  );
}

export function DialogDivider() {
  return <div className={styles.divider} role="separator" />;
}

export function VerticalDivider() {
  return <div className={styles.verticalDivider} role="separator" aria-orientation="vertical" />;
}

export function DialogButton({ children, onTap, danger, color }: { children: ReactNode; onTap: () => void; danger?: boolean; color?: string }) {
  // `danger` beats `color`: an inline colour would override the danger class, so it is left out
  // whenever both are given.
  const style: CSSProperties | undefined = !danger && color ? { color } : undefined;
  // `type="button"` keeps a tap from submitting a form the button may stand in.
  return (
    <button type="button" className={`${styles.button} ${danger ? styles.danger : ''}`} style={style} data-tone={danger ? 'danger' : undefined} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Passed on so that other dialog frames, such as the input sheet's, draw with the same stylesheet.
 */
export { styles as dialogStyles };
