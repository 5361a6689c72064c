// The header of a bottom sheet: its title, an optional note beside it, and the close button.

import { X } from 'lucide-react';
import styles from './sheet-header.module.css';

export function SheetHeader({ title, subtitle, divided = false, onClose }: { title: string; subtitle?: string; divided?: boolean; onClose: () => void }) {
  return (
    <div className={`${styles.header} ${divided ? styles.divided : ''}`}>
      <span className={styles.title}>{title}</span>
      {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : <span className={styles.spacer} />}
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <X size={20} />
      </button>
    </div>
  );
}
