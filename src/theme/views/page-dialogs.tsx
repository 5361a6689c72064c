// The page's own message and confirm boxes and its busy layer, drawn with the theme's variables.

import styles from './theme-views.module.css';

export function MessageBox({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  return (
    <div className={styles.mask} role="dialog" aria-label={title} data-dialog="MessageDialog">
      <div className={styles.dialog}>
        <div className={styles.dialogTitle}>{title}</div>
        <div className={styles.dialogText}>{text}</div>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.button} onClick={onClose}>
            知道了
          </button>
        </div>
      </div>
    </div>
  );
}

export function ConfirmBox({ title, text, onAnswer }: { title: string; text: string; onAnswer: (yes: boolean) => void }) {
  return (
    <div className={styles.mask} role="dialog" aria-label={title} data-dialog="ConfirmDialog">
      <div className={styles.dialog}>
        <div className={styles.dialogTitle}>{title}</div>
        <div className={styles.dialogText}>{text}</div>
        <div className={styles.dialogButtons}>
          <button type="button" className={`${styles.button} ${styles.buttonSecondary}`} onClick={() => onAnswer(false)}>
            取 消
          </button>
          <button type="button" className={styles.button} onClick={() => onAnswer(true)}>
            确 定
          </button>
        </div>
      </div>
    </div>
  );
}

export function BusyLayer() {
  return (
    <div className={styles.busy} data-loading="true" aria-busy="true">
      加载中…
    </div>
  );
}
