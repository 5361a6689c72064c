// One row of the room app dialog: the title above its tip, and on the right either the row's
// button (its done text, disabled, once done) or the notice that stands in for it.

import styles from './permission-row.module.css';

export interface PermissionRowProps {
  title: string;
  tip: string;
  buttonText: string;
  done: boolean;
  doneText: string;
  notice: string | null;
  onTap: () => void;
  /** The row's mark for tests and styles. */
  name?: string;
}

export function PermissionRow({ title, tip, buttonText, done, doneText, notice, onTap, name }: PermissionRowProps) {
  return (
    <div className={styles.row} data-permission-row={name ?? title} data-done={done ? 'true' : 'false'}>
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.tip}>{tip}</span>
      </div>
      {notice !== null ? (
        <span className={styles.notice} data-permission-notice="">
          {notice}
        </span>
      ) : (
        <button type="button" className={styles.button} disabled={done} aria-label={`${title}${done ? doneText : buttonText}`} onClick={onTap}>
          {done ? doneText : buttonText}
        </button>
      )}
    </div>
  );
}
